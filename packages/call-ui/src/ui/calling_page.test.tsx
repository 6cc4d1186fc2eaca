/*
 * Drives the calling UI from both ends: a fake engine emits call events and taps go to the
 * rendered elements, while results are read from the DOM, CallState, the engine's recorded
 * operations and the native channel's recorded calls. Some tests render the navigator with the
 * float window and bring a call up through invite and connect; others write CallState directly and
 * draw only the page body. One world is shared, and its call-kit singletons are renewed before
 * each test, so state must be set up after that reset.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CallRole, CallStatus, CallType } from "../data/call_enums.ts";
import { User } from "../data/user.ts";
import { CallTerminalCode } from "../engine/call_engine.ts";
import { CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { CallState } from "../impl/call_state.ts";
import { BrowserFloatWindow } from "../platform/browser_float_window.ts";
import { CallTestWorld, settle } from "../test_support/call_test_world.ts";
import { CallFloatWindow } from "./call_float_window.tsx";
import { installCallingPage } from "./calling_page.tsx";
import { CallingPageFlags } from "./calling_page_flags.ts";
import { CallsWidget, MULTI_PERSON_FADE_MS } from "./widget/calls_widget.tsx";

let world: CallTestWorld;
let navigator: Navigator;
let callingPages: () => number;

beforeAll(async () => {
  world = await CallTestWorld.start("alice", {
    alice: { name: "Alice" },
    bob: { name: "Bob" },
    carol: { name: "" },
  });
});
afterAll(() => world.stop());

beforeEach(async () => {
  // Has to come first: it replaces the singletons and the navigator, and showApp reads the
  // `navigator` variable when it renders.
  ({ navigator, callingPages } = await world.readyForCalls("alice"));
  installCallingPage();
  // The world's reset does not touch BrowserFloatWindow, so a window left showing by one test is
  // put away here.
  BrowserFloatWindow.resetForTest();
  useDeviceLanguage("en-US");
});
afterEach(() => vi.unstubAllGlobals());

function useDeviceLanguage(tag: string): void {
  // The `navigator` variable of this module hides the browser's object, so the global one is
  // replaced by name. Only these two properties exist on it until the stub is removed.
  vi.stubGlobal("navigator", { languages: [tag], language: tag });
}

// A test that counts the ids its video views take renders without strict mode, whose remount doubles them.
const COUNTING_VIEWS = { reactStrictMode: false };

/**
 * The float window sits beside the navigator, not inside a page, so it stays mounted when the
 * calling page is popped.
 */
function showApp(options?: typeof COUNTING_VIEWS): void {
  render(
    <>
      <NavigatorView navigator={navigator} browserHistory={false} />
      <CallFloatWindow />
    </>,
    options,
  );
}

/** A popped page stays for its exit slide: until it has left the screen. */
async function afterSlide(): Promise<void> {
  // While the old page slides out, its elements are still in the DOM, and a lookup by test id
  // throws when two elements match.
  await waitFor(() => expect(document.querySelector('.wf-page[class*="wf-exit-"]')).toBeNull());
}

async function invite(from = "bob", callType = CallType.video): Promise<void> {
  // settle runs inside act so that redraws caused by the kit's later promise steps are also
  // flushed before the test goes on.
  await act(async () => {
    world.engine.emit("onReceiveInvited", { callerAccId: from, callType });
    await settle();
  });
}

async function connect(callType = CallType.video): Promise<void> {
  await act(async () => {
    // The cast lets the event carry callType alone, without the rest of its payload.
    world.engine.emit("onCallConnected", { callType } as never);
    await settle();
  });
}

/** An incoming call accepted and connected, the float window enabled, and its button tapped. */
async function connectedThenFloatButton(callType = CallType.video): Promise<void> {
  await invite("bob", callType);
  await tap("call-accept");
  await connect(callType);
  // Writing the field redraws nothing by itself; the notification that follows makes the page read
  // it and show the button.
  CallState.instance.enableFloatWindow = true;
  await act(async () => CallEventNotify.instance.notify(SET_STATE_EVENT));
  await tap("float-window-button");
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
}

/**
 * Lists the captions in DOM order. A button without an aria-label yields an empty string, which is
 * the last entry of the connected video rows below.
 */
