import { documentLifecycle } from "@wrenfold/common-ui";
import { useEffect, useRef } from "react";
import { CALL_END_EVENT, CallEventNotify } from "../event/call_event_notify.ts";
import { CallManager } from "../impl/call_manager.ts";
import { CallState } from "../impl/call_state.ts";
import { CallKitUILog, notAwaited } from "../utils/call_kit_ui_log.ts";
import { CallsWidget } from "./widget/calls_widget.tsx";

const TAG = "CallKitWidget";

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
}

// Browsers allow the lock only in full screen or an installed app; elsewhere the page simply stays as it is.
function holdPortrait(): void {
  const lock = orientation()?.lock?.("portrait");
  lock?.catch(() => undefined);
}

function releasePortrait(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // nothing was locked
  }
}

/**
 * The calling page: opened and closed by the navigator observer, which gives it `onClose`; it closes itself
 * when it opens with no call and when the call ends. Its route refuses the back gesture.
 */
export function CallKitWidget({ onClose }: { onClose: () => void }) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    CallKitUILog.i(TAG, "CallKitWidget initState");
    let attached = true;
    const manager = CallManager.instance;
    const lifecycle = documentLifecycle.subscribe((lifecycleState) => {
      if (lifecycleState === "resumed" && !CallState.instance.isIdle) manager.startForegroundService();
    });
    if (typeof document === "undefined" || document.visibilityState === "visible")
      manager.startForegroundService();
    if (CallState.instance.isIdle) {
      queueMicrotask(() => {
        if (attached) closeRef.current();
      });
    }
    const callEndListener = () => {
      if (attached) closeRef.current();
    };
    CallEventNotify.instance.register(CALL_END_EVENT, callEndListener);
    holdPortrait();
    return () => {
      attached = false;
      CallKitUILog.i(TAG, "CallKitWidget dispose");
      lifecycle.unsubscribe();
      CallEventNotify.instance.unregister(CALL_END_EVENT, callEndListener);
      releasePortrait();
      // a call that goes on in the float window keeps the screen awake
      if (CallState.instance.isIdle) notAwaited(TAG, "enableWakeLock", manager.enableWakeLock(false));
    };
  }, []);

  return (
    <div data-testid="call-kit-widget" style={{ position: "absolute", inset: 0 }}>
      <CallsWidget onClose={() => closeRef.current()} />
    </div>
  );
}
