/*
 * Runs MineChangePwd against the test world's server for both kinds of password. Helpers prepare a
 * user, fill in one of the two tabs and ask the server which second password it now accepts. The
 * tests follow a change from the form to the request, the toast and the route stack. Each test
 * registers its own user before it opens the page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { prefs } from "@wrenfold/device";
import type { Navigator } from "@wrenfold/ui-toolkit";
import { describe, expect, it } from "vitest";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient } from "../../http/request_client.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import {
  sentTo,
  startSecurityApp,
  typeInto,
  useSecurityWorld,
} from "../../test_support/security_test_app.tsx";
import { MineChangePwd } from "./mine_change_pwd.tsx";

const scope = useSecurityWorld();

/**
 * Registers a user and sets the second password straight through the API, so that a test starts
 * from a known old password without using the page for it.
 */
async function userWithSecondPassword(password: string): Promise<LoginAuth> {
  const auth = await scope.world.registerUser();
  const done = await requestClient.post("/blade-im/app/user/set-second-password", {
    data: {
      accountId: await encryptCredential(auth.loginModel?.account ?? ""),
      password: await encryptCredential(password),
    },
    showLoading: false,
  });
  // An undefined answer counts as a failed request; stopping here keeps a broken set-up from
  // showing up as a puzzling assertion later.
  if (done === undefined) throw new Error("second password not set");
  return auth;
}

/**
 * Asks the server, not the page, whether this is the current second password. A refusal is an
 * expected answer here, so showError is off and no error toast joins those the tests inspect.
 */
async function verifies(auth: LoginAuth, password: string): Promise<boolean> {
  const done = await requestClient.post("/blade-im/app/user/verify-second-password", {
    data: {
      accountId: await encryptCredential(auth.loginModel?.account ?? ""),
      password: await encryptCredential(password),
    },
    showLoading: false,
    showError: false,
  });
  return done !== undefined;
}

const gate = () => <main aria-label="gate" />;

/**
 * The page opens on the code tab, so the other tab is chosen first. The new password goes into
 * both fields, which makes the confirmation match.
 */
async function changeWithOld(old: string, next: string) {
  fireEvent.click(screen.getByRole("tab", { name: "Reset Old Password" }));
  typeInto("Please enter your old password", old);
  typeInto("Please enter your new password", next);
  typeInto("Please confirm your new password", next);
  fireEvent.click(screen.getByRole("button", { name: "Confirm Changes" }));
}

async function resetBySms(next: string) {
  typeInto("Please enter phone number", scope.world.lastPhone);
  fireEvent.click(screen.getByRole("button", { name: "Send Code" }));
  await screen.findByRole("button", { name: "Resend in 60 seconds" });
  // The code comes from the server's dev endpoint. Throwing on a body code other than 200 makes
  // waitFor ask again until the code is there.
  const { code } = await waitFor(async () => {
    const answer = await fetch(
      `${scope.world.server.url}/dev/sms-code?countryCode=86&phone=${scope.world.lastPhone}`,
    );
    const body = (await answer.json()) as { code: number; data: { code: string } };
    if (body.code !== 200) throw new Error("no code yet");
    return body.data;
  });
  typeInto("Verification Code", code);
  fireEvent.click(screen.getByRole("button", { name: "Next" }));
  await screen.findByRole("button", { name: "Confirm" }, { timeout: 5000 });
  // The old-password tab uses the same two hints for its own fields, which is why the calls here
  // pass 1 and those in changeWithOld do not.
  typeInto("Please enter your new password", next, 1);
  typeInto("Please confirm your new password", next, 1);
  fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
}

describe("MineChangePwd for the second password", () => {
  // Two ways of changing, each opened from two places. The wrappers around resetBySms drop the old
  // password, so all rows can be called with the same two arguments.
  it.each([
    ["the old password, from the gate", changeWithOld, true],
    ["the old password, from the settings", changeWithOld, false],
    ["an SMS code, from the gate", (_old: string, next: string) => resetBySms(next), true],
    ["an SMS code, from the settings", (_old: string, next: string) => resetBySms(next), false],
  ])("changed with %s returns where it was opened", async (_label, change, fromGate) => {
    const auth = await userWithSecondPassword("second-old");
    const below = fromGate ? gate : "/setting";
    const navigator: Navigator = startSecurityApp(auth, below, () => (
      <MineChangePwd type={1} fromGate={fromGate ? true : undefined} />
    ));
    await change("second-old", "second-new");
    // Three routes are open before the change, and the SMS way adds a fourth for the reset page.
    // Two are left once everything above the gate or the settings has closed.
    await waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 5000 });
    if (fromGate) expect(screen.getByRole("main", { name: "gate" })).toBeTruthy();
    else expect(navigator.currentRoute?.name).toBe("/setting");
    expect(scope.toasts.successes).toContain("Password changed successfully");
    // The toast shows only what the page believes, so the server is asked as well.
    expect(await verifies(auth, "second-new")).toBe(true);
  });

  it("a wrong old password changes nothing; switching tabs keeps what was typed", async () => {
    const auth = await userWithSecondPassword("second-old");
    const navigator = startSecurityApp(auth, "/setting", () => <MineChangePwd type={1} />);
    typeInto("Please enter phone number", "13900000000");
    await changeWithOld("not-the-old", "second-new");
    await waitFor(() => expect(scope.toasts.errors).toEqual(["原密码错误"]));
    // Three routes mean that the page is still open over the settings after the refusal.
    expect(navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByRole("tab", { name: "Reset via Verification Code" }));
    expect(screen.getByPlaceholderText<HTMLInputElement>("Please enter phone number").value).toBe(
      "13900000000",
    );
    expect(await verifies(auth, "second-old")).toBe(true);
  });

  it("Next before any code was requested sends an empty code id and reports the code as wrong", async () => {
    const auth = await scope.world.registerUser();
    startSecurityApp(auth, () => <MineChangePwd type={1} fromGate={true} />);
    // Requests recorded so far are counted first, so that slice(before) leaves just those caused
    // by the tap on Next.
    const before = sentTo(scope.world, "/blade-auth/oauth/im-validate-code").length;
    typeInto("Please enter phone number", scope.world.lastPhone);
    typeInto("Verification Code", "123456");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(scope.toasts.errors).toContain("Verification code error"));
    const sent = sentTo(scope.world, "/blade-auth/oauth/im-validate-code").slice(before);
    // The list has one entry, which also proves that a single request went out.
    expect(sent.map((r) => r.url.searchParams.get("smsCodeId"))).toEqual([""]);
  });
});

describe("MineChangePwd for the login password", () => {
  it("a changed login password signs out to the login page", async () => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, "/setting", () => <MineChangePwd type={0} />);
    await act(() => changeWithOld("Secret-123", "Secret-456"));
    await screen.findByRole("main", { name: "login" }, { timeout: 5000 });
    // The change page and the settings have both left the stack, so going back cannot bring a
    // signed-out user to them.
    expect(navigator.routes).toHaveLength(1);
    expect(auth.loginModel).toBeUndefined();
    // The stored login has to go along with the one in memory, or it would outlast the sign-out.
    expect(prefs().getString("loginMessage")).toBeUndefined();
    expect(scope.toasts.successes).toContain("Password changed successfully. Please log in again.");
  });
});
