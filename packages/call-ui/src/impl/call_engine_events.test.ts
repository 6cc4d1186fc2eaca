/*
 * Emits engine events into a test world and checks what they leave in the call state, the native
 * channel, the toasts and the calling pages. One world serves all tests, and readyForCalls runs
 * before each so that it can start without a call. Emitting does not wait for the async part of a
 * handler, so tests let it settle before they look at rings, pages or native calls. Assertions on
 * the complete list of channel methods also prove what was not sent.
 */
import { prefs } from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CallRole, CallStatus, CallType } from "../data/call_enums.ts";
import { CallTerminalCode } from "../engine/call_engine.ts";
import { CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { CallingBellFeature } from "../extensions/calling_bell_feature.ts";
import { CallTestWorld, settle } from "../test_support/call_test_world.ts";
import { CallKitNavigatorObserver } from "../ui/call_kit_navigator_observer.ts";
import { ImUtils } from "../utils/im_utils.ts";
import { CallManager } from "./call_manager.ts";
import { CallState } from "./call_state.ts";

let world: CallTestWorld;
let callingPages: () => number;

beforeAll(async () => {
  world = await CallTestWorld.start("alice", {
    alice: { name: "Alice" },
    bob: { name: "Bob", avatar: "https://img.example/bob.png" },
  });
});
afterAll(() => world.stop());

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ callingPages } = await world.readyForCalls("alice"));
});
// Removes the stubbed navigator, so that one test's device language does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The invitation handler is not awaited by the engine, so the helper settles before returning;
 * callers may then check the finished result.
 */
async function invite(from = "bob", callType = CallType.video): Promise<void> {
  world.engine.emit("onReceiveInvited", { callerAccId: from, callType });
  await settle();
}

function useDeviceLanguage(tag: string): void {
  // Both properties carry the same tag, so the language comes out the same whichever of them is
  // read.
  vi.stubGlobal("navigator", { languages: [tag], language: tag });
}

describe("an invitation", () => {
  it("in the foreground fills the call, rings the incoming tone and opens the calling page", async () => {
    await invite();
    const state = CallState.instance;
    expect([state.selfUser.callRole, state.selfUser.callStatus]).toEqual([
      CallRole.called,
      CallStatus.waiting,
    ]);
    expect(state.mediaType).toBe(CallType.video);
    expect(state.remoteUserList.map((u) => [u.id, u.nickname, u.avatar, u.callRole])).toEqual([
      ["bob", "Bob", "https://img.example/bob.png", CallRole.caller],
    ]);
    expect(world.channel.sent("startRing")).toEqual([{ filePath: "/tmp/avchat_ring.mp3" }]);
    expect(callingPages()).toBe(1);
    const methods = world.channel.methods();
    // The snapshot has to go out before the lock question, so that the native side is told of the
    // call before it is asked to bring up the app.
    expect(methods.indexOf("updateCallStateToNative")).toBeLessThan(methods.indexOf("isScreenLocked"));
  });

  // Each row gives the native answers to change, the method expected and the method that must be
  // absent. The locked row leaves the foreground answer alone, because the lock is checked first
  // and decides by itself.
  it.each([
    ["locked", { isScreenLocked: true }, "openLockScreenApp", "pullBackgroundApp"],
    ["in the background", { isAppInForeground: false }, "pullBackgroundApp", "openLockScreenApp"],
  ])("%s asks the native side to bring the app and pushes no page", async (_, answers, sent, notSent) => {
    Object.assign(world.channel.answers, answers);
    await invite();
    expect(world.channel.methods()).toContain(sent);
    expect(world.channel.methods()).not.toContain(notSent);
    expect(callingPages()).toBe(0);
  });

  it("while a call is under way leaves the call as it is", async () => {
    await invite("bob", CallType.audio);
    // Drops the record of the first invitation, so the empty list below proves that the second one
    // neither rang nor sent a snapshot.
    world.channel.clear();
    await invite("carol", CallType.video);
    expect(CallState.instance.remoteUserList.map((u) => u.id)).toEqual(["bob"]);
    expect(CallState.instance.mediaType).toBe(CallType.audio);
    expect(world.channel.methods()).toEqual([]);
    expect(callingPages()).toBe(1);
  });

  it("from an account the IM service does not know still names the caller by id", async () => {
    await invite("ghost");
    const caller = CallState.instance.remoteUserList[0]!;
    expect([caller.id, caller.nickname]).toEqual(["ghost", ""]);
    expect(caller.avatar).toMatch(/call_default_avatar/);
    // Two ids are asked for and one result comes back: the unknown account is left out instead of
    // being filled with a placeholder.
    expect(await ImUtils.getUserInfos(["ghost", "bob"])).toHaveLength(1);
  });
});

