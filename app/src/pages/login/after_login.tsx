import type { Navigator } from "@wrenfold/ui-toolkit";
import { LoginRoutes } from "./login_routes.ts";

/** What follows a login: the second-password gate, then the splash; the login page stays underneath. */
export function openAfterLogin(navigator: Navigator): void {
  void navigator.pushNamed(LoginRoutes.secondLogin);
}
