import { type Navigator, toast } from "@wrenfold/ui-toolkit";
import { S } from "../l10n/l10n.ts";
import { replaceRootStackWith } from "../navigation/named_page.tsx";
import { HomeRoutes } from "../pages/home/home_routes.ts";
import type { PasswordKind } from "../pages/login/login_routes.ts";
import { MineRoutes } from "../pages/mine/mine_routes.ts";
import type { LoginAuth } from "../provider/login_auth.ts";

/** Signs out, then a fresh launch gate replaces every page: it shows the login page. */
export async function signOutToLaunchGate(auth: LoginAuth): Promise<void> {
  await auth.logout();
  replaceRootStackWith(HomeRoutes.launch);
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
  navigator.popUntil((route) => route.name === MineRoutes.setting);
}

export type { PasswordKind };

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
