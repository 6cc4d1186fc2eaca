/*
 * Turns the kit's typed calls into messages on a method channel and passes the channel's own
 * messages on to one incoming handler. `CallKitPlatform.instance` builds the object on first use
 * from the current channel factory and then keeps it; choosing another channel drops it, so the
 * next access builds a new one. The handler is looked up for each message, so it may be set before
 * or after the instance exists. Loose channel answers are narrowed here: yes-or-no questions are
 * true only for a real `true`, and a permission request that fails counts as denied.
 */
import { CallState } from "../impl/call_state.ts";
import { CallKitUILog, notAwaited } from "../utils/call_kit_ui_log.ts";
import { BrowserCallKitNative } from "./browser_call_kit_native.ts";
import { type CallKitChannel, type MethodCallHandler, PlatformException } from "./call_kit_channel.ts";

/** The methods that the native side sends to the kit. */
export const NativeMethods = {
  backCallingPageFromFloatWindow: "backCallingPageFromFloatWindow",
  launchCallingPageFromIncomingBanner: "launchCallingPageFromIncomingBanner",
  appEnterForeground: "appEnterForeground",
  appEnterBackground: "appEnterBackground",
  voipChangeMute: "voipChangeMute",
  voipChangeAudioPlaybackDevice: "voipChangeAudioPlaybackDevice",
  voipChangeHangup: "voipChangeHangup",
  voipChangeAccept: "voipChangeAccept",
} as const;

/** An answer of "requestPermissions": 0 granted, 1 denied, anything else still requesting. */
export const PERMISSION_GRANTED = 0;
/**
 * Also the answer given when asking fails or the reply is no integer.
 */
export const PERMISSION_DENIED = 1;

/** The native side of the call kit, as the kit speaks to it. */
export interface CallKitPlatform {
  /**
   * Returns nothing to wait for, unlike the other methods: the state is sent off and the caller
   * goes on.
   */
  updateCallStateToNative(): void;
  startRing(filePath: string): Promise<void>;
  stopRing(): Promise<void>;
  /**
   * The numbers are the channel's permission codes; the three texts travel with them, and the
   * browser bridge reads only the codes.
   */
  requestPermissions(
    permissions: number[],
    title: string,
    description: string,
    settingsTip: string,
  ): Promise<number>;
  hasPermissions(permissions: number[]): Promise<boolean>;
  isScreenLocked(): Promise<boolean>;
  isAppInForeground(): Promise<boolean>;
  enableWakeLock(enable: boolean): Promise<void>;
  startForegroundService(mediaType: number): Promise<void>;
  stopForegroundService(): Promise<void>;
  pullBackgroundApp(): Promise<void>;
  openLockScreenApp(): Promise<void>;
  startFloatWindow(): Promise<void>;
  hasFloatPermission(): Promise<boolean>;
  hasBackgroundStartPermission(): Promise<boolean>;
  requestFloatPermission(): Promise<void>;
  startToPermissionSetting(): Promise<void>;
}

/** The map of "updateCallStateToNative", keys in the order the native side reads them. */
export function callStateSnapshot(state: CallState): Record<string, unknown> {
  // Builds a new map at each call and converts the users with `toJson`, so the channel is given
  // plain data for them instead of the kit's own objects.
  return {
    selfUser: state.selfUser.toJson(),
    remoteUserList: state.remoteUserList.map((u) => u.toJson()),
    scene: state.scene,
    mediaType: state.mediaType,
    startTime: state.startTime,
    camera: state.camera,
    isCameraOpen: state.isCameraOpen,
    isMicrophoneMute: state.isMicrophoneMute,
  };
}

const TAG = "CallKitPlatform";

/** Over the "call_kit_ui" channel. */
export class MethodChannelNECallKit implements CallKitPlatform {
  /**
   * Installs the channel's handler at once, so messages are heard from construction on. `incoming`
   * is a function and not the handler itself, because the handler may be set or replaced later.
   */
  constructor(
    private readonly channel: CallKitChannel,
    incoming: () => MethodCallHandler | undefined,
  ) {
    channel.setMethodCallHandler(async (method, args) => {
      // `?? null` keeps the log readable for a message without arguments, as
      // `JSON.stringify(undefined)` is not a string.
      CallKitUILog.d(TAG, `CallHandler method:${method}, arguments:${JSON.stringify(args ?? null)}`);
      try {
        // Awaited so that a rejection of the handler is caught and logged here too, not just a
        // synchronous throw.
        await incoming()?.(method, args);
      } catch (error) {
        CallKitUILog.i(TAG, `CallHandler ${method} failed: ${String(error)}`);
      }
      // The native side gets `null` whether the handler succeeded, failed or was not set; a
      // handler's return value is not passed back.
      return null;
    });
  }

