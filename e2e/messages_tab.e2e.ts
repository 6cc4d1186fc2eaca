/*
 * Exercises the messages tab of the signed-in app against a running backend. signedInApp puts a
 * login record into storage before the page loads, so no login form is filled in. Other members
 * act through SDK clients, and their effect is read back from the page as rows, badges, recorded
 * notices and the current route. Tests close the contexts they open and log out the SDK clients
 * they create.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import type { Browser, Page } from "@playwright/test";
import { ImFriendAddMode, MessageCreator } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { notices, recordNotifications } from "./notices.ts";
import { expect, test } from "./route_hook_app.ts";
import { pagesSettled } from "./settle.ts";

test.use({ permissions: ["notifications"] });

/**
 * Indexes of the demo members, as demoLoginRecord takes them. The names 李四 and 赵六 expected below
 * depend on which member stands at LI and ZHAO.
 */
const ZHANG = 0;
const LI = 1;
const WANG = 2;
const ZHAO = 3;

/**
 * Encrypts a text with AES-CBC under the backend's key and IV, both taken as UTF-8 bytes, and
 * returns base64. The cipher pads to whole blocks of 16: the nine characters of "周五的团建改到周六" are 27
 * bytes, padded to 32, which gives 44 base64 characters. The key must be 16, 24 or 32 bytes long
 * and the IV 16.
 */
function appCipher(backend: RunningServer, text: string): string {
  const { aesKey, aesIv } = backend.ctx.settings;
  const bytes = cbc(utf8ToBytes(aesKey), utf8ToBytes(aesIv)).encrypt(utf8ToBytes(text));
  return Buffer.from(bytes).toString("base64");
}

async function login(backend: RunningServer, n: number): Promise<LoginRecord> {
  return (await demoLoginRecord(backend, n)) as unknown as LoginRecord;
}

/**
 * Opens the app for member n in a browser context of its own, so that two members, or one member
 * twice, share no storage. It returns once the messages tab is visible; the caller must close the
 * context. Tests that look for Chinese texts rely on the default locale.
 */
async function signedInApp(browser: Browser, backend: RunningServer, n: number, locale = "zh-CN") {
  const record = await login(backend, n);
  const context = await browser.newContext({
    locale,
    permissions: ["notifications"],
    viewport: { width: 375, height: 812 },
  });
  const page = await context.newPage();
  // Has to precede goto: an init script replaces window.Notification only in documents loaded
  // after it was added.
  await recordNotifications(page);
  // as after a login on this install: new-message notices on
  await storeBeforeLoad(page, {
    loginMessage: { t: "string", v: JSON.stringify(record) },
    isShowNotice: { t: "bool", v: true },
  });
  await page.goto(backend.url);
  await expect(page.getByRole("region", { name: "messages" })).toBeVisible();
  return { record, context, page };
}

/** A screenshot once the page transition has ended. */
async function shot(page: Page, path: string): Promise<void> {
  await pagesSettled(page);
  await page.screenshot({ path });
}

