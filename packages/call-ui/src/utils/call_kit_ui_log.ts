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
