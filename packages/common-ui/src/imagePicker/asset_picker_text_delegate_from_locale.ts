/*
 * Resolves a locale, given as a tag or as parts, to one of the shared text delegates. A tag is
 * parsed first, outdated codes are replaced, and DELEGATES is then narrowed by language and, if
 * one is named, by script. Whatever finds no language ends at the base delegate, so callers always
 * get texts.
 */
import {
  ArabicAssetPickerTextDelegate,
  type AssetPickerTextDelegate,
  baseAssetPickerTextDelegate,
  EnglishAssetPickerTextDelegate,
  FrenchAssetPickerTextDelegate,
  GermanAssetPickerTextDelegate,
  HebrewAssetPickerTextDelegate,
  JapaneseAssetPickerTextDelegate,
  KoreanAssetPickerTextDelegate,
  PersianAssetPickerTextDelegate,
  RussianAssetPickerTextDelegate,
  TraditionalChineseAssetPickerTextDelegate,
  TurkishAssetPickerTextDelegate,
  VietnameseAssetPickerTextDelegate,
} from "./asset_picker_text_delegate.ts";

/**
 * An object of this shape is used as given, without the case changes that parsing makes:
 * languageCode "FA" would not find Persian.
 */
export interface PickerLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Deprecated language subtags and the codes that replace them. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/**
 * Order matters: the first entry for a language wins when no script decides. The base delegate
 * must stay ahead of Traditional Chinese, or "zh_CN" would get the wrong script.
 */
const DELEGATES: readonly AssetPickerTextDelegate[] = [
  baseAssetPickerTextDelegate,
  ArabicAssetPickerTextDelegate.instance,
  EnglishAssetPickerTextDelegate.instance,
  FrenchAssetPickerTextDelegate.instance,
  GermanAssetPickerTextDelegate.instance,
  HebrewAssetPickerTextDelegate.instance,
  JapaneseAssetPickerTextDelegate.instance,
  KoreanAssetPickerTextDelegate.instance,
  PersianAssetPickerTextDelegate.instance,
  RussianAssetPickerTextDelegate.instance,
  TraditionalChineseAssetPickerTextDelegate.instance,
  TurkishAssetPickerTextDelegate.instance,
  VietnameseAssetPickerTextDelegate.instance,
];

/** "zh-Hant-TW" or "zh_HK" as its parts: four letters are a script, two letters or three digits a country. */
export function parsePickerLocale(tag: string): PickerLocale | undefined {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  // An empty or blank tag, or one starting with a separator, has no language and counts as no
  // locale.
  if (!language) return undefined;
  const locale: PickerLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    // The first script and the first country win; parts that fit neither are ignored. "zh-hant-tw"
    // gives zh, Hant and TW.
    if (/^[A-Za-z]{4}$/.test(part) && !locale.scriptCode)
      locale.scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && !locale.countryCode)
      locale.countryCode = part.toUpperCase();
  }
  return locale;
}

/** The texts for the app's locale; simplified Chinese for none and for a language without texts. */
export function assetPickerTextDelegateFromLocale(locale?: PickerLocale | string): AssetPickerTextDelegate {
  const parsed = typeof locale === "string" ? parsePickerLocale(locale) : locale;
  if (!parsed) return baseAssetPickerTextDelegate;
  // Replaced before the filter, since the delegates carry only current codes: "iw" becomes "he".
  const language = DEPRECATED_LANGUAGES[parsed.languageCode] ?? parsed.languageCode;
  const country = parsed.countryCode && (DEPRECATED_COUNTRIES[parsed.countryCode] ?? parsed.countryCode);
  let candidates = DELEGATES.filter((d) => d.languageCode === language);
  if (candidates.length === 0) return baseAssetPickerTextDelegate;
  if (parsed.scriptCode) {
    const sameScript = candidates.filter((d) => d.scriptCode === parsed.scriptCode);
    // An unmatched script doesn't discard the language: "zh-Latn" keeps both Chinese delegates and
    // ends with the first, simplified one.
    if (sameScript.length > 0) candidates = sameScript;
    const sameCountry = country ? candidates.find((d) => d.countryCode === country) : undefined;
    if (sameCountry) return sameCountry;
  }
  return candidates[0]!;
}
