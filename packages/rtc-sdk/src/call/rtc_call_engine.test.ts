/*
 * Runs two or more call engines against one shared test world and checks what each side's delegate
 * is told, which codes the actions return, and what is left of tracks and connections afterwards.
 * Most cases start from a helper that brings a new caller and callee as far as ringing or
 * connected, then act on one side and watch both. Events cross between the sides asynchronously,
 * so the tests poll with eventually for what must come and sleep a fixed time where they check
 * that nothing more comes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CallParty,
  CallTestWorld,
  type DelegateEvent,
  engineParty,
  eventually,
  named,
  recordingDelegate,
  TEST_APP_KEY,
} from "../test_support/call_test_world.ts";
import {
  FAKE_CANDIDATES,
  type FakePeerConnection,
  type FakeTrack,
} from "../test_support/fake_rtc_platform.ts";
import { RtcCallEndReason as R, RtcCallCode, RtcCallTypes } from "./call_records.ts";
import { RtcCallEngine } from "./rtc_call_engine.ts";

/**
 * Filled in beforeAll and used by every test, so each test asks it for parties of its own instead
 * of reusing those of an earlier one.
 */
let world: CallTestWorld;

beforeAll(async () => {
  // The engine asks for its default ring time of 120 seconds, yet the case where nobody answers
  // waits at most 4000 ms for its end, so it relies on the short cap given here.
  world = await CallTestWorld.start({ callTimeoutCapSec: 1, callGraceSec: 0.3 });
});
afterAll(() => world.stop());

/**
 * A party has no connection until its call is accepted, so this is of use only after connected();
 * the cast hides an undefined from the compiler.
 */
const pcOf = (p: CallParty) => p.platform.last as FakePeerConnection;
/**
 * Keeps order and duplicates, so comparing the result with a one-element array also proves that
 * the end was told once.
 */
const ends = (p: CallParty) =>
  named(p.events, "onCallEnd").map((e) => (e[1] as { reasonCode: number }).reasonCode);

/**
 * Returns once the callee's delegate has been told, since call() answers the caller without
 * waiting for that. The count is compared with exactly 1, so a double ring would let the wait run
 * out.
 */
async function ringing(callType: number = RtcCallTypes.video) {
  const caller = await world.party("caller");
  const callee = await world.party("callee");
  expect((await caller.engine.call(callee.accountId, callType)).code).toBe(0);
  await eventually(() => named(callee.events, "onReceiveInvited").length === 1);
  return { caller, callee };
}

/**
 * Each engine reports the connection from the state of its own peer connection, so one side can be
 * ahead; both are awaited before a test acts.
 */
async function connected(callType: number = RtcCallTypes.video) {
  const { caller, callee } = await ringing(callType);
  expect((await callee.engine.accept()).code).toBe(0);
  await eventually(
    () =>
      named(caller.events, "onCallConnected").length === 1 &&
      named(callee.events, "onCallConnected").length === 1,
  );
  return { caller, callee };
}