/**
 * Pushes a route through the hook the app puts on window. evaluate takes a single argument, so the
 * name and args travel as one tuple; without the hook the optional call does nothing.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);

test("李四's text lifts 张三's row and raises a notice with 李四's name and the chat's payload", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedInApp(browser, backend, ZHANG);
  const liRecord = await login(backend, LI);
  const li = await sdkClient(backend, liRecord);
  const zhangId = zhang.record.detail.accountIdIm;
  const liId = liRecord.detail.accountIdIm;
  const tab = zhang.page.getByRole("region", { name: "messages" });
  const rows = tab.getByTestId("conversation-item");
  await expect(tab.getByText("消息助手")).toBeVisible();
  await expect(tab.getByText("暂无验证消息")).toBeVisible();
  await expect(tab.getByText(zhang.record.nick_name, { exact: true })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  await shot(zhang.page, testInfo.outputPath("messages_tab.png"));

  const created = await MessageCreator.createTextMessage(appCipher(backend, "周五的团建改到周六"));
  // Each side names the chat with its own id first. For 李四 as B and 张三 as A, the message goes to
  // "B|1|A" and the row on 张三's page carries "A|1|B".
  await li.messageService.sendMessage(created.data!, `${liId}|1|${zhangId}`);
  const withLi = `${zhangId}|1|${liId}`;
  await expect(rows.first()).toHaveAttribute("data-conversation-id", withLi);
  await expect(rows.first()).toContainText("周五的团建改到周六");
  // The notice is raised some time after the row may have moved, so the recorded list is polled
  // until it holds exactly one.
  await expect.poll(() => notices(zhang.page)).toHaveLength(1);
  const [notice] = await notices(zhang.page);
  expect(notice?.title).toBe("李四");
  expect(notice?.body).toBe("周五的团建改到周六");
  // The recorder keeps data as a string, hence the parse; conversationType repeats the middle part
  // of the conversation id. With no notice at all, the fallback object makes the comparison fail
  // instead of the parse.
  expect(JSON.parse(notice?.data ?? "{}")).toEqual({
    userId: liId,
    conversationType: "1",
    conversationId: withLi,
  });
  await shot(zhang.page, testInfo.outputPath("lifted.png"));

  // the search box and the header lead on
  await tab.getByRole("button", { name: "搜索" }).click();
  await expect
    .poll(() => zhang.page.evaluate(() => window.wrenfoldCurrentRoute?.()?.name))
    .toBe("/searchKitGlobalSearchPage");
  await li.loginService.logout();
  await zhang.context.close();
});

test("the + menu shows its four entries; the first two stay Chinese in English", async ({
  browser,
  backend,
}, testInfo) => {
  const wang = await signedInApp(browser, backend, WANG, "en-US");
  const tab = wang.page.getByRole("region", { name: "messages" });
  await tab.getByRole("button", { name: "message menu" }).click();
  // Looked up from the page and not from the tab, since antd-mobile can render a popover outside
  // the element that opens it.
  const menu = wang.page.locator(".adm-popover-menu");
  await expect(menu).toBeVisible();
  // Given an array, toHaveText also checks the number and the order of the entries.
  await expect(menu.locator(".adm-popover-menu-item")).toHaveText([
    "创建企业/团队",
    "加入企业/团队",
    "Add Friend",
    "Start Group Chat",
  ]);
  await shot(wang.page, testInfo.outputPath("pop_menu_en.png"));
  await menu.getByText("Start Group Chat").click();
  await expect
    .poll(() => wang.page.evaluate(() => window.wrenfoldCurrentRoute?.()?.name))
    .toBe("/GroupAddPersion/0");
  await wang.context.close();
});

test("once the + menu's code has come ahead, one tap opens the menu and the next closes it", async ({
  browser,
  backend,
}) => {
  const wang = await signedInApp(browser, backend, WANG, "en-US");
  // the idle prefetch fetches the popover's code after the start: the button is then drawn anew at the first tap
  await expect
    .poll(() =>
      wang.page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .find((entry) => entry.name.includes("message_popmenu_menu"))?.name,
      ),
    )
    .toBeTruthy();
  // and has been run: the same module, once its import has settled
  await wang.page.evaluate(async () => {
    // Resource timing gives the full URL under which the app fetched the chunk. Importing that
    // same URL yields the module already loaded, not a second copy, and settles only after it has
    // been evaluated.
    const entry = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("message_popmenu_menu"));
    await import(/* @vite-ignore */ entry?.name ?? "");
    // The app's own code waiting on that import gets a moment to run before the first tap.
    await new Promise((done) => setTimeout(done, 50));
  });
  const button = wang.page
    .getByRole("region", { name: "messages" })
    .getByRole("button", { name: "message menu" });
  const item = wang.page.locator(".adm-popover-menu-item").first();
  await button.click();
  await expect(item).toBeVisible();
  // This tap falls outside the menu and on its trigger at once. If both were acted on, the menu
  // would close and open again, so the next line requires it to stay hidden.
  await button.click();
  await expect(item).toBeHidden();
  // A third tap shows that closing left the button able to open the menu again.
  await button.click();
  await expect(item).toBeVisible();
  await wang.context.close();
});

