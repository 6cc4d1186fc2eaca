import { useNavigator } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { navigatorKey } from "./root_navigation.ts";

/**
 * Another page shown in place, built by its route name through the navigator, so that pages never import
 * each other. Built at each render: its arguments may carry fresh callbacks, and React keeps its state.
 */
export function NamedPage({ name, args }: { name: string; args?: unknown }): ReactNode {
  const navigator = useNavigator();
  return navigator.resolve({ name, arguments: args }).builder();
}

/** Puts the named page in place of every page of the root navigator. */
export function replaceRootStackWith(name: string): void {
  const navigator = navigatorKey.current;
  navigator?.replaceAll([navigator.resolve({ name })]);
}

/** Fetches the code of the named page ahead of its first showing; a failure is left to the page itself. */
export function preloadNamedPage(name: string): void {
  navigatorKey.current
    ?.resolve({ name })
    .preload?.()
    .catch(() => undefined);
}
