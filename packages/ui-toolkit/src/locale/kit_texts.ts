import { type AppLocale, textsOrFallback } from "./app_locale.ts";
import { deviceLocales } from "./locale_state.ts";
import { type LocaleDelegate, TextProviders } from "./text_providers.ts";

/** The four languages every kit carries. */
const KIT_LOCALES: readonly AppLocale[] = [
  { languageCode: "en" },
  { languageCode: "zh" },
  { languageCode: "zh", countryCode: "HK" },
  { languageCode: "vi" },
];

export interface KitTexts<T> {
  /** What a host registers at its root so that the kit follows the language the user chose. */
  readonly delegate: LocaleDelegate<T>;
  /** The registered texts, else the device's language, else English. */
  of(): T;
}

/** A kit's text accessor over its lookup by locale, falling back to English where the lookup has none. */
export function kitTexts<T>(lookup: (locale: AppLocale) => T, english: T): KitTexts<T> {
  const orEnglish = (locale: AppLocale | undefined) => textsOrFallback(lookup, english, locale);
  const delegate: LocaleDelegate<T> = { supportedLocales: KIT_LOCALES, load: orEnglish };
  return {
    delegate,
    of() {
      if (TextProviders.registered().includes(delegate as LocaleDelegate<unknown>))
        return TextProviders.of(delegate);
      return orEnglish(deviceLocales()[0]);
    },
  };
}
