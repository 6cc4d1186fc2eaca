import { systemBack } from "@wrenfold/device";
import type { NavigatorKey } from "@wrenfold/ui-toolkit";

/**
 * The phone's back button closes the root navigator's top page, unless that page refuses (a call, a chat in
 * multi-select); at the root it closes nothing, and the app leaves the screen.
 */
export function listenSystemBack(key: NavigatorKey): () => void {
  return systemBack().listen(async () => {
    const navigator = key.current;
    if (!navigator?.canPop()) return false;
    await navigator.maybePop();
    return true;
  });
}
