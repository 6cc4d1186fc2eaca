/*
 * Drives the browser bridge through `invokeMethod`, as the kit does, and watches both directions:
 * the answers that come back and the methods the bridge sends by itself, which the installed
 * handler collects in `heard`. Browser features such as media capture, permissions, audio playback
 * and the wake lock are replaced by stubs, so the tests count calls instead of using devices.
 * Every test gets a new bridge and an empty file store; the bridge is disposed afterwards so that
 * its visibility listener does not answer the next test's events.
 */
import {
  MemoryFileStore,
  RecordingLocalNotifications,
  setFileStore,
  setLocalNotificationsForTest,
} from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserCallKitNative, CALL_BANNER_PAYLOAD } from "./browser_call_kit_native.ts";
import { BrowserFloatWindow } from "./browser_float_window.ts";

let native: BrowserCallKitNative;
/**
 * Names of the methods sent by the bridge, in order of arrival; arguments are not kept.
 */
let heard: string[];
let files: MemoryFileStore;

beforeEach(() => {
  files = new MemoryFileStore();
  setFileStore(files);
  native = new BrowserCallKitNative();
  heard = [];
  native.setMethodCallHandler(async (method) => {
    heard.push(method);
    return null;
  });
});

afterEach(() => {
  native.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setFileStore(undefined);
  setLocalNotificationsForTest(undefined);
});

/**
 * `configurable` lets a test define the property again, as the permission test does to go from a
 * granting browser to a refusing one.
 */
function stubMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>): void {
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
}

describe("the browser's native side", () => {
  it("asks getUserMedia for the kinds a call needs: 0 granted, 1 denied", async () => {
    const stop = vi.fn();
    const asked: MediaStreamConstraints[] = [];
    // The fake stream has a single track whatever was asked for, so two granted requests give two
    // calls of `stop`.
    stubMedia(async (c) => {
      asked.push(c);
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    // The codes are 0 for the camera and 1 for the microphone, so `[1]` must ask for audio alone
    // and `[0, 1]` for both.
    expect(await native.invokeMethod("requestPermissions", { permission: [1] })).toBe(0);
    expect(await native.invokeMethod("requestPermissions", { permission: [0, 1] })).toBe(0);
    expect(asked).toEqual([
      { audio: true, video: false },
      { audio: true, video: true },
    ]);
    expect(stop).toHaveBeenCalledTimes(2); // the devices are not kept open

    stubMedia(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    expect(await native.invokeMethod("requestPermissions", { permission: [1] })).toBe(1);
  });

  it("answers hasPermissions from the Permissions API", async () => {
    // The camera is still at `prompt`, which is not a grant: asking for the microphone alone is
    // true, asking for both is false.
    const states: Record<string, PermissionState> = { camera: "prompt", microphone: "granted" };
    Object.defineProperty(navigator, "permissions", {
      value: { query: async ({ name }: { name: string }) => ({ state: states[name] }) },
      configurable: true,
    });
    expect(await native.invokeMethod("hasPermissions", { permission: [1] })).toBe(true);
    expect(await native.invokeMethod("hasPermissions", { permission: [0, 1] })).toBe(false);
  });

  it("reports the page's visibility as the app's foreground", async () => {
    // The getter is replaced because the bridge reads `visibilityState` at the moment of the
    // event; dispatching the event alone would not change what it sees.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(await native.invokeMethod("isAppInForeground", {})).toBe(false);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(await native.invokeMethod("isAppInForeground", {})).toBe(true);
    expect(heard).toEqual(["appEnterBackground", "appEnterForeground"]);
    expect(await native.invokeMethod("isScreenLocked", {})).toBe(false);
  });

  it("pulls the app forward with a notification whose tap brings the calling page", async () => {
    const notifications = new RecordingLocalNotifications();
    setLocalNotificationsForTest(notifications);
    await notifications.initialize({
      defaultIcon: "",
      // Taps have to be routed by whoever initializes the notifications; the bridge does not
      // subscribe to them itself.
      onTap: (r) => BrowserCallKitNative.handleNotificationTap(r.payload),
    });
    // The banner's title comes from the last state sent, so this must precede `pullBackgroundApp`.
    await native.invokeMethod("updateCallStateToNative", {
      remoteUserList: [{ id: "bob", nickname: "Bob" }],
    });
    await native.invokeMethod("pullBackgroundApp", {});
    const shown = notifications.history[0]!;
    expect([shown.title, shown.payload]).toEqual(["Bob", CALL_BANNER_PAYLOAD]);
    notifications.tap(shown.id);
    expect(heard).toEqual(["launchCallingPageFromIncomingBanner"]);
    // A payload that is not the call banner's is left to other handlers: the answer is false and
    // nothing is added to `heard`.
    expect(BrowserCallKitNative.handleNotificationTap('{"conversationId":"x"}')).toBe(false);
  });

  it("rings the stored tone in a loop until stopped; a stop during the read plays nothing", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    await files.write("/tmp/bellRing.wav", new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2]));
    await native.invokeMethod("startRing", { filePath: "/tmp/bellRing.wav" });
    expect(play).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first `play` call, that is, the audio element the bridge
    // made.
    expect((play.mock.contexts[0] as HTMLAudioElement).loop).toBe(true);
    await native.invokeMethod("stopRing", {});
    expect(pause).toHaveBeenCalledTimes(1);

    // Not awaited on purpose: `startRing` is suspended in the file read when the stop arrives. The
    // stop moves the request counter on, so the resumed start finds itself outdated and the count
    // of `play` stays at 1.
    const ringing = native.invokeMethod("startRing", { filePath: "/tmp/bellRing.wav" });
    await native.invokeMethod("stopRing", {});
    await ringing;
    expect(play).toHaveBeenCalledTimes(1);
    // A file that is not in the store ends quietly, with neither a sound nor a rejection.
    await native.invokeMethod("startRing", { filePath: "/tmp/missing.wav" });
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("holds a screen wake lock while asked to, where the browser has one", async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ release }));
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    await native.invokeMethod("enableWakeLock", { enable: true });
    // The second enable finds a lock already held and must not request another, which would leave
    // the first with nobody to release it.
    await native.invokeMethod("enableWakeLock", { enable: true });
    await native.invokeMethod("enableWakeLock", { enable: false });
    expect(request).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("grants the float window, shows it, and sends the way back when it is tapped", async () => {
    expect(await native.invokeMethod("hasFloatPermission", {})).toBe(true);
    expect(await native.invokeMethod("hasBackgroundStartPermission", {})).toBe(true);
    // Shows that the answer is read from `BrowserFloatWindow` at each call and not fixed when the
    // bridge is made; the reset restores the shared object for what follows.
    BrowserFloatWindow.hasBackgroundStartPermission = false;
    expect(await native.invokeMethod("hasBackgroundStartPermission", {})).toBe(false);
    BrowserFloatWindow.resetForTest();

    await native.invokeMethod("startFloatWindow", {});
    expect(BrowserFloatWindow.shown.value).toBe(true);
    // `tap` hides the window first and then runs the callback that `startFloatWindow` installed,
    // which is what puts the method into `heard`.
    BrowserFloatWindow.tap();
    expect(BrowserFloatWindow.shown.value).toBe(false);
    expect(heard).toEqual(["backCallingPageFromFloatWindow"]);
  });

  it("refuses an unknown method", async () => {
    // `invokeMethod` is async, so the exception arrives as a rejected promise and not as a throw
    // at the call.
    await expect(native.invokeMethod("noSuchMethod", {})).rejects.toThrow(/noSuchMethod/);
  });
});
