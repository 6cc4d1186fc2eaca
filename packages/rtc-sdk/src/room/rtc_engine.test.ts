/*
 * Drives RtcEngine through a server started in this process, with media from a fake platform.
 * `team` signs in its parties through `party`, and `recorder` writes each engine's callbacks into
 * a list that the tests read through `named`. The server lives for the whole run, so each test
 * makes its own accounts and team. What one party does reaches the other asynchronously and is
 * awaited with `eventually`, while an engine's own result codes are checked directly.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryFileStore } from "@wrenfold/device";
import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import { type RunningServer, startServer } from "@wrenfold/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually, FakeRtcPlatform, TEST_APP_KEY } from "../test_support/index.ts";
import { RtcEngine } from "./rtc_engine.ts";
import { RtcCode, type RtcEngineEventCallback, RtcMediaType } from "./rtc_engine_records.ts";

let server: RunningServer;
let dataDir: string;
/**
 * Never reset between tests, so no two parties on the shared server get the same uid: the first is
 * 800000001, the next 800000002.
 */
let serial = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "wrenfold-room-"));
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  server = await startServer({ port: 0, dataDir });
});
afterAll(async () => {
  // The server closes before its data directory is deleted under it.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The slot's name, then the arguments it was called with, in call order.
 */
type Event = [string, ...unknown[]];

interface Party {
  uid: number;
  engine: RtcEngine;
  platform: FakeRtcPlatform;
  events: Event[];
}

/**
 * The cast hides missing slots from the type checker: an event not listed here is never recorded,
 * and a test waiting for it would time out.
 */
function recorder(events: Event[]): RtcEngineEventCallback {
  const slots = [
    "onUserJoined",
    "onUserLeave",
    "onUserAudioStart",
    "onUserAudioStop",
    "onUserVideoStart",
    "onUserVideoStop",
    "onLeaveChannel",
    "onDisconnect",
  ] as const;
  return Object.fromEntries(
    slots.map((slot) => [slot, (...args: unknown[]) => events.push([slot, ...args])]),
  ) as RtcEngineEventCallback;
}

async function party(): Promise<Party> {
  const uid = 800_000_000 + ++serial;
  const { token } = server.ctx.im.createAccount({ accountId: String(uid), name: `p${uid}` });
  const client = new ImClient();
  await client.initialize(TEST_APP_KEY, {
    transportFactory: () => new LoopbackTransport(server.ctx.imConnect),
    fileStore: new MemoryFileStore(),
  });
  if (!isSuccess(await client.loginService.login(String(uid), token))) throw new Error("login failed");
  const platform = new FakeRtcPlatform();
  // Each engine gets its own client, which keeps two signed-in accounts apart within one process.
  const engine = new RtcEngine({ sdk: () => client, platform: platform.asPlatform() });
  const events: Event[] = [];
  expect(await engine.create(TEST_APP_KEY, recorder(events))).toBe(RtcCode.ok);
  return { uid, engine, platform, events };
}

/**
 * The first party owns the team and the rest are its members; `n` must be at least 1, or there is
 * no owner.
 */
async function team(n: number): Promise<{ teamId: string; parties: Party[] }> {
  const parties: Party[] = [];
  for (let i = 0; i < n; i++) parties.push(await party());
  const [owner, ...rest] = parties.map((p) => String(p.uid));
  const { teamId } = server.ctx.im.createTeamForSeed(owner!, "rtc team", rest);
  return { teamId, parties };
}

/**
 * Keeps the first argument alone: the uid for the user events, the code for `onLeaveChannel`.
 */
const named = (events: Event[], slot: string) => events.filter((e) => e[0] === slot).map((e) => e[1]);

describe("RtcEngine", () => {
  it("joins a team room, connects to those present and reports their audio and video", async () => {
    const { teamId, parties } = await team(2);
    const [a, b] = parties as [Party, Party];
    expect(await a.engine.joinChannel("", teamId, a.uid)).toBe(RtcCode.ok);
    expect(await b.engine.enableLocalAudio(true)).toBe(RtcCode.ok);
    expect(await b.engine.joinChannel("", teamId, b.uid)).toBe(RtcCode.ok);

    await eventually(() => named(a.events, "onUserJoined").length === 1);
    expect(named(a.events, "onUserJoined")).toEqual([b.uid]);
    // b started with live audio: a hears of it once b is in.
    await eventually(() => named(a.events, "onUserAudioStart").length === 1);
    expect(named(b.events, "onUserJoined")).toEqual([a.uid]);
    // The newcomer offered; both ends hold one connection, both lines sending.
    await eventually(() => a.platform.connections.length === 1 && a.platform.last?.localDescription !== null);
    // Only b's microphone is on so far, yet the video line is already "sendrecv" too.
    expect(b.platform.last?.getTransceivers().map((t) => t.direction)).toEqual(["sendrecv", "sendrecv"]);

    expect(await b.engine.enableMediaPub(RtcMediaType.audio, false)).toBe(RtcCode.ok);
    await eventually(() => named(a.events, "onUserAudioStop").length === 1);
    expect(await b.engine.enableLocalVideo(true)).toBe(RtcCode.ok);
    await eventually(() => named(a.events, "onUserVideoStart").length === 1);
    expect(b.engine.videoSourceOf(b.uid)).toBeDefined();
    // A remote video shows only once subscribed.
    await eventually(() => a.platform.last?.remoteDescription !== null);
    // By now a knows of b's video and has its remote description, so the missing source comes from
    // the missing subscription, not from a connection still being made.
    expect(a.engine.videoSourceOf(b.uid)).toBeUndefined();
    await a.engine.subscribeRemoteVideoStream(b.uid, 0, true);
    await eventually(() => a.engine.videoSourceOf(b.uid) !== undefined);

    await b.engine.leaveChannel();
    await eventually(() => named(a.events, "onUserLeave").length === 1);
    expect(named(a.events, "onUserLeave")).toEqual([b.uid]);
    await a.engine.release();
  });

  it("passes a refused join on and stays free for the next one", async () => {
    const { teamId, parties } = await team(2);
    const [a, b] = parties as [Party, Party];
    // The uid must be the signed-in account's own: a asking to join as b gets 403.
    expect(await a.engine.joinChannel("", teamId, b.uid)).toBe(403);
    expect(await a.engine.joinChannel("", "no-such-team", a.uid)).toBe(404);
    expect(await a.engine.joinChannel("", teamId, a.uid)).toBe(RtcCode.ok);
    // Joining again is refused even with the same team and uid.
    expect(await a.engine.joinChannel("", teamId, a.uid)).toBe(RtcCode.inChannel);
    await a.engine.release();
    expect(await a.engine.joinChannel("", teamId, a.uid)).toBe(RtcCode.notCreated);
  });

  it("makes leave, release and switching audio off idempotent", async () => {
    const { teamId, parties } = await team(2);
    const [a, b] = parties as [Party, Party];
    await a.engine.joinChannel("", teamId, a.uid);
    await b.engine.joinChannel("", teamId, b.uid);
    await a.engine.enableLocalAudio(true);
    // Taken while the microphone is live, to check below that switching off ends the track itself
    // rather than just muting it.
    const mic = a.platform.tracks[0]!;
    expect(await a.engine.enableLocalAudio(false)).toBe(RtcCode.ok);
    expect(await a.engine.enableLocalAudio(false)).toBe(RtcCode.ok);
    expect(mic.readyState).toBe("ended");
    // Switching off twice asks for no device again; the one request is from switching on.
    expect(a.platform.requests).toHaveLength(1);

    // The release is asked for while the leave is still under way, as the rooms close.
    const leaving = a.engine.leaveChannel();
    const releasing = a.engine.release();
    // The last two calls start before the first two are awaited, so all four overlap, yet a single
    // `onLeaveChannel` with code 0 may come of them.
    await Promise.all([leaving, releasing, a.engine.leaveChannel(), a.engine.release()]);
    expect(named(a.events, "onLeaveChannel")).toEqual([0]);
    await eventually(() => named(b.events, "onUserLeave").length === 1);
  });
});
