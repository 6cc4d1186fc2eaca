import {
  IMKitClient,
  ImLoginAuthType,
  type ImLoginOption,
  isSuccess,
  LoginRepo,
  setDefaultTeamAvatarHost,
  UserInfoProvider,
} from "@wrenfold/chatkit";
import { locator } from "@wrenfold/ui-toolkit";

// The contact kit comes with the IM side, not the entry.
export { registerContactViewModel } from "@wrenfold/contact-ui";

import { appConfig } from "../../config/app_config.ts";
import type { LoginModel } from "../../model/login_model.ts";
import { ImSDKOptionsConfig } from "./im_sdk_options_config.ts";

// The splash's IM side, in a chunk of its own: the SDK's code is fetched while the splash shows.

/** Starts the SDK with the app's options; false when it could not start. */
export async function startImSdk(appKey: string): Promise<boolean> {
  const options = await ImSDKOptionsConfig.getSDKOptions(appKey);
  setDefaultTeamAvatarHost(appConfig().staticServerUrl);
  return IMKitClient.init(appKey, options, { statisticsHost: appConfig().statisticsHost });
}

export interface ImSignInResult {
  ok: boolean;
  code: number;
  error?: string;
}

/** Signs in with the record's IM account and its dynamic token. */
export async function signInIm(accountId: string, token: string): Promise<ImSignInResult> {
  const option: ImLoginOption = {
    authType: ImLoginAuthType.authTypeDynamicToken,
    tokenProvider: () => token,
  };
  const result = await IMKitClient.loginIMWithResult(accountId, token, option);
  return { ok: isSuccess(result), code: result.code, error: result.error };
}

/** A user without an IM avatar gets the business profile's one; the outcome does not matter here. */
export function copyAvatar(record: LoginModel): void {
  const user = IMKitClient.getUserInfo();
  if (user?.avatar || !record.avatar) return;
  locator
    .get(UserInfoProvider)
    .updateUserInfo({ avatar: record.avatar })
    .catch(() => undefined);
}

/** Whether the IM side is signed in as `accountId` now. */
export function isSignedIn(accountId: string): boolean {
  return LoginRepo.signedInAccount() === accountId;
}

/** The signed-in user's name and account id, for the splash's debug line. */
export function signedInUser(): { name: string; accountId: string } {
  const user = IMKitClient.getUserInfo();
  return { name: user?.name ?? "", accountId: user?.accountId ?? "" };
}
