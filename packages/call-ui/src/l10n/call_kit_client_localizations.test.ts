import { parseLocaleTag, setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  callKitClientLocalizationsDelegate,
  lookupCallKitClientLocalizations,
  S,
  UnsupportedCallLocaleError,
} from "./call_kit_client_localizations.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  setAppLocale(undefined);
});

function device(tag: string): void {
  vi.stubGlobal("navigator", { languages: [tag], language: tag });
}

describe("call kit texts", () => {
  it.each([
    ["zh-CN", "挂断"],
    ["zh-HK", "挂断"],
    ["zh-Hant-TW", "挂断"],
    ["en-GB", "hangUp"],
    ["vi-VN", "hangUp"],
    ["iw", "hangUp"],
  ])("follow a %s device", (tag, text) => {
    device(tag);
    expect(S.of().hangUp).toBe(text);
  });

  it("follow a Chinese device even when the app is in English", () => {
    device("zh-CN");
    setAppLocale({ languageCode: "en" });
    expect(S.of().initEngineFailed).toBe("引擎初始化失败");
  });

  it("refuse a locale without texts; the root's delegate supports en and zh only", () => {
    expect(() => lookupCallKitClientLocalizations(parseLocaleTag("vi")!)).toThrow(UnsupportedCallLocaleError);
    const d = callKitClientLocalizationsDelegate;
    expect(["vi", "en-US", "zh-HK", "fr"].map((t) => d.isSupported(parseLocaleTag(t)!))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(d.load(parseLocaleTag("zh-HK")!).accept).toBe("接听");
    expect(d.shouldReload(undefined)).toBe(false);
  });
});
