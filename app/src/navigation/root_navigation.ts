import { createNavigatorKey } from "@wrenfold/ui-toolkit";
import { AppNavigatorObserver } from "./app_navigator_observer.ts";

/** The root navigator, reachable from code outside any component. */
export const navigatorKey = createNavigatorKey();

/** Knows the name of the route on top of the root navigator. */
export const routeObserver = new AppNavigatorObserver();
