/*
 * Checks the traffic between the kit and the native side in both directions, against a test world
 * with a recorded engine and channel. Incoming methods are sent through the channel and judged by
 * the engine operations, call status and redraw events they cause. Outgoing snapshots and
 * permission requests are compared with the exact payload. Simulated native failures show what the
 * kit does when the other side does not answer properly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CallStatus, CallType } from "../data/call_enums.ts";
import { User } from "../data/user.ts";
import { CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { Permission, PermissionResult } from "../extensions/permission.ts";
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallTestWorld, settle } from "../test_support/call_test_world.ts";
import { CallState } from "./call_state.ts";

let world: CallTestWorld;

beforeAll(async () => {
  world = await CallTestWorld.start();
});
afterAll(() => world.stop());

// The kit's state lives in singletons, so each test needs a reset to keep a status or participant
// from leaking into the next.
beforeEach(async () => {
  await world.resetKit();
  void CallKitPlatform.instance; // the bridge installs its handler when it is made
});

/**
 * Puts the kit into a status directly, without placing a call, so the engine's record stays empty.
 * The remote user "bob" is there to show later whether the state was cleaned.
 */
function inStatus(status: CallStatus): void {
  const state = CallState.instance;
  state.selfUser.callStatus = status;
  if (status !== CallStatus.none) state.remoteUserList = [new User({ id: "bob" })];
}

describe("methods from the native side", () => {
  // Each row gives the method, its arguments, the status before, the engine operations expected
  // and the status after. An accept during a connected call and a mute value of "yes" must both
  // leave the engine untouched, as must a method the handler does not know.
  it.each([
    ["voipChangeHangup", undefined, CallStatus.none, [], CallStatus.none],
    ["voipChangeHangup", undefined, CallStatus.waiting, ["hangup"], CallStatus.none],
    ["voipChangeHangup", undefined, CallStatus.accept, ["hangup"], CallStatus.none],
    ["voipChangeAccept", undefined, CallStatus.none, [], CallStatus.none],
    ["voipChangeAccept", undefined, CallStatus.waiting, ["accept"], CallStatus.accept],
    ["voipChangeAccept", undefined, CallStatus.accept, [], CallStatus.accept],
    ["voipChangeMute", { mute: true }, CallStatus.none, [], CallStatus.none],
    ["voipChangeMute", { mute: true }, CallStatus.waiting, ["muteLocalAudio"], CallStatus.waiting],
    ["voipChangeMute", { mute: false }, CallStatus.accept, ["muteLocalAudio"], CallStatus.accept],
    ["voipChangeMute", { mute: "yes" }, CallStatus.accept, [], CallStatus.accept],
    ["voipChangeAudioPlaybackDevice", { device: 1 }, CallStatus.accept, [], CallStatus.accept],
    ["noSuchMethod", undefined, CallStatus.accept, [], CallStatus.accept],
  ])("%s %j while %s reaches the engine with %j", async (method, args, status, ops, after) => {
    inStatus(status);
    const redraws: unknown[] = [];
    // Registered before the method is sent, because the event is raised while the call is being
    // handled.
    CallEventNotify.instance.register(SET_STATE_EVENT, (d) => redraws.push(d));
    expect(await world.channel.native.send(method, args)).toBeNull();
    expect(world.engine.ops()).toEqual(ops);
    expect(CallState.instance.selfUser.callStatus).toBe(after);
    // A mute request counts as carried out only if the row expects an engine operation; idle and
    // malformed requests must not cause a redraw.
    const muted = method === "voipChangeMute" && ops.length > 0;
    expect(redraws).toHaveLength(muted ? 1 : 0);
    if (muted) {
      const mute = (args as { mute: boolean }).mute;
      // The value goes through unchanged: `mute: true` reaches the engine as true, and false as
      // false.
      expect(world.engine.calls[0]?.args).toEqual([mute]);
      expect(CallState.instance.isMicrophoneMute).toBe(mute);
    }
    // the hang-up of a connected call cleans it; the reject of a ringing one leaves that to the end event
    if (method === "voipChangeHangup" && status === CallStatus.accept) {
      expect(CallState.instance.remoteUserList).toEqual([]);
    }
    if (method === "voipChangeHangup" && status === CallStatus.waiting) {
      expect(CallState.instance.remoteUserList).toHaveLength(1);
    }
  });

  it("the banner tap opens the calling page only during a call", async () => {
    await world.channel.native.send("launchCallingPageFromIncomingBanner");
    // The idle case comes first, while the channel's record is still empty, so any page launch
    // would show up here.
    expect(world.channel.methods()).toEqual([]);
    inStatus(CallStatus.waiting);
    await world.channel.native.send("launchCallingPageFromIncomingBanner");
    // The page is opened by unawaited work, so the channel has to settle before its calls can be
    // checked.
    await settle();
    // The foreground question is the first thing the calling-page listener asks, so its presence
    // proves that the launch event arrived.
    expect(world.channel.methods()).toContain("isAppInForeground");
  });
});

