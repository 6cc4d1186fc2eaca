/*
 * Drives the audio and video room controllers without rendering them, against a chat server
 * fixture and call engines running on fake media. One fixture, signed in as OWN, serves all tests,
 * while each team is made afresh so that notices can be counted per team. Peers are further
 * accounts with engines of their own, and what they do reaches the controller as events. Since no
 * page is mounted, buildUntilJoined plays its part and requests the steps on each notification.
 * Controllers pass through track, which lets afterEach dispose of them.
 */
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { FixedPermissions, type Permission, setPermissionsForTest } from "@wrenfold/device";
import { RtcEngine } from "@wrenfold/rtc-sdk";
import { FakeRtcPlatform } from "@wrenfold/rtc-sdk/test_support";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { defaultLocaleName, setDefaultLocaleName } from "../../../l10n/intl/messages_all.ts";
import { LoginModel } from "../../../model/login_model.ts";
import { LoginAuth } from "../../../provider/login_auth.ts";
import { GroupChatDetailProvider } from "../group_chat_detail_provider.ts";
import { GroupAudioCallingState } from "./group_audio_calling.tsx";
import { ConfirmAction, type GroupCallController, type GroupCallDeps } from "./group_call_controller.ts";
import { AUDIO_NOTICE, VIDEO_NOTICE } from "./group_call_texts.ts";
import { GroupVideoCallingState } from "./group_video_calling.tsx";
import { videoGridCells } from "./group_video_grid.ts";
import { MediaRoom, UserSession } from "./model/media_room.ts";

const APP_KEY = "app-key";
/**
 * Read before beforeAll changes the locale, so that afterAll can put the original back.
 */
const defaultLocale = defaultLocaleName();
/**
 * Peers are numbered from 920000001 upwards, so they do not collide with this uid.
 */
const OWN = 910_000_001;

let im: ImFixture;
/**
 * Not reset between tests: the server fixture is shared, and a repeated number would reuse an
 * earlier peer's account.
 */
let serial = 0;
let open: GroupCallController[] = [];

interface Peer {
  uid: number;
  engine: RtcEngine;
}

beforeAll(async () => {
  // The permission tests compare the alert with its simplified Chinese text, so the locale is
  // fixed for the whole run.
  setDefaultLocaleName("zh_CN");
  im = await startImFixture();
  const token = im.account(String(OWN), "Ann");
  await signInKit(im, String(OWN), token);
}, 30_000);
afterAll(async () => {
  setDefaultLocaleName(defaultLocale);
  await im.close();
});
afterEach(() => {
  // Disposing here also covers tests that fail halfway, whose rooms would otherwise go on reacting
  // during the next test.
  for (const c of open) c.dispose();
  open = [];
  setPermissionsForTest(undefined);
});

/** Another member with an engine of its own over fake media. */
async function peer(): Promise<Peer> {
  // The counter is raised before use, so the first peer gets 920000001 and the name "Peer 1".
  const uid = 920_000_000 + ++serial;
  const client = await signInPeer(im, String(uid), im.account(String(uid), `Peer ${serial}`));
  // The engine is bound to the peer's own client, not to im.client, so the server sees a separate
  // participant.
  const engine = new RtcEngine({ sdk: () => client, platform: new FakeRtcPlatform().asPlatform() });
  await engine.create(APP_KEY);
  return { uid, engine };
}

async function team(peers: number): Promise<{ teamId: string; peers: Peer[] }> {
  const made: Peer[] = [];
  for (let i = 0; i < peers; i++) made.push(await peer());
  // OWN is a member besides the peers, so team(1) yields a team of two, the number the first audio
  // test waits for.
  const { teamId } = im.server.ctx.im.createTeamForSeed(
    String(OWN),
    "Room team",
    made.map((p) => String(p.uid)),
  );
  return { teamId, peers: made };
}

/**
 * The account is a string so that a test can pass one that is not a whole number, such as "wf12".
 */
function auth(account = String(OWN)): LoginAuth {
  const holder = new LoginAuth();
  holder.loginModel = new LoginModel({ account });
  return holder;
}

function deps(extra: Partial<GroupCallDeps> = {}): GroupCallDeps {
  // Each call makes a new engine over new fake media, but on the client signed in as OWN. The
  // overrides are spread last, so a test's own confirm replaces the accepting default.
  return {
    engine: new RtcEngine({ sdk: () => im.client, platform: new FakeRtcPlatform().asPlatform() }),
    appKey: () => APP_KEY,
    confirm: async () => ConfirmAction.ACCEPT,
    ...extra,
  };
}

