/*
 * Answers the call kit's channel methods with what a browser offers: an audio element, media
 * capture, the Permissions API, a screen wake lock, local notifications and the in-page float
 * window. Requests come in through `invokeMethod`; events go the other way through `emit` to the
 * handler set by the kit, started by page visibility, a banner tap or a float window tap. The
 * latest bridge is also kept in a module variable so that the static tap handler can reach it.
 * Ringing spans an asynchronous file read, so a request counter decides whether a start is still
 * wanted when the bytes arrive.
 */
import { fileStore, type LocalNotificationDetails, localNotifications } from "@wrenfold/device";
import { BrowserFloatWindow } from "./browser_float_window.ts";
import {
  CALL_KIT_CHANNEL_NAME,
  type CallKitChannel,
  type MethodArguments,
  type MethodCallHandler,
  PlatformException,
} from "./call_kit_channel.ts";

/**
 * Marks a notification as the call banner; `handleNotificationTap` recognises it by this exact
 * string, so shown and tapped payloads must stay the same.
 */
export const CALL_BANNER_PAYLOAD = "call_kit_ui_incoming_call";
const CALL_BANNER_ID = 7001;
/**
 * These two numbers are the codes callers put into the `permission` list: `[1]` is a voice call's
 * need, `[0, 1]` a video call's.
 */
const CAMERA = 0;
const MICROPHONE = 1;

/**
 * Asks for no sound, since the audible ring is made separately by `startRing`.
 */
const BANNER_DETAILS: LocalNotificationDetails = {
  channelId: "call_kit_ui",
  channelName: "Calls",
  channelDescription: "Incoming calls",
  channelShowBadge: false,
  importance: "max",
  priority: "max",
  playSound: false,
  enableVibration: true,
  autoCancel: true,
  ongoing: true,
  showWhen: true,
  ticker: "call",
  icon: "",
};

interface WakeLockHandle {
  release(): Promise<void>;
}

/**
 * Guesses the type from the first bytes, because the stored file is read as bare bytes. Besides an
 * `ID3` tag, MPEG audio is recognised by eleven set bits at the start: for `ff fb`, `fb & e0` is
 * `e0`, so it matches. An empty file matches nothing and gets the generic type.
 */
