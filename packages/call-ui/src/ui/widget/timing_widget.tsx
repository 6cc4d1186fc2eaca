import { Theme } from "@wrenfold/ui-toolkit";
import { useEffect, useReducer } from "react";
import { CallEventNotify, REFRESH_TIMING_EVENT } from "../../event/call_event_notify.ts";
import { CallState } from "../../impl/call_state.ts";

function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/** mm:ss under an hour, hh:mm:ss from an hour on (the hours take as many digits as they need). */
export function _formatCallTime(seconds = CallState.instance.timeCount): string {
  const t = Math.max(0, Math.floor(seconds));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  const ms = `${twoDigits(m)}:${twoDigits(s)}`;
  return h === 0 ? ms : `${twoDigits(h)}:${ms}`;
}

/** The connected call's duration, redrawn on every tick of the call state's timer. */
export function TimingWidget() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const refreshTimingListener = () => redraw();
    CallEventNotify.instance.register(REFRESH_TIMING_EVENT, refreshTimingListener);
    return () => CallEventNotify.instance.unregister(REFRESH_TIMING_EVENT, refreshTimingListener);
  }, []);
  return (
    <span data-testid="call-duration" style={{ color: Theme.onDark, fontSize: 14 }}>
      {_formatCallTime()}
    </span>
  );
}
