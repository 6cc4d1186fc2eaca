/*
 * Checks the shared router together with real Navigator and Route objects: its live route table,
 * its typed argument reader and its observer. IMKitRouter.instance outlives a single test, so a
 * name registered here stays taken.
 */
import { Navigator, Route } from "@wrenfold/ui-toolkit";
import { createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { IMKitRouter } from "./im_kit_router.ts";

const isString = (v: unknown): v is string => typeof v === "string";

describe("IMKitRouter", () => {
  it("keeps the first builder of a name, and a navigator made before the registration finds it", () => {
    const router = IMKitRouter.instance;
    const nav = new Navigator({ routes: router.routes, home: "home" });
    const first = vi.fn(() => createElement("p", null, "first"));
    expect(router.registerRouter("/test/firstWins", first)).toBe(true);
    expect(router.registerRouter("/test/firstWins", () => "second")).toBe(false);

    void nav.pushNamed("/test/firstWins", { arguments: { a: 1 } });
    // Nothing is rendered here, so the builder is called by hand to show that the pushed arguments
    // reach the first registered builder.
    nav.currentRoute?.builder();
    expect(first).toHaveBeenCalledWith({ a: 1 });
    expect(nav.namedRoutes).toBe(router.routes);
  });

  // None of these is a key-to-value map; the list is an object too and needs its own array check
  // to be turned away.
  it.each([
    ["no arguments", undefined],
    ["a list", ["conversationId"]],
    ["a text", "conversationId"],
  ])("reads nothing from a route with %s", (_, args) => {
    const route = new Route({ builder: () => null, settings: { name: "/x", arguments: args } });
    expect(IMKitRouter.getArgumentFormMap(route, "conversationId", isString)).toBeUndefined();
  });

  it("reads a value of the expected type and refuses one of another type", () => {
    const route = new Route({
      builder: () => null,
      settings: { arguments: { conversationId: "a|1|b", conversationType: 1 } },
    });
    expect(IMKitRouter.getArgumentFormMap(route, "conversationId", isString)).toBe("a|1|b");
    expect(IMKitRouter.getArgumentFormMap(route, "anchor")).toBeUndefined();
    // A missing key gives undefined, but the number 1 is present and fails isString, so it throws
    // instead of passing as text.
    expect(() => IMKitRouter.getArgumentFormMap(route, "conversationType", isString)).toThrow(TypeError);
    expect(() => IMKitRouter.getArgumentFormMap(undefined, "x")).toThrow();
  });

  it("reports routes only of navigators that list its observer", () => {
    const observer = IMKitRouter.instance.kitRouteObserver;
    const watched = new Navigator({ home: "home", observers: [observer] });
    const unwatched = new Navigator({ home: "home" });
    const covered = vi.fn();
    observer.subscribe({ didPushNext: covered }, watched.currentRoute as Route);
    // Both subscriptions share one mock, so the single call at the end can only come from the
    // navigator that lists the observer; subscribing alone is not enough.
    observer.subscribe({ didPushNext: covered }, unwatched.currentRoute as Route);

    void unwatched.pushNamed("/other");
    expect(covered).not.toHaveBeenCalled();
    void watched.pushNamed("/other");
    expect(covered).toHaveBeenCalledTimes(1);
  });
});
