/*
 * Gives components their navigator and route through two contexts, and ties page callbacks to the
 * time a component is mounted. The plain hooks throw outside a provider, so callers never handle
 * undefined. The two callback hooks keep the newest callbacks in a ref, so a render with new
 * functions needs no new subscription.
 */
import { createContext, useContext, useEffect, useRef } from "react";
import type { Navigator } from "./navigator.ts";
import type { RouteAware, RouteObserver } from "./navigator_observer.ts";
import type { Route, RouteSettings, WillPopCallback } from "./route.ts";

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator: not inside a <NavigatorView>");
  return nav;
}

/** The route of the page this component belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute: not inside a page of a <NavigatorView>");
  return route;
}

export function useRouteSettings(): RouteSettings {
  return useRoute().settings;
}

/** Subscribes the page to the navigator's route observer (or another) for as long as it is mounted. */
export function useRouteAware(callbacks: RouteAware, observer?: RouteObserver): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const target = observer ?? nav.routeObserver;
  useEffect(() => {
    // One stable object per effect run, so the cleanup removes what was subscribed; subscribing
    // again would also fire didPush again.
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    target.subscribe(aware, route);
    return () => target.unsubscribe(aware);
  }, [target, route]);
}

/** Lets the page refuse a back press or `maybePop` while mounted. */
export function useWillPop(callback: WillPopCallback | undefined): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  // The effect depends on whether there is a callback, not on which one.
  const enabled = callback !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const guard: WillPopCallback = () => latest.current?.() ?? true;
    route.willPop = guard;
    return () => {
      // A route holds one guard, so a later one that took its place is left alone.
      if (route.willPop === guard) route.willPop = undefined;
    };
  }, [route, enabled]);
}
