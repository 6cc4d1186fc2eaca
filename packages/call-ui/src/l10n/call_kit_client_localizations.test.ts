/*
 * Checks which texts the kit shows for a device language, what the captions say, and that the
 * lookup refuses a locale `S.of` would answer in English. The device is faked by replacing
 * `navigator`; that fake and the app's locale are both cleared after every test, so no case
 * colours the next.
 */
import { parseLocaleTag, setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CallKitClientLocalizations,
  CallKitClientLocalizationsEn,
  CallKitClientLocalizationsZh,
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
  // The `iw` row covers an outdated code: it turns into `he`, which has no texts, so `S.of` falls
  // back to English just as it does for `vi-VN`.
  it.each([
    ["zh-CN", "挂断"],
    ["zh-HK", "挂断"],
    ["zh-Hant-TW", "挂断"],
    ["en-GB", "Hang up"],
    ["vi-VN", "Hang up"],
    ["iw", "Hang up"],
  ])("follow a %s device", (tag, text) => {
    device(tag);
    expect(S.of().hangUp).toBe(text);
  });

  it.each<[keyof CallKitClientLocalizations, string, string]>([
    ["hangUp", "Hang up", "挂断"],
    ["accept", "Accept", "接听"],
    ["microphoneIsOn", "Microphone on", "麦克风已开启"],
    ["microphoneIsOff", "Microphone off", "麦克风已关闭"],
    ["cameraIsOn", "Camera on", "摄像头已开启"],
    ["cameraIsOff", "Camera off", "摄像头已关闭"],
    ["speakerIsOn", "Speaker on", "扬声器已开启"],
    ["speakerIsOff", "Speaker off", "扬声器已关闭"],
  ])("caption %s: %s in English, %s in Chinese", (key, english, chinese) => {
    expect([CallKitClientLocalizationsEn[key], CallKitClientLocalizationsZh[key]]).toEqual([
      english,
      chinese,
    ]);
  });

  it("show a person words in English, never a key", () => {
    // A lower-case letter directly followed by a capital, as in `hangUp`, gives away a key left
    // where a caption belongs.
    const keyLike = Object.entries(CallKitClientLocalizationsEn).filter(
      ([key, text]) => text === key || /[a-z][A-Z]/.test(text),
    );
    expect(keyLike).toEqual([]);
  });

  it("follow a Chinese device even when the app is in English", () => {
    device("zh-CN");
    // App and device disagree here; if the app's choice were consulted, the English text would
    // come back.
    setAppLocale({ languageCode: "en" });
    expect(S.of().initEngineFailed).toBe("引擎初始化失败");
  });

  it("refuse a locale without texts; the root's delegate supports en and zh only", () => {
    // The lookup throws where `S.of` would catch and answer in English, so the two must be tested
    // apart.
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
