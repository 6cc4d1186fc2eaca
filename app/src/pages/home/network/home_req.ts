import { requestClient } from "../../../http/request_client.ts";

export const VERSION_CHECK_PATH = "/blade-im/app/appVersion/getAppUpdateVersionByType";

/** The newest published version of the app for this platform, raw; undefined on failure. */
export function reqAppUpdateVersion(appVersion: string): Promise<unknown> {
  return requestClient.get(VERSION_CHECK_PATH, { appType: 0, appVersion }, { showLoading: false });
}
