import { Route } from "@wrenfold/ui-toolkit";
import { navigatorKey } from "../../config/root_navigation.ts";
import { HomePage } from "./home_page.tsx";

/** Puts the home page in place of every page of the root navigator. */
export function replaceStackWithHome(): void {
  navigatorKey.current?.replaceAll([new Route({ builder: () => <HomePage />, transition: "material" })]);
}
