/*
 * Opens the language page with a chosen stored code and checks which row is ticked, what confirm
 * stores and that going back stores nothing. Each case builds its own user and locale provider,
 * and the code must be in the preferences before the app starts, since the page picks its first
 * tick from there.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { prefs } from "@wrenfold/device";
import { describe, expect, it } from "vitest";
import { LocaleProvider } from "../../provider/locale_provider.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { startAppWithLocales, useSecurityWorld } from "../../test_support/security_test_app.tsx";

const scope = useSecurityWorld();

/**
 * Collects the names of all pressed buttons, so a comparison with a one-item list also proves that
 * no other row is ticked. Pressed buttons without a label are left out.
 */
const ticked = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((row) => row.getAttribute("aria-label"))
    .filter((name) => name !== null);

async function openPage(stored: string | undefined) {
  // Removing the key differs from storing "", and the table below covers both.
  if (stored === undefined) await prefs().remove(PrefsKeys.appLocale);
  else await prefs().setString(PrefsKeys.appLocale, stored);
  const auth = await scope.world.registerUser();
  const locales = new LocaleProvider();
  const navigator = startAppWithLocales(auth, locales, "/MineChangeLanguage");
  return { locales, navigator };
}

describe("MineChangeLanguage", () => {
  it.each([
    [undefined, "简体中文"],
    ["", "简体中文"],
    ["zh", "简体中文"],
    ["hk", "繁體中文"],
    ["vi", "Tiếng Việt"],
    ["en", "Tiếng Việt"],
    ["fr", "Tiếng Việt"],
  ])("a stored %j ticks %s alone", async (stored, row) => {
    await openPage(stored);
    expect(ticked()).toEqual([row]);
  });

  it("confirm stores the ticked row's code and closes; a tap on the ticked row keeps it ticked", async () => {
    const { locales, navigator } = await openPage("zh");
    fireEvent.click(screen.getByRole("button", { name: "繁體中文" }));
    // The second tap would untick the row if ticking were a toggle.
    fireEvent.click(screen.getByRole("button", { name: "繁體中文" }));
    expect(ticked()).toEqual(["繁體中文"]);
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(prefs().getString(PrefsKeys.appLocale)).toBe("hk"));
    expect(locales.locale).toEqual({ languageCode: "zh", countryCode: "HK" });
    expect(navigator.routes).toHaveLength(1);
  });

  it("back closes the page and changes nothing", async () => {
    const { locales, navigator } = await openPage("vi");
    fireEvent.click(screen.getByRole("button", { name: "简体中文" }));
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(prefs().getString(PrefsKeys.appLocale)).toBe("vi");
    // Ticking touched only the page's own state, so the provider was never given a locale.
    expect(locales.locale).toBeUndefined();
  });
});
