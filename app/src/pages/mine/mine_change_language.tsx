/*
 * Lists the offered languages with one row ticked and applies the ticked one on confirm. The
 * stored code decides the first tick; taps then change only local state, so leaving by the back
 * button discards them. Confirm turns the ticked position back into a code, which works because
 * the rows keep the order of `LANGUAGE_CHOICES`.
 */
import { prefs } from "@wrenfold/device";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { Checkbox } from "antd-mobile";
import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { TitleBar } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { useLocaleProvider } from "../../provider/locale_provider.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { logger } from "../../util/logger.ts";
import styles from "./mine_simple_pages.module.css";
import { TitleBarRoom } from "./title_bar_room.tsx";

/**
 * One row as drawn. It carries no code, so the row's position is the link back to its choice.
 */
export interface LanguageItem {
  name: string;
  subtitle: string;
  selected: boolean;
}

/** The languages offered here, in order, with the code each stores; English follows the device only. */
export const LANGUAGE_CHOICES = [
  { name: "简体中文", code: "zh" },
  { name: "繁體中文", code: "hk" },
  { name: "Tiếng Việt", code: "vi" },
] as const;

/** The row ticked for a stored code: none or "zh" the first, "hk" the second, anything else the third. */
export function preselectedIndex(code: string): number {
  if (code === "" || code === "zh") return 0;
  if (code === "hk") return 1;
  return 2;
}

function initialItems(): LanguageItem[] {
  // A missing preference becomes "" and ticks the first row. A stored "en" gives index 2, so
  // Vietnamese is ticked, and confirming without a tap applies that row.
  const ticked = preselectedIndex(prefs().getString(PrefsKeys.appLocale) ?? "");
  return LANGUAGE_CHOICES.map(({ name }, i) => ({ name, subtitle: name, selected: i === ticked }));
}

/** Picks the app's language among simplified and Hong Kong Chinese and Vietnamese; confirm applies it. */
export function MineChangeLanguage() {
  const s = useS();
  const navigator = useNavigator();
  const locales = useLocaleProvider();
  // Passed uncalled, so React runs it for the first render only and later renders don't read the
  // preference again.
  const [languageItems, setLanguageItems] = useState(initialItems);

  // Sets the tick by name instead of flipping it, which keeps exactly one row selected. It also
  // makes repeats harmless: a tap on the checkbox can arrive through both its own handler and the
  // row's.
  const tick = (tapped: LanguageItem) =>
    setLanguageItems((items) => items.map((item) => ({ ...item, selected: item.name === tapped.name })));
  const confirm = () => {
    const index = languageItems.findIndex((item) => item.selected);
    const choice = LANGUAGE_CHOICES[index];
    // With no row ticked the index would be -1 and the choice undefined; confirm would then just
    // close the page.
    if (choice) {
      locales
        .setLocaleByCode(choice.code)
        .catch((error: unknown) => logger.debug("language not switched:", String(error)));
    }
    // Doesn't wait for the language switch: the page closes at once, and a switch that fails later
    // is only logged.
    navigator.pop();
  };

  return (
    <div className={styles.greyPage}>
      <TitleBar title={s.changeLangue} />
      <TitleBarRoom />
      <div className={styles.languagePanel}>
        {languageItems.map((item) => (
          <button
            key={item.name}
            type="button"
            aria-label={item.name}
            aria-pressed={item.selected}
            className={styles.languageRow}
            onClick={() => tick(item)}
          >
            <span className={styles.languageTexts}>
              <span className={styles.languageName}>{item.name}</span>
              <span className={styles.languageSubtitle}>{item.subtitle}</span>
            </span>
            <Checkbox checked={item.selected} onChange={() => tick(item)} />
          </button>
        ))}
      </div>
      <div className={styles.bottomButton}>
        <CommonButton text={s.sure} onPressed={confirm} backgroundColor={Theme.primary} textColor="#FFFFFF" />
      </div>
    </div>
  );
}
