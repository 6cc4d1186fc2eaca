/*
 * Switches the app locale through four values in one test, checking that a mounted heading
 * re-renders, that `S` read outside React agrees, and that dayjs follows.
 */
import { act, render, screen } from "@testing-library/react";
import { setAppLocale } from "@wrenfold/ui-toolkit";
import dayjs from "dayjs";
import { afterEach, describe, expect, it } from "vitest";
import { bindWantedLocales, S, useS } from "./l10n.ts";
import { installAppLocalizations } from "./locale_binding.ts";

function Title() {
  return <h1>{useS().screenSetting}</h1>;
}

describe("installAppLocalizations", () => {
  afterEach(() => bindWantedLocales(undefined));

  it("S and its readers follow the app's locale, dates too", () => {
    const subscription = installAppLocalizations();
    try {
      act(() => setAppLocale({ languageCode: "en", countryCode: "US" }));
      render(<Title />);
      expect(screen.getByRole("heading").textContent).toBe("Screen Lock Settings");
      act(() => setAppLocale({ languageCode: "zh", countryCode: "HK" }));
      expect(screen.getByRole("heading").textContent).toBe("屏保設定");
      expect(dayjs.locale()).toBe("zh-hk");
      // No French is supported, so by `resolveLocale`'s rules the country alone decides: fr_HK
      // falls to zh_HK.
      act(() => setAppLocale({ languageCode: "fr", countryCode: "HK" }));
      expect(S.of().appName).toBe("鷺舟");
      // zh_TW has no exact or country match; language alone gives plain zh, hence the simplified
      // title.
      act(() => setAppLocale({ languageCode: "zh", countryCode: "TW" }));
      expect(screen.getByRole("heading").textContent).toBe("屏保设置");
    } finally {
      // Unsubscribed before the reset, so that clearing the locale doesn't run `refreshS` and
      // `followDates` again.
      subscription.unsubscribe();
      setAppLocale(undefined);
    }
  });
});
