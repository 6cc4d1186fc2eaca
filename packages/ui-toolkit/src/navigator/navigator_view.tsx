import { memo, useCallback, useEffect, useInsertionEffect, useRef, useState } from "react";
import { syncBrowserHistory } from "./history_sync.ts";
import { slideOutCopy } from "./leaving_page.ts";
import type { Navigator } from "./navigator.ts";
import { NavigatorContext, RouteContext } from "./navigator_context.ts";
import { ensureNavigatorStyles } from "./navigator_styles.ts";
import { type Route, type TransitionKind, transitionDuration } from "./route.ts";

interface Animation {
  route: Route;
  phase: "enter" | "exit";
  kind: TransitionKind;
}

interface ViewState {
  routes: readonly Route[];
  /** The pages sliding in; a page sliding out is a still copy outside React (see `slideOutCopy`). */
  entering: readonly Animation[];
}

/** The animation a stack change calls for: the new top slides in, or the popped top slides out. */
function animationFor(before: readonly Route[], after: readonly Route[]): Animation | undefined {
  const oldTop = before.at(-1);
  const newTop = after.at(-1);
  if (oldTop === newTop) return undefined;
  if (newTop && !before.includes(newTop)) {
    return newTop.transition === "none"
      ? undefined
      : { route: newTop, phase: "enter", kind: newTop.transition };
  }
  if (oldTop && !after.includes(oldTop) && oldTop.transition !== "none") {
    return { route: oldTop, phase: "exit", kind: oldTop.transition };
  }
  return undefined;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

// Rendered once per route: a change of the stack does not re-render the pages on it.
const PageContent = memo(function PageContent({ route }: { route: Route }) {
  return <>{route.builder()}</>;
});

interface PageProps {
  route: Route;
  visible: boolean;
  interactive: boolean;
  animation: Animation | undefined;
  onAnimationDone: (route: Route) => void;
  elements: Map<Route, HTMLElement>;
}

function Page({ route, visible, interactive, animation, onAnimationDone, elements }: PageProps) {
  const className = animation ? `wf-page wf-${animation.phase}-${animation.kind}` : "wf-page";
  const register = useCallback(
    (element: HTMLDivElement) => {
      elements.set(route, element);
      return () => void elements.delete(route);
    },
    [elements, route],
  );
  return (
    <div
      ref={register}
      className={className}
      data-route={route.name}
      style={visible ? (interactive ? undefined : { pointerEvents: "none" }) : { display: "none" }}
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onAnimationDone(route);
      }}
    >
      <RouteContext.Provider value={route}>
        <PageContent route={route} />
      </RouteContext.Provider>
    </div>
  );
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Let the browser's back button pop this navigator's top page (the root navigator's job). */
  browserHistory?: boolean;
}

/**
 * Renders a navigator's stack: every page stays mounted, only the top one (and any in transition) shows. A
 * page is mounted exactly while its route is on the stack: a popped page unmounts at once and a still copy
 * of it slides out.
 */
export function NavigatorView({ navigator: nav, browserHistory = true }: NavigatorViewProps) {
  const [state, setState] = useState<ViewState>(() => ({ routes: nav.routes, entering: [] }));
  const shown = useRef(state.routes);
  const elements = useRef(new Map<Route, HTMLElement>()).current;
  useInsertionEffect(ensureNavigatorStyles, []);

  const finish = useRef((route: Route) => {
    setState((s) => ({ ...s, entering: s.entering.filter((a) => a.route !== route) }));
  }).current;

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onChange = () => {
      const before = shown.current;
      const after = nav.routes;
      shown.current = after;
      const animation = animationFor(before, after);
      if (animation?.phase === "exit") {
        // Copied now, while the popped page's element still shows what it showed. A page under the top was
        // never on screen (several popped at once): only the one shown slides out.
        const page = elements.get(animation.route);
        if (page?.isConnected && page.style.display !== "none" && !reducedMotion())
          slideOutCopy(page, animation.kind);
      }
      const entering = animation?.phase === "enter" ? animation : undefined;
      setState((s) => ({
        routes: after,
        entering: entering ? [...s.entering.filter((a) => a.route !== entering.route), entering] : s.entering,
      }));
      if (entering) {
        // animationend does not come where nothing is painted (hidden tab, tests): a timer ends it too.
        const timer = setTimeout(() => {
          timers.delete(timer);
          finish(entering.route);
        }, transitionDuration(entering.kind) + 50);
        timers.add(timer);
      }
    };
    nav.addListener(onChange);
    const now = nav.routes;
    const moved = now.length !== shown.current.length || now.some((r, i) => r !== shown.current[i]);
    if (moved) onChange(); // a change between render and subscription
    return () => {
      nav.removeListener(onChange);
      for (const t of timers) clearTimeout(t);
    };
  }, [nav, finish, elements]);

  useEffect(() => (browserHistory ? syncBrowserHistory(nav) : undefined), [nav, browserHistory]);

  const { routes } = state;
  const top = routes.at(-1);
  const entering = state.entering.find((a) => a.route === top);
  const below = routes.at(-2);

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="wf-navigator">
        {routes.map((route) => (
          <Page
            key={route.key}
            route={route}
            visible={route === top || (entering !== undefined && route === below)}
            interactive={route === top}
            animation={route === top ? entering : undefined}
            onAnimationDone={finish}
            elements={elements}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