test("赵六's friend request raises the assistant's badge; Agree takes the row away", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedInApp(browser, backend, ZHANG);
  const zhao = await sdkClient(backend, await login(backend, ZHAO));
  const tab = zhang.page.getByRole("region", { name: "messages" });
  const assistant = tab.getByTestId("message-assistant");
  await zhao.friendService.addFriend(zhang.record.detail.accountIdIm, {
    addMode: ImFriendAddMode.apply,
    postscript: "我是赵六",
  });
  await expect(assistant.getByRole("status")).toHaveText("1");
  await expect(assistant).toContainText("您有1条验证消息");
  // The whole list is compared, so any further notice would fail it. A friend request carries a
  // plain word as its data, where a chat message carries JSON.
  await expect
    .poll(async () => (await notices(zhang.page)).map((n) => [n.title, n.body, n.data]))
    .toEqual([["消息", "您收到一条验证消息", "xiaoxizhushou"]]);
  await shot(zhang.page, testInfo.outputPath("assistant_badge.png"));

  await assistant.click();
  const row = zhang.page.getByTestId("assistant-application");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("赵六");
  await expect(row).toContainText("我是赵六");
  await shot(zhang.page, testInfo.outputPath("assistant_page.png"));
  await row.getByRole("button", { name: "同意" }).click();
  await expect(row).toHaveCount(0);
  await expect(zhang.page.getByTestId("app-no-data")).toBeVisible();
  await zhang.page.goBack();
  // With nothing left to confirm the badge element is gone altogether; it does not stay with a
  // zero.
  await expect(assistant.getByRole("status")).toHaveCount(0);
  await zhao.loginService.logout();
  await zhang.context.close();
});

test("a page of no data by route; a chat's settings from the chat page, with the remark and the member profile", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedInApp(browser, backend, ZHANG);
  const page = zhang.page;
  const li = await login(backend, LI);
  const liId = li.detail.accountIdIm;

  await push(page, "/MessageNoData");
  await expect(page.getByText("暂无消息")).toBeVisible();
  await shot(page, testInfo.outputPath("no_data.png"));
  await page.goBack();

  // A one-to-one chat's settings, from the chat page's settings button.
  await page.locator(".adm-tab-bar-item").nth(1).click();
  // The row is found by account id, which does not depend on the name shown for the contact.
  await page.locator(`[data-testid="contact-row"][data-account="${liId}"]`).click();
  await page.getByRole("button", { name: "聊天" }).click();
  await page.getByTestId("chat-page").getByRole("button", { name: "settings" }).click();
  const settings = page.getByTestId("friend-settings");
  await expect(settings.getByText("消息免打扰")).toBeVisible();
  await expect(settings.getByText("删除好友")).toBeVisible();
  await shot(page, testInfo.outputPath("friend_settings.png"));
  await settings.getByText("备注").click();
  await page.getByPlaceholder("请输入备注").fill("  小李  ");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(settings).toContainText("小李");
  // Both alternatives can match at once, and a click refuses a locator with more than one element;
  // the outer first() takes whichever comes earlier in the page.
  await settings.getByTestId("member-header").or(settings.locator("button").first()).first().click();
  await expect(page.getByTestId("group-user-detail")).toBeVisible();
  await expect(page.getByTestId("group-user-detail").getByRole("button", { name: "聊天" })).toBeVisible();
  await shot(page, testInfo.outputPath("group_user_detail.png"));

  await zhang.context.close();
});

test("a sign-in elsewhere says so and shows the login page, with no way back", async ({
  browser,
  backend,
}, testInfo) => {
  const first = await signedInApp(browser, backend, ZHANG);
  // The same member signs in again from a separate context while the first is still open, and this
  // is what ends the first session.
  const third = await signedInApp(browser, backend, ZHANG);
  await expect(first.page.getByText("该账号已在其他设备上登录")).toBeVisible();
  await shot(first.page, testInfo.outputPath("kicked.png"));
  await expect(first.page.getByRole("main", { name: "login" })).toBeVisible();
  // the launch gate is the only page: the back button has no page of the app to return to
  await expect.poll(() => first.page.evaluate(() => window.wrenfoldCurrentRoute?.()?.name)).toBe("/launch");
  // Read once without polling, because the route has already settled on /launch. The comparison
  // gives false for an entry with no state as well, so only a guard entry left as the current one
  // would fail.
  expect(await first.page.evaluate(() => history.state?.wfNavigatorGuard === true)).toBe(false);
  // The later session must survive the one it displaced.
  await expect(third.page.getByRole("region", { name: "messages" })).toBeVisible();
  await first.context.close();
  await third.context.close();
});
