/*
 * Builds the options for the IM SDK and keeps the stored status-bar notification configuration in
 * step with the app. getSDKOptions loads that configuration first, from ConfigRepo or from the
 * defaults, then assembles the options and writes the configuration back. The returned options do
 * not contain it; it is passed on only through ConfigRepo.
 */
import { ConfigRepo, type ImSdkOptions, parseJsonObject } from "@wrenfold/chatkit";
import { dataDirectory } from "@wrenfold/device";
import { appConfig } from "../../config/app_config.ts";

export const IM_SDK_DATA_DIR = "imsdk_data";
export const MAIN_ACTIVITY_CLASS_NAME = "com.brevant.quillnet.MainActivity";

export type StatusBarNotificationConfig = Record<string, unknown>;

function defaultStatusBarConfig(): StatusBarNotificationConfig {
  return {
    ring: true,
    vibrate: true,
    hideContent: false,
    downTimeToggle: false,
    downTimeEnableNotification: true,
    notificationEntranceClassName: MAIN_ACTIVITY_CLASS_NAME,
    titleOnlyShowAppName: false,
    notificationFoldStyle: "all",
    showBadge: true,
    notificationExtraType: "jsonArrStr",
    asyncNotifierExe: false,
    highImportance: false,
  };
}

function storedConfig(text: string | null): StatusBarNotificationConfig | undefined {
  // an unreadable configuration gives way to the defaults
  return parseJsonObject(text) as StatusBarNotificationConfig | undefined;
}

export const ImSDKOptionsConfig = {
  /** The stored configuration with the app's entrance and extra type, or the defaults. */
  async loadStatusBarNotificationConfig(): Promise<StatusBarNotificationConfig> {
    const stored = storedConfig(await ConfigRepo.getStatusBarNotificationConfig());
    if (!stored) return defaultStatusBarConfig();
    // The spread comes first so that the two fixed fields win: a stored entrance of "other.Main"
    // is replaced, while a stored ring of false stays. Keys absent from the stored object are not
    // filled in from the defaults.
    return {
      ...stored,
      notificationEntranceClassName: MAIN_ACTIVITY_CLASS_NAME,
      notificationExtraType: "jsonArrStr",
    };
  },

  async getSDKOptions(appKey: string): Promise<ImSdkOptions> {
    const statusBar = await ImSDKOptionsConfig.loadStatusBarNotificationConfig();
    // With "/data" the SDK root becomes "/data/imsdk_data"; without a directory the key is left
    // out altogether.
    const directory = dataDirectory();
    const options: ImSdkOptions = {
      appKey,
      ...(directory ? { sdkRootDir: `${directory}/${IM_SDK_DATA_DIR}` } : {}),
      enableV2CloudConversation: true,
      shouldSyncUnreadCount: true,
      shouldConsiderRevokedMessageUnreadCount: true,
      mixPushConfig: {
        KEY_FCM_CERTIFICATE_NAME: "fcmpush",
        KEY_AUTO_SELECT_PUSH_TYPE: false,
        KEY_MANUAL_PROVIDE_PUSH_TOKEN: false,
      },
      serverUrl: appConfig().imServerUrl,
    };
    // Not awaited, so the options may be returned before the write is done.
    ConfigRepo.saveStatusBarNotificationConfig(JSON.stringify(statusBar));
    return options;
  },
};
