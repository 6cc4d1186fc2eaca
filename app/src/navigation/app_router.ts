import { Route, type RouteSettings, type TransitionKind } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";

/** Parameter name to its values; a path parameter gives one value, the matched segment. */
export type RouteParams = Record<string, string[]>;

/**
 * Builds a page from the parameters of its name and the arguments it was pushed with; a lazily loaded
 * page also names the area whose code it needs.
 */
export type RouteHandler = ((params: RouteParams, args?: unknown) => ReactNode) & {
  readonly area?: { load(): Promise<unknown> };
};

/** "cupertino" slides in from the right, "material" is the standard route, "none" has no animation. */
export type RouteTransition = "cupertino" | "material" | "none" | undefined;

interface RouteDefinition {
  segments: string[];
  handler: RouteHandler;
  transition: RouteTransition;
}

export interface RouteMatch {
  handler: RouteHandler;
  params: RouteParams;
  transition: RouteTransition;
}

function segmentsOf(path: string): string[] {
  const trimmed = path.startsWith("/") ? path.slice(1) : path;
  return trimmed === "" ? [] : trimmed.split("/");
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/** Splits off a "?k=v&…" part of a segment into the parameter map. */
function takeQuery(segment: string, params: RouteParams): string {
  const at = segment.indexOf("?");
  if (at < 0) return segment;
  for (const pair of segment.slice(at + 1).split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decode(pair.slice(eq + 1));
    const values = params[key] ?? [];
    values.push(value);
    params[key] = values;
  }
  return segment.slice(0, at);
}

function transitionKind(transition: RouteTransition): TransitionKind {
  // none given: only "/", which the home shadows; it slides up from the bottom
  return transition ?? "bottomSlide";
}

/** Named routes whose names may hold ":parameter" segments. */
export class AppRouter {
  private readonly definitions: RouteDefinition[] = [];
  private defaultDefined = false;
  notFoundHandler: RouteHandler | undefined;

  define(pattern: string, handler: RouteHandler, transition?: RouteTransition): void {
    const segments = segmentsOf(pattern);
    if (segments.length === 0) {
      if (this.defaultDefined) throw new Error('the default route "/" is defined twice');
      this.defaultDefined = true;
    }
    this.definitions.push({ segments, handler, transition });
  }

  match(name: string): RouteMatch | undefined {
    const params: RouteParams = {};
    const parts = segmentsOf(name).map((segment) => takeQuery(segment, params));
    for (const definition of this.definitions) {
      if (definition.segments.length !== parts.length) continue;
      const found: RouteParams = { ...params };
      const fits = definition.segments.every((segment, i) => {
        if (segment.startsWith(":")) {
          // an empty segment is no id: "/groupmanager/" is not a team's page
          if (parts[i] === "") return false;
          found[segment.slice(1)] = [decode(parts[i]!)];
          return true;
        }
        return segment === parts[i];
      });
      if (fits) return { handler: definition.handler, params: found, transition: definition.transition };
    }
    return undefined;
  }

  /** The navigator's generator: the route keeps the pushed settings, so its name stays the pushed one. */
  readonly generator = (settings: RouteSettings): Route | undefined => {
    const match = settings.name === undefined ? undefined : this.match(settings.name);
    if (match) {
      const area = match.handler.area;
      return new Route({
        builder: () => match.handler(match.params, settings.arguments),
        settings,
        transition: transitionKind(match.transition),
        preload: area && (() => area.load()),
      });
    }
    const notFound = this.notFoundHandler;
    if (!notFound) return undefined;
    return new Route({ builder: () => notFound({}), settings, transition: "material" });
  };
}
