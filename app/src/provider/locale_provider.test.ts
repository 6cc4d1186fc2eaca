/*
 * Checks how the chosen language travels between the "app_locale" setting and the provider, and
 * how often listeners are told. Every test opens a new in-memory store first and then builds its
 * own provider with a counting listener.
 */
import { MemoryPrefsStorage, openPrefs, type Prefs } from "@wrenfold/device";
import { beforeEach, describe, expect, it } from "vitest";
import { LocaleProvider } from "./locale_provider.ts";

let store: Prefs;

function watched(): { provider: LocaleProvider; notified: () => number } {
  const provider = new LocaleProvider();
  let count = 0;
  provider.addListener(() => count++);
  return { provider, notified: () => count };
}

// The provider is not handed this store, so it has to be opened before a provider reads or writes.
beforeEach(async () => {
  store = await openPrefs(new MemoryPrefsStorage());
});

describe("LocaleProvider", () => {
  // A code outside the table leaves the locale undefined, yet listeners are still told once that
  // loading is done.
  it.each([
    ["hk", { languageCode: "zh", countryCode: "HK" }],
    ["vi", { languageCode: "vi" }],
    ["zh_TW", undefined],
    ["", undefined],
  ])('"app_locale" = "%s" reads as %o', async (code, locale) => {
    await store.setString("app_locale", code);
    const { provider, notified } = watched();
    await provider.initLocale();
    expect(provider.locale).toEqual(locale);
    expect(notified()).toBe(1);
  });

  // The stored code is not always the language code: zh with HK is kept as "hk".
  it.each([
    [{ languageCode: "en", countryCode: "US" }, "en"],
    [{ languageCode: "vi" }, "vi"],
    [{ languageCode: "zh", countryCode: "HK" }, "hk"],
  ])("setLocale(%o) stores %s and then notifies", async (locale, code) => {
    const { provider, notified } = watched();
    await provider.setLocale(locale);
    expect(store.getString("app_locale")).toBe(code);
    expect(provider.locale).toEqual(locale);
    expect(notified()).toBe(1);
  });

  // The country counts too: en with US is accepted above, en with GB is not. A refusal stores
  // nothing and tells nobody, and a valid code still works afterwards.
  it("refuses locales and codes outside the table without a word", async () => {
    const { provider, notified } = watched();
    await provider.setLocale({ languageCode: "zh", countryCode: "TW" });
    await provider.setLocale({ languageCode: "en", countryCode: "GB" });
    await provider.setLocaleByCode("fr");
    expect([provider.locale, store.containsKey("app_locale"), notified()]).toEqual([undefined, false, 0]);
    await provider.setLocaleByCode("zh");
    expect(store.getString("app_locale")).toBe("zh");
  });
});
