/*
 * Drives MineSetPwdprotect through its fields and buttons, with a test world answering the
 * requests. A case registers a user, gives the server a lock password where it needs one, mounts
 * the page with startSecurityApp, then fills and submits the form. The outcome is read from the
 * toasts, the length of the route stack and the requests sent. Whether the password changed is
 * asked of the server directly, so a success toast alone proves nothing here.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appConfig, setAppConfig } from "../../config/app_config.ts";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient } from "../../http/request_client.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { AccountPaths } from "../../security/network/account_api.ts";
import {
  sentTo,
  startSecurityApp,
  typeInto,
  useSecurityWorld,
} from "../../test_support/security_test_app.tsx";
import { MineSetPwdprotect } from "./mine_set_pwdprotect.tsx";

const scope = useSecurityWorld();

const opener = () => <main aria-label="opener" />;

/** Asks the server itself, without the page, whether this is the lock password now. */
async function lockPasswordIs(auth: LoginAuth, password: string): Promise<boolean> {
  const data = await requestClient.post(AccountPaths.verifyScreenPassword, {
    data: {
      accountId: await encryptCredential(auth.loginModel?.account ?? ""),
      password: await encryptCredential(password),
    },
    showLoading: false,
    showError: false,
  });
  // Both undefined and null mean that the password did not match; whatever else comes back counts
  // as a match.
  return data !== undefined && data !== null;
}

async function userWithLockPassword(password: string): Promise<LoginAuth> {
  // Registration comes first because setScreenPassword is given only the password, not the user it
  // belongs to.
  const auth = await scope.world.registerUser();
  await scope.world.setScreenPassword(password);
  return auth;
}

/**
 * A field left out is not touched and keeps what was typed earlier, while an empty string is typed
 * as such. That lets a second call correct one field of a filled form.
 */
function fill(fields: { old?: string; next?: string; confirm?: string }): void {
  if (fields.old !== undefined) typeInto("Please enter your old password", fields.old);
  if (fields.next !== undefined) typeInto("Please enter your new password", fields.next);
  if (fields.confirm !== undefined) typeInto("Please confirm your new password", fields.confirm);
}

const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit" }));

/**
 * Counts both endpoints, setting and changing, so a request that slipped out by either way would
 * show.
 */
const lockRequests = () =>
  [AccountPaths.setScreenPassword, AccountPaths.changePassword].flatMap((p) => sentTo(scope.world, p));

describe("MineSetPwdprotect refusals", () => {
  // Of these 22 characters the field keeps 21, still one over the maximum of 20. The overlong
  // password is therefore refused instead of being cut silently to a valid length.
  const long = "a".repeat(22);
  // None of these rows fills the old password, so each expected toast also shows that its fault is
  // reported ahead of the missing old one.
  it.each([
    ["no new password", { next: "", confirm: "Lock-1357" }, "Please enter your new password"],
    ["no confirmation", { next: "Lock-1357" }, "Please confirm your new password"],
    [
      "a new password of 5",
      { next: "abcde", confirm: "abcde" },
      "Password length must be between 6 and 20 characters",
    ],
    [
      "22 typed, 21 kept",
      { next: long, confirm: long },
      "Password length must be between 6 and 20 characters",
    ],
    [
      "a different confirmation",
      { next: "Lock-1357", confirm: "Lock-1358" },
      "The two passwords entered do not match",
    ],
    // the old password is asked for last, after everything else passed
    ["no old password", { next: "Lock-1357", confirm: "Lock-1357" }, "Please enter your old password"],
  ])("%s: the toast names the first fault and nothing is sent", async (_label, fields, expected) => {
    // The server holds no lock password for this user although the page is told otherwise; that
    // does not matter, as a refusal comes before a request is made.
    const auth = await scope.world.registerUser();
    const before = lockRequests().length;
    startSecurityApp(auth, opener, () => <MineSetPwdprotect alreadySet={true} />);
    fill(fields);
    submit();
    // Comparing the whole list also proves that one submit shows a single toast, not one for each
    // fault.
    await waitFor(() => expect(scope.toasts.infos).toEqual([expected]));
    expect(lockRequests()).toHaveLength(before);
  });

  it("a new password field keeps 21 of 22 typed characters", async () => {
    const auth = await scope.world.registerUser();
    startSecurityApp(auth, () => <MineSetPwdprotect alreadySet={false} />);
    typeInto("Please enter your new password", "b".repeat(22));
    expect(
      screen.getByPlaceholderText<HTMLInputElement>("Please enter your new password").value,
    ).toHaveLength(21);
  });
});

