import { encryptCredential } from "../../http/encrypt_credential.ts";
import { FORM_CONTENT_TYPE, requestClient } from "../../http/request_client.ts";

export const VERIFY_GESTURE_PATH = "/blade-im/app/user/verify-gesture-password";
export const VERIFY_SCREEN_PASSWORD_PATH = "/blade-im/app/user/verify-screen-password";

function verified(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false;
}

/** True when the server accepted the pattern; a refusal has already been shown as a toast. */
export async function verifyGesture(account: string, pattern: string): Promise<boolean> {
  const data = await requestClient.post(VERIFY_GESTURE_PATH, {
    queryParameters: { accountId: encryptCredential(account), password: encryptCredential(pattern) },
  });
  return verified(data);
}

/** The password goes in a form body, never in the address. */
export async function verifyScreenPassword(account: string, password: string): Promise<boolean> {
  const body = new URLSearchParams({
    accountId: encryptCredential(account),
    password: encryptCredential(password),
  }).toString();
  const data = await requestClient.post(VERIFY_SCREEN_PASSWORD_PATH, {
    data: body,
    headers: { "Content-Type": FORM_CONTENT_TYPE },
  });
  return verified(data);
}
