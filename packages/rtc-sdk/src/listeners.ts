import { ImLog } from "@wrenfold/im-sdk";

/** Tells each listener in turn; one that throws is logged, and those after it are still told. */
export function tellEach<T>(listeners: Iterable<T>, event: (listener: T) => void, tag: string): void {
  for (const listener of [...listeners]) {
    try {
      event(listener);
    } catch (error) {
      ImLog.error(tag, "rtc", `listener failed: ${String(error)}`);
    }
  }
}
