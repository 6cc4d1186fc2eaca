export type CallEventCallback = (data?: unknown) => void;

export const SET_STATE_EVENT = "SET_STATE_EVENT";
export const CALL_BEGIN_EVENT = "SET_STATE_EVENT_CALLBEGIN";
export const CALL_RECEIVED_EVENT = "SET_STATE_EVENT_ONCALLRECEIVED";
export const CALL_END_EVENT = "SET_STATE_EVENT_ONCALLEND";
export const REFRESH_TIMING_EVENT = "SET_STATE_EVENT_REFRESH_TIMING";
export const GROUP_CALL_USER_WIDGET_REFRESH_EVENT = "SET_STATE_EVENT_GROUP_CALL_USER_WIDGET_REFRESH";
export const REFRESH_VIDEO_VIEWS_EVENT = "refreshVideoViews";

/** The call kit's event bus: callbacks listed per event name. */
export class CallEventNotify {
  private static current: CallEventNotify | undefined;
  private readonly callbacks = new Map<string, CallEventCallback[]>();

  static get instance(): CallEventNotify {
    CallEventNotify.current ??= new CallEventNotify();
    return CallEventNotify.current;
  }

  /** Forgets every callback; for tests. */
  static resetForTest(): void {
    CallEventNotify.current = undefined;
  }

  /** The same callback registered twice runs twice. */
  register(event: string, callback: CallEventCallback | undefined): void {
    if (!callback) return;
    const list = this.callbacks.get(event) ?? [];
    list.push(callback);
    this.callbacks.set(event, list);
  }

  unregister(event: string, callback: CallEventCallback | undefined): void {
    if (!callback) return;
    const list = this.callbacks.get(event);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  // Walks a copy: a callback added during a notice runs from the next one, and one removed meanwhile
  // cannot make the walk skip another.
  notify(event: string, data?: unknown): void {
    for (const callback of [...(this.callbacks.get(event) ?? [])]) callback(data);
  }

  send(event: string, data?: unknown): void {
    this.notify(event, data);
  }
}
