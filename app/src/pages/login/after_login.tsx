import { type Navigator, Route } from "@wrenfold/ui-toolkit";
import { SplashLaunch } from "../splash/index.tsx";

/**
 * What follows a login: the second-password gate once it exists; until then the splash, which signs in
 * to the IM service and opens the home page. The login page stays underneath.
 */
export function openAfterLogin(navigator: Navigator): void {
  void navigator.push(new Route({ builder: () => <SplashLaunch />, transition: "material" }));
}
