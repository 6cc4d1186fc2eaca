import { type Route, type RouteBuilder, RouteObserver } from "@wrenfold/ui-toolkit";

/** Route arguments as the kits pass them: a map from key to value. */
export type RouteArguments = Record<string, unknown>;

function isArgumentMap(value: unknown): value is RouteArguments {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The kits' named routes; the app hands `routes` itself to its navigator, so later registrations are found. */
export class IMKitRouter {
  private static current: IMKitRouter | undefined;

  static get instance(): IMKitRouter {
    IMKitRouter.current ??= new IMKitRouter();
    return IMKitRouter.current;
  }

  readonly routes: Record<string, RouteBuilder> = {};

  /** Hears only the navigators that list it among their observers. */
  readonly kitRouteObserver = new RouteObserver();

  private constructor() {}

  /** The first registration of a name stays; a later one is refused with false. */
  registerRouter(name: string, builder: RouteBuilder): boolean {
    if (Object.hasOwn(this.routes, name)) return false;
    this.routes[name] = builder;
    return true;
  }

  /**
   * The value under `key` in the arguments of `route`, or undefined when the route has no argument map.
   * With `check`, a value of another type is a TypeError rather than a wrongly typed result.
   */
  static getArgumentFormMap<T>(
    route: Pick<Route, "settings"> | undefined,
    key: string,
    check?: (value: unknown) => value is T,
  ): T | undefined {
    if (!route) throw new Error("getArgumentFormMap: no enclosing route");
    const args = route.settings.arguments;
    if (!isArgumentMap(args)) return undefined;
    const value = args[key];
    if (value === undefined || value === null) return undefined;
    if (check && !check(value)) throw new TypeError(`route argument "${key}" has an unexpected type`);
    return value as T;
  }
}
