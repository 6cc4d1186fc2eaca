import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const GATE_HINT = "Please enter the secondary login password";

/** The field with this hint on the page on show; the pages below keep theirs, hidden. */
const field = (page: Page, hint: string) => page.locator(`input[placeholder="${hint}"]:visible`);

/** Logs in on the login page's password tab, as a member types it. */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  const login = page.getByRole("main", { name: "login" });
  await login.getByRole("tab", { name: "Account Login" }).click();
  await login.getByRole("textbox", { name: "Account" }).fill(phone);
  await field(page, "Password").fill(password);
  await login.getByRole("button", { name: "I have read and agree" }).click();
  await login.getByRole("button", { name: "Login", exact: true }).click();
}

async function submitGate(page: Page, password: string): Promise<void> {
  await field(page, GATE_HINT).fill(password);
  await page.getByRole("button", { name: "Submit" }).click();
}

test("a second password set at the gate is asked for at the next login: a wrong one is refused, the right one opens home", async ({
  page,
  backend,
}) => {
  // a demo member of its own, so that no other test's second password is met
  const phone = backend.demoSignIns[2]?.split(/\s+/)[0] ?? "";
  const password = backend.ctx.settings.demoPassword;

  await page.goto("/");
  await logIn(page, phone, password);

  // no second password yet: the gate offers to set one
  await page.getByRole("button", { name: "Set Password", exact: true }).click();
  await field(page, "Please enter your password").fill("second-pass-1");
  await field(page, "Please confirm your new password").fill("second-pass-1");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("button", { name: "Re-login" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Set Password", exact: true })).toBeHidden();

  await submitGate(page, "second-pass-1");
  await expect(page.locator(".adm-tab-bar").getByText("Contacts", { exact: true })).toBeVisible();

  // signed out: the stored login record goes, and the app starts again at the login page
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.loginMessage"));
  await page.reload();
  await logIn(page, phone, password);

  await expect(page.getByRole("button", { name: "Re-login" })).toBeVisible();
  await submitGate(page, "not-the-second");
  await expect(page.getByText("二级密码错误")).toBeVisible();
  await expect(field(page, GATE_HINT)).toHaveValue("not-the-second");
  await expect(page.locator(".adm-tab-bar")).toBeHidden();

  await submitGate(page, "second-pass-1");
  await expect(page.locator(".adm-tab-bar").getByText("Contacts", { exact: true })).toBeVisible();
  await expect(field(page, GATE_HINT)).toBeHidden();
});