describe("MineSetPwdprotect setting and changing", () => {
  it("a first setting goes back to the opener", async () => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, opener, () => <MineSetPwdprotect alreadySet={false} />);
    // With no lock password set there is nothing to prove, so neither the old field nor the way
    // round it is offered.
    expect(screen.queryByPlaceholderText("Please enter your old password")).toBeNull();
    expect(screen.queryByRole("button", { name: "Verify Login Password" })).toBeNull();
    fill({ next: "Lock-1357", confirm: "Lock-1357" });
    submit();
    // The stack holds three routes while the page is open, so two means that the page alone was
    // taken off and the opener is on top.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByRole("main", { name: "opener" })).toBeTruthy();
    expect(scope.toasts.successes).toEqual(["Settings updated successfully"]);
    expect(await lockPasswordIs(auth, "Lock-1357")).toBe(true);
  });

  it("a first setting refused by the server fails and the page keeps what was typed", async () => {
    // The server has a lock password but the page is told there is none, which sends it to the
    // first-setting endpoint, where the server refuses.
    const auth = await userWithLockPassword("Lock-1357");
    const navigator = startSecurityApp(auth, opener, () => <MineSetPwdprotect alreadySet={false} />);
    fill({ next: "Lock-2468", confirm: "Lock-2468" });
    submit();
    // Two errors appear, the page's own and the server's message; their order is left open.
    await waitFor(() => expect(scope.toasts.errors).toContain("Failed to update settings"));
    expect(scope.toasts.errors).toContain("屏保密码已设置，请使用修改密码");
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByPlaceholderText<HTMLInputElement>("Please enter your new password").value).toBe(
      "Lock-2468",
    );
    expect(await lockPasswordIs(auth, "Lock-1357")).toBe(true);
  });

  it("a first setting that cannot be sent reports the failure and stays", async () => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, opener, () => <MineSetPwdprotect alreadySet={false} />);
    // Taken before the submit, so that the check at the end shows this attempt added no request.
    const before = sentTo(scope.world, AccountPaths.setScreenPassword).length;
    const config = appConfig();
    // a key off the curve: the credential cannot be encrypted
    setAppConfig({ ...config, sm2PublicKey: "04ff" });
    try {
      fill({ next: "Lock-1357", confirm: "Lock-1357" });
      submit();
      // Nothing reached the server, so the page's own failure text is the only error.
      await waitFor(() => expect(scope.toasts.errors).toEqual(["Failed to update settings"]));
    } finally {
      // The configuration is shared, so it is put back even when an expectation throws; otherwise
      // later encryption would fail as well.
      setAppConfig(config);
    }
    expect(navigator.routes).toHaveLength(3);
    expect(sentTo(scope.world, AccountPaths.setScreenPassword)).toHaveLength(before);
  });

  it("a change with the old password lands on the home page; a wrong old one changes nothing", async () => {
    const auth = await userWithLockPassword("Lock-1357");
    const navigator = startSecurityApp(auth, opener, () => <MineSetPwdprotect alreadySet={true} />);
    fill({ old: "Lock-0000", next: "Lock-2468", confirm: "Lock-2468" });
    submit();
    // Only the server's message is shown: a change that brings no data back adds no toast of its
    // own.
    await waitFor(() => expect(scope.toasts.errors).toEqual(["原密码错误"]));
    expect(navigator.routes).toHaveLength(3);

    // Only the old password is typed again; both new fields still hold "Lock-2468" from the first
    // attempt.
    fill({ old: "Lock-1357" });
    submit();
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    // A single route is left because a change replaces the whole stack, the opener included,
    // whereas a first setting only removes its own page.
    expect(navigator.routes).toHaveLength(1);
    expect(scope.toasts.successes).toEqual(["修改成功"]);
    expect(await lockPasswordIs(auth, "Lock-2468")).toBe(true);
  });
});

describe("MineSetPwdprotect after the login password", () => {
  const sheetField = () => screen.getByPlaceholderText<HTMLInputElement>("Please enter your login password");
  const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));

  it("blanks only are refused unsent, surrounding blanks are sent as typed, the right one drops the old field", async () => {
    const auth = await userWithLockPassword("Lock-1357");
    const navigator = startSecurityApp(auth, opener, () => <MineSetPwdprotect alreadySet={true} />);
    const checks = () => sentTo(scope.world, AccountPaths.checkLoginPassword);
    const before = checks().length;
    fireEvent.click(screen.getByRole("button", { name: "Verify Login Password" }));

    // Three blanks count as an empty password, so the check request count must stay as it was.
    fireEvent.change(sheetField(), { target: { value: "   " } });
    confirm();
    await waitFor(() => expect(scope.toasts.infos).toEqual(["Please enter your login password"]));
    expect(checks()).toHaveLength(before);

    // the login password is "Secret-123": with its blanks it is another password
    fireEvent.change(sheetField(), { target: { value: " Secret-123 " } });
    confirm();
    await waitFor(() => expect(scope.toasts.errors).toEqual(["登录密码错误"]));
    // After a wrong password the sheet keeps its text for correction, and the page still asks for
    // the old lock password.
    expect(sheetField().value).toBe(" Secret-123 ");
    expect(screen.getByPlaceholderText("Please enter your old password")).toBeTruthy();

    fireEvent.change(sheetField(), { target: { value: "Secret-123" } });
    confirm();
    await waitFor(() => expect(scope.toasts.successes).toEqual(["Verification successful"]));
    // The old field and the button go together, since both depend on the same unverified state.
    expect(screen.queryByPlaceholderText("Please enter your old password")).toBeNull();
    expect(screen.queryByRole("button", { name: "Verify Login Password" })).toBeNull();

    // The old lock password was never typed in this test, so the change rests on the login check
    // alone.
    fill({ next: "Lock-2468", confirm: "Lock-2468" });
    submit();
    expect(await screen.findByText("Contacts", {}, { timeout: 5000 })).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
    expect(await lockPasswordIs(auth, "Lock-2468")).toBe(true);
  });
});
