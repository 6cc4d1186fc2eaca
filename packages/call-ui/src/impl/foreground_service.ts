import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallKitUILog } from "../utils/call_kit_ui_log.ts";
import { CallState } from "./call_state.ts";

const TAG = "CallManager";

/** The native foreground service of a call: started once, stopped by the calling page's close. */
export const ForegroundService = {
  start(): void {
    const state = CallState.instance;
    CallKitUILog.i(TAG, `startForegroundService started ${state.isStartForegroundService}`);
    if (state.isStartForegroundService) return;
    CallKitPlatform.instance
      .startForegroundService(state.mediaType)
      .catch((error: unknown) => CallKitUILog.i(TAG, `startForegroundService failed: ${String(error)}`));
    state.isStartForegroundService = true;
  },

  stop(): void {
    const state = CallState.instance;
    CallKitUILog.i(TAG, `stopForegroundService started ${state.isStartForegroundService}`);
    if (!state.isStartForegroundService) return;
    CallKitPlatform.instance
      .stopForegroundService()
      .catch((error: unknown) => CallKitUILog.i(TAG, `stopForegroundService failed: ${String(error)}`));
    state.isStartForegroundService = false;
  },
};
