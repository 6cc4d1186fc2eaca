import { kitLog } from "@wrenfold/chatkit";

let moduleName = "CallKitUI";

/** The call kit's log lines, through the IM SDK's log facility; never give it a key or a token. */
export const CallKitUILog = {
  i(tag: string, message: string): void {
    kitLog(tag, moduleName, "info", message);
  },
  d(tag: string, message: string): void {
    kitLog(tag, moduleName, "debug", message);
  },
  setModuleName(name: string): void {
    moduleName = name;
  },
};

/** Runs `work` without waiting for it; a failure becomes a log line under `tag`. */
export function notAwaited(tag: string, what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => CallKitUILog.i(tag, `${what} failed: ${String(error)}`));
}
