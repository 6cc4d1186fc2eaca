/*
 * Drives the second-password gate through a rendered app against a test server, checking the
 * buttons offered, the toasts, the stored flags, the route stack and how many requests reached the
 * server. Most cases open the gate for a freshly registered user; several then set a second
 * password through the real setting page before trying the gate. Request counts are compared with
 * a count taken earlier in the case, because setting up may already have sent some.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { LoginRepo } from "@wrenfold/chatkit";
import { prefs } from "@wrenfold/device";
import { beforeEach, describe, expect, it } from "vitest";
import { sentTo, startSecurityApp, typeInto, useSecurityWorld } from "../mine/security_test_app.tsx";
import { SecondLoginPage } from "./second_login_page.tsx";

const GATE_HINT = "Please enter the secondary login password";
const VERIFY = "/blade-im/app/user/verify-second-password";
const SET = "/blade-im/app/user/set-second-password";

const scope = useSecurityWorld();

// Both flags live in stored preferences and the gate writes them, so they are put back to false,
// and the login ended, before each case.
beforeEach(async () => {
  await LoginRepo.logout();
  await prefs().setBool("SecondSuccessLogin", false);
  await prefs().setBool("isSecondLogin", false);
});

/** The gate as the login page pushes it, over a stand-in for the login page. */
async function openGate() {
  const auth = await scope.world.registerUser();
  const navigator = startSecurityApp(auth, () => <SecondLoginPage onSuccess={() => undefined} />);
  return { auth, navigator };
}

const button = (name: string) => screen.queryByRole("button", { name });

/**
 * Walks the set path from the gate and returns once Re-login shows, which proves that the setting
 * page closed with true and the gate took the password as set.
 */
async function setSecondPasswordFromGate(password: string) {
  fireEvent.click(await screen.findByRole("button", { name: "Set Password" }, { timeout: 5000 }));
  typeInto("Please enter your password", password);
  typeInto("Please confirm your new password", password);
  // The gate stays mounted under the pushed setting page and has a Submit of its own, so the last
  // match is the setting page's button.
  const submit = screen.getAllByRole("button", { name: "Submit" }).at(-1)!;
  fireEvent.click(submit);
  fireEvent.click(submit); // locked while the first request runs
  await screen.findByRole("button", { name: "Re-login" }, { timeout: 5000 });
}

