/*
 * Drives listenSystemBack with a fake back button and a real Navigator. The fake captures the
 * handler, so the test can press back by calling it and read the answer: true when the press was
 * handled in the app, false when it is left to the platform.
 */
import { type BackHandler, setSystemBackForTest } from "@wrenfold/device";
import { createNavigatorKey, Navigator, Route } from "@wrenfold/ui-toolkit";
import { afterEach, expect, it } from "vitest";
import { listenSystemBack } from "./system_back.ts";

afterEach(() => setSystemBackForTest(undefined));

function page(willPop?: () => boolean): Route {
  const route = new Route({ builder: () => "page" });
  route.willPop = willPop;
  return route;
}

it("the back button pops the top page, keeps one that refuses, and at the root closes nothing", async () => {
  let onBack: BackHandler | undefined;
  setSystemBackForTest({
    listen(handler) {
      onBack = handler;
      return () => undefined;
    },
  });
  const key = createNavigatorKey();
  const navigator = new Navigator({ home: "home", navigatorKey: key });
  listenSystemBack(key);
  const back = () => onBack!();
  void navigator.push(page(() => false));
  void navigator.push(page());

  // The stack holds home, the refusing page and the plain page; this press takes it from three
  // routes to two.
  expect(await back()).toBe(true);
  expect(navigator.routes).toHaveLength(2);
  // the page that refuses (a call on screen) stays, and so does the app
  expect(await back()).toBe(true);
  expect(navigator.routes).toHaveLength(2);

  // With the refusal lifted, the same page can be popped, which leaves home alone for the last
  // press.
  navigator.currentRoute!.willPop = undefined;
  expect(await back()).toBe(true);
  // at the root: the platform sends the app to the background
  expect(await back()).toBe(false);
  expect(navigator.routes).toHaveLength(1);
});
