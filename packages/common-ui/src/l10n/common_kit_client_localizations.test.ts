/*
 * Passes locale tags to `S.of` as plain strings and compares the network text, expecting English
 * for languages outside the two tables. The refusal is asserted on the direct lookup, because
 * `S.of` catches that error and returns English.
 */
import { describe, expect, it } from "vitest";
import {
  lookupCommonKitClientLocalizations,
  S,
  UnsupportedLocaleError,
} from "./common_kit_client_localizations.ts";

describe("common kit texts", () => {
  it.each([
    ["en-US", "The current network is unavailable, please check your network settings."],
    ["zh-CN", "当前网络不可用，请检查你的网络设置。"],
    ["zh-HK", "当前网络不可用，请检查你的网络设置。"],
    ["zh_Hant_TW", "当前网络不可用，请检查你的网络设置。"],
    ["vi-VN", "The current network is unavailable, please check your network settings."],
    ["fr", "The current network is unavailable, please check your network settings."],
  ])("device locale %s", (locale, text) => {
    expect(S.of(locale).networkUnavailable).toBe(text);
  });

  it("refuses a language it has no table for", () => {
    expect(() => lookupCommonKitClientLocalizations("vi")).toThrow(UnsupportedLocaleError);
  });
});
