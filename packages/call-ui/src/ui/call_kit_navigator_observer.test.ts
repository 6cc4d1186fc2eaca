/*
 * Checks that the calling page is on the stack at most once and that the observer's flags agree
 * with the stack after a close, a refused back gesture, a page opened above and a sign-out. One
 * world serves the whole file, while each test gets a new navigator and a new observer.
 */
import { type Navigator, Route } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CallPage } from "../data/call_enums.ts";
import { CallState } from "../impl/call_state.ts";
import { CallTestWorld, settle } from "../test_support/call_test_world.ts";
import { CALLING_PAGE_ROUTE, CallKitNavigatorObserver } from "./call_kit_navigator_observer.ts";

let world: CallTestWorld;
let navigator: Navigator;
let observer: CallKitNavigatorObserver;

beforeAll(async () => {
  world = await CallTestWorld.start();
});
afterAll(() => world.stop());

beforeEach(async () => {
  ({ navigator } = await world.readyForCalls("alice"));
  // Read after readyForCalls, which drops the old singleton; an observer kept from before would
  // still hold the previous navigator.
  observer = CallKitNavigatorObserver.instance;
});

function names(): (string | undefined)[] {
  return navigator.routes.map((r) => r.name);
}

describe("the calling page", () => {
  it("opens once however often it is entered", async () => {
    await observer.enterCallingPage();
    await observer.enterCallingPage();
    expect(names()).toEqual(["/", CALLING_PAGE_ROUTE]);
    expect([observer.isClose, observer.currentPage]).toEqual([false, CallPage.callingPage]);
  });

  it("closes once: the foreground service and the ring stop, the page leaves", async () => {
    // Nothing renders the navigator here, so no page starts the service; the flag is set by hand
    // to give the close something to stop.
    CallState.instance.isStartForegroundService = true;
    await observer.enterCallingPage();
    observer.closeCallingPage();
    observer.closeCallingPage();
    await settle();
    expect(names()).toEqual(["/"]);
    // Each method appears once despite two closes, because the first one has already set isClose.
    expect(world.channel.methods()).toEqual(["stopForegroundService", "stopRing"]);
    expect([observer.isClose, observer.currentPage]).toEqual([true, CallPage.none]);
  });

  it("refuses a back gesture, and leaves from under a page opened above it", async () => {
    await observer.enterCallingPage();
    expect(await navigator.maybePop()).toBe(false);
    navigator.push(new Route({ builder: () => null, settings: { name: "/other" } }));
    observer.closeCallingPage();
    await settle();
    // With "/other" on top, the observer removes its own route from below; a plain pop would have
    // taken "/other" instead.
    expect(names()).toEqual(["/", "/other"]);
  });

  it("can open again after the stack lost it to a sign-out", async () => {
    await observer.enterCallingPage();
    navigator.replaceAll([new Route({ builder: () => null, settings: { name: "/login" } })]);
    // No close was called: the observer learns of the loss from the navigator's callbacks and
    // resets itself.
    expect(observer.isClose).toBe(true);
    await observer.enterCallingPage();
    expect(names()).toEqual(["/login", CALLING_PAGE_ROUTE]);
  });

  it("pops nothing when it is not open", async () => {
    navigator.push(new Route({ builder: () => null, settings: { name: "/other" } }));
    await observer.exitCallingPage();
    expect(names()).toEqual(["/", "/other"]);
  });
});