describe("the ring", () => {
  it("plays a custom ring tone unchanged for an incoming call only", async () => {
    await prefs().setString("key_ring_path", "/data/ring/custom tone.ogg");
    await invite();
    expect(world.channel.sent("startRing")).toEqual([{ filePath: "/data/ring/custom tone.ogg" }]);

    // The first call must end before the next is placed, as a call under way makes the manager
    // refuse a new one.
    world.engine.emit("onCallEnd", { reasonCode: CallTerminalCode.normal, message: "" });
    await CallManager.instance.call("bob", CallType.audio);
    await settle();
    // The invitation's ring is still on record, so the last entry is the one for the outgoing
    // call. It is the built-in tone although the custom path is still stored.
    expect(world.channel.sent("startRing").at(-1)).toEqual({ filePath: "/tmp/bellRing.wav" });
  });

  it("copies a tone once and plays it from the temporary folder", async () => {
    const write = vi.spyOn(world.files, "write");
    await CallingBellFeature.startRing();
    await CallingBellFeature.startRing();
    // Two rings but one write: the second start finds the copy made by the first.
    expect(write).toHaveBeenCalledTimes(1);
    const bytes = await world.files.read("/tmp/bellRing.wav");
    // The first four bytes of a WAV file spell RIFF, which shows that the tone's real bytes were
    // copied.
    expect(new TextDecoder().decode(bytes?.slice(0, 4))).toBe("RIFF");
    expect(world.channel.sent("startRing")).toHaveLength(2);
  });

  // Each row stops the ring while startRing is still waiting at a different step. A start that
  // resumes after the stop must notice it and stay silent.
  it.each([
    ["the preference read", false],
    ["the preference read of a custom tone", true],
    ["the copy", false],
  ])("stopped during %s plays nothing", async (when, custom) => {
    if (custom) await prefs().setString("key_ring_path", "/data/custom.wav");
    CallState.instance.selfUser.callRole = custom ? CallRole.called : CallRole.caller;
    // Stays a no-op in the preference cases. In the copy case the mocked write replaces it with
    // the function that lets the copy continue.
    let release = () => {};
    if (when === "the copy") {
      // Bound before the spy is installed; calling world.files.write inside the mock would call
      // the mock again.
      const write = world.files.write.bind(world.files);
      vi.spyOn(world.files, "write").mockImplementation(async (path, data) => {
        await new Promise<void>((r) => {
          release = r;
        });
        return write(path, data);
      });
    }
    const ringing = CallingBellFeature.startRing();
    // Lets startRing reach the held write, so that release is the real one. Otherwise the no-op
    // could be called and the ring would wait forever.
    if (when === "the copy") await settle();
    await CallingBellFeature.stopRing();
    release();
    await ringing;
    expect(world.channel.methods()).toEqual(["stopRing"]);
  });

  it("started again during the copy of a stopped one plays once", async () => {
    const first = CallingBellFeature.startRing();
    await CallingBellFeature.stopRing();
    // The second start follows the stop while the first is still pending. The first has to give up
    // without silencing the second, hence one startRing after the stop.
    const second = CallingBellFeature.startRing();
    await Promise.all([first, second]);
    expect(world.channel.methods()).toEqual(["stopRing", "startRing"]);
  });
});

