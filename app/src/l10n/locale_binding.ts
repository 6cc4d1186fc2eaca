import { localeChanges, wantedLocales } from "@wrenfold/ui-toolkit";
import dayjs from "dayjs";
import "dayjs/locale/vi.js";
import "dayjs/locale/zh-cn.js";
import "dayjs/locale/zh-hk.js";
import type { Subscription } from "rxjs";
import { bindWantedLocales, defaultLocaleName, refreshS, S } from "./l10n.ts";

const dateLocales: Readonly<Record<string, string>> = { en: "en", vi: "vi", zh: "zh-cn", zh_HK: "zh-hk" };

function followDates(): void {
  S.of();
  dayjs.locale(dateLocales[defaultLocaleName()] ?? "en");
}

/**
 * Makes `S` follow the app's locale (the stored choice set through `setAppLocale`, else the browser's
 * languages) and dates follow `S`. Called once at start; the subscription lives for the whole run.
 */
export function installAppLocalizations(): Subscription {
  bindWantedLocales(wantedLocales);
  followDates();
  return localeChanges().subscribe(() => {
    refreshS();
    followDates();
  });
}
