import { LoginModel } from "../../model/login_model.ts";
import { AccountApi, type RecordHolder } from "../../security/network/account_api.ts";

function verified(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false;
}

// no account at all sends the encrypted empty text, as the settings calls do
const holderOf = (account: string): RecordHolder =>
  account ? { loginModel: new LoginModel({ account }) } : {};

/** True when the server accepted the pattern; a refusal has already been shown as a toast. */
export async function verifyGesture(account: string, pattern: string): Promise<boolean> {
  return verified(await AccountApi.verifyGesture(holderOf(account), pattern));
}

/** True when the server accepted the password, sent in a form body, never in the address. */
export async function verifyScreenPassword(account: string, password: string): Promise<boolean> {
  return verified(await AccountApi.verifyScreenPassword(holderOf(account), password));
}