function captions(container: HTMLElement): string[] {
  return within(container)
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? "");
}

/** A call in the given role and status, drawn by the page body alone. */
function drawBody(
  role: CallRole,
  status: CallStatus,
  media: CallType,
  fill: (s: CallState) => void = () => {},
  options?: typeof COUNTING_VIEWS,
) {
  // CallState is filled before rendering, so the first draw already shows the wanted call without
  // any engine event.
  const s = CallState.instance;
  s.selfUser.callRole = role;
  s.selfUser.callStatus = status;
  s.mediaType = media;
  s.isCameraOpen = media === CallType.video;
  // Before the call is accepted the own video fills the big view; once accepted, the remote one
  // does.
  s.isLocalVideoInBigView = status !== CallStatus.accept;
  s.remoteUserList = [new User({ id: "bob", nickname: "Bob" })];
  // Runs after the defaults, so a test can override any of them, or change the remote user that
  // was just put in the list.
  fill(s);
  return render(<CallsWidget onClose={() => {}} />, options);
}

describe("the control sets", () => {
  const { caller, called } = CallRole;
  const { waiting, accept } = CallStatus;
  const { audio, video } = CallType;
  // Each row gives the role, status, media, device language and expected captions. The order is
  // part of the check: Hang up is second in an audio call but fourth in a connected video call.
  it.each([
    [caller, waiting, audio, "en-US", ["Microphone on", "Hang up", "Speaker off"]],
    [caller, waiting, video, "en-US", ["Hang up"]],
    [called, waiting, audio, "en-US", ["Hang up", "Accept"]],
    [called, waiting, video, "zh-CN", ["挂断", "接听"]],
    [caller, accept, audio, "zh-CN", ["麦克风已开启", "挂断", "扬声器已关闭"]],
    [called, accept, video, "en-US", ["Microphone on", "Speaker on", "Camera on", "Hang up", ""]],
    [caller, accept, video, "zh-CN", ["麦克风已开启", "扬声器已开启", "摄像头已开启", "挂断", ""]],
  ])("role %i, status %i, media %i on a %s device: %j", (role, status, media, language, expected) => {
    // Replaces the en-US stub from beforeEach, and must come before drawing so that the captions
    // are made in the row's language.
    useDeviceLanguage(language);
    drawBody(role, status, media, (s) => {
      // This is why the connected video rows expect the speaker on while the audio rows expect it
      // off.
      s.isSpeakerOn = media === video;
    });
    // The search is limited to this area because the multi-person controls are in the page too,
    // only hidden.
    expect(captions(screen.getByTestId("one-to-one-controls"))).toEqual(expected);
  });

  it("a closed camera leaves an empty place where Switch camera was", () => {
    drawBody(CallRole.caller, CallStatus.accept, CallType.video, (s) => {
      s.isCameraOpen = false;
    });
    const second = screen.getByTestId("controls-video-row-2");
    expect(within(second).queryByTestId("call-switch-camera")).toBeNull();
    // Counting the places shows that a placeholder took the button's slot, rather than the button
    // just being left out.
    expect(within(second).getAllByTestId("empty-place")).toHaveLength(2);
    expect(screen.getByTestId("call-camera").getAttribute("aria-label")).toBe("Camera off");
  });

  it("a camera that fails to open shows as closed", async () => {
    drawBody(CallRole.caller, CallStatus.accept, CallType.video, (s) => {
      s.isCameraOpen = false;
    });
    // A code other than 0 makes the fake engine report that opening the camera failed.
    world.engine.codes.enableLocalVideo = 1;
    await tap("call-camera");
    // Without this check the test would also pass if the tap did nothing, since the camera was
    // closed from the start.
    expect(world.engine.ops()).toContain("enableLocalVideo");
    expect(CallState.instance.isCameraOpen).toBe(false);
    expect(screen.getByTestId("call-camera").getAttribute("aria-label")).toBe("Camera off");
  });

  it("a missing icon falls back to the server's picture, and without one to the grey error icon", async () => {
    const { ExtendButton } = await import("./widget/extend_button.tsx");
    // The kit's table has no "none.png", so both buttons start on their fallbacks: the first has a
    // server picture to try, the second has none.
    render(
      <>
        <ExtendButton
          testId="a"
          imagePath="assets/images/none.png"
          networkImageUrl="https://img.example/hangup.png"
        />
        <ExtendButton testId="b" imagePath="assets/images/none.png" />
      </>,
    );
    const picture = screen.getByTestId("a").querySelector("img");
    expect(picture?.getAttribute("src")).toBe("https://img.example/hangup.png");
    // The failed load is fired by hand, which moves the first button on to its last fallback.
    fireEvent.error(picture!);
    expect(within(screen.getByTestId("a")).getByTestId("extend-button-error")).toBeTruthy();
    expect(within(screen.getByTestId("b")).getByTestId("extend-button-error")).toBeTruthy();
  });
});

