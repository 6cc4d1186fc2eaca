/*
 * Runs the screen-lock settings page in a test app and checks it from two sides: the switches and
 * rows on show, and the settings the server holds. Each case registers a member, prepares the
 * stored record or the server's settings where it needs to, and only then starts the page, because
 * the page reads its settings as it opens. Rows are found by accessible name, which changes from
 * "Set" to "Change" once a lock has a value. Switch writes are sent without holding up the
 * display, so the server's side is polled.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { prefs } from "@wrenfold/device";
import { describe, expect, it } from "vitest";
import { requestClient } from "../../http/request_client.ts";
import { LoginModel } from "../../model/login_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { AccountPaths } from "../../security/network/account_api.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { startSecurityApp, typeInto, useSecurityWorld } from "../../test_support/security_test_app.tsx";
import { logger } from "../../util/logger.ts";
import { SCREEN_LOCK_NOTICE, SCREEN_PROTECT_ROUTE } from "./screen_protect_page.tsx";

const scope = useSecurityWorld();

const switchOf = (name: string) => screen.getByRole<HTMLElement>("switch", { name });
const isOn = (name: string) => switchOf(name).getAttribute("aria-checked") === "true";

/** The server's own view of the account's settings. */
async function serverSettings(auth: LoginAuth): Promise<Record<string, unknown>> {
  // Asks with a request of its own instead of through the page, so a passing check shows that the
  // write arrived and not just that the switch moved.
  const data = await requestClient.get(
    AccountPaths.screenSettings,
    { accountId: auth.loginModel?.account },
    { showLoading: false },
  );
  return (data ?? {}) as Record<string, unknown>;
}

describe("ScreenProtectPage", () => {
  it("a stored record without an access token asks nothing and both switches stay off", async () => {
    const auth = await scope.world.registerUser();
    // Only the stored record loses its token; `auth` in memory stays as it was. That is enough
    // because the page's read goes by the stored record.
    const stored = LoginModel.fromJsonText(prefs().getString(PrefsKeys.loginMessage) ?? "");
    await prefs().setString(
      PrefsKeys.loginMessage,
      new LoginModel({ ...stored, accessToken: undefined }).toJsonText(),
    );
    const asked: string[] = [];
    // The sink has to be in place before the page starts, since the read begins on mount. The
    // `finally` takes it out again even when a wait fails, so later cases do not log into this
    // list.
    logger.setSink((_level, line) => {
      if (line.startsWith("-->") && line.includes(AccountPaths.screenSettings)) asked.push(line);
    });
    try {
      startSecurityApp(auth, SCREEN_PROTECT_ROUTE);
      // the page reads the settings when it opens: a request would be on its way once its tasks have run
      await waitFor(() => expect(switchOf("Password Lock")).toBeTruthy());
      // One turn of the timer queue lets promise steps already queued run first. Without it the
      // list could be empty merely because the request had not been reached yet.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      logger.setSink(undefined);
    }
    expect(asked).toEqual([]);
    expect(isOn("Password Lock")).toBe(false);
    expect(isOn("Gesture Lock")).toBe(false);
  });

  it("both locks on and set: four rows and the notice in order", async () => {
    const auth = await scope.world.registerUser();
    await scope.world.setScreenPassword("Lock-1357");
    await scope.world.setGesture("14789");
    startSecurityApp(auth, SCREEN_PROTECT_ROUTE);
    await waitFor(() => expect(isOn("Gesture Lock")).toBe(true));
    // Needs no wait of its own: one read sets both switches together.
    expect(isOn("Password Lock")).toBe(true);
    const text = screen.getByRole("heading", { name: "Screen Lock Settings" }).parentElement?.parentElement
      ?.textContent;
    const order = [
      "Password Lock",
      "Change Password Lock",
      "Already Set",
      "Gesture Lock",
      "Change Gesture Lock",
      "Already Set",
      SCREEN_LOCK_NOTICE,
    ];
    // Each search starts where the last match ended, so the second "Already Set" has to be a
    // second occurrence and cannot match the first again. A missing part gives -1, which is below
    // every possible `at` and fails with the part's name.
    let at = 0;
    for (const part of order) {
      const found = text?.indexOf(part, at) ?? -1;
      expect(found, part).toBeGreaterThanOrEqual(at);
      at = found + part.length;
    }
  });

  it("a switch flipped while the opening read is on its way stays as the member set it", async () => {
    const auth = await scope.world.registerUser();
    startSecurityApp(auth, SCREEN_PROTECT_ROUTE);
    // The click comes as soon as the switch is rendered. The opening read noted 0 flips and finds
    // 1 when it is answered, so it keeps its hands off the switches.
    fireEvent.click(await screen.findByRole("switch", { name: "Password Lock" }));
    await waitFor(async () => expect((await serverSettings(auth)).isScreenPass).toBe(true));
    await screen.findByRole("button", { name: "Set Password Lock" });
    expect(isOn("Password Lock")).toBe(true);
  });

  it("a switch turned on is written although nothing is set; a lock set on its page turns the row to set", async () => {
    const auth = await scope.world.registerUser();
    // Turns the gesture switch on at the server while no gesture exists, a state where
    // `isScreenGesture` is true and `gesture` is not.
    await requestClient.post(AccountPaths.updateScreenSettings, {
      queryParameters: { accountId: auth.loginModel?.account, isScreenGesture: true },
      showLoading: false,
    });
    const navigator = startSecurityApp(auth, SCREEN_PROTECT_ROUTE);
    // the gesture switch is on without a gesture: its row offers to set one
    const gestureRow = await screen.findByRole("button", { name: "Set Gesture Lock" });
    expect(gestureRow.textContent).toContain("Not Set");
    expect(screen.queryByRole("button", { name: "Set Password Lock" })).toBeNull();

    fireEvent.click(switchOf("Password Lock"));
    const row = await screen.findByRole("button", { name: "Set Password Lock" });
    expect(row.textContent).toContain("Not Set");
    await waitFor(async () => expect((await serverSettings(auth)).isScreenPass).toBe(true));

    fireEvent.click(row);
    await screen.findByPlaceholderText("Please enter your new password");
    typeInto("Please enter your new password", "Lock-1357");
    typeInto("Please confirm your new password", "Lock-1357");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The new label needs the submit, the return to this page and the reread after it, hence the
    // longer timeout.
    const changed = await screen.findByRole("button", { name: "Change Password Lock" }, { timeout: 5000 });
    expect(changed.textContent).toContain("Already Set");
    expect(navigator.currentRoute?.name).toBe(SCREEN_PROTECT_ROUTE);

    fireEvent.click(switchOf("Password Lock"));
    // The row goes with the local state at once, while the server's flag follows later, so the two
    // are waited for separately.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Change Password Lock" })).toBeNull());
    await waitFor(async () => expect((await serverSettings(auth)).isScreenPass).toBe(false));
  });
});
