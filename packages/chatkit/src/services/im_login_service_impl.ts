/*
 * Signs in and out through LoginRepo and keeps the signed-in user's record in memory. The record
 * is filled after a successful sign-in, replaced by profile change events for that account, and
 * refreshed on request from the local store. Sign-out ends the events but leaves the record
 * readable.
 */
import { type ImLoginOption, type ImResult, type ImUserInfo, isSuccess } from "@wrenfold/im-sdk";
import type { Subscription } from "rxjs";
import { kitLog } from "../kit_log.ts";
import { LoginRepo } from "../repo/login_repo.ts";
import { UserRepo } from "../repo/user_repo.ts";
import type { IMLoginService } from "./im_login_service.ts";
import { userFromStoreOrCloud } from "./user_lookup.ts";

const TAG = "LoginService";

export class IMLoginServiceImpl implements IMLoginService {
  private held: ImUserInfo | null = null;
  private readonly subscriptions: Subscription[] = [];

  get userInfo(): ImUserInfo | null {
    return this.held;
  }

  async loginIM(accountId: string, token: string, loginOption?: ImLoginOption): Promise<ImResult<void>> {
    // Subscribed before the request goes out, so a profile change that arrives during the sign-in
    // is not missed.
    this.attachUserListener(accountId);
    const result = await LoginRepo.login(accountId, token, loginOption);
    if (isSuccess(result)) await this.syncUserInfo(accountId);
    return result;
  }

  async logoutIM(): Promise<ImResult<void>> {
    const result = await LoginRepo.logout();
    // A failed sign-out keeps the listener, so the held record goes on following profile changes.
    if (isSuccess(result)) this.cancelSubscriptions();
    return result;
  }

  async getUserInfo(): Promise<ImUserInfo | null> {
    const accountId = this.held?.accountId;
    // Without a held record there is no id to ask for, and the answer is null. A failed or empty
    // lookup returns the record held before.
    if (accountId) {
      const answer = await UserRepo.getUserList([accountId]);
      const first = isSuccess(answer) ? answer.data[0] : undefined;
      if (first) this.held = first;
    }
    return this.held;
  }

  // One set of listeners at a time: a repeated or failed sign-in leaves no older set behind.
  private attachUserListener(accountId: string): void {
    this.cancelSubscriptions();
    this.subscriptions.push(
      UserRepo.onUserProfileChanged().subscribe((users) => {
        for (const user of users) if (user.accountId === accountId) this.held = user;
      }),
    );
  }

  private cancelSubscriptions(): void {
    // splice(0) empties the list while handing out its entries, so none is unsubscribed twice.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  private async syncUserInfo(accountId: string): Promise<void> {
    const found = await userFromStoreOrCloud(accountId);
    if (found) this.held = found;
    // Never leave the previous account's record standing for the one just signed in.
    if (this.held?.accountId !== accountId) this.held = { accountId };
    kitLog(TAG, TAG, "info", `syncUserInfo result ==> ${JSON.stringify(this.held)}`);
  }
}
