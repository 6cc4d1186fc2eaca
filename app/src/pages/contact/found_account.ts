import { FriendRepo, goToContactDetail, IMKitClient, isSuccess } from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { type Navigator, toast } from "@wrenfold/ui-toolkit";
import { S } from "../../l10n/l10n.ts";
import type { LoginModel } from "../../model/login_model.ts";
import { ContactRoutes } from "./contact_routes.ts";

/** The typed number is the user's own: the account alone, or behind the login's country code. */
export function isOwnNumber(text: string, login: LoginModel | undefined): boolean {
  const account = login?.account;
  if (!account) return false;
  return account === `${login.detail?.countryCode ?? ""}${text}` || account === text;
}

/**
 * A friend request to the signed-in account is answered here, with a toast, and goes nowhere: the IM
 * service refuses it without a word.
 */
export function refuseOwnRequest(accountId: string): boolean {
  if (!accountId || accountId !== IMKitClient.account) return false;
  toast.info(S.of().addFriendSelf);
  return true;
}

/** Whether the account is a friend, asked of the IM service; offline counts as not a friend. */
export async function isFriend(accountId: string): Promise<boolean> {
  if (!(await haveConnectivity())) return false;
  const answer = await FriendRepo.getFriendByIds([accountId]);
  return isSuccess(answer) && (answer.data?.length ?? 0) > 0;
}

/** The own profile, a friend's profile, or the request page for anybody else. */
export async function openFoundAccount(
  navigator: Navigator,
  accountId: string,
  login: LoginModel | undefined,
): Promise<void> {
  if (accountId === login?.account) {
    void navigator.pushNamed(ContactRoutes.userMessage);
    return;
  }
  if (await isFriend(accountId)) {
    void goToContactDetail(navigator, accountId);
  } else {
    void navigator.pushNamed(ContactRoutes.addFriendRequest, { arguments: accountId });
  }
}
