import { prefs } from "@wrenfold/device";
import type { AppLocale } from "@wrenfold/ui-toolkit";
import { PrefsKeys } from "../storage/prefs_keys.ts";
import { logger } from "../util/logger.ts";

/** The stored language codes and their locales; the only codes ever stored. */
export const LOCALE_TABLE: ReadonlyMap<string, AppLocale> = new Map<string, AppLocale>([
  ["zh", { languageCode: "zh", countryCode: "CN" }],
  ["hk", { languageCode: "zh", countryCode: "HK" }],
  ["en", { languageCode: "en", countryCode: "US" }],
  ["vi", { languageCode: "vi" }],
]);

export const LocalService = {
  /** The stored choice; undefined (the device decides) for anything not in the table. */
  async getSavedLocale(): Promise<AppLocale | undefined> {
    try {
      const code = prefs().getString(PrefsKeys.appLocale);
      const locale = code === undefined ? undefined : LOCALE_TABLE.get(code);
      return locale && { ...locale };
    } catch (error) {
      logger.debug(`Error getting saved locale: ${String(error)}`);
      return undefined;
    }
  },

  async saveLocale(code: string): Promise<void> {
    try {
      await prefs().setString(PrefsKeys.appLocale, code);
    } catch {
      // the choice still holds for this run
    }
  },
};
