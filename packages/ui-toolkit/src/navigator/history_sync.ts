import type { Navigator } from "./navigator.ts";

const GUARD = "wfNavigatorGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Makes the browser's back button pop the top page. While the navigator can pop, one extra history entry
 * stands above the page's own; going back from it pops one page and, if more remain, puts it back.
 */
export function syncBrowserHistory(nav: Navigator): () => void {
  let guarded = isGuard(history.state);
  let ignore = 0; // popstate events caused by our own history.back()

  const sync = () => {
    if (nav.canPop() && !guarded) {
      history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "");
      guarded = true;
    } else if (!nav.canPop() && guarded) {
      guarded = false;
      ignore++;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ignore > 0) {
      ignore--;
      return;
    }
    if (isGuard(event.state)) {
      guarded = true; // forward into our entry
      sync();
      return;
    }
    guarded = false;
    void nav.maybePop().finally(sync);
  };

  window.addEventListener("popstate", onPopState);
  nav.addListener(sync);
  sync();
  return () => {
    window.removeEventListener("popstate", onPopState);
    nav.removeListener(sync);
  };
}
