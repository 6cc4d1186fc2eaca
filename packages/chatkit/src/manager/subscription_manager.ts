import { ImLoginStatus, type ImResult, isSuccess } from "@wrenfold/im-sdk";
import type { Subscription } from "rxjs";
import { LoginRepo } from "../repo/login_repo.ts";
import { UserStatusRepo } from "../repo/user_status_repo.ts";

/** Seven days, in seconds. */
export const SUBSCRIPTION_DURATION_SEC = 604800;

/** Keeps the online-status subscriptions of the accounts on screen, renewed at every completed login. */
export class SubscriptionManager {
  private static current: SubscriptionManager | undefined;

  static get instance(): SubscriptionManager {
    SubscriptionManager.current ??= new SubscriptionManager();
    return SubscriptionManager.current;
  }

  private readonly subscribedAccounts = new Set<string>();
  private loginStatusSubscription: Subscription | undefined;

  /** Forgets the accounts and listens to the login status; a second call replaces the first listening. */
  init(): void {
    this.subscribedAccounts.clear();
    this.loginStatusSubscription?.unsubscribe();
    this.loginStatusSubscription = LoginRepo.onLoginStatus().subscribe((status) => {
      if (status === ImLoginStatus.loginStatusLogined && this.subscribedAccounts.size > 0) {
        this.subscribeUserStatus([...this.subscribedAccounts]);
      }
    });
  }

  /** Sent in the background; the accounts count as subscribed once the service has said so. */
  subscribeUserStatus(accountIds: readonly string[]): void {
    if (accountIds.length === 0) return;
    const requested = [...accountIds];
    UserStatusRepo.subscribeUserStatus({
      accountIds: requested,
      duration: SUBSCRIPTION_DURATION_SEC,
      immediateSync: true,
    })
      .then((answer) => {
        if (!isSuccess(answer)) return;
        for (const id of requested) this.subscribedAccounts.add(id);
        for (const id of answer.data ?? []) this.subscribedAccounts.delete(id);
      })
      .catch(() => undefined);
  }

  /** Stops listening and cancels every subscription; the set is emptied by the next `init`. */
  async unsubscribeAll(): Promise<ImResult<void>> {
    this.loginStatusSubscription?.unsubscribe();
    this.loginStatusSubscription = undefined;
    if (this.subscribedAccounts.size === 0) return { code: 0 };
    const answer = await UserStatusRepo.unsubscribeUserStatus([...this.subscribedAccounts]);
    return { code: answer.code, error: answer.error };
  }

  subscriptionUsers(): string[] {
    return [...this.subscribedAccounts];
  }
}