describe("the end of a call", () => {
  // Each pair holds the caller's toast, then the callee's. An undefined entry or a reason missing
  // from the table means that the call ends silently.
  const EN: Partial<Record<CallTerminalCode, [string | undefined, string | undefined]>> = {
    [CallTerminalCode.busy]: ["Other party is busy", "Other party is busy"],
    [CallTerminalCode.calleeReject]: ["remote user rejected", undefined],
    [CallTerminalCode.callerRejected]: ["remote user rejected", undefined],
    [CallTerminalCode.otherAccepted]: [
      "The other client has answered the call",
      "The other client has answered the call",
    ],
    [CallTerminalCode.otherRejected]: [
      "The other client has rejected the call",
      "The other client has rejected the call",
    ],
    [CallTerminalCode.timeOut]: ["Timeout and no response", undefined],
    [CallTerminalCode.calleeCancel]: ["The call was canceled", "The call was canceled"],
  };
  // Keyed by the English text, so the table above remains the one place that says which side sees
  // which toast.
  const ZH: Record<string, string> = {
    "Other party is busy": "对方占线",
    "remote user rejected": "对方已经拒绝",
    "The other client has answered the call": "其他端已经接听",
    "The other client has rejected the call": "其他端已经拒绝",
    "Timeout and no response": "对方超时未响应",
    "The call was canceled": "对方取消",
  };
  // A numeric enum also holds its reverse mapping, so Object.values yields the names as well; the
  // filter keeps the numbers.
  const reasons = Object.values(CallTerminalCode).filter((v): v is CallTerminalCode => typeof v === "number");
  // Each reason gives four cases, two sides times two languages. A reason added to the enum is
  // therefore tested as silent until EN lists it.
  const cases = reasons.flatMap((reason) =>
    (["caller", "callee"] as const).flatMap((side) =>
      (["en-US", "zh-CN"] as const).map((language) => {
        const english = EN[reason]?.[side === "caller" ? 0 : 1];
        // An undefined text passes through the && unchanged, so a silent end is expected to be
        // silent in both languages.
        const expected = english && (language === "zh-CN" ? ZH[english] : english);
        return [CallTerminalCode[reason], side, language, expected] as const;
      }),
    ),
  );

  it.each(cases)("%s for the %s on a %s device: %s", async (name, side, language, expected) => {
    useDeviceLanguage(language);
    if (side === "caller") await CallManager.instance.call("bob", CallType.audio);
    else await invite("bob", CallType.audio);
    await settle();
    world.engine.emit("onCallEnd", {
      reasonCode: CallTerminalCode[name as keyof typeof CallTerminalCode],
      message: "",
    });
    // No settling is needed here: the end handler shows its toast and cleans the state before emit
    // returns.
    expect(world.toasts).toEqual(expected ? [expected] : []);
    expect(CallState.instance.isIdle).toBe(true);
    expect(CallState.instance.selfUser.callRole).toBe(CallRole.none);
  });

  it("closes the calling page through its end event", async () => {
    // The end handler merely notifies; the page closes because this listener does it.
    CallEventNotify.instance.register("SET_STATE_EVENT_ONCALLEND", () =>
      CallKitNavigatorObserver.instance.closeCallingPage(),
    );
    await invite();
    world.engine.emit("onCallEnd", { reasonCode: CallTerminalCode.beHangUp, message: "" });
    await settle();
    expect(callingPages()).toBe(0);
    expect(CallState.instance.remoteUserList).toEqual([]);
  });
});

describe("media events", () => {
  it("change the participant they name, redraw and send a snapshot; an unknown account changes nothing", async () => {
    await invite();
    const redraws: unknown[] = [];
    CallEventNotify.instance.register(SET_STATE_EVENT, (d) => redraws.push(d));
    world.channel.clear();

    // Carol is not in the call, so the lookup fails and the handler returns before any redraw or
    // snapshot.
    world.engine.emit("onVideoAvailable", true, "carol");
    world.engine.emit("onAudioMuted", true, "carol");
    expect(world.channel.methods()).toEqual([]);
    expect(redraws).toEqual([]);

    const bob = CallState.instance.remoteUserList[0]!;
    world.engine.emit("onVideoAvailable", true, "bob");
    expect(bob.videoAvailable).toBe(true);
    world.engine.emit("onVideoMuted", true, "bob");
    expect(bob.videoAvailable).toBe(false);
    world.engine.emit("onAudioMuted", true, "bob");
    expect(bob.audioAvailable).toBe(false);
    world.engine.emit("onCallTypeChange", { callType: CallType.audio, state: 1 });
    expect(CallState.instance.mediaType).toBe(CallType.audio);
    world.engine.emit("onLocalAudioMuted", true);
    expect(CallState.instance.isMicrophoneMute).toBe(true);
    // Three changes to bob and the change of call type each redraw, which makes four. The local
    // mute adds a snapshot without a redraw, so there are five snapshots.
    expect(redraws).toHaveLength(4);
    expect(world.channel.sent("updateCallStateToNative")).toHaveLength(5);
  });
});
