import { createElement, type ReactNode } from "react";
import { ChangeNotifier } from "../change_notifier.ts";
import { type NavigatorObserver, RouteObserver } from "./navigator_observer.ts";
import { NotFoundPage } from "./not_found_page.tsx";
import { Route, type RouteSettings, type TransitionKind } from "./route.ts";

/**
 * Builds a named page; its `prepare`, if any, asks ahead for what the page's first build needs (its code, its data)
 * when a push of it is near (see `Navigator.prepareNamed`).
 */
export type RouteBuilder = ((args: unknown) => ReactNode) & { prepare?: (args: unknown) => void };
export type RoutePredicate = (route: Route) => boolean;

/** A handle on a navigator that code outside any component can reach. */
export interface NavigatorKey {
  current: Navigator | undefined;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: undefined };
}

export interface NavigatorOptions {
  /** The page of "/". */
  home?: ReactNode | (() => ReactNode);
  /** Read at every push, so entries added after creation are found. */
  routes?: Record<string, RouteBuilder>;
  onGenerateRoute?: (settings: RouteSettings) => Route | undefined;
  onUnknownRoute?: (settings: RouteSettings) => Route | undefined;
  observers?: NavigatorObserver[];
  initialRoute?: string;
  /** The transition of routes made from `home` and `routes`. */
  defaultTransition?: TransitionKind;
  navigatorKey?: NavigatorKey;
}

/** A stack of pages; the top one is shown, the ones below stay mounted with their state. */
export class Navigator extends ChangeNotifier {
  readonly routeObserver = new RouteObserver();
  /** The named-route map: the very object given as `routes`, so later additions are found. */
  readonly namedRoutes: Record<string, RouteBuilder>;
  private readonly stack: Route[] = [];
  private readonly options: NavigatorOptions;
  private readonly observers: NavigatorObserver[];

  constructor(options: NavigatorOptions = {}) {
    super();
    this.options = options;
    this.namedRoutes = options.routes ?? {};
    this.observers = [...(options.observers ?? []), this.routeObserver];
    if (options.navigatorKey) options.navigatorKey.current = this;
    const initial = this.resolve({ name: options.initialRoute ?? "/" });
    this.stack.push(initial);
    this.emit((o) => o.didPush?.(initial, undefined));
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return [...this.stack];
  }

  get currentRoute(): Route | undefined {
    return this.stack.at(-1);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.splice(this.observers.length - 1, 0, observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0 && observer !== this.routeObserver) this.observers.splice(i, 1);
  }

  private emit(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) call(o);
  }

  /** Home, then the named routes, then the generator, then the unknown-route handler, then not-found. */
  resolve(settings: RouteSettings): Route {
    const { name } = settings;
    const transition = this.options.defaultTransition ?? "cupertino";
    const home = this.options.home;
    if (name === "/" && home !== undefined) {
      const builder = typeof home === "function" ? home : () => home;
      return new Route({ builder, settings, transition: "none" });
    }
    const named = name === undefined ? undefined : this.namedRoutes[name];
    if (named) return new Route({ builder: () => named(settings.arguments), settings, transition });
    return (
      this.options.onGenerateRoute?.(settings) ??
      this.options.onUnknownRoute?.(settings) ??
      new Route({ builder: () => createElement(NotFoundPage, { name }), settings, transition })
    );
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.stack.push(route as Route);
    this.emit((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.resolve({ name, arguments: options.arguments }) as Route<T>);
  }

  /**
   * A push of the named page is near (a press on what opens it, before its tap): the route's `prepare` runs, if it
   * has one. Nothing is pushed, and a name without a route is no fault.
   */
  prepareNamed(name: string, options: { arguments?: unknown } = {}): void {
    this.namedRoutes[name]?.prepare?.(options.arguments);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page with `result`; the last page is never popped (there would be nothing to show). */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.emit((o) => o.didPop?.(route, this.currentRoute));
    this.notifyListeners();
    return true;
  }

  /** Pops unless there is nothing to pop or the top page refuses. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (route.willPop && !(await route.willPop())) return false;
    if (this.currentRoute !== route) return false; // the stack moved while the page was asked
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Puts the named page in place of the top one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const newRoute = this.resolve({ name, arguments: options.arguments }) as Route<T>;
    const oldRoute = this.stack.pop();
    this.stack.push(newRoute as Route);
    oldRoute?.complete(options.result);
    this.emit((o) => o.didReplace?.(newRoute as Route, oldRoute));
    this.notifyListeners();
    return newRoute.popped;
  }

  /** Pushes the named page, then removes the pages below it down to the first that `predicate` keeps. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.resolve({ name, arguments: options.arguments }) as Route<T>;
    const previous = this.currentRoute;
    this.stack.push(route as Route);
    this.emit((o) => o.didPush?.(route as Route, previous));
    while (this.stack.length > 1) {
      const below = this.stack.at(-2)!;
      if (predicate(below)) break;
      this.stack.splice(-2, 1);
      below.complete(undefined);
      this.emit((o) => o.didRemove?.(below, this.stack.at(-2)));
    }
    this.notifyListeners();
    return route.popped;
  }

  replace({ oldRoute, newRoute }: { oldRoute: Route; newRoute: Route }): void {
    const i = this.stack.indexOf(oldRoute);
    if (i < 0) throw new Error("replace: the old route is not on this navigator");
    this.stack[i] = newRoute;
    oldRoute.complete(undefined);
    this.emit((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
  }

  removeRoute(route: Route): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    route.complete(undefined);
    this.emit((o) => o.didRemove?.(route, this.stack[i - 1]));
    this.notifyListeners();
  }

  /** Replaces the whole stack: the old pages are removed top first, then the new ones pushed in order. */
  replaceAll(routes: readonly Route[]): void {
    if (routes.length === 0) throw new Error("replaceAll: a navigator needs at least one route");
    const old = this.stack.splice(0);
    for (let i = old.length - 1; i >= 0; i--) {
      const route = old[i]!;
      route.complete(undefined);
      this.emit((o) => o.didRemove?.(route, old[i - 1]));
    }
    for (const route of routes) {
      const previous = this.currentRoute;
      this.stack.push(route);
      this.emit((o) => o.didPush?.(route, previous));
    }
    this.notifyListeners();
  }
}
