/*
 * Turns method calls from the native side into call actions. The status at arrival decides whether
 * a request applies, so one that comes too late, such as an accept after the call has ended, does
 * nothing.
 */
import { CallStatus } from "../data/call_enums.ts";
import { CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { NativeMethods } from "../platform/call_kit_platform.ts";
import { CallKitUILog } from "../utils/call_kit_ui_log.ts";
import { CallManager } from "./call_manager.ts";
import { CallState } from "./call_state.ts";

const TAG = "CallKitPlatform";

/**
 * The arguments come untyped from outside. Anything but a real boolean, such as "yes", gives
 * undefined, and the request is then ignored.
 */
function muteOf(args: unknown): boolean | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const mute = (args as Record<string, unknown>).mute;
  return typeof mute === "boolean" ? mute : undefined;
}

/** What the native side's methods do; every one reads the call state when it arrives. */
export async function handleNativeCall(method: string, args: unknown): Promise<void> {
  const manager = CallManager.instance;
  // Read once, before any action runs, because the actions themselves change the status.
  const status = CallState.instance.selfUser.callStatus;
  switch (method) {
    case NativeMethods.backCallingPageFromFloatWindow:
      manager.backCallingPageFormFloatWindow();
      return;
    case NativeMethods.launchCallingPageFromIncomingBanner:
      if (status !== CallStatus.none) manager.launchCallingPage();
      return;
    case NativeMethods.appEnterForeground:
      await manager.handleAppEnterForeground();
      return;
    case NativeMethods.appEnterBackground:
      manager.handleAppEnterBackground();
      return;
    case NativeMethods.voipChangeMute: {
      const mute = muteOf(args);
      if (status === CallStatus.none || mute === undefined) return;
      CallState.instance.isMicrophoneMute = mute;
      if (mute) manager.closeMicrophone({ notify: false });
      else await manager.openMicrophone({ notify: false });
      // The change began outside the kit's own pages, so they need this event to redraw the
      // microphone state.
      CallEventNotify.instance.notify(SET_STATE_EVENT);
      return;
    }
    case NativeMethods.voipChangeAudioPlaybackDevice:
      return;
    case NativeMethods.voipChangeHangup:
      // A waiting call is rejected and a connected one hung up; when idle, neither happens and the
      // engine is not called.
      if (status === CallStatus.waiting) await manager.reject();
      else if (status === CallStatus.accept) await manager.hangup();
      return;
    case NativeMethods.voipChangeAccept:
      // A connected call is not accepted again.
      if (status === CallStatus.waiting) await manager.accept();
      return;
    default:
      CallKitUILog.d(TAG, `CallHandler unknown method ${method}`);
  }
}
