/*
 * Checks that the push hook waits for a route to be registered before pushing it, and that the
 * current-route hook then reports its name and arguments.
 */
import { Navigator, type NavigatorKey } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { installRouteTestHook } from "./route_test_hook.ts";

describe("the route hook", () => {
  afterEach(() => {
    window.wrenfoldPushNamed = undefined;
    window.wrenfoldOpenChat = undefined;
    window.wrenfoldCurrentRoute = undefined;
  });

  it("pushes a kit's route once the kit has registered it, not the not-found page before", async () => {
    const routes: Record<string, () => string> = {};
    const key: NavigatorKey = { current: undefined };
    new Navigator({ home: "home", routes, navigatorKey: key });
    installRouteTestHook(key, (name) => name === "/app");
    // The hook looks again every 50 ms for up to ten seconds, so a route added after 120 ms is
    // found at a later look.
    setTimeout(() => {
      routes["/kit"] = () => "kit";
    }, 120);
    await window.wrenfoldPushNamed?.("/kit", { id: 1 });
    expect(window.wrenfoldCurrentRoute?.()).toEqual({ name: "/kit", arguments: { id: 1 } });
    // This name is not in `routes`, but the app-route check accepts it, so the push goes ahead
    // without waiting.
    await window.wrenfoldPushNamed?.("/app");
    expect(window.wrenfoldCurrentRoute?.()?.name).toBe("/app");
  });
});
