import { BusinessFetch } from "../../http/business_fetch.ts";
import type { LoginModel } from "../../model/login_model.ts";
import { SettingModel } from "../../model/setting_model.ts";

// Apart from the account API: the splash fetches the settings at every start, and this module brings neither
// the credential encryption nor the axios client with it.
export const SCREEN_SETTINGS_PATH = "/blade-im/app/user/get-screen-settings";

/**
 * The account's screen-lock and second-password settings, or why there are none: "failed" (no account,
 * or not fetched, the client having shown why) or "malformed" (shown as the client's unknown error).
 */
export async function fetchScreenSettings(
  auth: { loginModel?: LoginModel },
  showLoading = false,
): Promise<SettingModel | "failed" | "malformed"> {
  const accountId = auth.loginModel?.account || undefined;
  if (!accountId) return "failed";
  let malformed = false;
  const parse = (data: unknown) => {
    try {
      return SettingModel.fromJson(data);
    } catch (error) {
      malformed = true;
      throw error;
    }
  };
  const settings = await new BusinessFetch().get(SCREEN_SETTINGS_PATH, { accountId }, { showLoading, parse });
  return settings ?? (malformed ? "malformed" : "failed");
}

/** The account's screen-lock and second-password settings; undefined without an account or on failure. */
export async function getScreenSettings(
  auth: { loginModel?: LoginModel },
  showLoading = false,
): Promise<SettingModel | undefined> {
  const settings = await fetchScreenSettings(auth, showLoading);
  return settings instanceof SettingModel ? settings : undefined;
}
