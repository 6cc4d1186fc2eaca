/**
 * Keeps a list of callbacks for each event name and runs them in order of registration when the
 * event is sent, through one lazily created shared instance.
 */
export type CallEventCallback = (data?: unknown) => void;

export const CALL_BEGIN_EVENT = "SET_STATE_EVENT_CALLBEGIN";

/** The call kit's event bus: callbacks listed per event name. */
export class CallEventNotify {
  private static current: CallEventNotify | undefined;
  private readonly callbacks = new Map<string, CallEventCallback[]>();

  static get instance(): CallEventNotify {
    CallEventNotify.current ??= new CallEventNotify();
    return CallEventNotify.current;
  }

  register(event: string, callback: CallEventCallback | undefined): void {
    if (!callback) return;
    const list = this.callbacks.get(event) ?? [];
    list.push(callback);
    this.callbacks.set(event, list);
  }

  unregister(event: string, callback: CallEventCallback): void {
    const list = this.callbacks.get(event);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Loops over a copy, so callbacks may register or unregister during a send; the change counts
   * from the next one.
   */
  send(event: string, data?: unknown): void {
    for (const callback of [...(this.callbacks.get(event) ?? [])]) callback(data);
  }
}