describe("RtcCallEngine", () => {
  it("rings, negotiates only after accept, connects both sides and tells each the other's media", async () => {
    const { caller, callee } = await ringing();
    expect(named(callee.events, "onReceiveInvited")).toEqual([
      ["onReceiveInvited", { callerAccId: caller.accountId, callType: RtcCallTypes.video }],
    ]);
    // The caller's camera while ringing is a preview: no peer connection yet.
    expect((await caller.engine.enableLocalVideo(true)).code).toBe(0);
    // enableLocalVideo only opens the camera here. The engine creates a peer session in accept()
    // on the callee's side and on the accept event on the caller's, and neither has happened yet.
    expect(caller.platform.connections).toEqual([]);
    expect(callee.platform.connections).toEqual([]);

    expect((await callee.engine.accept()).code).toBe(0);
    await eventually(
      () =>
        named(caller.events, "onCallConnected").length === 1 &&
        named(callee.events, "onCallConnected").length === 1,
    );
    expect(named(callee.events, "onCallConnected")[0]?.[1]).toMatchObject({ callType: RtcCallTypes.video });
    for (const side of [caller, callee]) {
      const pc = pcOf(side);
      // The test mode offers loopback only: neither side hears of the other's network address.
      expect(pc.config.iceServers).toEqual([]);
      // Candidates travel as signals of their own and may arrive after the connected event, hence
      // the wait.
      await eventually(() => pc.addedCandidates.length > 0);
      // Exactly the first fake candidate gets through; an equality check on the whole list also
      // catches a second one or a repeat.
      expect(pc.addedCandidates).toEqual([FAKE_CANDIDATES[0]]);
      expect(pc.senders.map((s) => s.track?.kind).sort()).toEqual(["audio", "video"]);
    }
    // Each announces its state when it connects.
    await eventually(() => named(callee.events, "onVideoAvailable").length === 1);
    // One media signal from the caller carries both fields, and the engine turns it into two
    // delegate events: audio muted false, video available true.
    expect(named(callee.events, "onAudioMuted")).toEqual([["onAudioMuted", false, caller.accountId]]);
    expect(named(callee.events, "onVideoAvailable")).toEqual([["onVideoAvailable", true, caller.accountId]]);

    await caller.engine.muteLocalAudio(true);
    await caller.engine.enableLocalVideo(false);
    // The mute was announced before the camera change, so once the second onVideoAvailable is in,
    // the mute is expected to be there too and needs no wait of its own.
    await eventually(() => named(callee.events, "onVideoAvailable").length === 2);
    expect(named(callee.events, "onAudioMuted").at(-1)).toEqual(["onAudioMuted", true, caller.accountId]);
    expect(named(callee.events, "onVideoAvailable").at(-1)).toEqual([
      "onVideoAvailable",
      false,
      caller.accountId,
    ]);
    expect(named(caller.events, "onLocalAudioMuted")).toEqual([["onLocalAudioMuted", true]]);
    // Switching off leaves the tracks on their senders and disables them, so switching on again
    // needs no new negotiation.
    const senders = pcOf(caller).senders.map((s) => s.track as FakeTrack);
    expect(senders.map((t) => [t.kind, t.enabled]).sort()).toEqual([
      ["audio", false],
      ["video", false],
    ]);
    await caller.engine.hangup("");
  });

  // What each side is told, by how the call ends.
  it.each([
    ["the caller cancels", false, (c: CallParty) => c.engine.hangup(""), [R.callerCancel], [R.calleeCancel]],
    [
      "the callee refuses",
      false,
      (_c: CallParty, e: CallParty) => e.engine.hangup(""),
      [R.callerRejected],
      [R.calleeReject],
    ],
    ["nobody answers", false, async () => undefined, [R.timeOut], [R.timeOut]],
    ["the caller hangs up", true, (c: CallParty) => c.engine.hangup(""), [R.hangUp], [R.beHangUp]],
    [
      "the callee hangs up",
      true,
      (_c: CallParty, e: CallParty) => e.engine.hangup(""),
      [R.beHangUp],
      [R.hangUp],
    ],
    [
      "the caller's media fails",
      true,
      async (c: CallParty) => pcOf(c).setState("failed"),
      [R.rtcDisconnected],
      [R.userRtcDisconnected],
    ],
    [
      "the caller's media stays interrupted",
      true,
      async (c: CallParty) => pcOf(c).setState("disconnected"),
      [R.rtcDisconnected],
      [R.userRtcDisconnected],
    ],
    [
      "the caller's IM connection does not come back",
      true,
      async (c: CallParty) => {
        // Logins are made to fail before the connection drops. A quick return would clear the
        // engine's offline timer and leave the call on, as the test of a brief drop shows.
        c.faults.failNext("login", 500, "service down", 1000);
        c.transports.at(-1)?.disconnect();
      },
      [R.rtcDisconnected],
      [R.userRtcDisconnected],
    ],
  ])("%s", async (_what, answer, act, callerReasons, calleeReasons) => {
    // The second column of the table decides whether the call is answered before the action runs,
    // so the refusal and cancel cases act on a ringing call.
    const { caller, callee } = answer ? await connected() : await ringing();
    await act(caller, callee);
    // The limit has to cover the slowest cases, which end by a timer and not by the action itself.
    await eventually(() => ends(caller).length === 1 && ends(callee).length === 1, 4000);
    // The side that ends a call finishes it locally first, and the service's report may follow.
    // The pause gives a wrongful second onCallEnd time to show up in the comparison below.
    await new Promise((r) => setTimeout(r, 50));
    expect([ends(caller), ends(callee)]).toEqual([callerReasons, calleeReasons]);
    for (const side of [caller, callee]) {
      // A side that opened no device has an empty track list, for which every() is true, so cases
      // that end while ringing pass as well.
      expect(side.platform.tracks.every((t) => t.readyState === "ended")).toBe(true);
      for (const pc of side.platform.connections) expect(pc.connectionState).toBe("closed");
    }
    // Both are free again.
    caller.faults.list.length = 0;
    // In the lost-connection case the caller is still signed out here and could not send an
    // invitation; in the others this holds at once.
    await eventually(() => caller.client.loginService.getLoginStatus() === 1);
    // A zero code needs both ends free: an engine with a call left would answer inCall, and a
    // callee still held by the service would give 20002.
    expect((await caller.engine.call(callee.accountId, RtcCallTypes.audio)).code).toBe(0);
    await caller.engine.hangup("");
  });

  it("a brief IM drop while connected leaves the call on", async () => {
    const { caller, callee } = await connected(RtcCallTypes.audio);
    // The login comes back by itself here, so the offline timer started by the drop is cleared
    // before it fires. The empty lists after 500 ms show that neither side ended the call.
    caller.transports.at(-1)?.disconnect();
    await new Promise((r) => setTimeout(r, 500));
    expect([ends(caller), ends(callee)]).toEqual([[], []]);
    expect(pcOf(caller).senders.map((s) => s.track?.kind)).toEqual(["audio"]);
    await callee.engine.hangup("");
    await eventually(() => ends(caller).length === 1);
    expect(ends(caller)).toEqual([R.beHangUp]);
  });

  it("answers busy for a callee in a call without ringing anyone, and refuses a second call of its own", async () => {
    const { caller, callee } = await ringing();
    const third = await world.party("third");
    // This code is the service's answer to the invitation, which call() passes on unchanged.
    expect((await third.engine.call(callee.accountId, RtcCallTypes.video)).code).toBe(20002);
    // Refused by the caller's own engine before an invitation is sent, so the third party never
    // hears of it.
    expect((await caller.engine.call(third.accountId, RtcCallTypes.video)).code).toBe(RtcCallCode.inCall);
    await new Promise((r) => setTimeout(r, 30));
    // The third party's empty list proves two things: its failed call brought no onCallEnd, and
    // the caller's refused second call did not ring it.
    expect([third.events, named(callee.events, "onReceiveInvited").length]).toEqual([[], 1]);
    await caller.engine.hangup("");
    // An accept after the call ended answers an error and changes nothing.
    await eventually(() => ends(callee).length === 1);
    expect((await callee.engine.accept()).code).toBe(RtcCallCode.noCall);
    expect(ends(callee)).toHaveLength(1);
  });

  it("refuses what it cannot do, with a non-zero code", async () => {
    const party = await world.party("lone");
    // A second engine on the same client as the lone party's, but not set up, so the refusals
    // before setup can be checked without a second account.
    const fresh = new RtcCallEngine({ sdk: () => party.client, platform: party.platform.asPlatform() });
    // The entries run from top to bottom. The call on the fresh engine comes after its refused
    // setup and so also shows that a wrong key does not make it ready.
    const codes = {
      otherKey: (await fresh.setup({ appKey: "another-key" })).code,
      callBeforeSetup: (await fresh.call("someone", RtcCallTypes.audio)).code,
      timeout0: (await party.engine.setTimeout(0)).code,
      timeout301: (await party.engine.setTimeout(301)).code,
      timeoutHalf: (await party.engine.setTimeout(1.5)).code,
      emptyCallee: (await party.engine.call("", RtcCallTypes.audio)).code,
      noType: (await party.engine.call("someone", RtcCallTypes.none)).code,
      unknownCallee: (await party.engine.call("nobody-at-all", RtcCallTypes.audio)).code,
      self: (await party.engine.call(party.accountId, RtcCallTypes.audio)).code,
      acceptNothing: (await party.engine.accept()).code,
      hangupNothing: (await party.engine.hangup("")).code,
    };
    // Most refusals come from the engine's own checks. It does not compare the callee with its own
    // account or know who exists, so the codes for self and unknownCallee come back from the
    // service.
    expect(codes).toEqual({
      otherKey: RtcCallCode.notSetUp,
      callBeforeSetup: RtcCallCode.notSetUp,
      timeout0: 414,
      timeout301: 414,
      timeoutHalf: 414,
      emptyCallee: 414,
      noType: 414,
      unknownCallee: 102404,
      self: 414,
      acceptNothing: RtcCallCode.noCall,
      hangupNothing: RtcCallCode.noCall,
    });
    expect((await party.engine.setTimeout(120)).code).toBe(0);
    expect((await fresh.setup({ appKey: TEST_APP_KEY })).code).toBe(0);
  });

  it("a call that rang before the callee's engine listened rings once it is set up, and not once it ended", async () => {
    const caller = await world.party("caller");
    // Signed out when the call comes: the service rings again at the sign-in, with its login answer.
    const { token } = world.server.ctx.im.createAccount({ accountId: "opener", name: "opener" });
    expect((await caller.engine.call("opener", RtcCallTypes.audio)).code).toBe(0);
    const opener = await engineParty(world.server, "opener", token);
    await eventually(() => named(opener.events, "onReceiveInvited").length === 1);
    expect(named(opener.events, "onReceiveInvited")[0]?.[1]).toEqual({
      callerAccId: caller.accountId,
      callType: RtcCallTypes.audio,
    });
    expect((await opener.engine.accept()).code).toBe(0);
    await eventually(() => named(caller.events, "onCallConnected").length === 1);
    await caller.engine.hangup("");
    await eventually(() => named(opener.events, "onCallEnd").length === 1);

    // Signed in, its engine not yet set up: a call that rang and was cancelled meanwhile rings nothing.
    const callee = await world.party("callee");
    // Only the engine stops listening; the client stays signed in and goes on holding a ringing
    // invitation, which is the state a late setup meets.
    callee.engine.dispose();
    expect((await caller.engine.call(callee.accountId, RtcCallTypes.audio)).code).toBe(0);
    // Cancelling before the client has heard of the invitation would leave nothing to test, so
    // both the arrival and the removal are awaited.
    await eventually(() => callee.client.callService.ringingInvitation() !== undefined);
    await caller.engine.hangup("");
    await eventually(() => callee.client.callService.ringingInvitation() === undefined);
    const late = new RtcCallEngine({ sdk: () => callee.client, platform: callee.platform.asPlatform() });
    const events: DelegateEvent[] = [];
    // Added before setup, because setup starts the look for a held call and a delegate added later
    // could miss its event.
    late.addCallDelegate(recordingDelegate(events));
    expect((await late.setup({ appKey: TEST_APP_KEY })).code).toBe(0);
    // setup answers without waiting for that look, so the empty list means something only after a
    // pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([]);
    late.dispose();
  });

  it("tells its delegates in the order they were added, and no longer a removed one", async () => {
    const { caller, callee } = await ringing();
    const order: DelegateEvent[] = [];
    const first = recordingDelegate(order, "first");
    const second = recordingDelegate(order, "second");
    callee.engine.addCallDelegate(first);
    callee.engine.addCallDelegate(second);
    // Removing takes the delegate out of its place and adding appends it, so first, second becomes
    // second, first.
    callee.engine.removeCallDelegate(first);
    callee.engine.addCallDelegate(first);
    await caller.engine.hangup("");
    await eventually(() => order.length === 2);
    expect(order.map((e) => e[1])).toEqual(["second", "first"]);
  });

  it("switches between the front and back camera by facing mode and sends the new one", async () => {
    const { caller } = await connected();
    // Requests without an ideal facing mode, such as one for the microphone, add nothing to the
    // list.
    const facing = () =>
      caller.platform.requests.flatMap((r) => {
        const f = (r.video as { facingMode?: { ideal?: string } } | undefined)?.facingMode?.ideal;
        return f ? [f] : [];
      });
    const videoSender = () => pcOf(caller).senders.find((s) => s.track?.kind === "video");
    const before = videoSender()?.track;
    await caller.engine.switchCamera();
    await caller.engine.switchCamera();
    // Three requests: the camera opened on accepting, then one for each switch, from front to back
    // and to the front again.
    expect(facing()).toEqual(["user", "environment", "user"]);
    expect(before?.readyState).toBe("ended");
    expect(videoSender()?.track?.facingMode).toBe("user");
    // The last camera faces the same way as the first, so facing alone could not show the change;
    // the sender must carry a different track object.
    expect(videoSender()?.track).not.toBe(before);
    await caller.engine.hangup("");
  });

  it("a callee without a camera or microphone still answers and receives", async () => {
    const { caller, callee } = await ringing();
    // Taken away before accept(), which is where the callee's devices are first opened.
    callee.platform.unavailable.add("audio");
    callee.platform.unavailable.add("video");
    expect((await callee.engine.accept()).code).toBe(0);
    await eventually(() => named(caller.events, "onCallConnected").length === 1);
    // The fake records the kinds of added transceivers: with no track to send, the engine adds one
    // per kind so that it can still receive.
    expect(pcOf(callee).transceivers.sort()).toEqual(["audio", "video"]);
    expect((await callee.engine.enableLocalVideo(true)).code).toBe(RtcCallCode.mediaUnavailable);
    await caller.engine.hangup("");
  });

  it("draws the own camera and the other's video into the views bound by id, and stops at release", async () => {
    const { caller, callee } = await ringing();
    const element = () => ({
      srcObject: null as unknown,
      muted: false,
      style: { transform: "" },
      play: async () => undefined,
    });
    const big = element();
    const small = element();
    const bigId = caller.views.create(big as unknown as HTMLVideoElement);
    const smallId = caller.views.create(small as unknown as HTMLVideoElement);
    // Bound before the camera is on, so this also checks that the view is drawn again when the
    // video track arrives.
    await caller.engine.setupLocalView(bigId);
    await caller.engine.enableLocalVideo(true);
    const preview = big.srcObject as { getTracks(): FakeTrack[] };
    expect(preview.getTracks().map((t) => t.kind)).toEqual(["video"]);
    // The own preview is muted, and mirrored because the front camera is in use.
    expect([big.muted, big.style.transform]).toEqual([true, "scaleX(-1)"]);

    await callee.engine.accept();
    await eventually(() => named(caller.events, "onCallConnected").length === 1);
    await caller.engine.setupRemoteView(smallId);
    // the other's tracks may come a moment after the call is connected
    const tracks = () => (small.srcObject as { getTracks(): FakeTrack[] } | null)?.getTracks() ?? [];
    await eventually(() => tracks().length === 2);
    const remote = small.srcObject as { getTracks(): FakeTrack[] };
    expect(remote.getTracks().map((t) => t.kind)).toEqual(["audio", "video"]);
    // The swap of the calling page: the other's video big, the own small.
    await caller.engine.setupRemoteView(bigId);
    await caller.engine.setupLocalView(smallId);
    // Each view now shows the very stream the other had, so swapping rebinds streams and makes no
    // new ones.
    expect([big.srcObject, small.srcObject]).toEqual([remote, preview]);

    // The remote video was bound to this view; the registry empties the element and the engine
    // forgets the id.
    caller.views.destroyVideoView(bigId);
    expect(big.srcObject).toBeNull();
    await caller.engine.hangup("");
    expect(small.srcObject).toBeNull();
    // The id is checked before anything else, so this fails as a bad argument although no call is
    // left.
    expect((await caller.engine.setupLocalView(1.5)).code).toBe(414);
  });
});
