import { LoginModel } from "../../model/login_model.ts";
import type { RecordHolder } from "../../security/network/account_api.ts";

// The lock's code is fetched at most cold starts, its checks seldom: the credential encryption comes with them.
const accountApi = () => import("../../security/network/account_api.ts").then((m) => m.AccountApi);

function verified(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false;
}

// no account at all sends the encrypted empty text, as the settings calls do
const holderOf = (account: string): RecordHolder =>
  account ? { loginModel: new LoginModel({ account }) } : {};

/** True when the server accepted the pattern; a refusal has already been shown as a toast. */
export async function verifyGesture(account: string, pattern: string): Promise<boolean> {
  return verified(await (await accountApi()).verifyGesture(holderOf(account), pattern));
}

/** True when the server accepted the password, sent in a form body, never in the address. */
export async function verifyScreenPassword(account: string, password: string): Promise<boolean> {
  return verified(await (await accountApi()).verifyScreenPassword(holderOf(account), password));
}
