/*
 * Exercises the call manager's actions against a test world whose engine codes and native answers
 * each test can set. Calls go in through CallManager, and the checks read the engine's recorded
 * operations, the native channel, the toasts and CallState. The state is a singleton shared by the
 * tests, so readyForCalls prepares it before each one. Ringing, name lookups and page changes
 * finish after an action returns, which is why many checks settle or poll first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CallExtraConfig, CallLCKConfig } from "../data/call_config.ts";
import { CallRole, CallStatus, CallType } from "../data/call_enums.ts";
import { CallTerminalCode } from "../engine/call_engine.ts";
import { CALL_BEGIN_EVENT, CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { CallTestWorld, eventually, settle } from "../test_support/call_test_world.ts";
import { CallKitNavigatorObserver } from "../ui/call_kit_navigator_observer.ts";
import { CallManager } from "./call_manager.ts";
import { CallState } from "./call_state.ts";

let world: CallTestWorld;
let callingPages: () => number;

beforeAll(async () => {
  world = await CallTestWorld.start("alice", {
    alice: { name: "Alice", avatar: "https://img.example/alice.png" },
    bob: { name: "Bob" },
  });
});
afterAll(() => world.stop());

beforeEach(async () => {
  ({ callingPages } = await world.readyForCalls("alice"));
});

describe("placing a call", () => {
  // Each row gives the account and the native permission answer. The empty account is paired with
  // 0, a granted permission, so its failure can come from the account alone.
  it.each([
    ["an empty account", "", 0],
    ["a refused permission", "bob", 1],
    ["a permission still being asked", "bob", 2],
    ["a permission answer that is no integer", "bob", "yes"],
  ])("%s completes with -1 and reaches no engine", async (_, account, answer) => {
    world.channel.answers.requestPermissions = answer;
    const result = await CallManager.instance.call(account, CallType.audio);
    expect(result.code).toBe(-1);
    expect(world.engine.ops()).toEqual([]);
    // An empty account is turned down before the user is asked anything; the other rows ask
    // exactly once.
    expect(world.channel.sent("requestPermissions")).toHaveLength(account === "" ? 0 : 1);
    expect(CallState.instance.isIdle).toBe(true);
  });

  // Both codes mean a busy callee and are handled alike. The code itself still reaches the caller
  // of call, so the toast does not replace the result.
  it.each([20002, 20004])(
    "a callee in a call (%i) shows the busy toast and changes nothing",
    async (code) => {
      world.engine.codes.call = code;
      const result = await CallManager.instance.call("bob", CallType.video);
      expect(result.code).toBe(code);
      expect(world.toasts).toEqual(["User is already in a call"]);
      expect(CallState.instance.isIdle).toBe(true);
      expect(CallState.instance.remoteUserList).toEqual([]);
      expect(callingPages()).toBe(0);
    },
  );

  it("passes another engine code on without a toast", async () => {
    // Stands for any other failure: the result carries the code and the state returns to idle, but
    // no text is shown.
    world.engine.codes.call = 102426;
    expect((await CallManager.instance.call("bob", CallType.audio)).code).toBe(102426);
    expect(world.toasts).toEqual([]);
    expect(CallState.instance.isIdle).toBe(true);
  });

  it("rings, opens one calling page and keeps the screen on; the connection starts the timer; the end cleans up", async () => {
    // Set to a known value so that the end of the test can show that cleaning the state keeps this
    // setting.
    CallState.instance.enableFloatWindow = true;
    const events: string[] = [];
    for (const name of [SET_STATE_EVENT, CALL_BEGIN_EVENT]) {
      CallEventNotify.instance.register(name, () => events.push(name));
    }

    const result = await CallManager.instance.call("bob", CallType.video);
    expect(result.code).toBe(0);
    expect(world.engine.calls.find((c) => c.op === "call")?.args).toEqual(["bob", CallType.video]);
    // These are the numbers of PermissionType: 0 for the camera and 1 for the microphone.
    expect(world.channel.sent("requestPermissions")[0]?.permission).toEqual([0, 1]);
    const state = CallState.instance;
    expect([state.selfUser.callRole, state.selfUser.callStatus]).toEqual([
      CallRole.caller,
      CallStatus.waiting,
    ]);
    expect(state.remoteUserList.map((u) => [u.id, u.callRole, u.callStatus])).toEqual([
      ["bob", CallRole.called, CallStatus.waiting],
    ]);
    // a video call goes on the speaker with the camera
    expect([state.isSpeakerOn, state.isCameraOpen]).toEqual([true, true]);
    // The call returns without waiting for the ring, so the test polls for it.
    await eventually(() => world.channel.sent("startRing").length === 1);
    expect(world.channel.sent("startRing")).toEqual([{ filePath: "/tmp/bellRing.wav" }]);
    expect(world.channel.sent("enableWakeLock")).toEqual([{ enable: true }]);
    // The callee is first listed by id, and the name arrives with a later lookup. Bob has no
    // avatar in this world, so the default one is used.
    await eventually(() => state.remoteUserList[0]?.nickname === "Bob");
    expect(state.remoteUserList[0]?.avatar).toMatch(/call_default_avatar/);
    await settle();
    expect(callingPages()).toBe(1);
    expect(state.selfUser.nickname).toBe("Alice");

    // Forgets the redraws made while placing the call, so the list below holds just those of the
    // connection.
    events.length = 0;
    world.engine.emit("onCallConnected", { callId: "c1", callType: CallType.video });
    expect(state.selfUser.callStatus).toBe(CallStatus.accept);
    expect(state.timer).toBeDefined();
    expect(state.isLocalVideoInBigView).toBe(false);
    // The redraw comes before the begin event, so both are checked in order.
    expect(events).toEqual([SET_STATE_EVENT, CALL_BEGIN_EVENT]);
    expect(world.channel.methods()).toContain("stopRing");

    world.engine.emit("onCallEnd", { reasonCode: CallTerminalCode.hangUp, message: "" });
    expect(state.isIdle).toBe(true);
    expect(state.selfUser.callRole).toBe(CallRole.none);
    expect(state.remoteUserList).toEqual([]);
    expect(state.timer).toBeUndefined();
    // The account and the float window setting outlive the call, whereas role, status and
    // participants are cleared.
    expect([state.selfUser.id, state.selfUser.nickname, state.enableFloatWindow]).toEqual([
      "alice",
      "Alice",
      true,
    ]);
    // The one recorded change is switching the video off at the end, which happens because this
    // was a video call with its camera open.
    expect(world.engine.calls.filter((c) => c.op === "enableLocalVideo").map((c) => c.args)).toEqual([
      [false],
    ]);
    // The wake lock is released by work the end handler does not await.
    await settle();
    expect(world.channel.sent("enableWakeLock").at(-1)).toEqual({ enable: false });
    expect(world.toasts).toEqual([]);
  });

  it("refuses a second call while one is under way, without asking for permission", async () => {
    await CallManager.instance.call("bob", CallType.audio);
    world.channel.clear();
    // Comparing the count before and after shows that the refused call reached the engine with no
    // operation at all.
    const engineOps = world.engine.calls.length;
    expect((await CallManager.instance.call("carol", CallType.audio)).code).toBe(-1);
    expect(world.channel.sent("requestPermissions")).toEqual([]);
    expect(world.engine.calls.length).toBe(engineOps);
  });

  it("rejects the call when the calling page opens in the foreground without permission", async () => {
    await CallManager.instance.call("bob", CallType.audio);
    // The permission for placing the call was already granted. The calling page asks again when it
    // opens during settle, and this refusal makes it hang up.
    world.channel.answers.requestPermissions = 1;
    await settle();
    expect(world.engine.calls.at(-1)).toEqual({ op: "hangup", args: [""] });
    expect(CallState.instance.selfUser.callStatus).toBe(CallStatus.none);
    expect(world.channel.methods()).toContain("stopRing");
  });
});

describe("answering", () => {
  // Each row pairs an engine code with the local status it leaves. A failed accept resets the
  // status to none but keeps bob in the list, since the clean-up belongs to the end event.
  it.each([
    [0, CallStatus.accept],
    [-2, CallStatus.none],
  ])(
    "an engine answer of %i to accept leaves the local status %i and cleans nothing",
    async (code, status) => {
      world.engine.codes.accept = code;
      world.engine.emit("onReceiveInvited", { callerAccId: "bob", callType: CallType.audio });
      await settle();
      expect((await CallManager.instance.accept()).code).toBe(code);
      expect(CallState.instance.selfUser.callStatus).toBe(status);
      expect(CallState.instance.remoteUserList.map((u) => u.id)).toEqual(["bob"]);
    },
  );
});

describe("the engine set-up", () => {
  const extra = new CallExtraConfig(new CallLCKConfig({ enableLiveCommunicationKit: true }));

  it("twice leaves one observer and the second account, whose name is looked up afresh", async () => {
    const state = CallState.instance;
    // Gives the first account a name, so the empty nickname below proves that it was not carried
    // over to the second.
    state.selfUser.nickname = "Alice";
    await CallManager.instance.setupEngine("key", "alice", extra);
    await CallManager.instance.setupEngine("key", "bob", extra);
    // The list holds one delegate after two set-ups, so registering the same observer again does
    // not add it twice; a duplicate would handle each event twice.
    expect(world.engine.delegates).toEqual([state.engineObserver]); // the kit start registered it too
    expect([state.selfUser.id, state.selfUser.nickname]).toEqual(["bob", ""]);
    // Compares just the listed fields of the first set-up; others may be present without failing
    // the test.
    expect(world.engine.calls[0]?.args[0]).toMatchObject({
      appKey: "key",
      enableJoinRtcWhenCall: false,
      initRtcMode: 2,
      lckConfig: extra.lckConfig,
    });
    expect(world.toasts).toEqual([]);
  });

  it("shows its toast when the engine refuses, and never logs the app key", async () => {
    world.engine.codes.setup = 1;
    await CallManager.instance.setupEngine("secret-app-key", "alice", extra);
    const lines = world.logs;
    expect(world.toasts).toEqual(["Init engine failed"]);
    expect(lines.join("\n")).not.toContain("secret-app-key");
    // Makes sure the set-up was logged at all; without this line the check for the key would also
    // pass on an empty log.
    expect(lines.some((l) => l.includes("CallManager setupEngine"))).toBe(true);
  });
});

describe("device actions", () => {
  it("opens the camera only with permission and during a call", async () => {
    // With no permission held, the manager asks for it, and the refusal ends the attempt before
    // the engine is touched.
    world.channel.answers.hasPermissions = false;
    world.channel.answers.requestPermissions = 1;
    expect((await CallManager.instance.openCamera(1)).code).toBe(-1);
    expect(world.engine.ops()).toEqual([]);

    world.channel.answers.hasPermissions = true;
    world.channel.answers.requestPermissions = 0;
    expect((await CallManager.instance.openCamera(1)).code).toBe(0);
    // The engine accepted the request, yet the flag stays false: the state records an open camera
    // only during a call.
    expect(CallState.instance.isCameraOpen).toBe(false); // no call under way

    await CallManager.instance.call("bob", CallType.video);
    expect((await CallManager.instance.openCamera(1)).code).toBe(0);
    // The argument 1 is kept as the chosen camera, and the local user is marked as showing video.
    expect([CallState.instance.isCameraOpen, CallState.instance.camera]).toEqual([true, 1]);
    expect(CallState.instance.selfUser.videoAvailable).toBe(true);
  });

  it("starts the foreground service once and stops it only after a start", () => {
    // A stop without a start sends nothing, and the second start below is ignored. Four calls
    // therefore leave two entries on the channel.
    CallManager.instance.stopForegroundService();
    CallManager.instance.startForegroundService();
    CallManager.instance.startForegroundService();
    CallManager.instance.stopForegroundService();
    expect(world.channel.methods()).toEqual(["startForegroundService", "stopForegroundService"]);
    expect(world.channel.sent("startForegroundService")).toEqual([{ mediaType: CallType.audio }]);
  });

  it("leaves the calling page for the float window only with its permission", async () => {
    await CallManager.instance.call("bob", CallType.audio);
    await settle();
    // The permission is not granted at this point, so the page must stay; closing it would leave
    // the call without a window.
    await CallManager.instance.openFloatWindowWithPageState();
    expect(world.channel.methods()).not.toContain("startFloatWindow");
    expect(callingPages()).toBe(1);

    world.channel.answers.hasFloatPermission = true;
    await CallManager.instance.openFloatWindowWithPageState();
    expect(world.channel.methods()).toContain("startFloatWindow");
    expect(callingPages()).toBe(0);
    expect(CallState.instance.isOpenFloatWindow).toBe(true);

    // Coming back clears the float window flag and opens the page again, which takes a moment and
    // needs settling.
    CallManager.instance.backCallingPageFormFloatWindow();
    await settle();
    expect(callingPages()).toBe(1);
    expect(CallState.instance.isOpenFloatWindow).toBe(false);
  });

  it("opens the calling page on return to the foreground unless the screen is locked", async () => {
    await CallManager.instance.call("bob", CallType.audio);
    await settle();
    // Closes the page without ending the call, which is the situation the return to the foreground
    // has to repair.
    CallKitNavigatorObserver.instance.closeCallingPage();
    await settle();
    expect(callingPages()).toBe(0);

    // The same call is tried locked and then unlocked, so the lock alone makes the difference.
    world.channel.answers.isScreenLocked = true;
    await CallManager.instance.handleAppEnterForeground();
    await settle();
    expect(callingPages()).toBe(0);

    world.channel.answers.isScreenLocked = false;
    await CallManager.instance.handleAppEnterForeground();
    await settle();
    expect(callingPages()).toBe(1);
  });
});

describe("the duration timer", () => {
  it("ticks only while connected and stops at the first tick after, without an event", async () => {
    // Has to come before startTimer, or the interval would be created on the real clock and
    // advancing the time would not move it.
    vi.useFakeTimers();
    try {
      const state = CallState.instance;
      const ticks: number[] = [];
      CallEventNotify.instance.register("SET_STATE_EVENT_REFRESH_TIMING", () => ticks.push(state.timeCount));
      state.selfUser.callStatus = CallStatus.accept;
      state.startTimer();
      vi.advanceTimersByTime(3000);
      // One tick per second, with the count already raised when the event is sent: 3000 ms gives
      // 1, 2 and 3.
      expect(ticks).toEqual([1, 2, 3]);
      // Changes the status directly instead of calling stopTimer, so the next tick has to notice
      // it and stop without sending an event.
      state.selfUser.callStatus = CallStatus.none;
      vi.advanceTimersByTime(1000);
      expect(state.timer).toBeUndefined();
      // Back to accept for five more seconds: a timer that merely skipped ticks would resume here,
      // so the unchanged list proves it was stopped.
      state.selfUser.callStatus = CallStatus.accept;
      vi.advanceTimersByTime(5000);
      expect(ticks).toEqual([1, 2, 3]);
    } finally {
      // In finally, so a failed expectation cannot leave the fake clock in place for other tests.
      vi.useRealTimers();
    }
  });
});
