import { describe, expect, it } from "vitest";
import {
  ContactKitClientLocalizationsEn,
  ContactKitClientLocalizationsVi,
  ContactKitClientLocalizationsZh,
  ContactKitClientLocalizationsZhHk,
  lookupContactKitClientLocalizations,
  UnsupportedLocaleError,
} from "./contact_kit_client_localizations.ts";

describe("the contact kit's texts by locale", () => {
  it.each([
    ["zh-HK", { languageCode: "zh", countryCode: "HK" }, ContactKitClientLocalizationsZhHk, "通訊錄"],
    ["zh-TW", { languageCode: "zh", countryCode: "TW" }, ContactKitClientLocalizationsZh, "通讯录"],
    ["zh", { languageCode: "zh" }, ContactKitClientLocalizationsZh, "通讯录"],
    ["en-US", { languageCode: "en", countryCode: "US" }, ContactKitClientLocalizationsEn, "Contacts"],
    ["vi", { languageCode: "vi" }, ContactKitClientLocalizationsVi, "Sổ địa chỉ"],
  ])("%s", (_, locale, texts, title) => {
    const found = lookupContactKitClientLocalizations(locale);
    expect(found).toBe(texts);
    expect(found.contactTitle).toBe(title);
  });

  it("refuses a language it has no texts for", () => {
    expect(() => lookupContactKitClientLocalizations({ languageCode: "fr" })).toThrow(UnsupportedLocaleError);
  });
});
