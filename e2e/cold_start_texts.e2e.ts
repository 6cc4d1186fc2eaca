import { cbc } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import type { Browser, Page } from "@playwright/test";
import { type ImClient, MessageCreator } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { notices, recordNotifications } from "./notices.ts";

declare global {
  interface Window {
    /** Each text the watched row showed, in order, read in the same task that drew it. */
    rowTexts?: string[];
    /** The labels of the first swipe actions drawn, read in the same task that drew them. */
    swipeLabels?: string[];
  }
}

/** A text as the app's input bar stores it: AES under the key of the backend's settings. */
function appCipher(backend: RunningServer, text: string): string {
  const { aesKey, aesIv } = backend.ctx.settings;
  const bytes = cbc(utf8ToBytes(aesKey), utf8ToBytes(aesIv)).encrypt(utf8ToBytes(text));
  return Buffer.from(bytes).toString("base64");
}

async function sendText(client: ImClient, conversationId: string, text: string): Promise<void> {
  const created = await MessageCreator.createTextMessage(text);
  await client.messageService.sendMessage(created.data!, conversationId);
}

/**
 * Watches what the page draws before any later task can mend it: a mutation observer runs in the task
 * that changed the page, ahead of its painting, so what it reads is what the first frame shows.
 */
async function watchFirstFrames(page: Page, conversationId = ""): Promise<void> {
  await page.addInitScript((id) => {
    const texts: string[] = [];
    window.rowTexts = texts;
    new MutationObserver(() => {
      const row = document.querySelector(`[data-testid="conversation-item"][data-conversation-id="${id}"]`);
      const text = row?.textContent ?? "";
      if (text && text !== texts.at(-1)) texts.push(text);
      if (window.swipeLabels) return;
      const actions = [...document.querySelectorAll(".adm-swipe-action-action-button")];
      if (actions.length > 0) window.swipeLabels = actions.map((a) => a.textContent ?? "");
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, conversationId);
}

/** A member's app on a device of its own, with the member's login stored as a past sign-in left it. */
async function storedLoginApp(browser: Browser, record: LoginRecord, locale: string, appLocale?: string) {
  const context = await browser.newContext({ locale, permissions: ["notifications"] });
  const page = await context.newPage();
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    isShowNotice: { t: "bool", v: true },
    ...(appLocale ? { app_locale: { t: "string", v: appLocale } } : {}),
  });
  return { context, page };
}

test("B's text shows plain in A's row from its first frame, after a cold start and a reload; its notice too", async ({
  browser,
  backend,
}) => {
  const b = (await demoLoginRecord(backend, 1)) as unknown as LoginRecord;
  const a = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
  const aId = a.detail.accountIdIm;
  const bId = b.detail.accountIdIm;
  const bob = await sdkClient(backend, b);
  await sendText(bob, `${bId}|1|${aId}`, appCipher(backend, "晚上七点见"));

  const { context, page } = await storedLoginApp(browser, a, "zh-CN");
  await watchFirstFrames(page, `${aId}|1|${bId}`);
  await recordNotifications(page);
  const row = page.getByRole("region", { name: "messages" }).getByTestId("conversation-item");
  const firstTexts = async () => {
    await expect(row.filter({ hasText: "晚上七点见" })).toBeVisible();
    return page.evaluate(() => window.rowTexts ?? []);
  };

  await page.goto(backend.url);
  const cold = await firstTexts();
  expect(cold[0]).toContain("晚上七点见");
  expect(cold.join("\n")).not.toContain(appCipher(backend, "晚上七点见"));

  await page.reload();
  const reloaded = await firstTexts();
  expect(reloaded[0]).toContain("晚上七点见");
  expect(reloaded.join("\n")).not.toContain(appCipher(backend, "晚上七点见"));

  await sendText(bob, `${bId}|1|${aId}`, appCipher(backend, "改到八点"));
  await expect
    .poll(async () => (await notices(page)).map((n) => [n.title, n.body]))
    .toEqual([[b.nick_name, "改到八点"]]);
  await bob.loginService.logout();
  await context.close();
});

test.describe("on an English device, the swipe labels of a cold start are in the app's language from their first frame", () => {
  for (const [code, labels] of [
    ["zh", ["置顶", "取消置顶", "删除"]],
    ["hk", ["置頂", "取消置頂", "刪除"]],
    ["vi", ["Ghim lên đầu", "Bỏ ghim", "Xóa"]],
  ] as const) {
    test(code, async ({ browser, backend }) => {
      const a = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
      const { context, page } = await storedLoginApp(browser, a, "en-US", code);
      await watchFirstFrames(page);
      await page.goto(backend.url);
      await expect(page.locator(".adm-swipe-action-action-button").first()).toBeAttached();
      const first = await page.evaluate(() => window.swipeLabels ?? []);
      expect(first.length).toBeGreaterThan(0);
      for (const label of first) expect(labels).toContain(label);
      await context.close();
    });
  }
});
