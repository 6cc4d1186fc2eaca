/*
 * Runs the call kit as alice on the WebRTC engine with fake media, and lets a peer on the bare
 * engine call, answer, refuse and hang up through the test server. Each test gets a new engine and
 * a new peer account, while the world and its server are shared. What one side does reaches the
 * other with a delay, so the tests poll with eventually instead of checking at once.
 */
import { RtcCallEndReason, RtcCallEngine, RtcCallTypes, VideoViewRegistry } from "@wrenfold/rtc-sdk";
import { type CallParty, engineParty, FakeRtcPlatform, named } from "@wrenfold/rtc-sdk/test_support";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CallRole, CallStatus, CallType } from "../data/call_enums.ts";
import { CallEngine } from "../engine/call_engine.ts";
import { CallTestWorld, eventually } from "../test_support/call_test_world.ts";
import { CallManager } from "./call_manager.ts";
import { CallState } from "./call_state.ts";

// The kit over the WebRTC engine (fake media), against a peer that runs the bare engine.
let world: CallTestWorld;
let peer: CallParty;
let engine: RtcCallEngine;
/**
 * Numbers the peer accounts peer1, peer2 and so on, so a test does not meet an account that an
 * earlier one used.
 */
let serial = 0;

beforeAll(async () => {
  world = await CallTestWorld.start("alice", { alice: { name: "Alice" } });
});
afterAll(() => world.stop());
// Both engines go after each test, since the next one installs its own on the same server.
afterEach(() => {
  engine.dispose();
  peer.engine.dispose();
});

beforeEach(async () => {
  await world.readyForCalls("alice");
  engine = new RtcCallEngine({
    platform: new FakeRtcPlatform().asPlatform(),
    views: new VideoViewRegistry(),
  });
  // The order matters: the observer is registered on the engine installed last, and before setup,
  // so no event can arrive without a listener.
  CallEngine.install(engine);
  await CallState.registerEngineObserver();
  expect((await engine.setup({ appKey: "app-key" })).code).toBe(0);
  const accountId = `peer${++serial}`;
  const { token } = world.server.ctx.im.createAccount({ accountId, name: "Peer" });
  peer = await engineParty(world.server, accountId, token);
});

/**
 * A recorded event is an array with its payload at index 1; this collects the end reasons in the
 * order the peer received them.
 */
const ends = (p: CallParty) =>
  named(p.events, "onCallEnd").map((e) => (e[1] as { reasonCode: number }).reasonCode);

describe("the call kit over the WebRTC engine", () => {
  it("places a video call that the peer answers; the peer's hang-up ends it on the kit without a notice", async () => {
    expect((await CallManager.instance.call(peer.accountId, CallType.video)).code).toBe(0);
    // The peer can accept only an invitation that has reached it, so the test waits for that
    // first.
    await eventually(() => named(peer.events, "onReceiveInvited").length === 1);
    expect(named(peer.events, "onReceiveInvited")[0]?.[1]).toEqual({
      callerAccId: "alice",
      callType: RtcCallTypes.video,
    });

    expect((await peer.engine.accept()).code).toBe(0);
    const state = CallState.instance;
    await eventually(() => state.selfUser.callStatus === CallStatus.accept);
    await eventually(() => named(peer.events, "onCallConnected").length === 1);
    expect(state.timer).toBeDefined();

    await peer.engine.hangup("");
    await eventually(() => state.isIdle);
    expect(state.selfUser.callRole).toBe(CallRole.none);
    // Being hung up on is a silent end, unlike a refusal or a busy callee.
    expect(world.toasts).toEqual([]);
  });

  it("rings on the peer's call, and the kit's refusal tells the peer it was refused", async () => {
    expect((await peer.engine.call("alice", RtcCallTypes.audio)).code).toBe(0);
    const state = CallState.instance;
    await eventually(() => state.selfUser.callRole === CallRole.called);
    expect([state.selfUser.callStatus, state.mediaType, state.caller.id]).toEqual([
      CallStatus.waiting,
      CallType.audio,
      peer.accountId,
    ]);
    await CallManager.instance.reject();
    // The kit's state and the peer's event change independently, so both are awaited before the
    // reason is read.
    await eventually(() => state.isIdle && ends(peer).length === 1);
    expect(ends(peer)).toEqual([RtcCallEndReason.callerRejected]);
  });

  it("the kit's hang-up of a connected call reaches the peer as hung up", async () => {
    await peer.engine.call("alice", RtcCallTypes.video);
    await eventually(() => CallState.instance.selfUser.callRole === CallRole.called);
    expect((await CallManager.instance.accept()).code).toBe(0);
    // Waits until the peer is connected too; ending the call sooner would test a call still being
    // set up.
    await eventually(() => named(peer.events, "onCallConnected").length === 1);
    await CallManager.instance.hangup();
    await eventually(() => ends(peer).length === 1);
    expect(ends(peer)).toEqual([RtcCallEndReason.beHangUp]);
    expect(CallState.instance.isIdle).toBe(true);
  });
});