function track<T extends GroupCallController>(controller: T): T {
  open.push(controller);
  // With no navigator here, a mock takes the page's place and lets tests count how often the room
  // closes it.
  controller.closePage = vi.fn();
  return controller;
}

function notices(teamId: string, suffix: string): string[] {
  // Reads the stored messages of the team that end with the suffix, in server order, so the tests
  // check what was really posted and not what the controller reports.
  const rows = im.server.ctx.db
    .prepare("SELECT text FROM im_messages WHERE receiver_id = ? AND text LIKE ? ORDER BY server_id")
    .all(teamId, `%${suffix}`) as { text: string }[];
  return rows.map((r) => r.text);
}

/** Builds as the page does: every rebuild asks for the step that its state calls for. */
async function buildUntilJoined(controller: GroupCallController): Promise<void> {
  // The same choice as the page's effect makes after each render. It repeats on every
  // notification, so a controller that joined twice would be caught.
  const build = () => {
    if (!controller.permissionsReady) controller.schedulePermissionStep();
    else if (!controller.joined) controller.startJoin();
  };
  controller.addListener(build);
  // The first call is made by hand, as the page's first render would do, since no notification has
  // arrived yet.
  build();
  // An error ends the wait as well, which lets the failure tests use this helper.
  await eventually(() => controller.joined || controller.error !== undefined);
}

