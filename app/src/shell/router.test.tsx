/*
 * Checks how a route name becomes a page, first on the app's kind of table alone, then on a
 * mounted root navigator. That navigator draws on its home page, the routes registered in the
 * shared IMKitRouter, the routes offered ahead of the kits' start and the table, which ends in the
 * not-found page. Test pages show plain text or their parameters as JSON. Pushes and pops run
 * inside act, so React has rendered before the next assertion.
 */
import { act, render, screen } from "@testing-library/react";
import { IMKitRouter } from "@wrenfold/chatkit";
import { LazyArea, Navigator, NavigatorView, Route } from "@wrenfold/ui-toolkit";
import { describe, expect, it } from "vitest";
import { AppNavigatorObserver } from "../navigation/app_navigator_observer.ts";
import { AppRouter, type RouteParams } from "../navigation/app_router.ts";
import { kitRouteAhead } from "./kit_route_ahead.tsx";
import { NotFoundPage } from "./not_found_page.tsx";

function Params({ params }: { params: RouteParams }) {
  // An output element has the implicit role "status", by which the tests find the parameters.
  return <output>{JSON.stringify(params)}</output>;
}

/** A table in the shape of the app's: fixed names, parameterised ones, "/" and "login". */
function table(): AppRouter {
  const router = new AppRouter();
  router.define("/", () => <p>home row</p>);
  router.define("login", () => <p>login row</p>, "none");
  router.define("/messageSendFile", () => <p>send file</p>, "material");
  router.define("/groupmanager/:teamId", (params) => <Params params={params} />, "cupertino");
  router.define(
    "/groupchatdetail/:teamId/:conversationId",
    (params) => <Params params={params} />,
    "cupertino",
  );
  router.notFoundHandler = () => <NotFoundPage />;
  return router;
}

function rootWith(router: AppRouter, observer = new AppNavigatorObserver(), kits?: LazyArea<unknown>) {
  // The kit router is a shared instance, so this route stays registered for later tests in the
  // file.
  IMKitRouter.instance.registerRouter("/test/kitPage", () => <p>kit page</p>);
  const ahead = kits && kitRouteAhead(kits, (name) => router.match(name) !== undefined);
  const navigator = new Navigator({
    home: () => <p>launch gate</p>,
    routes: IMKitRouter.instance.routes,
    // The table must come second: it answers unknown names with its not-found page, so a kit page
    // pushed early would never get the chance to wait.
    onGenerateRoute: (settings) => ahead?.(settings) ?? router.generator(settings),
    observers: [observer],
  });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  return { navigator, observer };
}

describe("route matching", () => {
  // The leading slash is optional, and query values join the path's parameters in one map of
  // lists, decoded: "a%20b" becomes "a b".
  it.each([
    ["/groupmanager/T1", { teamId: ["T1"] }],
    ["groupmanager/T1", { teamId: ["T1"] }],
    ["/groupchatdetail/T1/C9", { teamId: ["T1"], conversationId: ["C9"] }],
    ["/groupmanager/T1?from=scan&x=a%20b", { teamId: ["T1"], from: ["scan"], x: ["a b"] }],
  ])("%s gives its parameter map", (name, params) => {
    expect(table().match(name)?.params).toEqual(params);
  });

  // Path segments must match in number and may not be empty, so "/groupmanager/" fails just as
  // "/groupmanager" does.
  it.each(["/groupmanager", "/groupmanager/", "/groupchatdetail/T1", "/groupmanager/T1/extra", "/nothing"])(
    "%s matches no route",
    (name) => {
      expect(table().match(name)).toBeUndefined();
    },
  );

  it("refuses a second default route", () => {
    const router = table();
    expect(() => router.define("/", () => null)).toThrow(/twice/);
  });

  // An unknown name still yields a route, the not-found page, with the material transition.
  it.each([
    ["login", "none"],
    ["/login", "none"],
    ["/messageSendFile", "material"],
    ["/groupmanager/T1", "cupertino"],
    ["/unknown", "material"],
  ])("%s opens with the %s transition", (name, kind) => {
    expect(table().generator({ name })?.transition).toBe(kind);
  });
});

describe("the root navigator's resolution", () => {
  it('"/" is the launch gate, kit names open kit pages, the rest goes to the table or to "页面出错啦"', () => {
    const { navigator } = rootWith(table());
    expect(screen.getByText("launch gate")).toBeTruthy();
    act(() => void navigator.pushNamed("/test/kitPage"));
    expect(screen.getByText("kit page")).toBeTruthy();
    act(() => void navigator.pushNamed("/groupmanager/T7"));
    expect(screen.getByRole("status").textContent).toBe('{"teamId":["T7"]}');
    expect(navigator.currentRoute?.name).toBe("/groupmanager/T7");
    act(() => void navigator.pushNamed("/groupmanager"));
    expect(screen.getByText("页面出错啦")).toBeTruthy();
    act(() => void navigator.pushNamed("/"));
    // One is the navigator's first route, still mounted underneath, the other the route just
    // pushed. "/" resolves to the navigator's home, so the table's own "/" row is not reached.
    expect(screen.getAllByText("launch gate")).toHaveLength(2);
    expect(screen.queryByText("home row")).toBeNull();
  });

  it("a kit's page pushed before the kits have started waits for their start, and an unknown name then is not found", async () => {
    // Assigned when the area's loader first runs, which the first push below brings about.
    let started!: () => void;
    let asked = 0;
    const kits = new LazyArea(() => {
      asked++;
      return new Promise<boolean>((resolve) => {
        started = () => {
          // Registered before the promise resolves, as the waiting page looks its name up as soon
          // as the area is ready.
          IMKitRouter.instance.registerRouter("/test/latePage", (args) => <p>late page {String(args)}</p>);
          resolve(true);
        };
      });
    });
    const { navigator } = rootWith(table(), undefined, kits);
    act(() => void navigator.pushNamed("/test/latePage", { arguments: "A1" }));
    act(() => void navigator.pushNamed("/test/neverPage"));
    act(() => void navigator.pushNamed("/groupmanager/T7"));
    // the app's own routes do not wait, and neither push waits for the kits' idle start
    expect(screen.getByRole("status").textContent).toBe('{"teamId":["T7"]}');
    // Two waiting pages share one load, and neither shows the not-found text before the kits'
    // routes are known.
    expect([asked, screen.queryByText("页面出错啦")]).toEqual([1, null]);
    // The async act also lets the promise callbacks and the renders they cause finish.
    await act(async () => started());
    expect(screen.getByText("late page A1")).toBeTruthy();
    expect(screen.getByText("页面出错啦")).toBeTruthy();
    // The waiting pages filled in where they were, so the order of the pushes is unchanged.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      "/",
      "/test/latePage",
      "/test/neverPage",
      "/groupmanager/T7",
    ]);
  });

  it("the observer names the top route after a push and a pop, and keeps the name through a replacement", () => {
    const { navigator, observer } = rootWith(table());
    act(() => void navigator.pushNamed("/messageSendFile"));
    act(() => void navigator.pushNamed("/groupmanager/T1"));
    expect(observer.currentRouteName).toBe("/groupmanager/T1");
    act(() => void navigator.pop());
    expect(observer.currentRouteName).toBe("/messageSendFile");
    act(() => void navigator.pushReplacementNamed("login"));
    // The observer does not follow a replacement: login is on top now, yet the name is still that
    // of the route it replaced.
    expect(observer.currentRouteName).toBe("/messageSendFile");
    act(() => void navigator.push(new Route({ builder: () => <p>unnamed</p> })));
    expect(observer.currentRouteName).toBeUndefined();
  });
});
