/*
 * Checks that starting the search kit registers its route and reports its name and version, and
 * that its texts follow the device's language over the app's.
 */
import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import { setAppLocale } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchKitS } from "./l10n/search_kit_client_localizations.ts";
import { SearchKitClient } from "./search_kit_client.ts";

describe("the search kit", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("registers its global search route and reports itself", () => {
    // The spy only watches; the real register still runs.
    const report = vi.spyOn(KitReporter.instance, "register");
    SearchKitClient.init();
    expect(report).toHaveBeenCalledWith("SearchUIKit", "10.0.0");
    expect(IMKitRouter.instance.routes[KitRoutes.globalSearchPage]).toBeTypeOf("function");
  });

  // Taiwan gets the simplified table, and French, which has no table, ends in English.
  it.each([
    [["zh-HK"], "搜索", "離開群聊"],
    [["zh-TW"], "搜索", "离开群聊"],
    [["vi-VN"], "Tìm kiếm", "Rời nhóm"],
    [["fr-FR"], "Search", "Leave Team"],
  ])("follows the device's language %j, not the app's", (languages, title, leave) => {
    vi.stubGlobal("navigator", { languages, language: languages[0] });
    // Set to English so that a Chinese or Vietnamese result can only come from the device.
    setAppLocale({ languageCode: "en" });
    const texts = SearchKitS.of();
    expect([texts.searchTitle, texts.searchLeaveTeamTitle]).toEqual([title, leave]);
    setAppLocale(undefined);
  });
});
