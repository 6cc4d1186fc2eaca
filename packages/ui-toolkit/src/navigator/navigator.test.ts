/*
 * Exercises the Navigator's stack without rendering: pages are builders that return plain strings,
 * and checks read the route names, the promises of pushes and a log of observer calls. Pushes and
 * removals go through the named routes, so each test also passes through resolve. The order of log
 * entries matters, since observers hear each step of a compound change separately.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator.ts";
import type { NavigatorObserver } from "./navigator_observer.ts";
import { NotFoundPage } from "./not_found_page.tsx";
import { Route } from "./route.ts";

/**
 * A string is a valid React node, so a test can call a builder and compare its output directly.
 */
const page = (name: string) => () => name;
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

/**
 * Writes each call as a line of text. The neighbouring route can be absent, at the bottom of the
 * stack for example, and then the line ends in "undefined".
 */
function recordingObserver(log: string[]): NavigatorObserver {
  return {
    didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name}`),
    didReplace: (n, o) => log.push(`replace ${o?.name} with ${n?.name}`),
    didRemove: (r, p) => log.push(`remove ${r.name} above ${p?.name}`),
  };
}

describe("Navigator", () => {
  it("resolves a push with the result of its pop, and never pops the last page", async () => {
    const nav = new Navigator({ home: "home", routes: { "/pick": page("pick") } });
    const picked = nav.pushNamed<string>("/pick");
    expect(nav.canPop()).toBe(true);
    // The result given to pop completes the route that was on top, which is what the promise from
    // pushNamed waits for.
    expect(nav.pop("blue")).toBe(true);
    await expect(picked).resolves.toBe("blue");
    // Only "/" is left, so pop returns false and changes nothing.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("resolves names: home, named map read at push time, generator, unknown handler, not-found", () => {
    const routes: Record<string, (args: unknown) => string> = {};
    const nav = new Navigator({
      home: "home",
      routes,
      onGenerateRoute: (s) =>
        s.name?.startsWith("/gen/")
          ? new Route({ builder: () => `gen ${s.arguments}`, settings: s })
          : undefined,
      onUnknownRoute: (s) =>
        s.name === "/odd" ? new Route({ builder: () => "unknown", settings: s }) : undefined,
    });
    routes["/late"] = (args) => `late ${args}`; // added after the navigator was made
    // An entry for "/" has no effect here, because resolve returns home before it looks at the
    // named map.
    routes["/"] = () => "never reached";
    // Resolving makes a route without pushing it, so the stack stays as it was through all these
    // lookups.
    const built = (name: string, args?: unknown) => nav.resolve({ name, arguments: args }).builder();
    expect(built("/")).toBe("home");
    expect(built("/late", 7)).toBe("late 7");
    expect(built("/gen/x", "a")).toBe("gen a");
    expect(built("/odd")).toBe("unknown");
    // The generator and the unknown-route handler both return undefined for this name, which
    // leaves the not-found element.
    const notFound = built("/nowhere");
    expect(isValidElement(notFound) && notFound.type === NotFoundPage).toBe(true);
    expect(nav.resolve({ name: "/late", arguments: 1 }).settings).toEqual({ name: "/late", arguments: 1 });
  });

  it("pushNamedAndRemoveUntil('/') leaves one page and completes the removed ones", async () => {
    const nav = new Navigator({ home: "home", routes: { "/a": page("a"), "/b": page("b") } });
    const a = nav.pushNamed("/a");
    nav.pushNamed("/b");
    // The new "/" goes on top first, then the predicate keeps nothing: from /, /a, /b, / the three
    // lower pages go, /b first and the old "/" last.
    void nav.pushNamedAndRemoveUntil("/", () => false);
    expect(names(nav)).toEqual(["/"]);
    await expect(a).resolves.toBeUndefined();
  });

  it("tells observers of push, pop, replace and remove with the right routes", async () => {
    const log: string[] = [];
    const routes = { "/a": page("a"), "/b": page("b"), "/c": page("c"), "/d": page("d") };
    // The observer is passed to the constructor because the first page's push is announced there;
    // one added later would miss it.
    const nav = new Navigator({ home: "home", routes, observers: [recordingObserver(log)] });
    nav.pushNamed("/a");
    const b = nav.pushNamed("/b");
    nav.pushReplacementNamed("/c", { result: "done" });
    // The replaced page completes with the result option, while the promise of the replacement
    // itself stays open until that page leaves.
    await expect(b).resolves.toBe("done");
    nav.pop();
    nav.pushNamed("/b");
    nav.pushNamed("/c");
    // The stack is /, /a, /b, /c before this. /d is pushed, then /c and /b are removed from the
    // top down, and /a stops the loop, leaving /, /a, /d.
    nav.pushNamedAndRemoveUntil("/d", (r) => r.name === "/a");
    // Replacing works at any depth: the bottom page changes and the two above it keep their
    // places.
    nav.replace({ oldRoute: nav.routes[0]!, newRoute: nav.resolve({ name: "/b" }) });
    expect(log).toEqual([
      "push / over undefined",
      "push /a over /",
      "push /b over /a",
      "replace /b with /c",
      "pop /c to /a",
      "push /b over /a",
      "push /c over /b",
      "push /d over /c",
      "remove /c above /b",
      "remove /b above /a",
      "replace / with /b",
    ]);
    expect(names(nav)).toEqual(["/b", "/a", "/d"]);
  });

  it("popUntil stops at the first kept page; replaceAll swaps the whole stack", () => {
    const log: string[] = [];
    const nav = new Navigator({ home: "home", routes: { "/a": page("a"), "/b": page("b") } });
    nav.pushNamed("/a");
    nav.pushNamed("/b");
    nav.pushNamed("/b");
    // Two /b pages are popped; the predicate is asked about the top page before each pop, so /a
    // itself stays.
    nav.popUntil((r) => r.name === "/a");
    expect(names(nav)).toEqual(["/", "/a"]);
    // Added only now, so the log holds nothing of the pushes and pops above.
    nav.addObserver(recordingObserver(log));
    nav.replaceAll([nav.resolve({ name: "/b" })]);
    expect(names(nav)).toEqual(["/b"]);
    // The old stack is emptied before the new page is pushed, which is why /b arrives over
    // undefined and not over "/".
    expect(log).toEqual(["remove /a above /", "remove / above undefined", "push /b over undefined"]);
  });

  it("maybePop asks the top page and keeps it when it refuses", async () => {
    const nav = new Navigator({ home: "home", routes: { "/form": page("form") } });
    // With a single page there is nothing to pop, so the answer is false before any willPop is
    // looked at.
    expect(await nav.maybePop()).toBe(false);
    void nav.pushNamed("/form");
    // The refusal may be a promise or a plain value; maybePop awaits either.
    nav.currentRoute!.willPop = async () => false;
    expect(await nav.maybePop()).toBe(false);
    nav.currentRoute!.willPop = () => true;
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(["/"]);
  });

  it("tells route-aware pages when they are covered and shown again", () => {
    const nav = new Navigator({ home: "home", routes: { "/a": page("a") } });
    const heard: string[] = [];
    const home = nav.currentRoute!;
    const aware = {
      didPush: () => heard.push("push"),
      didPushNext: () => heard.push("pushNext"),
      didPopNext: () => heard.push("popNext"),
    };
    // Subscribing calls didPush at once, which accounts for the first entry although home was
    // pushed in the constructor.
    nav.routeObserver.subscribe(aware, home);
    nav.pushNamed("/a");
    nav.pop();
    // After this the second push of /a covers home unheard, so "pushNext" appears once.
    nav.routeObserver.unsubscribe(aware);
    nav.pushNamed("/a");
    expect(heard).toEqual(["push", "pushNext", "popNext"]);
  });

  it("readies a named page ahead of its push with its arguments, pushing nothing; other names are no fault", () => {
    const readied: unknown[] = [];
    // A builder is a function that may carry a prepare property, so the property is attached to
    // the function itself.
    const chat = Object.assign(page("chat"), { prepare: (args: unknown) => readied.push(args) });
    const nav = new Navigator({ home: "home", routes: { "/chat": chat, "/plain": page("plain") } });
    nav.prepareNamed("/chat", { arguments: { id: "c1" } });
    nav.prepareNamed("/plain");
    nav.prepareNamed("/missing");
    expect(readied).toEqual([{ id: "c1" }]);
    expect(names(nav)).toEqual(["/"]);
  });

  it("sets the key it is given, for code outside components", () => {
    const key = { current: undefined as Navigator | undefined };
    // The key is filled in the constructor, even with no home and no routes, where the first page
    // is the not-found one.
    const nav = new Navigator({ navigatorKey: key });
    expect(key.current).toBe(nav);
  });
});