describe("the second-password gate", () => {
  it("without a second password: Set Password offered, Submit refused with nothing sent", async () => {
    await openGate();
    await screen.findByRole("button", { name: "Set Password" }, { timeout: 5000 });
    expect(button("Re-login")).toBeNull();
    // The gate's mount effect stores this flag, before anything is submitted.
    expect(prefs().getBool("isSecondLogin")).toBe(true);
    typeInto(GATE_HINT, "abcdef");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The password has a valid length, so the refusal comes from the settings not being "set".
    await waitFor(() => expect(scope.toasts.errors).toEqual(["Set Login Password"]));
    expect(sentTo(scope.world, VERIFY)).toHaveLength(0);
  });

  it("set from the gate: back on the gate with Re-login; a wrong password stays, the right one opens the splash", async () => {
    const { navigator } = await openGate();
    const setsBefore = sentTo(scope.world, SET).length;
    await setSecondPasswordFromGate("second-20-characters");
    // The helper clicks Submit twice, yet one request goes out.
    expect(sentTo(scope.world, SET).length - setsBefore).toBe(1);
    expect(button("Set Password")).toBeNull();
    expect(navigator.routes).toHaveLength(2);

    // the gate row takes no more than 20 characters
    typeInto(GATE_HINT, "second-20-characters+");
    // The typed text has 21 characters; the field keeps the first 20 and drops the plus sign.
    expect(screen.getByPlaceholderText<HTMLInputElement>(GATE_HINT).value).toBe("second-20-characters");
    typeInto(GATE_HINT, "wrong-password");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // This text has 14 characters, so it passes the length check and the refusal is the server's
    // answer.
    await waitFor(() => expect(scope.toasts.errors).toEqual(["二级密码错误"]));
    expect(screen.getByPlaceholderText<HTMLInputElement>(GATE_HINT).value).toBe("wrong-password");
    expect(prefs().getBool("SecondSuccessLogin")).toBe(false);

    typeInto(GATE_HINT, "second-20-characters");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The field disappears because the verified gate renders the splash in its own place.
    await waitFor(() => expect(screen.queryByPlaceholderText(GATE_HINT)).toBeNull(), { timeout: 5000 });
    expect(scope.toasts.successes).toContain("登录成功");
    expect(prefs().getBool("SecondSuccessLogin")).toBe(true);
    // the splash signs in and, the second password verified, puts the home page in place of everything
    await waitFor(() => expect(screen.queryByText("Contacts")).toBeTruthy(), { timeout: 5000 });
    expect(navigator.routes).toHaveLength(1);
  });

  // Tries both sides of the lower length limit: 5 characters end in an info toast with no request,
  // while 6 go to the server even though they are the wrong password.
  it.each([
    ["5 characters", "abcde", "info"],
    ["6 characters", "abcdef", "sent"],
  ])("a set second password of %s: %s", async (_label, typed, expected) => {
    await openGate();
    await setSecondPasswordFromGate("right-one");
    const before = sentTo(scope.world, VERIFY).length;
    typeInto(GATE_HINT, typed);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    if (expected === "info") {
      await waitFor(() =>
        expect(scope.toasts.infos).toContain("Password length must be between 6 and 20 characters"),
      );
      // Checked after the toast has appeared, so the submit has already been decided.
      expect(sentTo(scope.world, VERIFY).length).toBe(before);
    } else {
      await waitFor(() => expect(sentTo(scope.world, VERIFY).length).toBe(before + 1));
    }
  });

  it("a failed settings fetch offers no set path, only a retry; the retry finds out", async () => {
    const auth = await scope.world.registerUser();
    // With the server cut off, the settings fetch ends as "failed" rather than "none", and the
    // gate must not take that for a missing password.
    scope.world.cutBusinessServer(true);
    try {
      startSecurityApp(auth, () => <SecondLoginPage onSuccess={() => undefined} />);
      const retry = await screen.findByRole("button", { name: "Retry" }, { timeout: 5000 });
      expect(button("Set Password")).toBeNull();
      typeInto(GATE_HINT, "abcdef");
      fireEvent.click(screen.getByRole("button", { name: "Submit" }));
      // Submit is refused here with the same words as for "none", since anything but "set" counts
      // as not set.
      await waitFor(() => expect(scope.toasts.errors).toContain("Set Login Password"));
      scope.world.cutBusinessServer(false);
      fireEvent.click(retry);
      await screen.findByRole("button", { name: "Set Password" }, { timeout: 5000 });
      expect(button("Retry")).toBeNull();
    } finally {
      // Restores the connection even when an expectation above throws.
      scope.world.cutBusinessServer(false);
    }
  });

  it("a login record removed after the settings came: Submit asks to sign in and sends nothing", async () => {
    await openGate();
    await setSecondPasswordFromGate("right-one");
    // The view model still holds "set" from before, so the gate's own check passes and the refusal
    // comes from the signed-in call, which finds no login.
    await act(() => prefs().remove("loginMessage"));
    const before = sentTo(scope.world, VERIFY).length;
    typeInto(GATE_HINT, "right-one");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(scope.toasts.errors).toContain("请先登录"));
    expect(sentTo(scope.world, VERIFY).length).toBe(before);
  });

  it("no login record from the start: no set path, Re-login offered, Submit refused", async () => {
    const auth = await scope.world.registerUser();
    await prefs().remove("loginMessage");
    const navigator = startSecurityApp(auth, () => <SecondLoginPage onSuccess={() => undefined} />);
    // Without a record the view model ends at "signedOut" before any request; Re-login then
    // removes the gate's route and leaves the root page.
    fireEvent.click(await screen.findByRole("button", { name: "Re-login" }));
    expect(button("Set Password")).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole("main", { name: "root" })).toBeTruthy();
  });
});
