/*
 * Starts and stops the platform's foreground service for a call, with a flag in `CallState` making
 * repeated requests harmless.
 */
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallKitUILog, notAwaited } from "../utils/call_kit_ui_log.ts";
import { CallState } from "./call_state.ts";

const TAG = "CallManager";

/** The native foreground service of a call: started once, stopped by the calling page's close. */
export const ForegroundService = {
  start(): void {
    const state = CallState.instance;
    CallKitUILog.i(TAG, `startForegroundService started ${state.isStartForegroundService}`);
    if (state.isStartForegroundService) return;
    notAwaited(
      TAG,
      "startForegroundService",
      CallKitPlatform.instance.startForegroundService(state.mediaType),
    );
    // Set without waiting for the platform, so a second start right behind the first already
    // returns early. `cleanState` keeps the flag, which leaves `stop` able to act after the call
    // data is gone.
    state.isStartForegroundService = true;
  },

  stop(): void {
    const state = CallState.instance;
    CallKitUILog.i(TAG, `stopForegroundService started ${state.isStartForegroundService}`);
    if (!state.isStartForegroundService) return;
    notAwaited(TAG, "stopForegroundService", CallKitPlatform.instance.stopForegroundService());
    state.isStartForegroundService = false;
  },
};
