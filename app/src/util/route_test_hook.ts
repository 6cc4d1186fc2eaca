import type { NavigatorKey } from "@wrenfold/ui-toolkit";

export type PushNamedHook = (name: string, args?: unknown) => void;

declare global {
  interface Window {
    /** Development and browser tests only: opens a named route with its arguments. */
    wrenfoldPushNamed?: PushNamedHook;
  }
}

/** Lets a browser test open a page that only a route name reaches; callers guard it out of production builds. */
export function installRouteTestHook(key: NavigatorKey): void {
  window.wrenfoldPushNamed = (name, args) =>
    void key.current?.pushNamed(name, args === undefined ? {} : { arguments: args });
}
