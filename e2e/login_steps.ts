import { expect, type Page } from "@playwright/test";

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

/** The hint of the second-password gate's field (English texts). */
export const GATE_HINT = "Please enter the secondary login password";

/** What the app finds in its key-value store at the next page load. */
export async function storeBeforeLoad(
  page: Page,
  values: Record<string, { t: string; v: unknown }>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, values);
}

/** The id of the latest code the backend's outbox holds for the number, if any. */
export async function latestCodeId(
  page: Page,
  backendUrl: string,
  phone: string,
): Promise<string | undefined> {
  const answer = await page.request.get(`${backendUrl}/dev/sms-code?countryCode=86&phone=${phone}`);
  const body = (await answer.json()) as { code: number; data?: { id: string } };
  return body.code === 200 ? body.data?.id : undefined;
}

/**
 * The code that the backend's outbox holds for the number; it arrives a moment after the tap. Where the
 * number was sent one before, `earlierId` (from `latestCodeId` before the tap) waits for the new one.
 */
export async function sentCode(
  page: Page,
  backendUrl: string,
  phone: string,
  earlierId?: string,
): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${backendUrl}/dev/sms-code?countryCode=86&phone=${phone}`);
      const body = (await answer.json()) as { code: number; data?: { id: string; code: string } };
      code = body.code === 200 && body.data?.id !== earlierId ? (body.data?.code ?? "") : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}
