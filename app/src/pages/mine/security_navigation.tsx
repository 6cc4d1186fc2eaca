import { type Navigator, Route, toast } from "@wrenfold/ui-toolkit";
import { navigatorKey } from "../../config/root_navigation.ts";
import { S } from "../../generated/l10n.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { AppLaunchPage } from "../home/app_launch_page.tsx";

export const SETTING_ROUTE = "/setting";

/** Signs out, then a fresh launch gate replaces every page: it shows the login page. */
export async function signOutToLaunchGate(auth: LoginAuth): Promise<void> {
  await auth.logout();
  navigatorKey.current?.replaceAll([new Route({ builder: () => <AppLaunchPage />, transition: "material" })]);
}

/**
 * After a changed second password: back to the gate when it opened the change (closing `pagesAboveGate`
 * pages), else back to the settings page.
 */
export function returnAfterSecondPassword(
  navigator: Navigator,
  fromGate: boolean | undefined,
  pagesAboveGate: number,
): void {
  if (fromGate === true) {
    for (let i = 0; i < pagesAboveGate; i++) navigator.pop();
    return;
  }
  navigator.popUntil((route) => route.name === SETTING_ROUTE);
}

/** 0 the login password, 1 the second password. */
export type PasswordKind = 0 | 1;

/**
 * After a changed or reset password: a second password returns to the gate or the settings page; a login
 * password signs the member out to the launch gate.
 */
export async function finishPasswordChange(options: {
  type: PasswordKind;
  fromGate: boolean | undefined;
  navigator: Navigator;
  auth: LoginAuth;
  pagesAboveGate: number;
}): Promise<void> {
  const s = S.of();
  if (options.type === 1) {
    toast.success(s.pwdResetSuccess);
    returnAfterSecondPassword(options.navigator, options.fromGate, options.pagesAboveGate);
    return;
  }
  toast.success(s.pwdResetSuccessNotice);
  await signOutToLaunchGate(options.auth);
}
