/*
 * Two tests start the app with a demo member's login already in local storage and follow the
 * splash when the IM sign-in fails. In one a later sign-in has ended the stored token, and signing
 * in again drops the login but keeps the language. In the other a WebSocket route refuses one
 * login, so a retry gets through. Whatever shapes the first connection must be in place before
 * startWith, which seeds storage and then opens the app.
 */
import type { Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { expect, test } from "./fixtures.ts";
import type { LoginRecord } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";

// Differs from the stored "zh", so the Chinese button names below can only come from the stored
// setting.
test.use({ locale: "en-US" });

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A start with this member's login stored, in a Chinese app, as a past sign-in left it. */
async function startWith(page: Page, backend: RunningServer, record: LoginRecord): Promise<void> {
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    app_locale: { t: "string", v: "zh" },
    isFirstOpen: { t: "bool", v: false },
  });
  await page.goto(backend.url);
}

test("a stored IM token the service refuses: the splash offers retry and sign-in again, which shows the login page", async ({
  page,
  backend,
}, testInfo) => {
  const record = (await demoLoginRecord(backend, 1)) as unknown as LoginRecord;
  // a later business sign-in elsewhere ended this token
  await demoLoginRecord(backend, 1);
  await startWith(page, backend, record);

  await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
  await expect(page.getByRole("img", { name: "launch" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("sign_in_failed.png") });
  await page.getByRole("button", { name: "重新登录" }).click();
  await expect(page.getByRole("main", { name: "login" })).toBeVisible();
  expect(await stored(page, "loginMessage")).toBeNull();
  // the app's own settings stay: its language too
  expect(JSON.parse((await stored(page, "app_locale")) ?? "{}")).toMatchObject({ v: "zh" });
  await expect(page.getByRole("tab", { name: "账号登录" })).toBeVisible();
});

test("a retry once the service accepts the sign-in goes on to home", async ({ page, backend }) => {
  const record = (await demoLoginRecord(backend, 2)) as unknown as LoginRecord;
  // The IM service turns the first sign-in away, as one that is briefly unwell would, and takes the next.
  let refuse = true;
  // Once onMessage is set, the page's frames reach the server only through server.send; the
  // server's replies still flow back by themselves.
  await page.routeWebSocket(/\/im\/ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      // A binary frame becomes {}, matches no op and is passed on unread.
      const request = typeof frame === "string" ? (JSON.parse(frame) as { id?: number; op?: string }) : {};
      if (refuse && request.op === "login") {
        // Cleared before replying, so the login sent by the retry is forwarded.
        refuse = false;
        ws.send(JSON.stringify({ id: request.id, code: 500, error: "service unavailable" }));
        return;
      }
      server.send(frame);
    });
  });
  await startWith(page, backend, record);

  const retry = page.getByRole("button", { name: "重试" });
  await expect(retry).toBeVisible();
  await expect(page.getByRole("button", { name: "重新登录" })).toBeVisible();
  await retry.click();
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  await expect(page.getByRole("button", { name: "重试" })).toHaveCount(0);
});
