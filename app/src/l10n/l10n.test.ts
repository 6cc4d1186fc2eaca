/*
 * Checks which of the four catalogues a list of locales leads to, that the catalogues hold the
 * same keys, and that S answers from the locale loaded last. The registered tables and the default
 * locale name are module state that these tests share and do not reset, so each load starts from
 * what earlier ones left behind. No source of wanted locales is bound here, which lets `S.load`
 * alone decide the language.
 */
import { describe, expect, it } from "vitest";
import type { AppMessages } from "./intl/app_messages.ts";
import { isMessagesRegistered } from "./intl/messages_all.ts";
import { messagesEn } from "./intl/messages_en.ts";
import { messagesVi } from "./intl/messages_vi.ts";
import { messagesZh } from "./intl/messages_zh.ts";
import { messagesZhHk } from "./intl/messages_zh_hk.ts";
import { AppLocalizationDelegate, defaultLocaleName, localeName, S } from "./l10n.ts";
import { resolveAppLocale } from "./locale_resolution.ts";

const zhHK = { languageCode: "zh", countryCode: "HK" };

describe("locale resolution", () => {
  it.each([
    [["zh-TW"], "zh"],
    [["zh-CN"], "zh"],
    [["zh-Hant-TW"], "zh"],
    [["zh-HK"], "zh_HK"],
    [["zh-Hant-HK"], "zh_HK"],
    [["fr-HK"], "zh_HK"],
    [["fr-FR"], "en"],
    [["en-GB"], "en"],
    [["vi-VN"], "vi"],
    [[], "en"],
    // a language match on the first locale waits when the second one has the same language
    [["zh-SG", "zh-HK"], "zh_HK"],
    [["de-DE", "vi"], "vi"],
    [["fr-HK", "vi"], "vi"],
    [["not a tag", "zh"], "zh"],
  ])("browser %j resolves to %s", (languages, expected) => {
    // With no stored choice the browser's list decides. A region can decide too, but weakly:
    // "fr-HK" alone gives zh_HK, while a following "vi" wins over it.
    expect(localeName(resolveAppLocale(undefined, languages))).toBe(expected);
  });

  it("a stored choice wins over the browser", () => {
    expect(localeName(resolveAppLocale(zhHK, ["en-US"]))).toBe("zh_HK");
    // There is no catalogue for zh_CN, so the choice falls to plain zh and does not move on to the
    // browser's vi.
    expect(localeName(resolveAppLocale({ languageCode: "zh", countryCode: "CN" }, ["vi"]))).toBe("zh");
  });

  it("supports every en, vi and zh locale and no other", () => {
    expect(AppLocalizationDelegate.isSupported({ languageCode: "zh", countryCode: "TW" })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: "vi" })).toBe(true);
    // The delegate compares languages only, so the Hong Kong region that helps in resolution does
    // not make French supported.
    expect(AppLocalizationDelegate.isSupported({ languageCode: "fr", countryCode: "HK" })).toBe(false);
  });
});

describe("S", () => {
  it("every table holds every key the English table holds", () => {
    const keys = Object.keys(messagesEn).sort();
    // The 175 keys of the catalogue, "retry" of the splash's fail-closed lock check, the gate's
    // first-sign-in hint, the quoted "please enter" of the deletion page, the refusal of a friend request to
    // oneself and the send-file page's failed downloads.
    expect(keys).toHaveLength(180);
    for (const table of [messagesVi, messagesZh, messagesZhHk] as AppMessages[]) {
      // Both sides are sorted, so the order of keys is free, but a surplus key fails as surely as
      // a missing one.
      expect(Object.keys(table).sort()).toEqual(keys);
    }
  });

  // [key, English, simplified Chinese, Hong Kong Chinese, Vietnamese]
  it.each([
    ["groupChat", "Group Chat", "群聊", "群聊", "trò chuyện nhóm"],
    ["haveSelected", "Have selected", "已选择", "已選擇", "Đã chọn"],
    [
      "addFriendSelf",
      "You cannot add yourself as a friend",
      "不能添加自己为好友",
      "不能新增自己為好友",
      "Bạn không thể kết bạn với chính mình",
    ],
  ] as const)("%s in the four tables", (key, en, zh, hk, vi) => {
    expect([messagesEn[key], messagesZh[key], messagesZhHk[key], messagesVi[key]]).toEqual([en, zh, hk, vi]);
  });

  it("answers in the loaded language and follows a switch at once", async () => {
    const en = await S.load({ languageCode: "en", countryCode: "US" });
    // The default name keeps its region although the table is registered as "en"; lookups get
    // there by shortening the name to two letters.
    expect(defaultLocaleName()).toBe("en_US");
    expect(en.screenSetting).toBe("Screen Lock Settings");
    expect(en.sendCodeNotice(59)).toBe("Resend in 59 seconds");
    expect(en.errorEmpty("Name")).toBe(" Name can not empty");
    expect(en.youHaveCheckMessages(3)).toBe("You have 3 verification messages");

    const zh = await S.load({ languageCode: "zh" });
    // Without a bound source, `S.of()` must return the very object that was loaded, not an equal
    // one.
    expect(S.of()).toBe(zh);
    expect(zh.screenSetting).toBe("屏保设置");
    expect(zh.sendCodeNotice(59)).toBe("59秒后重发");
    expect(zh.errorEmpty("昵称")).toBe(" 昵称不能为空");
    expect(zh.youHaveCheckMessages(3)).toBe("您有3条验证消息");

    // The lower-case region is deliberate input: "zh_hk" has to be canonicalized to "zh_HK" or the
    // lookup would end at the simplified table.
    const hk = await S.load({ languageCode: "zh", countryCode: "hk" });
    expect(defaultLocaleName()).toBe("zh_HK");
    expect(hk.appName).toBe("鷺舟");
    expect(hk.errorEmpty("暱稱")).toBe("暱稱不能為空");
    expect(hk.youHaveCheckMessages(3)).toBe("您有3條驗證消息");

    const vi = await S.load({ languageCode: "vi" });
    expect(vi.errorMaxLenght("Tên", 20)).toBe("Tên không được vượt quá 20 ký tự");
    expect(vi.youHaveCheckMessages(3)).toBe("Bạn có 3 tin nhắn xác thực");
    expect(isMessagesRegistered("vi")).toBe(true);
  });

  it("a locale no table answers falls back to the English source texts", async () => {
    // The load still sets the default name to "fr_FR". The tables of earlier tests stay
    // registered, but neither "fr_FR" nor "fr" matches one, so the English source answers.
    const fr = await S.load({ languageCode: "fr", countryCode: "FR" });
    expect(defaultLocaleName()).toBe("fr_FR");
    expect(isMessagesRegistered("fr_FR")).toBe(false);
    expect(fr.loading).toBe("Loading");
    expect(fr.contactAccount("alice")).toBe("Account:alice");
  });
});
