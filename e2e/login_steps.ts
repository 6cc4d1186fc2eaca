import type { Page } from "@playwright/test";

/** The field with this hint on the page on show; the pages below keep theirs, hidden. */
export const visibleField = (page: Page, hint: string) =>
  page.locator(`input[placeholder="${hint}"]:visible`);

/** Logs in on the login page's password tab, as a member types it (English texts). */
export async function logInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  const login = page.getByRole("main", { name: "login" });
  await login.getByRole("tab", { name: "Account Login" }).click();
  await login.getByRole("textbox", { name: "Account" }).fill(phone);
  await visibleField(page, "Password").fill(password);
  await login.getByRole("button", { name: "I have read and agree" }).click();
  await login.getByRole("button", { name: "Login", exact: true }).click();
}