describe("the call-state snapshot", () => {
  it("of an idle kit carries no remote user, audio and the last start time", async () => {
    const state = CallState.instance;
    state.selfUser.id = "alice";
    state.startTime = 1767000000;
    CallKitPlatform.instance.updateCallStateToNative();
    // Compared as text rather than as an object, so the order of the keys and the presence of
    // every field are fixed too.
    expect(JSON.stringify(world.channel.sent("updateCallStateToNative")[0])).toBe(
      '{"selfUser":{"id":"alice","avatar":"","nickname":"","remark":"","callRole":0,"callStatus":0,' +
        '"audioAvailable":true,"videoAvailable":false,"playOutVolume":0,"viewID":0,"networkQualityReminder":false},' +
        '"remoteUserList":[],"scene":0,"mediaType":1,"startTime":1767000000,"camera":0,"isCameraOpen":false,' +
        '"isMicrophoneMute":false}',
    );
  });

  it("of a call lists its participants in order", async () => {
    const state = CallState.instance;
    // Values differ from the defaults wherever possible, so a field that was left out or filled
    // from the wrong source would show. Video gives `mediaType` 2, where the idle snapshot above
    // has 1 for audio.
    state.selfUser = new User({ id: "alice", nickname: "Alice", callRole: 1, callStatus: 2 });
    state.remoteUserList = [new User({ id: "bob", avatar: "b.png", callRole: 2, callStatus: 1 })];
    state.mediaType = CallType.video;
    state.camera = 1;
    state.isCameraOpen = true;
    state.isMicrophoneMute = true;
    CallKitPlatform.instance.updateCallStateToNative();
    expect(JSON.stringify(world.channel.sent("updateCallStateToNative")[0])).toBe(
      '{"selfUser":{"id":"alice","avatar":"","nickname":"Alice","remark":"","callRole":1,"callStatus":2,' +
        '"audioAvailable":true,"videoAvailable":false,"playOutVolume":0,"viewID":0,"networkQualityReminder":false},' +
        '"remoteUserList":[{"id":"bob","avatar":"b.png","nickname":"","remark":"","callRole":2,"callStatus":1,' +
        '"audioAvailable":true,"videoAvailable":false,"playOutVolume":0,"viewID":0,"networkQualityReminder":false}],' +
        '"scene":0,"mediaType":2,"startTime":0,"camera":1,"isCameraOpen":true,"isMicrophoneMute":true}',
    );
  });

  it("is not awaited, and a native failure to take it is only logged", async () => {
    world.channel.failures.updateCallStateToNative = new Error("native side gone");
    // Covers the synchronous half: the call itself must not throw although the channel is set to
    // fail.
    expect(() => CallKitPlatform.instance.updateCallStateToNative()).not.toThrow();
    // Gives the rejected promise time to surface; if nothing handled it, the test runner would
    // report an unhandled rejection.
    await settle();
  });
});

describe("permission requests", () => {
  // Audio asks for [1], the microphone alone, and video for [0, 1], which adds the camera. The
  // wording has to match the set requested.
  it.each([
    [CallType.audio, [1], "apply for microphone permission", "need to access microphone permission"],
    [
      CallType.video,
      [0, 1],
      "apply for microphone and camera permissions",
      "need to access microphone and camera permissions",
    ],
  ])(
    "for media type %i ask for %j with the kit's texts",
    async (mediaType, permission, title, description) => {
      await Permission.request(mediaType);
      // The description is expected twice, since the settings tip repeats it.
      expect(world.channel.sent("requestPermissions")).toEqual([
        { permission, title, description, settingsTip: description },
      ]);
    },
  );

  it("count a native failure as denied", async () => {
    world.channel.failures.requestPermissions = new Error("no dialog");
    // The error becomes an ordinary refusal, so callers such as `CallManager.call` need to handle
    // just one kind of negative answer.
    expect(await Permission.request(CallType.audio)).toBe(PermissionResult.denied);
  });
});
