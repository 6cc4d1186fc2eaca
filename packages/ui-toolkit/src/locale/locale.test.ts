/*
 * Covers locale handling from tag parsing, through matching against a supported list, to the texts
 * a delegate loads. The first two groups call pure functions. The last one works on module-level
 * state: the app's chosen locale, the registered delegates and their loaded texts, with a stubbed
 * browser navigator standing for the device.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppLocale, localeName, parseLocaleTag, resolveLocale } from "./app_locale.ts";
import { currentLocale, localeChanges, setAppLocale } from "./locale_state.ts";
import { type LocaleDelegate, TextProviders } from "./text_providers.ts";

const zhCN = { languageCode: "zh", countryCode: "CN" };
const zhHK = { languageCode: "zh", countryCode: "HK" };
const en = { languageCode: "en" };
const vi_ = { languageCode: "vi" };
/**
 * Order matters here: the first entry is the fallback, and zh_CN standing before zh_HK makes it
 * the answer for a bare language match.
 */
const supported: AppLocale[] = [en, vi_, zhCN, zhHK];

describe("locale names", () => {
  // Four letters after the language are read as a script; two letters or three digits, as in 419,
  // as a country.
  it.each([
    ["zh-Hant-HK", "zh_Hant_HK"],
    ["en-us", "en_US"],
    ["zh_HK", "zh_HK"],
    ["es-419", "es_419"],
    ["vi", "vi"],
  ])("%s reads as %s", (tag, name) => {
    expect(localeName(parseLocaleTag(tag)!)).toBe(name);
  });

  it("refuses a tag with no language", () => {
    expect(parseLocaleTag("")).toBeUndefined();
    // Splitting at the dash leaves an empty language part, which is refused.
    expect(parseLocaleTag("-US")).toBeUndefined();
  });
});

describe("resolveLocale", () => {
  it.each([
    [["zh_HK"], "zh_HK"],
    [["zh_Hant_HK"], "zh_HK"], // country beats language alone
    [["zh_TW"], "zh_CN"], // language alone: the first supported zh
    [["fr", "vi_VN"], "vi"], // a later wanted locale that is served wins over the fallback
    [["fr"], "en"], // nothing served: the first supported
  ])("%j gives %s", (wanted, expected) => {
    expect(
      localeName(
        resolveLocale(
          wanted.map((t) => parseLocaleTag(t)!),
          supported,
        ),
      ),
    ).toBe(expected);
  });
});

describe("app locale and text providers", () => {
  // The choice and the registrations outlive a test, so each one must hand them back.
  afterEach(() => {
    vi.unstubAllGlobals();
    setAppLocale(undefined);
    TextProviders.reset();
  });

  it("follows the device until the app chooses, and back", () => {
    vi.stubGlobal("navigator", { languages: ["vi-VN", "en"] });
    const seen: string[] = [];
    const sub = localeChanges().subscribe((l) => seen.push(localeName(l)));
    setAppLocale(zhHK);
    setAppLocale({ ...zhHK }); // the same locale again is no change
    setAppLocale(undefined);
    sub.unsubscribe();
    // The first entry is emitted on subscribing; repeats are dropped by comparing locale names,
    // not objects.
    expect(seen).toEqual(["vi_VN", "zh_HK", "vi_VN"]);
    expect(currentLocale()).toEqual({ languageCode: "vi", countryCode: "VN" });
  });

  it("reads the device's list again once the browser has a new one", () => {
    vi.stubGlobal("navigator", { languages: ["vi-VN", "en"] });
    expect(currentLocale()).toEqual({ languageCode: "vi", countryCode: "VN" });
    vi.stubGlobal("navigator", { languages: ["zh-HK"] });
    expect(currentLocale()).toEqual(zhHK);
    // With no languages list, the single language is taken as a list of one.
    vi.stubGlobal("navigator", { language: "en-GB" });
    expect(currentLocale()).toEqual({ languageCode: "en", countryCode: "GB" });
  });

  it("loads a delegate's texts for the resolved locale, once per locale", () => {
    const load = vi.fn((l: AppLocale) => ({ hello: l.countryCode === "HK" ? "你好(港)" : "hello" }));
    const delegate: LocaleDelegate<{ hello: string }> = { supportedLocales: [en, zhHK], load };
    TextProviders.register(delegate);
    TextProviders.register(delegate);
    expect(TextProviders.registered()).toHaveLength(1);
    // No exact or script match exists, so the shared country HK selects zh_HK.
    setAppLocale({ languageCode: "zh", scriptCode: "Hant", countryCode: "HK" });
    expect(TextProviders.of(delegate).hello).toBe("你好(港)");
    TextProviders.of(delegate);
    setAppLocale({ languageCode: "de" });
    expect(TextProviders.of(delegate).hello).toBe("hello");
    // One load for zh_HK and one for en, which serves the unsupported de; the repeated read in
    // between came from the cache.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
