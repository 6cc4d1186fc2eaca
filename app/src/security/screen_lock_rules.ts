import { S } from "../l10n/l10n.ts";
import { type Refusal, resetRefusal } from "./security_rules.ts";

/** The request layer gives undefined or null for a refusal; anything else is the server's yes. */
export function hasData(data: unknown): boolean {
  return data !== undefined && data !== null;
}

export type LockPasswordMode = "first" | "afterLoginCheck" | "withOld";

export interface LockPasswordForm {
  alreadySet: boolean;
  loginVerified: boolean;
  oldPassword: string;
  password: string;
  confirmation: string;
}

/**
 * What a submit of the lock-password page does: the new password and its confirmation are checked first;
 * the old one, which has no length rule, is asked for last and only when nothing else proves the change.
 */
export function lockPasswordStep(form: LockPasswordForm): { refusal: Refusal } | { mode: LockPasswordMode } {
  const refusal = resetRefusal(form);
  if (refusal) return { refusal };
  if (!form.alreadySet) return { mode: "first" };
  if (form.loginVerified) return { mode: "afterLoginCheck" };
  if (form.oldPassword) return { mode: "withOld" };
  return { refusal: { kind: "info", text: S.of().inputOldPwd } };
}

export const GESTURE_MIN_DOTS = 5;

export type GestureStep = "tooShort" | "set" | "verifyOld";

/** A finished drawing: too short, a gesture to save, or the old gesture to prove first. */
export function gestureStep(
  pattern: string,
  state: { alreadySet: boolean; oldVerified: boolean },
): GestureStep {
  if (pattern.length < GESTURE_MIN_DOTS) return "tooShort";
  return !state.alreadySet || state.oldVerified ? "set" : "verifyOld";
}
