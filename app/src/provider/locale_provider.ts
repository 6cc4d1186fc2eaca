import { type AppLocale, ChangeNotifier, sameLocale } from "@wrenfold/ui-toolkit";
import { createContext, useContext } from "react";
import { LOCALE_TABLE, LocalService } from "../services/local_service.ts";

/** The display language the user chose; undefined lets the device's languages decide. */
export class LocaleProvider extends ChangeNotifier {
  locale: AppLocale | undefined;

  async initLocale(): Promise<void> {
    this.locale = await LocalService.getSavedLocale();
    this.notifyListeners();
  }

  /** Only a locale of the table is taken; listeners hear of it once it is saved. */
  async setLocale(locale: AppLocale): Promise<void> {
    for (const [code, known] of LOCALE_TABLE) {
      if (!sameLocale(known, locale)) continue;
      this.locale = { ...known };
      await LocalService.saveLocale(code);
      this.notifyListeners();
      return;
    }
  }

  async setLocaleByCode(code: string): Promise<void> {
    const locale = LOCALE_TABLE.get(code);
    if (locale) await this.setLocale(locale);
  }
}

const LocaleProviderContext = createContext<LocaleProvider | undefined>(undefined);

/** Gives the pages below the root's locale holder. */
export const LocaleProviderScope = LocaleProviderContext.Provider;

export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (!provider) throw new Error("useLocaleProvider: outside LocaleProviderScope");
  return provider;
}
