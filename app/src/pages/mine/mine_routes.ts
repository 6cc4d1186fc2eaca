import type { PasswordKind } from "../login/login_routes.ts";

/** Route names of the mine area's pages. */
export const MineRoutes = {
  setting: "/setting",
  userMessage: "/usermessage",
  /** Arguments `ChangeNameArgs`; by name alone it edits the nickname. */
  changeName: "/mineChangeName",
  changeGender: "/mineChangeGender",
  changeLanguage: "/MineChangeLanguage",
  aboutChat: "/mineAboutChat",
  collect: "/collect",
  /** Followed by "/" and the conversation id ("0": not tied to a conversation). */
  report: "/mineReport",
  screenProtect: "/ScreenProtectPage",
  deleteAccount: "/mineDeleteAccount",
  /** Arguments `ChangePwdArgs`. */
  changePwd: "/mineChangePwd",
  /** Arguments `LockPageArgs`. */
  setPwdProtect: "/mineSetPwdprotect",
  /** Arguments `LockPageArgs`. */
  setGesture: "/setGesturePassword",
  inviteRecord: "/mineInviteRecord",
  companyMessage: "/mineCompanyMessage",
  lookStaff: "/mineLookStaff",
} as const;

export interface ChangePwdArgs {
  type: PasswordKind;
  fromGate?: boolean;
}

export interface LockPageArgs {
  /** The lock is set already: the old one is asked for first. */
  alreadySet: boolean;
}

export interface ChangeNameArgs {
  value?: string;
  /** The edited value's name as the profile shows it; none edits the nickname. */
  title?: string;
}

/** The complaint page of a conversation. */
export function reportRoute(conversationId: string): string {
  return `${MineRoutes.report}/${encodeURIComponent(conversationId)}`;
}
