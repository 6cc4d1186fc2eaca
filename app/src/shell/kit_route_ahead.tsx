import { IMKitRouter } from "@wrenfold/chatkit";
import { type LazyArea, LazyPage, Route, type RouteSettings } from "@wrenfold/ui-toolkit";
import { NotFoundPage } from "./not_found_page.tsx";

/**
 * The route of a name that no app route takes, pushed before the kits' start has registered theirs (a tap on
 * a conversation in home's first moments): its page waits for that start, asking for it at once, then is the
 * kit's page, or the not-found page. Once the kits have started, undefined: their routes are found by name.
 */
export function kitRouteAhead(
  kits: LazyArea<unknown>,
  isAppRoute: (name: string) => boolean,
): (settings: RouteSettings) => Route | undefined {
  return (settings) => {
    const { name } = settings;
    if (kits.module !== undefined || name === undefined || isAppRoute(name)) return undefined;
    return new Route({
      builder: () => <LazyPage area={kits} render={() => kitPage(name, settings.arguments)} />,
      settings,
    });
  };
}

function kitPage(name: string, args: unknown) {
  const named = IMKitRouter.instance.routes[name];
  return named ? named(args) : <NotFoundPage />;
}
