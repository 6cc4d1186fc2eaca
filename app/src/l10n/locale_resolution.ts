/** A locale as the text providers see it. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The catalogue's locales, in the order the root lists them. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: "en" },
  { languageCode: "vi" },
  { languageCode: "zh" },
  { languageCode: "zh", countryCode: "HK" },
];

/** "zh", "zh_HK", "zh_Hant_HK"; a present but empty country gives the language alone. */
export function localeName(locale: AppLocale): string {
  if (locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

/** A browser language tag ("zh-Hant-HK", "en_US") as a locale; undefined for a tag that does not parse. */
export function localeFromLanguageTag(tag: string): AppLocale | undefined {
  try {
    const parsed = new Intl.Locale(tag.replace(/_/g, "-"));
    return {
      languageCode: parsed.language,
      ...(parsed.script ? { scriptCode: parsed.script } : {}),
      ...(parsed.region ? { countryCode: parsed.region } : {}),
    };
  } catch {
    return undefined;
  }
}

const key = (...parts: (string | undefined)[]) => parts.map((part) => part ?? "").join("_");

/**
 * Picks the supported locale for a list of preferred ones: same language, script and country; then
 * language and script; language and country; language alone (unless the next preferred locale is a
 * closer match); country alone; else the first supported locale.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const first = supported[0];
  if (!first) throw new Error("no supported locales");
  if (preferred.length === 0) return first;
  const full = new Map<string, AppLocale>();
  const languageAndCountry = new Map<string, AppLocale>();
  const languageAndScript = new Map<string, AppLocale>();
  const language = new Map<string, AppLocale>();
  const country = new Map<string, AppLocale>();
  for (const locale of supported) {
    const put = (map: Map<string, AppLocale>, k: string) => map.has(k) || map.set(k, locale);
    put(full, key(locale.languageCode, locale.scriptCode, locale.countryCode));
    put(languageAndScript, key(locale.languageCode, locale.scriptCode));
    put(languageAndCountry, key(locale.languageCode, locale.countryCode));
    put(language, locale.languageCode);
    if (locale.countryCode) put(country, locale.countryCode);
  }

  let byLanguage: AppLocale | undefined;
  let byCountry: AppLocale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i]!;
    const exact = full.get(key(user.languageCode, user.scriptCode, user.countryCode));
    if (exact) return exact;
    if (user.scriptCode) {
      const match = languageAndScript.get(key(user.languageCode, user.scriptCode));
      if (match) return match;
    }
    if (user.countryCode) {
      const match = languageAndCountry.get(key(user.languageCode, user.countryCode));
      if (match) return match;
    }
    if (byLanguage) return byLanguage;
    const match = language.get(user.languageCode);
    if (match) {
      const next = preferred[i + 1];
      if (i === 0 && next?.languageCode !== user.languageCode) return match;
      byLanguage = match;
    }
    if (!byCountry && user.countryCode) byCountry = country.get(user.countryCode);
  }
  return byLanguage ?? byCountry ?? first;
}

/** The locale to load: the stored choice when there is one, else the browser's language list. */
export function resolveAppLocale(
  chosen: AppLocale | undefined,
  browserLanguages: readonly string[],
): AppLocale {
  const preferred = chosen ? [chosen] : browserLanguages.flatMap((tag) => localeFromLanguageTag(tag) ?? []);
  return resolveLocale(preferred);
}