function mimeOf(bytes: Uint8Array): string {
  const head = String.fromCharCode(...bytes.slice(0, 4));
  if (head === "RIFF") return "audio/wav";
  if (head.startsWith("ID3") || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return "audio/mpeg";
  return "application/octet-stream";
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Names the first remote user only: the nickname, or the id if the nickname is empty or not a
 * string, or an empty string if there is no user. The snapshot is untyped, so each step is
 * checked.
 */
function remoteName(snapshot: Record<string, unknown> | undefined): string {
  const list = snapshot?.remoteUserList;
  const first = Array.isArray(list)
    ? (list[0] as { nickname?: unknown; id?: unknown } | undefined)
    : undefined;
  const nickname = typeof first?.nickname === "string" ? first.nickname : "";
  return nickname || (typeof first?.id === "string" ? first.id : "");
}

/**
 * The bridge that receives banner taps: the one constructed last, until it is disposed.
 */
let live: BrowserCallKitNative | undefined;

/** The call kit's native side in a browser: an audio element rings, the page's visibility is the foreground. */
export class BrowserCallKitNative implements CallKitChannel {
  readonly name = CALL_KIT_CHANNEL_NAME;
  private handler: MethodCallHandler | undefined;
  private ring: { audio: HTMLAudioElement; url: string } | undefined;
  /**
   * Moved on by every start and every stop; a start that finds another value after its file read
   * has been overtaken.
   */
  private ringRequest = 0;
  private wakeLock: WakeLockHandle | undefined;
  /**
   * The latest call state sent by the kit, replaced as a whole each time; used here for the
   * banner's title.
   */
  private snapshot: Record<string, unknown> | undefined;

  /**
   * An arrow function held in a field, so that `dispose` can remove the very same reference the
   * constructor added.
   */
  private readonly onVisibility = () =>
    this.emit(document.visibilityState === "visible" ? "appEnterForeground" : "appEnterBackground");

  constructor() {
    live = this;
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.onVisibility);
  }

  /** Stops listening to the page; the bridge made in its place takes over. */
  dispose(): void {
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility);
    this.stopRing();
    // Disposing an old bridge after a new one was made must not cut the new one off from banner
    // taps.
    if (live === this) live = undefined;
  }

  /** A tap on a notification: the incoming-call banner's brings the calling page; true when it was that. */
  static handleNotificationTap(payload: string): boolean {
    if (payload !== CALL_BANNER_PAYLOAD) return false;
    // The result stays true without a live bridge, as the payload alone decides whose tap it was.
    live?.emit("launchCallingPageFromIncomingBanner");
    return true;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  private emit(method: string, args?: unknown): void {
    // With no handler set the whole chain is skipped; a handler's rejection is dropped, as no one
    // here waits for the answer.
    this.handler?.(method, args).catch(() => undefined);
  }

  async invokeMethod(method: string, args: MethodArguments): Promise<unknown> {
    switch (method) {
      case "updateCallStateToNative":
        this.snapshot = args;
        return null;
      case "startRing":
        // A missing path becomes an empty string, which silences the current ring and starts no
        // other.
        await this.startRing(typeof args.filePath === "string" ? args.filePath : "");
        return null;
      case "stopRing":
        this.stopRing();
        return null;
      case "requestPermissions":
        return this.requestPermissions(args.permission);
      case "hasPermissions":
        return this.hasPermissions(args.permission);
      case "isScreenLocked":
        return false;
      case "isAppInForeground":
        return typeof document === "undefined" || document.visibilityState === "visible";
      case "enableWakeLock":
        await this.enableWakeLock(args.enable === true);
        return null;
      case "pullBackgroundApp":
        await localNotifications().show({
          id: CALL_BANNER_ID,
          title: remoteName(this.snapshot),
          body: "",
          payload: CALL_BANNER_PAYLOAD,
          details: BANNER_DETAILS,
        });
        return null;
      case "hasFloatPermission":
        return BrowserFloatWindow.hasFloatPermission;
      case "hasBackgroundStartPermission":
        return BrowserFloatWindow.hasBackgroundStartPermission;
      case "startFloatWindow":
        // Set on every start and before the window appears, so a tap is reported through the
        // bridge that showed it.
        BrowserFloatWindow.onTap = () => this.emit("backCallingPageFromFloatWindow");
        BrowserFloatWindow.shown.value = true;
        return null;
      // Nothing to do for these in a page, but they must be listed: falling through to `default`
      // would make the kit's call fail.
      case "startForegroundService":
      case "stopForegroundService":
      case "openLockScreenApp":
      case "requestFloatPermission":
      case "startToPermissionSetting":
        return null;
      default:
        throw new PlatformException("notImplemented", `no method ${method} on ${this.name}`);
    }
  }

  private async startRing(path: string): Promise<void> {
    this.stopRing();
    // On a new bridge the `stopRing` above makes the counter 1 and this makes it 2. A stop during
    // the read makes it 3, so the check after the `await` sees 2 against 3 and plays nothing.
    const request = ++this.ringRequest;
    const bytes = path ? await fileStore().read(path) : undefined;
    // a stop that came while the file was read wins
    if (!bytes || request !== this.ringRequest || typeof Audio === "undefined") return;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeOf(bytes) }));
    const audio = new Audio(url);
    audio.loop = true;
    // Stored before `play`, so that a stop can pause the element and free its URL even while
    // playback is still starting.
    this.ring = { audio, url };
    audio.play().catch(() => undefined); // a page the user has not touched yet may not play sound
  }

  private stopRing(): void {
    // Counts even when nothing rings, because a start may be waiting for its file.
    this.ringRequest++;
    if (!this.ring) return;
    this.ring.audio.pause();
    URL.revokeObjectURL(this.ring.url);
    this.ring = undefined;
  }

  /**
   * Opens the devices just to make the browser ask the user, then stops the tracks at once. Any
   * failure counts as denied, including an empty list, since `getUserMedia` rejects a request for
   * neither audio nor video.
   */
  private async requestPermissions(permission: unknown): Promise<number> {
    const kinds = Array.isArray(permission) ? permission : [];
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return 1;
    try {
      stopTracks(
        await media.getUserMedia({ audio: kinds.includes(MICROPHONE), video: kinds.includes(CAMERA) }),
      );
      return 0;
    } catch {
      return 1;
    }
  }

  private async hasPermissions(permission: unknown): Promise<boolean> {
    const kinds = Array.isArray(permission) ? permission : [];
    const api = typeof navigator === "undefined" ? undefined : navigator.permissions;
    // The empty list needs its own answer: `every` on an empty array is true and would report a
    // grant nobody was asked for.
    if (!api || kinds.length === 0) return false;
    try {
      const states = await Promise.all(
        kinds.map((k) => api.query({ name: (k === CAMERA ? "camera" : "microphone") as PermissionName })),
      );
      // `prompt` counts as not granted; a browser that rejects one of the names ends in the
      // `catch`, also as false.
      return states.every((s) => s.state === "granted");
    } catch {
      return false;
    }
  }

  private async enableWakeLock(enable: boolean): Promise<void> {
    const api = (
      typeof navigator === "undefined"
        ? undefined
        : (navigator as { wakeLock?: { request(type: "screen"): Promise<WakeLockHandle> } }).wakeLock
    ) as { request(type: "screen"): Promise<WakeLockHandle> } | undefined;
    if (!enable) {
      const held = this.wakeLock;
      // Cleared before the release is awaited, so an enable that comes meanwhile requests a new
      // lock instead of relying on the one being given up.
      this.wakeLock = undefined;
      await held?.release().catch(() => undefined);
      return;
    }
    if (!api || this.wakeLock) return;
    try {
      this.wakeLock = await api.request("screen");
    } catch {
      // refused while the page is hidden; the call goes on without it
    }
  }
}
