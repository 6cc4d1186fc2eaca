import { dataDirectory } from "@wrenfold/device";
import {
  type ImLoginOption,
  type ImResult,
  type ImSdkOptions,
  type ImUserInfo,
  isSuccess,
} from "@wrenfold/im-sdk";
import { kitLog } from "./kit_log.ts";
import { AIUserManager } from "./manager/ai_user_manager.ts";
import { SubscriptionManager } from "./manager/subscription_manager.ts";
import { PreferenceUtils } from "./preference_utils.ts";
import { ConfigKeys, ConfigRepo } from "./repo/config_repo.ts";
import { ImClientRepo } from "./repo/im_client_repo.ts";
import { KitReporter } from "./report/kit_reporter.ts";
import { loginServiceIfReady, setupLocator } from "./service_locator.ts";
import { contactLifecycle } from "./services/contact_lifecycle.ts";

const SDK_DATA_DIR = "imsdk_data";

/** What the kit takes from the app's settings; the kit itself never reads them. */
export interface KitSettings {
  /** Origin of the statistics endpoint that receives the usage report. */
  statisticsHost?: string;
  /** The IM service's address, used when no SDK options are given. */
  imServerUrl?: string;
}

let cloudConversation: boolean | null = null;

function loginService() {
  setupLocator();
  const service = loginServiceIfReady();
  if (!service) throw new Error("IMLoginService is not registered");
  return service;
}

/** The kit layer's front door: starts the IM SDK, signs in and out, and names the signed-in user. */
export const IMKitClient = {
  async init(appKey: string, options?: ImSdkOptions | null, settings: KitSettings = {}): Promise<boolean> {
    KitReporter.instance.init(appKey, settings.statisticsHost ?? "");
    setupLocator();
    const sdkOptions = options ?? {
      appKey,
      sdkRootDir: `${dataDirectory()}/${SDK_DATA_DIR}`,
      enableV2CloudConversation: await IMKitClient.enableCloudConversation,
      ...(settings.imServerUrl ? { serverUrl: settings.imServerUrl } : {}),
    };
    if (ImClientRepo.isInitialized()) return true;
    const result = await ImClientRepo.initialize(appKey, sdkOptions);
    return isSuccess(result);
  },

  /**
   * Online-status subscriptions, the AI users and the contact provider start before the sign-in; the result
   * is the SDK's.
   */
  loginIMWithResult(accountId: string, token: string, loginOption?: ImLoginOption): Promise<ImResult<void>> {
    SubscriptionManager.instance.init();
    AIUserManager.instance.init();
    contactLifecycle()?.init();
    return loginService().loginIM(accountId, token, loginOption);
  },

  async logoutIM(): Promise<boolean> {
    await SubscriptionManager.instance.unsubscribeAll();
    const result = await loginService().logoutIM();
    if (!isSuccess(result)) return false;
    const contacts = contactLifecycle();
    contacts?.cleanCache();
    contacts?.removeListeners();
    return true;
  },

  /** The signed-in account id; after a sign-out still the previous one until the next sign-in. */
  get account(): string | null {
    return loginServiceIfReady()?.userInfo?.accountId ?? null;
  },

  getUserInfo(): ImUserInfo | null {
    return loginServiceIfReady()?.userInfo ?? null;
  },

  get enableCloudConversation(): Promise<boolean> {
    if (cloudConversation !== null) return Promise.resolve(cloudConversation);
    return ConfigRepo.getEnableCloudConversation().then((flag) => {
      cloudConversation ??= flag;
      return cloudConversation;
    });
  },

  /** The flag as read so far, for callers that cannot wait: null before the first read. */
  get cachedEnableCloudConversation(): boolean | null {
    return cloudConversation;
  },

  setEnableCloudConversation(): void {
    cloudConversation = true;
    PreferenceUtils.saveBool(ConfigKeys.enableCloudConversation, true).catch((error: unknown) =>
      kitLog("ChatKit", "IMKitClient", "error", `cloud conversation flag not stored: ${String(error)}`),
    );
  },
};