  private send(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /**
   * Compares with `true` strictly, so `null` or any other answer means no. A rejection of the
   * channel is not caught and reaches the caller.
   */
  private async flag(method: string): Promise<boolean> {
    return (await this.send(method)) === true;
  }

  updateCallStateToNative(): void {
    // The state is read now, when the message is built; later changes need another call to reach
    // the native side.
    notAwaited(
      TAG,
      "updateCallStateToNative",
      this.send("updateCallStateToNative", callStateSnapshot(CallState.instance)),
    );
  }

  async startRing(filePath: string): Promise<void> {
    await this.send("startRing", { filePath });
  }

  async stopRing(): Promise<void> {
    await this.send("stopRing");
  }

  /** A failure to ask, or an answer that is not an integer, counts as denied. */
  async requestPermissions(
    permissions: number[],
    title: string,
    description: string,
    settingsTip: string,
  ): Promise<number> {
    try {
      const answer = await this.send("requestPermissions", {
        permission: permissions,
        title,
        description,
        settingsTip,
      });
      // Any integer passes unchanged, not only 0 and 1, so callers have to deal with other values;
      // `null` or a string becomes denied.
      return Number.isInteger(answer) ? (answer as number) : PERMISSION_DENIED;
    } catch (error) {
      // The failure is only logged: the caller sees 1 and cannot tell a user's refusal from a
      // channel that failed.
      CallKitUILog.i(
        TAG,
        `requestPermissions failed: ${error instanceof PlatformException ? error.code : String(error)}`,
      );
      return PERMISSION_DENIED;
    }
  }

  /**
   * Follows the same strict rule as `flag`, which it cannot use because that sends no arguments. A
   * failing channel rejects here, whereas `requestPermissions` turns the failure into an answer.
   */
  async hasPermissions(permissions: number[]): Promise<boolean> {
    return (await this.send("hasPermissions", { permission: permissions })) === true;
  }

  isScreenLocked(): Promise<boolean> {
    return this.flag("isScreenLocked");
  }

  isAppInForeground(): Promise<boolean> {
    return this.flag("isAppInForeground");
  }

  async enableWakeLock(enable: boolean): Promise<void> {
    await this.send("enableWakeLock", { enable });
  }

  async startForegroundService(mediaType: number): Promise<void> {
    await this.send("startForegroundService", { mediaType });
  }

  async stopForegroundService(): Promise<void> {
    await this.send("stopForegroundService");
  }

  async pullBackgroundApp(): Promise<void> {
    await this.send("pullBackgroundApp");
  }

  async openLockScreenApp(): Promise<void> {
    await this.send("openLockScreenApp");
  }

  async startFloatWindow(): Promise<void> {
    await this.send("startFloatWindow");
  }

  hasFloatPermission(): Promise<boolean> {
    return this.flag("hasFloatPermission");
  }

  hasBackgroundStartPermission(): Promise<boolean> {
    return this.flag("hasBackgroundStartPermission");
  }

  async requestFloatPermission(): Promise<void> {
    // Resolves once the channel has answered, which says nothing about a grant;
    // `hasFloatPermission` has to be asked for that.
    await this.send("requestFloatPermission");
  }

  async startToPermissionSetting(): Promise<void> {
    await this.send("startToPermissionSetting");
  }
}

/**
 * The one shared instance, or `undefined` until it is first used and again after `useChannel`.
 */
let current: CallKitPlatform | undefined;
/**
 * Kept as a function because constructing the browser bridge already adds a page listener;
 * importing this module must not do that.
 */
let channelFactory: () => CallKitChannel = () => new BrowserCallKitNative();
/**
 * Lives outside the instance, so it survives a change of channel and serves the next instance as
 * well.
 */
let incomingHandler: MethodCallHandler | undefined;

export const CallKitPlatform = {
  /** Made on first use; making it opens the channel and installs the handler of incoming methods. */
  get instance(): CallKitPlatform {
    // The closure reads `incomingHandler` at each message; passing its value instead would freeze
    // whatever was set at first use.
    current ??= new MethodChannelNECallKit(channelFactory(), () => incomingHandler);
    return current;
  },
  // Lets a caller find out whether the channel is open without opening it, which reading
  // `instance` would do.
  get isCreated(): boolean {
    return current !== undefined;
  },
  /** Where the native side's methods go once they are logged. */
  setIncomingHandler(handler: MethodCallHandler | undefined): void {
    incomingHandler = handler;
  },
  /** The next `instance` speaks over this channel (a recording one in tests). */
  useChannel(factory: (() => CallKitChannel) | undefined): void {
    // `undefined` brings the browser bridge back. Code that kept an earlier `instance` goes on
    // speaking over the old channel, so read `instance` again after this call.
    channelFactory = factory ?? (() => new BrowserCallKitNative());
    current = undefined;
  },
};
