import { NavigatorContext, type RouteAware, RouteContext } from "@wrenfold/ui-toolkit";
import { useContext, useEffect, useRef } from "react";

/**
 * Runs when the page's route is popped, before the page unmounts. Outside a navigator
 * (a part shown on its own) it never runs.
 */
export function useRouteLeave(onLeave: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => {
    if (!navigator || !route) return;
    const aware: RouteAware = { didPop: () => latest.current() };
    navigator.routeObserver.subscribe(aware, route);
    return () => navigator.routeObserver.unsubscribe(aware);
  }, [navigator, route]);
}
