import type { NavigatorObserver, Route } from "@wrenfold/ui-toolkit";

/** Remembers the name of the route on top of the root navigator; replacements leave it as it was. */
export class AppNavigatorObserver implements NavigatorObserver {
  currentRouteName: string | undefined;

  didPush(route: Route): void {
    this.currentRouteName = route.name;
  }

  didPop(_route: Route, previous: Route | undefined): void {
    this.currentRouteName = previous?.name;
  }
}
