/*
 * Hands status subscriptions straight to the SDK's subscription service: subscribing passes the
 * caller's option object through whole, while unsubscribing wraps bare account ids in one.
 */
import { type ImResult, type ImSubscribeUserStatusOption, imSdk } from "@wrenfold/im-sdk";

/** Online-status subscriptions; each answer lists the accounts that failed. */
export const UserStatusRepo = {
  subscribeUserStatus(option: ImSubscribeUserStatusOption): Promise<ImResult<string[]>> {
    return imSdk().subscriptionService.subscribeUserStatus(option);
  },

  unsubscribeUserStatus(accountIds: string[]): Promise<ImResult<string[]>> {
    return imSdk().subscriptionService.unsubscribeUserStatus({ accountIds });
  },
};
