/*
 * Checks the setting page's second-password row, notice switch and logout by clicking them and
 * reading the route stack, the stored preferences and the requests sent. One test world serves all
 * the cases, and each case registers its own user. Page areas are loaded once beforehand, because
 * the rows open pages that belong to other areas.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { prefs } from "@wrenfold/device";
import { loadLazyAreas } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient } from "../../http/request_client.ts";
import { SettingModel } from "../../model/setting_model.ts";
import { sentTo, startSecurityApp } from "../../test_support/security_test_app.tsx";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";

let world: TestWorld;

// every page area is loaded, which on a loaded machine takes a while
beforeAll(async () => {
  world = await startTestWorld();
  await loadLazyAreas();
}, 60_000);
afterAll(() => world.close());

describe("MineSettingPage's second-password row", () => {
  it.each([
    ["none is set: the setting page", false, "/MineLoginMore"],
    ["one is set: the change page", true, "/mineChangePwd"],
  ])("%s", async (_label, set, routeName) => {
    const auth = await world.registerUser();
    if (set) {
      // The second password is set by a direct request with encrypted values, so the page has to
      // learn of it from the server.
      await requestClient.post("/blade-im/app/user/set-second-password", {
        data: {
          accountId: await encryptCredential(auth.loginModel?.account ?? ""),
          password: await encryptCredential("second-1"),
        },
        showLoading: false,
      });
    }
    const navigator = startSecurityApp(auth, "/setting");
    // The baseline leaves out settings requests made before the clicks.
    const before = sentTo(world, "/blade-im/app/user/get-screen-settings").length;
    const row = screen.getByRole("button", { name: "Login Secondary Password" });
    fireEvent.click(row);
    fireEvent.click(row); // ignored while the first check runs
    // The stack starts with two routes, so the third is the page that the row opened.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(navigator.currentRoute?.name).toBe(routeName);
    // Two clicks but one request: the second click was dropped, not queued.
    expect(sentTo(world, "/blade-im/app/user/get-screen-settings").length - before).toBe(1);
    // The route name alone would not show that the right content was built: the setting page has a
    // single password field, the change page has tabs.
    if (!set) expect(screen.getAllByPlaceholderText("Please enter your password")).toHaveLength(1);
    else expect(screen.getByRole("tab", { name: "Reset Old Password" })).toBeTruthy();
  });
});

describe("MineSettingPage when the settings cannot be fetched", () => {
  it.each([
    ["held settings serve", true, "/mineChangePwd"],
    ["with none held nothing opens, and the row works again after", false, undefined],
  ])("%s", async (_label, holding, routeName) => {
    const auth = await world.registerUser();
    // The held model stands for settings fetched earlier; its true is what leads to the change
    // page while the server is out of reach.
    auth.settingModel = holding ? new SettingModel(undefined, undefined, undefined, true) : undefined;
    const navigator = startSecurityApp(auth, "/setting");
    // Emptied in place, so that the wait below reacts only to an error caused by the click.
    world.shown.errors.length = 0;
    world.cutBusinessServer(true);
    try {
      fireEvent.click(screen.getByRole("button", { name: "Login Secondary Password" }));
      await waitFor(() => expect(world.shown.errors.length).toBeGreaterThan(0), { timeout: 5000 });
      // The error may be shown before the row has finished its work; the pause gives a wrongly
      // opened page time to appear before the route is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(navigator.currentRoute?.name).toBe(routeName ?? "/setting");
    } finally {
      // The world is shared, so the connection is restored even when an expectation fails.
      world.cutBusinessServer(false);
    }
    // Only the case without held settings goes on. Its second click would be ignored if the failed
    // check had left the row blocked.
    if (routeName) return;
    fireEvent.click(screen.getByRole("button", { name: "Login Secondary Password" }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe("/MineLoginMore"));
  });
});

describe("MineSettingPage's message notices", () => {
  it("the switch is stored at once and shows as left when the page opens again", async () => {
    const auth = await world.registerUser();
    // Written before the page opens, because the page reads the stored value only when it is first
    // built.
    await prefs().setBool("isShowNotice", true);
    const navigator = startSecurityApp(auth, "/setting");
    const notices = () => screen.getByRole("switch", { name: "Message Notifications" });
    expect(notices().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(notices());
    await waitFor(() => expect(prefs().getBool("isShowNotice")).toBe(false));
    // Leaving and opening again builds a new page, so the switch's state can come only from the
    // preferences.
    act(() => navigator.pop());
    act(() => void navigator.pushNamed("/setting"));
    expect(notices().getAttribute("aria-checked")).toBe("false");
  });
});

describe("MineSettingPage's logout", () => {
  it("asks with Confirm before Cancel; Cancel stays, Confirm leaves the launch gate alone on the stack", async () => {
    const auth = await world.registerUser();
    const navigator = startSecurityApp(auth, "/setting");
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    // shown, not only in the document: a close asked before the dialog is shown leaves it there, hidden
    await screen.findByRole("dialog");
    await screen.findByText("Are you sure you want to exit?");
    const actions = () =>
      Array.from(document.querySelectorAll(".adm-dialog-button")).map((b) => b.textContent);
    // The buttons are read in document order, which is the order being tested.
    expect(actions()).toEqual(["Confirm", "Cancel"]);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // the dialog leaves after its closing animation, which a loaded machine draws out
    await waitFor(() => expect(screen.queryByText("Are you sure you want to exit?")).toBeNull(), {
      timeout: 5000,
    });
    expect(navigator.currentRoute?.name).toBe("/setting");

    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    // The whole list is compared, so a setting page left beneath the launch gate would fail the
    // test.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(["/launch"]));
    // Both copies of the sign-in have to go, the one in memory and the stored one, or the next
    // start could find the old one.
    expect(auth.loginModel).toBeUndefined();
    expect(prefs().getString("loginMessage")).toBeUndefined();
  });
});
