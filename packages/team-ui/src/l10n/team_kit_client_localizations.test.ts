/*
 * Checks which table each device language leads to, that the app's own language choice has no say,
 * and that the tables carry the same keys. The device is faked by stubbing the global navigator,
 * which is undone after each case together with the app locale.
 */
import { setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  TeamKitClientLocalizationsEn,
  TeamKitClientLocalizationsVi,
  TeamKitClientLocalizationsZh,
  TeamKitClientLocalizationsZhHk,
  TeamKitS,
} from "./team_kit_client_localizations.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  setAppLocale(undefined);
});

/**
 * Must run before TeamKitS.of(), which reads the device's language at each call.
 */
function device(tag: string): void {
  vi.stubGlobal("navigator", { languages: [tag], language: tag });
}

describe("team kit texts", () => {
  // "zh-Hant-HK" shows that a script part does not hide the region, and "zh-TW" that traditional
  // script alone does not select the Hong Kong table.
  it.each([
    ["zh-HK", TeamKitClientLocalizationsZhHk],
    ["zh-Hant-HK", TeamKitClientLocalizationsZhHk],
    ["zh-TW", TeamKitClientLocalizationsZh],
    ["zh-CN", TeamKitClientLocalizationsZh],
    ["vi-VN", TeamKitClientLocalizationsVi],
    ["en-GB", TeamKitClientLocalizationsEn],
    ["fr-FR", TeamKitClientLocalizationsEn],
  ])("follow a %s device", (tag, table) => {
    device(tag);
    expect(TeamKitS.of()).toBe(table);
  });

  it("follow the device, not the language chosen in the app", () => {
    device("zh-CN");
    setAppLocale({ languageCode: "en" });
    expect(TeamKitS.of().teamJoinButton).toBe("加入群组");
  });

  it("carry every key with a text in every table, numbers joined in", () => {
    const tables = [
      TeamKitClientLocalizationsZh,
      TeamKitClientLocalizationsZhHk,
      TeamKitClientLocalizationsVi,
    ];
    // English is the reference; keys are sorted, so their order in a table is free.
    const keys = Object.keys(TeamKitClientLocalizationsEn).sort();
    for (const table of tables) {
      expect(Object.keys(table).sort()).toEqual(keys);
      for (const key of keys) {
        const text = table[key as keyof typeof table];
        // Calls the one kind of entry that is a function with a sample count; the key is passed
        // along so a failure names the blank text.
        expect(typeof text === "function" ? text(10) : text, key).toMatch(/\S/);
      }
    }
    expect(TeamKitClientLocalizationsEn.teamManagerLimitHint(10)).toBe(
      "The number of managers cannot exceed 10",
    );
    expect(TeamKitClientLocalizationsZh.teamManagerLimitHint(10)).toBe("最多只能设置10个管理员");
    expect(TeamKitClientLocalizationsZhHk.teamInviteAgreeHint).toBe(
      "開啟後，拉人入群需被邀請人同意後方可成功",
    );
    expect(TeamKitClientLocalizationsZhHk.teamQuit).toBe("退出群聊");
  });
});
