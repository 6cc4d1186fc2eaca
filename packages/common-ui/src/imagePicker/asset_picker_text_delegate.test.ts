/*
 * Checks which shared text delegate a locale leads to and how durations are written. The locale
 * cases compare with toBe, so they demand the very instance, not an equal copy. The second case
 * follows semanticsTextDelegate to see which language is spoken, and the last table feeds
 * durationIndicatorBuilder whole, fractional and invalid seconds.
 */
import { describe, expect, it } from "vitest";
import {
  baseAssetPickerTextDelegate,
  durationIndicatorBuilder,
  EnglishAssetPickerTextDelegate,
  HebrewAssetPickerTextDelegate,
  PersianAssetPickerTextDelegate,
  TraditionalChineseAssetPickerTextDelegate,
  VietnameseAssetPickerTextDelegate,
} from "./asset_picker_text_delegate.ts";
import { assetPickerTextDelegateFromLocale } from "./asset_picker_text_delegate_from_locale.ts";

describe("assetPickerTextDelegateFromLocale", () => {
  // A country alone doesn't pick a script: zh-TW stays with the base delegate, while zh-Hant moves
  // to Traditional Chinese. The iw row relies on the old code being turned into he.
  it.each([
    ["zh_HK", baseAssetPickerTextDelegate],
    ["zh_CN", baseAssetPickerTextDelegate],
    ["zh-TW", baseAssetPickerTextDelegate],
    ["zh-Hant", TraditionalChineseAssetPickerTextDelegate.instance],
    ["zh-Hant-TW", TraditionalChineseAssetPickerTextDelegate.instance],
    ["en_US", EnglishAssetPickerTextDelegate.instance],
    ["vi", VietnameseAssetPickerTextDelegate.instance],
    ["iw", HebrewAssetPickerTextDelegate.instance],
    ["es", baseAssetPickerTextDelegate],
    [{ languageCode: "fa", countryCode: "IR" }, PersianAssetPickerTextDelegate.instance],
    [undefined, baseAssetPickerTextDelegate],
    ["", baseAssetPickerTextDelegate],
  ])("%j picks its texts", (locale, expected) => {
    expect(assetPickerTextDelegateFromLocale(locale)).toBe(expected);
  });

  it("speaks English for Hebrew and Persian and its own language elsewhere", () => {
    const hebrew = assetPickerTextDelegateFromLocale("iw");
    expect(hebrew.select).toBe("בחר");
    expect(hebrew.semanticsTextDelegate.sActionSelectHint).toBe("select");
    expect(PersianAssetPickerTextDelegate.instance.semanticsTextDelegate).toBe(
      EnglishAssetPickerTextDelegate.instance,
    );
    const vietnamese = VietnameseAssetPickerTextDelegate.instance;
    expect(vietnamese.semanticsTextDelegate).toBe(vietnamese);
    expect(vietnamese.semanticTypeLabel("audio")).toBe("Âm thanh");
    expect(baseAssetPickerTextDelegate.semanticTypeLabel("other")).toBe("其他资源");
  });
});

describe("durationIndicatorBuilder", () => {
  // 59.9 catches rounding up to a full minute, and 75 minutes catches wrapping at the hour.
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [65, "01:05"],
    [75 * 60, "75:00"],
    [Number.NaN, "00:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(durationIndicatorBuilder(seconds)).toBe(text);
  });
});
