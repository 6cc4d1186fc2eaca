import type { Page } from "@playwright/test";
import { demoPhone } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { GATE_HINT, logInWithPassword, visibleField } from "./login_steps.ts";

async function submitGate(page: Page, password: string): Promise<void> {
  await visibleField(page, GATE_HINT).fill(password);
  await page.getByRole("button", { name: "Submit" }).click();
}

test("a second password set at the gate is asked for at the next login: a wrong one is refused, the right one opens home", async ({
  page,
  backend,
}) => {
  // a demo member of its own, so that no other test's second password is met
  const phone = demoPhone(backend, 2);
  const password = backend.ctx.settings.demoPassword;

  await page.goto("/");
  await logInWithPassword(page, phone, password);

  // no second password yet: the gate offers to set one
  await page.getByRole("button", { name: "Set Password", exact: true }).click();
  await visibleField(page, "Please enter your password").fill("second-pass-1");
  await visibleField(page, "Please confirm your new password").fill("second-pass-1");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("button", { name: "Re-login" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Set Password", exact: true })).toBeHidden();

  await submitGate(page, "second-pass-1");
  await expect(page.locator(".adm-tab-bar").getByText("Contacts", { exact: true })).toBeVisible();

  // signed out: the stored login record goes, and the app starts again at the login page
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.loginMessage"));
  await page.reload();
  await logInWithPassword(page, phone, password);

  await expect(page.getByRole("button", { name: "Re-login" })).toBeVisible();
  await submitGate(page, "not-the-second");
  await expect(page.getByText("二级密码错误")).toBeVisible();
  await expect(visibleField(page, GATE_HINT)).toHaveValue("not-the-second");
  await expect(page.locator(".adm-tab-bar")).toBeHidden();

  await submitGate(page, "second-pass-1");
  await expect(page.locator(".adm-tab-bar").getByText("Contacts", { exact: true })).toBeVisible();
  await expect(visibleField(page, GATE_HINT)).toBeHidden();
});
