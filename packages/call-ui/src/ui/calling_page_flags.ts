import { CallState } from "../impl/call_state.ts";

// The accept guard names the call it guards: the caller record is new for every incoming call, so a guard
// left by an accept that never ended cannot block the next call.
let acceptOwner: object | undefined;

/** The calling page's display flags: one set for the process, reset whenever a page body opens. */
export const CallingPageFlags = {
  functionPanelExpanded: true,
  bigVideoOnly: false,
  smallViewTop: 128,
  smallViewRight: 20,

  get acceptInProgress(): boolean {
    return acceptOwner !== undefined && acceptOwner === CallState.instance.caller;
  },
  set acceptInProgress(value: boolean) {
    acceptOwner = value ? CallState.instance.caller : undefined;
  },

  resetDisplay(): void {
    CallingPageFlags.functionPanelExpanded = true;
    CallingPageFlags.smallViewTop = 128;
    CallingPageFlags.smallViewRight = 20;
    CallingPageFlags.bigVideoOnly = false;
  },
};
