import type { Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { axeFindings, controlFindings } from "./accessibility_audit.ts";
import { demoLoginRecord } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { pagesSettled } from "./settle.ts";

/** 张三 signed in on this install, in English. */
async function signedIn(page: Page, backend: RunningServer): Promise<void> {
  const record = await demoLoginRecord(backend, 0);
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    app_locale: { t: "string", v: "en" },
  });
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "home" })).toBeVisible();
}

const top = (page: Page) => page.locator('.wf-page:not([aria-hidden="true"])').last();

test("the main screens have no serious accessibility fault and every tap target is a control of 44 px", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  const audit = async (screen: string) => {
    await pagesSettled(page);
    for (const f of [...(await axeFindings(page)), ...(await controlFindings(page))])
      found.push(`${screen}: ${f}`);
  };
  await page.goto("/");
  await expect(page.getByRole("main", { name: "login" })).toBeVisible();
  await audit("login");

  await signedIn(page, backend);
  await expect(page.getByTestId("conversation-item").first()).toBeVisible();
  await audit("messages tab");
  const tabs = page.getByRole("tablist", { name: "home" }).getByRole("tab");
  await tabs.nth(1).click();
  await expect(page.getByTestId("contact-row").first()).toBeVisible();
  await audit("contacts tab");
  await tabs.nth(2).click();
  await audit("mine tab");
  await top(page).getByRole("button", { name: "Settings" }).click();
  await audit("settings");
  await page.goBack();

  await tabs.nth(0).click();
  await top(page).getByTestId("conversation-item").filter({ hasText: "李四" }).click();
  await expect(top(page).getByRole("textbox", { name: "message input" })).toBeVisible();
  await audit("chat");
  await top(page).getByRole("button", { name: "emoji" }).click();
  await audit("emoji panel");
  await page.goBack();

  await top(page).getByTestId("conversation-item").filter({ hasText: "产品研发部" }).click();
  await top(page).getByRole("button", { name: "settings" }).click();
  await audit("group settings");

  expect(found).toEqual([]);
});
