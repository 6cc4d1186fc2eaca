/** 0 the login password, 1 the second password. */
export type PasswordKind = 0 | 1;

/** Route names of the login area. */
export const LoginRoutes = {
  login: "login",
  /** The second-password gate; arguments `SecondLoginArgs`. */
  secondLogin: "/secondLogin",
  /** Sets the first second password. */
  mineLoginMore: "/MineLoginMore",
  /** The new password after a checked SMS code; arguments `ResetPwdArgs`. */
  resetPwd: "/mineResetPwd",
} as const;

export interface SecondLoginArgs {
  /** Runs once the server accepted the second password. */
  onSuccess?: () => void;
}

export interface ResetPwdArgs {
  phone: string;
  smsCodeValue: string;
  smsCodeId: string;
  countryCode: string;
  type: PasswordKind;
  fromGate?: boolean;
}