describe("accept", () => {
  // Outer beforeEach hooks run before inner ones, so the app is rendered with the navigator just
  // made for this test.
  beforeEach(() => showApp());

  it("two quick taps accept once", async () => {
    await invite();
    // Both clicks come before settle, so the second lands while the first accept is still under
    // way. Two calls of tap would let the first finish in between.
    await act(async () => {
      fireEvent.click(screen.getByTestId("call-accept"));
      fireEvent.click(screen.getByTestId("call-accept"));
      await settle();
    });
    expect(world.engine.ops().filter((op) => op === "accept")).toHaveLength(1);
    expect(CallState.instance.selfUser.callStatus).toBe(CallStatus.accept);
  });

  it("a refused permission toasts and keeps Reject and Accept; a later tap tries again", async () => {
    await invite();
    // The recording channel answers 0 by default, which counts as granted. The changed answer
    // stays in its table, so the test puts 0 back before the second tap.
    world.channel.answers.requestPermissions = 1;
    await tap("call-accept");
    expect(world.toasts).toContain("insufficient permissions");
    expect(screen.getByTestId("call-reject")).toBeTruthy();
    // The permission is asked for first, and a refusal stops the accept before it reaches the
    // engine.
    expect(world.engine.ops()).not.toContain("accept");
    world.channel.answers.requestPermissions = 0;
    await tap("call-accept");
    expect(world.engine.ops()).toContain("accept");
  });

  it("a failed accept closes the page", async () => {
    await invite();
    world.engine.codes.accept = 30001;
    await tap("call-accept");
    // The call is dropped as a whole: the page leaves the stack and the status goes back to none,
    // so no half-accepted call remains.
    expect(callingPages()).toBe(0);
    expect(CallState.instance.selfUser.callStatus).toBe(CallStatus.none);
  });

  it("the next incoming call's Accept works after an accept that never finished", async () => {
    await invite();
    // A promise that never settles plays a permission request nobody answers. The channel returns
    // it as its own result, so the accept hangs at that step.
    world.channel.answers.requestPermissions = () => new Promise(() => {});
    await tap("call-accept");
    expect(CallingPageFlags.acceptInProgress).toBe(true);
    await act(async () => {
      world.engine.emit("onCallEnd", { reasonCode: CallTerminalCode.normal, message: "" });
      await settle();
    });
    await afterSlide(); // the ended call's page leaves as it was, its Accept included
    world.channel.answers.requestPermissions = 0;
    await invite("carol");
    // The first call's permission promise is still pending here, so the flag was cleared without
    // that accept ever finishing. Left true, it would block the Accept of this new call.
    expect(CallingPageFlags.acceptInProgress).toBe(false);
    await tap("call-accept");
    expect(world.engine.ops()).toContain("accept");
  });
});

