import type { LoginAuth } from "../provider/login_auth.ts";
import { LoginRecordStore } from "../storage/login_record_store.ts";
import { MissingAccountError } from "./network/account_api.ts";
import type { Refusal } from "./security_rules.ts";

export const SIGN_IN_FIRST = "请先登录";

export type SignedInOutcome<T> = { refusal: Refusal } | { data: T | undefined } | { error: unknown };

/**
 * Runs a call that carries the signed-in member's account id. Without a stored and a held login record
 * nothing is sent and the member is asked to sign in again.
 */
export async function signedInCall<T>(auth: LoginAuth, call: () => Promise<T>): Promise<SignedInOutcome<T>> {
  const refusal: Refusal = { kind: "error", text: SIGN_IN_FIRST };
  if (!LoginRecordStore.has() || !auth.loginModel) return { refusal };
  try {
    return { data: await call() };
  } catch (error) {
    if (error instanceof MissingAccountError) return { refusal };
    return { error };
  }
}

/** For debug lines: what failed, never what was typed. */
export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : "unknown failure";
}
