import { S } from "../l10n/l10n.ts";

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

/** A refusal of a security form: shown as a toast of its kind, nothing is sent. */
export interface Refusal {
  kind: "info" | "error";
  text: string;
}

const info = (text: string): Refusal => ({ kind: "info", text });

/** Lengths count UTF-16 code units, as the fields' limits do. */
export function hasPasswordLength(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH;
}

/** The new password's length, then its confirmation. */
function lengthAndMatchRefusal(form: { password: string; confirmation: string }): Refusal | undefined {
  const s = S.of();
  if (!hasPasswordLength(form.password)) return info(s.userPwdLength);
  if (form.password !== form.confirmation) return info(s.pwdNotSame);
  return undefined;
}

/** The gate's Submit: refused until the account is known to have a second password. */
export function gateRefusal(form: { secondPasswordSet: boolean; password: string }): Refusal | undefined {
  const s = S.of();
  if (!form.secondPasswordSet) return { kind: "error", text: s.setTwoPwd };
  if (!form.password) return info(s.inputLoginTwoPwd);
  if (!hasPasswordLength(form.password)) return info(s.userPwdLength);
  return undefined;
}

/** The new-password page after an SMS code. */
export function resetRefusal(form: { password: string; confirmation: string }): Refusal | undefined {
  const s = S.of();
  if (!form.password) return info(s.inputNewPwd);
  if (!form.confirmation) return info(s.inputConfirePwd);
  return lengthAndMatchRefusal(form);
}

/** The first second password; an empty second row asks for the new password, as the app always has. */
export function secondPasswordSettingRefusal(form: {
  password: string;
  confirmation: string;
}): Refusal | undefined {
  const s = S.of();
  if (!form.password) return info(s.inputPwd);
  if (!form.confirmation) return info(s.inputNewPwd);
  return lengthAndMatchRefusal(form);
}

/** A change with the old password; the old one has no length rule. */
export function oldPasswordRefusal(form: {
  oldPassword: string;
  password: string;
  confirmation: string;
}): Refusal | undefined {
  const s = S.of();
  if (!form.oldPassword) return info(s.inputOldPwd);
  if (!form.password) return info(s.inputNewPwd);
  if (!form.confirmation) return info(s.inputConfirePwd);
  return lengthAndMatchRefusal(form);
}

/** The SMS-code step of a change; the code's id is not checked here. */
export function codeStepRefusal(form: { phone: string; code: string }): Refusal | undefined {
  const s = S.of();
  if (!form.phone) return info(s.inputNum);
  if (!form.code) return info(s.inputCode);
  return undefined;
}
