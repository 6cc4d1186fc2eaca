export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** "zh_Hant_HK" style name: the parts that are set, joined by "_". */
export function localeName(l: AppLocale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join("_");
}

export function sameLocale(a: AppLocale | undefined, b: AppLocale | undefined): boolean {
  return (a && localeName(a)) === (b && localeName(b));
}

/** Reads a language tag as the browser gives it ("zh-Hant-HK", "en-US", "vi") or as "zh_HK". */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const locale: AppLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (!locale.scriptCode && !locale.countryCode && /^[A-Za-z]{4}$/.test(part)) {
      locale.scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (!locale.countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

/**
 * The supported locale that serves best the first wanted one that any supported locale serves: the exact
 * one, then language and script, then language and country, then language alone; else the first supported.
 */
export function resolveLocale(wanted: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  const first = supported[0];
  if (!first) throw new Error("a text provider supports no locale");
  const matchers: ((w: AppLocale, s: AppLocale) => boolean)[] = [
    (w, s) => localeName(w) === localeName(s),
    (w, s) => w.languageCode === s.languageCode && !!w.scriptCode && w.scriptCode === s.scriptCode,
    (w, s) => w.languageCode === s.languageCode && !!w.countryCode && w.countryCode === s.countryCode,
    (w, s) => w.languageCode === s.languageCode,
  ];
  for (const w of wanted) {
    for (const matches of matchers) {
      const found = supported.find((s) => matches(w, s));
      if (found) return found;
    }
  }
  return first;
}

// Codes that were replaced in the standards and that old devices still report.
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const REPLACED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The locale with replaced language and country codes turned into the codes that replaced them. */
export function currentCodes(locale: AppLocale): AppLocale {
  const country = locale.countryCode && (REPLACED_COUNTRIES[locale.countryCode] ?? locale.countryCode);
  return {
    ...locale,
    languageCode: REPLACED_LANGUAGES[locale.languageCode] ?? locale.languageCode,
    ...(country ? { countryCode: country } : {}),
  };
}

/** A kit has no texts for the locale asked. */
export class UnsupportedLocaleError extends Error {
  constructor(
    readonly locale: string,
    kit = "kit",
  ) {
    super(`No ${kit} texts for locale ${JSON.stringify(locale)}`);
    this.name = "UnsupportedLocaleError";
  }
}

/** The kit's texts for the locale, the fallback's for none or for one the kit does not have. */
export function textsOrFallback<T>(lookup: (locale: AppLocale) => T, fallback: T, locale?: AppLocale): T {
  if (!locale) return fallback;
  try {
    return lookup(locale);
  } catch (error) {
    if (error instanceof UnsupportedLocaleError) return fallback;
    throw error;
  }
}