describe("the user and video area", () => {
  it("the small view swaps on a tap only once connected; twice brings the own video back small", async () => {
    showApp(COUNTING_VIEWS);
    await invite();
    // Until the call connects there is only the own video, shown big, and no small view to swap
    // with.
    expect(screen.getByTestId("big-video").dataset.shows).toBe("local");
    expect(screen.queryByTestId("small-video")).toBeNull();
    expect(screen.getByTestId("call-remote-name").textContent).toBe("Bob");

    await tap("call-accept");
    await connect();
    expect(screen.queryByTestId("call-user-info")).toBeNull();
    expect(screen.getByTestId("big-video").dataset.shows).toBe("remote");
    const small = screen.getByTestId("small-video");
    const swap = async () =>
      act(async () => {
        // Down and up at the same point mean no movement, so the gesture counts as a tap and not
        // as a drag of the small view.
        fireEvent.pointerDown(small, { clientX: 10, clientY: 10 });
        fireEvent.pointerUp(small, { clientX: 10, clientY: 10 });
        await settle();
      });
    await swap();
    expect(screen.getByTestId("big-video").dataset.shows).toBe("local");
    await swap();
    expect(screen.getByTestId("big-video").dataset.shows).toBe("remote");
    // the views kept their ids across the redraws: each bound, never made again
    const bound = world.engine.calls.filter((c) => c.op === "setupLocalView" || c.op === "setupRemoteView");
    // The first argument is the view id. Two views bound many times still give two different ids;
    // a view made again during a swap would add a third.
    expect(new Set(bound.map((c) => c.args[0])).size).toBe(2);
  });

  it("the avatar box shows only while the shown video is off; the badge while the remote audio is off", async () => {
    drawBody(CallRole.caller, CallStatus.accept, CallType.video, (s) => {
      // Both are switched on so that the call starts with nothing to warn about: no avatar box and
      // no badge.
      s.remoteUserList[0]!.videoAvailable = true;
      s.remoteUserList[0]!.audioAvailable = true;
    });
    expect(screen.queryByTestId("big-avatar-box")).toBeNull();
    expect(screen.getByTestId("big-video-layer").style.opacity).toBe("1");
    expect(screen.queryByTestId("audio-unavailable-badge")).toBeNull();

    await act(async () => {
      // These events reach CallState through the engine observer that readyForCalls registered, so
      // no state is written by hand here.
      world.engine.emit("onVideoMuted", true, "bob");
      world.engine.emit("onAudioMuted", true, "bob");
    });
    expect(screen.getByTestId("big-avatar-box")).toBeTruthy();
    // The video layer is made transparent but stays in the page, so it need not be built again
    // when the video returns.
    expect(screen.getByTestId("big-video-layer").style.opacity).toBe("0");
    // the badge belongs to the remote video: it shows once the small view holds it
    expect(screen.queryByTestId("audio-unavailable-badge")).toBeNull();
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId("small-video"));
      fireEvent.pointerUp(screen.getByTestId("small-video"));
    });
    expect(screen.getByTestId("audio-unavailable-badge")).toBeTruthy();
  });

  it("a tap on the big video hides the top and control areas, a second brings them back", async () => {
    drawBody(CallRole.caller, CallStatus.accept, CallType.video);
    await act(async () => fireEvent.click(screen.getByTestId("big-video")));
    expect(screen.queryByTestId("call-function-area")).toBeNull();
    // The small view goes away together with the controls, leaving the big video alone on the
    // screen.
    expect(screen.queryByTestId("small-video")).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId("big-video")));
    expect(screen.getByTestId("call-function-area")).toBeTruthy();
  });

  it("a user without a nickname is shown by account id", async () => {
    drawBody(CallRole.called, CallStatus.waiting, CallType.audio, (s) => {
      // Replaces the default Bob with a user that has only an id.
      s.remoteUserList = [new User({ id: "carol" })];
    });
    expect(screen.getByTestId("call-remote-name").textContent).toBe("carol");
  });
});

