import { NavigatorContext, type RouteAware, RouteContext } from "@wrenfold/ui-toolkit";
import { useContext, useEffect, useRef, useState } from "react";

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

/**
 * True for a part mounted for a route already off the stack: the navigator draws a popped page afresh while it
 * slides out, and that copy must neither open nor close anything again.
 */
export function usePoppedRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [popped] = useState(() => !!navigator && !!route && !navigator.routes.includes(route));
  return popped;
}
