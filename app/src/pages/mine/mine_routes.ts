import type { PasswordKind } from "../login/login_routes.ts";

/** Route names of the mine area's security pages. */
export const MineRoutes = {
  setting: "/setting",
  screenProtect: "/ScreenProtectPage",
  deleteAccount: "/mineDeleteAccount",
  /** Arguments `ChangePwdArgs`. */
  changePwd: "/mineChangePwd",
  /** Arguments `LockPageArgs`. */
  setPwdProtect: "/mineSetPwdprotect",
  /** Arguments `LockPageArgs`. */
  setGesture: "/setGesturePassword",
} as const;

export interface ChangePwdArgs {
  type: PasswordKind;
  fromGate?: boolean;
}

export interface LockPageArgs {
  /** The lock is set already: the old one is asked for first. */
  alreadySet: boolean;
}