describe("the page", () => {
  beforeEach(() => showApp());

  it("opened with no call closes at once", async () => {
    await act(async () => {
      // The page is entered directly because there is no invite. It finds the call state idle and
      // closes itself in a microtask, which settle lets run.
      await (
        await import("./call_kit_navigator_observer.ts")
      ).CallKitNavigatorObserver.instance.enterCallingPage();
      await settle();
    });
    expect(callingPages()).toBe(0);
  });

  it("stays on a back gesture, and closes on the call's end", async () => {
    await invite();
    // The calling route refuses to pop, so the page count must still be one afterwards.
    expect(await navigator.maybePop()).toBe(false);
    expect(callingPages()).toBe(1);
    await act(async () => {
      world.engine.emit("onCallEnd", { reasonCode: CallTerminalCode.normal, message: "" });
      await settle();
    });
    expect(callingPages()).toBe(0);
    // The page releases the wake lock as it unmounts, but only once the call is idle. The last
    // request is checked because earlier ones may have switched it on.
    expect(world.channel.sent("enableWakeLock").at(-1)).toEqual({ enable: false });
  });

  it("asks for the foreground service at open and on resume, starting it once", async () => {
    await invite();
    // visibilityState is read-only, so it is redefined on the document itself; the event below
    // then reports a return to the foreground.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
      await settle();
    });
    // The page asks once when it mounts and again on resume. A single recorded call shows that the
    // repeat was dropped before reaching the native side.
    expect(world.channel.methods().filter((m) => m === "startForegroundService")).toHaveLength(1);
  });

  it("shows the float button only once connected with the float window enabled", async () => {
    await invite();
    expect(screen.queryByTestId("float-window-button")).toBeNull();
    await tap("call-accept");
    await connect();
    // Being connected is not enough: enableFloatWindow is still false at this point.
    expect(screen.queryByTestId("float-window-button")).toBeNull();
    expect(screen.getByTestId("call-duration").textContent).toBe("00:00");
    CallState.instance.enableFloatWindow = true;
    await act(async () => CallEventNotify.instance.notify(SET_STATE_EVENT));
    expect(screen.getByTestId("float-window-button")).toBeTruthy();
  });

  it.each([
    ["float window", "hasFloatPermission", "no float window permission", "requestFloatPermission"],
    [
      "background start",
      "hasBackgroundStartPermission",
      "no background start permission",
      "startToPermissionSetting",
    ],
  ])(
    "without the %s permission opens its dialog; a tap beside it stays; 去设置 sends %s",
    async (_, query, title, method) => {
      // Refuses only the permission named by the row and grants the other, so the dialog can have
      // just one cause. For "hasFloatPermission" the answers are false and true.
      world.channel.answers.hasFloatPermission = query !== "hasFloatPermission";
      world.channel.answers.hasBackgroundStartPermission = query !== "hasBackgroundStartPermission";
      await connectedThenFloatButton();
      const dialog = await screen.findByTestId("float-permission-dialog");
      expect(dialog.textContent).toContain(title);
      const mask = document.querySelector(".adm-mask");
      if (mask) await act(async () => fireEvent.click(mask));
      expect(screen.getByTestId("float-permission-dialog")).toBeTruthy();
      await act(async () => {
        fireEvent.click(within(dialog).getByText("去设置"));
        await settle();
      });
      expect(world.channel.methods()).toContain(method);
      // Going to the settings does not start the float window, even though the button was tapped;
      // the calling page stays open.
      expect(world.channel.methods()).not.toContain("startFloatWindow");
      expect(callingPages()).toBe(1);
    },
  );

  it("the float window keeps the call, brings the page back counting, and closes at the call's end", async () => {
    world.channel.answers.hasFloatPermission = true;
    world.channel.answers.hasBackgroundStartPermission = true;
    // The recording channel shows no window itself, so this answer plays the native side: it makes
    // the browser window visible and lets a tap on it send the message that brings the page back.
    world.channel.answers.startFloatWindow = () => {
      BrowserFloatWindow.onTap = () => void world.channel.native.send("backCallingPageFromFloatWindow");
      BrowserFloatWindow.shown.value = true;
      return null;
    };
    await connectedThenFloatButton(CallType.audio);
    expect(callingPages()).toBe(0);
    // The leaving page has a call-duration element of its own; once it is gone, the later
    // screen-wide lookups find a single match.
    await afterSlide();
    const mini = screen.getByTestId("call-float-window");
    expect(within(mini).getByTestId("call-duration")).toBeTruthy();
    // The page has unmounted while the call goes on, so its cleanup must not have let the screen
    // sleep.
    expect(world.channel.sent("enableWakeLock").at(-1)).not.toEqual({ enable: false });

    CallState.instance.stopTimer(); // the count stands still for the check
    // 65 seconds are one minute and five, so the reopened page must read 01:05. A page that
    // started counting afresh would show 00:00.
    CallState.instance.timeCount = 65;
    await act(async () => {
      // The tap goes through BrowserFloatWindow to the onTap set above, which sends the native
      // message; the kit answers it by opening the calling page again.
      fireEvent.pointerDown(mini);
      fireEvent.pointerUp(mini);
      await settle();
    });
    expect(callingPages()).toBe(1);
    expect(screen.queryByTestId("call-float-window")).toBeNull();
    expect(screen.getByTestId("call-duration").textContent).toBe("01:05");

    await tap("float-window-button");
    expect(screen.getByTestId("call-float-window")).toBeTruthy();
    await act(async () => {
      // The page is put away, so the float window has to react to the end of the call itself: it
      // closes and asks for the wake lock to be released.
      world.engine.emit("onCallEnd", { reasonCode: CallTerminalCode.beHangUp, message: "" });
      await settle();
    });
    expect(screen.queryByTestId("call-float-window")).toBeNull();
    expect(world.channel.sent("enableWakeLock").at(-1)).toEqual({ enable: false });
  });
});

