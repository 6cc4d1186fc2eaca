/*
 * Fakes the browser's language list and checks which table `S.of()` picks when called without a
 * locale, then that the app's own language setting has no influence on it.
 */
import { parseLocaleTag, setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  lookupCommonKitClientLocalizations,
  S,
  UnsupportedLocaleError,
} from "./common_kit_client_localizations.ts";

const EN = "The current network is unavailable, please check your network settings.";
const ZH = "当前网络不可用，请检查你的网络设置。";

afterEach(() => {
  vi.restoreAllMocks();
  // The app locale outlives a single test, so without this reset the Chinese choice made below
  // would leak into later cases.
  setAppLocale(undefined);
});

describe("common kit texts follow the device language", () => {
  it.each([
    ["en-US", EN],
    ["zh-CN", ZH],
    ["zh-HK", ZH],
    ["zh-Hant-TW", ZH],
    ["vi-VN", EN],
    ["fr", EN],
  ])("device %s", (tag, text) => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue([tag]);
    expect(S.of().networkUnavailable).toBe(text);
  });

  it("ignore the language chosen in the app", () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["en-GB"]);
    // App and device disagree on purpose: following the app would give "取消" here.
    setAppLocale({ languageCode: "zh" });
    expect(S.of().cancel).toBe("Cancel");
  });

  it("refuse a language without a table", () => {
    expect(() => lookupCommonKitClientLocalizations(parseLocaleTag("vi")!)).toThrow(UnsupportedLocaleError);
  });
});
