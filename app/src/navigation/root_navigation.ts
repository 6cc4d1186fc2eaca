import { createNavigatorKey, type NavigatorObserver, type Route } from "@wrenfold/ui-toolkit";
import { AppNavigatorObserver } from "./app_navigator_observer.ts";

/** The root navigator, reachable from code outside any component. */
export const navigatorKey = createNavigatorKey();

/** Knows the name of the route on top of the root navigator. */
export const routeObserver = new AppNavigatorObserver();

/** Hands the root navigator's changes on to observers whose code is loaded after the navigator exists. */
export class LateNavigatorObservers implements NavigatorObserver {
  private readonly observers: NavigatorObserver[] = [];

  add(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  didPush(route: Route, previous: Route | undefined): void {
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  didPop(route: Route, previous: Route | undefined): void {
    for (const o of this.observers) o.didPop?.(route, previous);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    for (const o of this.observers) o.didReplace?.(newRoute, oldRoute);
  }

  didRemove(route: Route, previous: Route | undefined): void {
    for (const o of this.observers) o.didRemove?.(route, previous);
  }
}

/** The kits' observers of the root navigator (the call kit's opens its calling page on it). */
export const kitNavigatorObservers = new LateNavigatorObservers();
