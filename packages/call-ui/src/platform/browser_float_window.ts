import { ValueNotifier } from "@wrenfold/ui-toolkit";

/**
 * The float window of the browser's native side: shown above the navigator while a call goes on away from its
 * page. The two permissions are the browser's to give (it always does); tests can take them away.
 */
export const BrowserFloatWindow = {
  shown: new ValueNotifier(false),
  hasFloatPermission: true,
  hasBackgroundStartPermission: true,
  /** Set by the native side: a tap on the window sends this to the kit. */
  onTap: undefined as (() => void) | undefined,

  tap(): void {
    BrowserFloatWindow.shown.value = false;
    BrowserFloatWindow.onTap?.();
  },

  close(): void {
    BrowserFloatWindow.shown.value = false;
  },

  resetForTest(): void {
    BrowserFloatWindow.shown.value = false;
    BrowserFloatWindow.hasFloatPermission = true;
    BrowserFloatWindow.hasBackgroundStartPermission = true;
  },
};