/**
 * A short pause before checking that something did not happen, because there is no event to wait
 * for in that case.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe("the audio room", () => {
  it("asks and joins once while the members arrive, posts one notice, shows audio tiles and hangs up", async () => {
    const { teamId, peers } = await team(1);
    const [b] = peers as [Peer];
    const controller = track(new GroupAudioCallingState(teamId, auth(), deps()));
    // The two members are OWN and the single peer.
    await eventually(() => controller.detailProvider.members.length === 2);
    // The members arrive once more meanwhile; each notification rebuilds.
    void controller.detailProvider.loadTeamMembers();
    // The reload above is not awaited, so its notifications fall into the permission and join
    // steps and cause extra builds.
    await buildUntilJoined(controller);
    expect(controller.roomName()).toBe(`audio${teamId}`);
    await eventually(() => notices(teamId, AUDIO_NOTICE).length > 0);
    // Comparing the whole list proves both the wording, the own name followed by the suffix, and
    // that there is just one notice.
    expect(notices(teamId, AUDIO_NOTICE)).toEqual([`Ann${AUDIO_NOTICE}`]);
    expect([controller.micEnabled, controller.speakerOn]).toEqual([true, true]);

    await b.engine.enableLocalAudio(true);
    await b.engine.joinChannel("", `audio${teamId}`, b.uid);
    await eventually(() => controller.tileUids().length === 2);
    expect(controller.tileUids()).toEqual([OWN, b.uid]);
    // No view is mounted to report the number of tiles, so the test does it; the title then shows
    // the count in brackets.
    controller.refreshCount(2);
    await eventually(() => controller.memberCount === 2);
    expect(controller.title()).toBe("Room team(2)");

    // The first tap mutes what the others hear.
    await controller.toggleMicrophone();
    expect(controller.micEnabled).toBe(false);

    await controller.hangUp();
    expect(controller.closePage).toHaveBeenCalledTimes(1);
    expect(controller.mediaRoom.remoteSessions).toEqual([]);
    // Leaves time for a late second notice before counting again.
    await settle();
    expect(notices(teamId, AUDIO_NOTICE)).toHaveLength(1);
    await b.engine.release();
  });

  // The columns are the case name, the denied permissions, whether a rationale is due, the answer
  // to the alert, and the permission lists expected to be requested. An undefined answer stands
  // for a dismissed alert.
  it.each<
    [string, Partial<Record<Permission, "denied">>, boolean, ConfirmAction | undefined, Permission[][]]
  >([
    ["all granted: no alert, no request", {}, false, undefined, []],
    ["missing without rationale: requested at once", { camera: "denied" }, false, undefined, [["camera"]]],
    ["rationale, 接受: requested", { microphone: "denied" }, true, ConfirmAction.ACCEPT, [["microphone"]]],
    ["rationale, 取消: not requested", { microphone: "denied" }, true, ConfirmAction.CANCEL, []],
    ["rationale, dismissed: not requested", { microphone: "denied" }, true, undefined, []],
  ])(
    "runs the permission step: %s, and the room joins after it",
    async (_, statuses, rationale, answer, asked) => {
      const service = new FixedPermissions(statuses);
      // The rationale flag is set for each denied permission, which makes the alert come before
      // any request.
      for (const p of Object.keys(statuses) as Permission[]) if (rationale) service.rationale.add(p);
      setPermissionsForTest(service);
      const alerts: string[] = [];
      const { teamId } = await team(0);
      const controller = track(
        new GroupAudioCallingState(
          teamId,
          auth(),
          deps({
            confirm: async (content) => {
              alerts.push(content);
              return answer;
            },
          }),
        ),
      );
      await buildUntilJoined(controller);
      // Joining is expected in every row: a refused or dismissed alert skips the request but does
      // not keep the user out.
      expect(controller.joined).toBe(true);
      expect(alerts).toEqual(rationale ? ["您需要允许某些权限"] : []);
      expect(service.requested).toEqual(asked);
    },
  );

  it.each([
    ["a non-member's join", "joinFailed", "noTeam"],
    ["a join into a full room", "roomFull", "full"],
    ["an account that is no whole number", "badAccount", "badAccount"],
  ] as const)("shows %s as %s and posts no notice", async (_, error, kind) => {
    // Nine peers fill the room, so OWN, as the tenth, is turned away. The non-member case needs
    // one peer to own the other team.
    const { teamId, peers } = await team(kind === "full" ? 9 : kind === "noTeam" ? 1 : 0);
    // The video room uses the bare team id as its channel name, so these peers sit in the very
    // room that the "full" case opens.
    for (const p of peers) expect(await p.engine.joinChannel("", teamId, p.uid)).toBe(0);
    // This team is created for the peer with no further members, so OWN does not belong to it.
    const room =
      kind === "noTeam" ? im.server.ctx.im.createTeamForSeed(String(peers[0]?.uid ?? 1), "x", []) : undefined;
    const controller = track(
      new GroupVideoCallingState(
        room?.teamId ?? teamId,
        auth(kind === "badAccount" ? "wf12" : String(OWN)),
        deps(),
      ),
    );
    await buildUntilJoined(controller);
    expect([controller.joined, controller.error]).toEqual([false, error]);
    await settle();
    expect(notices(teamId, VIDEO_NOTICE)).toEqual([]);
    for (const p of peers) await p.engine.release();
  });

  it("ignores whatever comes after the close: the join under way, events and count refreshes", async () => {
    const { teamId } = await team(0);
    const controller = track(new GroupAudioCallingState(teamId, auth(), deps()));
    controller.schedulePermissionStep();
    await eventually(() => controller.permissionsReady);
    controller.startJoin();
    // The refresh is requested before the close, yet memberCount is expected to stay 0: its result
    // must not land in a closed room.
    controller.refreshCount(5);
    controller.dispose();
    // An event for uid 42 after the close must not create a session either.
    controller.onUserAudioStart(42);
    await settle();
    expect([controller.joined, controller.memberCount, controller.mediaRoom.remoteSessions]).toEqual([
      false,
      0,
      [],
    ]);
    expect(notices(teamId, AUDIO_NOTICE)).toEqual([]);
  });
});

describe("the video room", () => {
  // In the third row own, 7 and 8 have video and 9 has audio only, so four tiles are counted. In
  // the last row the own tile and two avatars make three.
  it.each([
    ["alone", [], [], 1],
    ["own and two with video", [7, 8], [], 3],
    ["a third with audio only", [7, 8], [9], 4],
    ["audio only, no video", [], [7, 8], 3],
  ])("counts max(audio uids + 1, video tiles): %s", (_, videos, audios, count) => {
    const room = new MediaRoom();
    room.localSession = new UserSession(OWN);
    for (const uid of videos) room.addRemoteSession(uid);
    for (const uid of audios) room.addAudio(uid);
    const grid = videoGridCells(room, OWN, true);
    expect(grid.count).toBe(count);
    // Cells are shortened to v, a or f, with the uid for the first two. The expected order is own
    // tile, remote videos, then audio-only avatars.
    expect(
      grid.cells.map((c) =>
        c.kind === "video" ? `v${c.session.uid}` : c.kind === "avatar" ? `a${c.uid}` : "f",
      ),
    ).toEqual([`v${OWN}`, ...videos.map((u) => `v${u}`), ...audios.map((u) => `a${u}`)]);
  });

  it("turns the own tile into the avatar tile in place while the camera is off; fillers only without the own session", () => {
    const room = new MediaRoom();
    room.localSession = new UserSession(OWN);
    room.addRemoteSession(7);
    expect(videoGridCells(room, OWN, false).cells.map((c) => c.kind)).toEqual(["avatar", "video"]);
    // Clearing also drops the own session. With uid 7 back on audio there are still two places,
    // and the one with no participant to show becomes a filler.
    room.clear();
    room.addAudio(7);
    expect(videoGridCells(room, OWN, true).cells.map((c) => c.kind)).toEqual(["avatar", "filler"]);
  });

  it("follows a remote participant's video and audio, flips the mirror at each switch, and hangs up", async () => {
    const { teamId, peers } = await team(1);
    const [b] = peers as [Peer];
    // Kept in a variable so that the engine inside can be spied on later.
    const roomDeps = deps();
    const controller = track(new GroupVideoCallingState(teamId, auth(), roomDeps));
    await buildUntilJoined(controller);
    expect(controller.roomName()).toBe(teamId);
    expect([controller.cameraOn, controller.micEnabled, controller.speakerOn]).toEqual([true, false, false]);
    expect(controller.mediaRoom.localSession?.mirror.value).toBe(true);
    await controller.switchCamera();
    expect(controller.mediaRoom.localSession?.mirror.value).toBe(false);
    await controller.switchCamera();
    expect(controller.mediaRoom.localSession?.mirror.value).toBe(true);

    const subscribe = vi.spyOn(roomDeps.engine!, "subscribeRemoteVideoStream");
    // A video stop for a uid without a video tile unsubscribes nothing.
    controller.onUserVideoStop(b.uid);
    expect(subscribe).not.toHaveBeenCalled();

    await b.engine.enableLocalAudio(true);
    await b.engine.enableLocalVideo(true);
    await b.engine.joinChannel("", teamId, b.uid);
    // The cells are computed again on each poll. The waits compare joined strings because two
    // arrays with equal content are not === to each other.
    const kinds = () =>
      videoGridCells(controller.mediaRoom, OWN, controller.cameraOn).cells.map((c) =>
        c.kind === "video" ? `v${c.session.uid}` : c.kind === "avatar" ? `a${c.uid}` : "f",
      );
    await eventually(() => kinds().join() === [`v${OWN}`, `v${b.uid}`].join());
    expect(subscribe).toHaveBeenCalledWith(b.uid, 0, true);
    // Video stops while audio goes on: the avatar tile comes back.
    await b.engine.enableLocalVideo(false);
    await eventually(() => kinds().join() === [`v${OWN}`, `a${b.uid}`].join());
    expect(subscribe).toHaveBeenLastCalledWith(b.uid, 0, false);

    await controller.toggleCamera();
    expect(kinds()).toEqual([`a${OWN}`, `a${b.uid}`]);
    await b.engine.leaveChannel();
    await eventually(() => kinds().join() === `a${OWN}`);

    // After the join, back starts an asynchronous hang-up, so the close has to be awaited.
    controller.back();
    await eventually(() => vi.mocked(controller.closePage).mock.calls.length === 1);
    await settle();
    expect(notices(teamId, VIDEO_NOTICE)).toEqual([`Ann${VIDEO_NOTICE}`]);
    await b.engine.release();
  });

  it("closes at once on back before the join, without hanging up", async () => {
    const { teamId } = await team(0);
    const roomDeps = deps();
    const controller = track(new GroupVideoCallingState(teamId, auth(), roomDeps));
    const mute = vi.spyOn(roomDeps.engine!, "muteLocalAudioStream");
    controller.back();
    // Checked without waiting, because before the join the page must close within the call itself.
    // The untouched mute method is taken as the sign that no hang-up ran.
    expect(controller.closePage).toHaveBeenCalledTimes(1);
    expect(mute).not.toHaveBeenCalled();
  });
});

// The provider registry is process-wide; the rooms make theirs afresh.
afterAll(() => GroupChatDetailProvider.resetForTest());
