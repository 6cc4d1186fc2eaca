import { SettingModel } from "../../model/setting_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { AccountApi } from "../../security/network/account_api.ts";

/**
 * The settings afresh, with the overlay. A failed fetch falls back to the held ones; with none held, or
 * for an answer that does not read as settings, there is nothing to go on (the error has been shown).
 */
export async function getSetting(
  auth: Pick<LoginAuth, "loginModel" | "settingModel">,
): Promise<SettingModel | undefined> {
  const fetched = await AccountApi.fetchScreenSettings(auth, true);
  if (fetched instanceof SettingModel) return fetched;
  if (fetched === "malformed") return undefined;
  return auth.settingModel;
}
