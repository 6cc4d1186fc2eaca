/*
 * Drives the gender page through the running test app, from the first choice to a repeated one. It
 * checks the ticks, the calls to the user info provider, the order of overlay events and the
 * stored record.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { UserInfoProvider } from "@wrenfold/chatkit";
import { locator } from "@wrenfold/ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { startSecurityApp, useSecurityWorld } from "../../test_support/security_test_app.tsx";
import { signInProfile } from "../../test_support/signed_in_profile.ts";

const scope = useSecurityWorld();

describe("MineChangeGender", () => {
  it("ticks the held gender, sends it again when tapped, and closes on success under a blocking overlay", async () => {
    const user = await signInProfile(scope.world);
    // Emptied in place, so the exact list compared at the end holds only what the two saves
    // produce.
    scope.world.shown.loading.length = 0;
    const update = vi.spyOn(locator.get(UserInfoProvider), "updateUserInfo");
    const navigator = startSecurityApp(user.auth, "/usermessage", "/mineChangeGender");
    fireEvent.click(screen.getByRole("button", { name: "Female" }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByRole("button", { name: "Gender" }).textContent).toContain("女");

    fireEvent.click(screen.getByRole("button", { name: "Gender" }));
    expect(await screen.findByRole("button", { name: /Female/, pressed: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Male", pressed: false })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Female/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The second, identical call comes from tapping the row that was already ticked: an unchanged
    // value is sent too.
    expect(update.mock.calls).toEqual([[{ gender: 2 }], [{ gender: 2 }]]);
    // Strict pairs: each overlay is hidden before the next one shows.
    expect(scope.world.shown.loading).toEqual(["show:", "hide", "show:", "hide"]);
    expect((await user.imRecord()).gender).toBe(2);
  });
});