describe("the float window of a video call", () => {
  it("keeps the remote video when the call changes while a calling page is still drawn", async () => {
    // the window is part of the app from its start; a popped page stays drawn while it slides out
    render(<CallFloatWindow />, COUNTING_VIEWS);
    // The page body is drawn apart from the navigator and never closed, so it keeps listening to
    // state events like a page that is still sliding out.
    drawBody(CallRole.caller, CallStatus.accept, CallType.video, undefined, COUNTING_VIEWS);
    await act(async () => {
      BrowserFloatWindow.shown.value = true;
    });
    await act(async () => {
      // The event makes both the page and the float window bind the remote video again. The window
      // registered later, so its bind comes last and wins.
      world.engine.emit("onVideoMuted", false, "bob");
      await settle();
    });
    const remoteBinds = world.engine.calls
      .filter((c) => c.op === "setupRemoteView")
      .map((c) => c.args[0] as number);
    // View ids grow, and the float window's view was made after the page's, so the last bind must
    // carry the highest id. Exactly two ids mean that neither view was made again.
    expect(remoteBinds.at(-1)).toBe(Math.max(...remoteBinds));
    expect(new Set(remoteBinds).size).toBe(2);
  });
});

describe("multi-person mode", () => {
  it("a remote list that grows to two fades the one-to-one area out over 3 s and leaves the panel", async () => {
    // Only the timers and frames that drive the fade are faked, so three seconds can be stepped
    // through at once while other clocks stay real.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    try {
      drawBody(CallRole.caller, CallStatus.accept, CallType.video);
      expect(screen.getByTestId("multi-controls").style.display).toBe("none");
      // The list is changed in place, so the page notices the second user only when the state
      // event is sent.
      CallState.instance.remoteUserList.push(new User({ id: "carol" }));
      await act(async () => CallEventNotify.instance.notify(SET_STATE_EVENT));
      // 20 ms is just over one faked frame of 16 ms: the fade has begun, so the target opacity is
      // 0, but the area still takes part in the layout.
      await act(async () => vi.advanceTimersByTime(20));
      expect(screen.getByTestId("one-to-one-area").style.opacity).toBe("0");
      expect(screen.getByTestId("one-to-one-area").style.display).toBe("");
      await act(async () => vi.advanceTimersByTime(MULTI_PERSON_FADE_MS));
      // Only after the full fade time is the area taken out of the layout.
      expect(screen.getByTestId("one-to-one-area").style.display).toBe("none");
      expect(screen.getByTestId("multi-controls").style.opacity).toBe("1");

      const panel = screen.getByTestId("multi-panel");
      expect(panel.style.height).toBe("200px");
      await act(async () => {
        // A drag down from 100 to 130 folds the panel. The height jumps from 200 to 90 rather than
        // following the 30 pixels of movement.
        fireEvent.pointerDown(panel, { clientY: 100 });
        fireEvent.pointerMove(panel, { clientY: 130 });
        fireEvent.pointerUp(panel);
      });
      expect(panel.style.height).toBe("90px");
      expect(
        ["mic", "speaker", "camera", "hangup"].map((k) => screen.getByTestId(`panel-${k}`).style.bottom),
      ).toEqual(["10px", "10px", "10px", "10px"]);
      await act(async () => {
        // The upward drag has no pointerUp: the panel unfolds during the move, not on release.
        fireEvent.pointerDown(panel, { clientY: 130 });
        fireEvent.pointerMove(panel, { clientY: 100 });
      });
      expect(panel.style.height).toBe("200px");
    } finally {
      // Done in finally so that a failed check cannot leave later tests waiting on faked timers.
      vi.useRealTimers();
    }
  });
});
