import { type Navigator, Route } from "@wrenfold/ui-toolkit";
import { SecondLoginPage } from "./second_login_page.tsx";

/** What follows a login: the second-password gate, then the splash; the login page stays underneath. */
export function openAfterLogin(navigator: Navigator): void {
  void navigator.push(
    new Route({ builder: () => <SecondLoginPage onSuccess={() => undefined} />, transition: "material" }),
  );
}
