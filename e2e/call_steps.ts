import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect } from "./route_hook_app.ts";

export interface LoginRecord {
  detail: { accountIdIm: string; im_access_token: string };
}

export interface Party {
  context: BrowserContext;
  page: Page;
  id: string;
}

/** The IM account of the demo user `n`. */
export async function demoAccount(backend: RunningServer, n: number): Promise<string> {
  return ((await demoLoginRecord(backend, n)) as unknown as LoginRecord).detail.accountIdIm;
}

/** A demo user signed in to the app in a browser of its own language. */
export async function signIn(
  browser: Browser,
  backend: RunningServer,
  n: number,
  locale: string,
): Promise<Party> {
  const record = (await demoLoginRecord(backend, n)) as unknown as LoginRecord;
  const context = await browser.newContext({
    locale,
    permissions: ["notifications", "camera", "microphone"],
  });
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  return { context, page, id: record.detail.accountIdIm };
}

/** A, in Chinese, places the call from the chat with `toId`: contacts, the profile, 聊天, the call action. */
export async function call(from: Party, toId: string, video: boolean): Promise<void> {
  const chat = from.page.getByTestId("chat-page");
  if (!(await chat.isVisible())) {
    await from.page.locator(".adm-tab-bar-item").nth(1).click();
    await from.page.locator(`[data-testid="contact-row"][data-account="${toId}"]`).click();
    await from.page.getByRole("button", { name: "聊天" }).click();
  }
  // The engine is set up a moment after the sign-in: until then the call action starts nothing.
  await expect(async () => {
    await chat.getByRole("button", { name: "call" }).click();
    await from.page.getByText(video ? "视频通话" : "语音通话", { exact: true }).click();
    await expect(callingPage(from)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000, intervals: [500] });
}

export const callingPage = (p: Party) => p.page.getByTestId("call-kit-widget");
export const inPage = (p: Party, testId: string): Locator => callingPage(p).getByTestId(testId);
