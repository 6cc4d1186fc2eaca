import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { Browser, Page } from "@playwright/test";
import { createForwardMessageListFileDetail } from "@wrenfold/chatkit";
import { fileStore, MemoryFileStore, setFileStore } from "@wrenfold/device";
import { type ImClient, type ImMessage, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { type LoginRecord, wangWithDemoGroup } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";
import { pagesSettled } from "./settle.ts";

test.use({ locale: "zh-CN", permissions: ["notifications"] });

async function signedInApp(browser: Browser, backend: RunningServer, n: number) {
  const record = (await demoLoginRecord(backend, n)) as unknown as LoginRecord;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: "zh-CN",
    permissions: ["notifications", "clipboard-read", "clipboard-write"],
  });
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto(backend.url);
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  return { page, id: record.detail.accountIdIm };
}

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** A picture of the screen once the page transitions have settled. */
async function shot(page: Page, path: string): Promise<void> {
  await pagesSettled(page);
  await page.screenshot({ path });
}

/** A choice of the bottom sheet; the sheet is gone before the next one opens. */
async function choose(page: Page, label: string): Promise<void> {
  await page.getByRole("option", { name: label, exact: true }).click();
  await expect(page.getByRole("option", { name: "取消标记" })).toHaveCount(0);
}

async function newestOf(client: ImClient, conversationId: string, count: number): Promise<ImMessage[]> {
  const page = await client.messageService.getMessageList({ conversationId, limit: count });
  return page.data ?? [];
}

/** A bundle of the given group messages, uploaded and sent by `client` as another client would. */
async function sendBundle(client: ImClient, conversationId: string, teamId: string, messages: ImMessage[]) {
  setFileStore(new MemoryFileStore());
  const names: Record<string, string> = {};
  for (const m of messages) {
    const user = await client.userService.getUserList([m.senderId ?? ""]);
    names[m.senderId ?? ""] = user.data?.[0]?.name ?? "";
  }
  const text = await createForwardMessageListFileDetail(
    messages,
    async (id) =>
      ({
        user: { accountId: id, name: names[id] ?? id },
      }) as never,
  );
  if (!isSuccess(text)) throw new Error(text.error);
  const bytes = new TextEncoder().encode(text.data);
  const path = "/bundle/e2e-bundle";
  await fileStore().write(path, bytes);
  const task = await client.storageService.createUploadFileTask({ filePath: path });
  const url = task.data ? await client.storageService.uploadFile(task.data) : undefined;
  if (!url?.data) throw new Error("upload failed");
  const body = {
    type: 101,
    data: {
      sessionId: teamId,
      sessionName: "产品研发部",
      url: url.data,
      md5: bytesToHex(md5(bytes)),
      depth: 1,
      abstracts: messages.map((m) => ({
        senderNick: names[m.senderId ?? ""],
        content: m.text,
        userAccId: m.senderId,
      })),
    },
  };
  const created = await MessageCreator.createCustomMessage("", JSON.stringify(body));
  if (!created.data) throw new Error("no custom message");
  await client.messageService.sendMessage(created.data, conversationId);
}

test("the pages of a group chat: pins copied, forwarded and unpinned; history found and opened; who read; a bundle", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedInApp(browser, backend, 0);
  const li = await signedInApp(browser, backend, 1);
  const { wang, wangSdk, teamId } = await wangWithDemoGroup(backend);
  const wangGroup = `${wang.detail.accountIdIm}|2|${teamId}`;

  // 李四 types a text in the group; 王五 pins it from his own device.
  await push(li.page, "/chat/chatPage", { conversationId: `${li.id}|2|${teamId}`, conversationType: 2 });
  const liField = li.page.getByRole("textbox", { name: "message input" });
  await liField.fill("发布计划 Needle 第三版");
  await li.page.getByRole("button", { name: "发送" }).click();
  await expect(li.page.getByTestId("chat-message-list").getByText("发布计划 Needle 第三版")).toBeVisible();
  await expect.poll(async () => (await newestOf(wangSdk, wangGroup, 1))[0]?.senderId).toBe(li.id);
  const typed = (await newestOf(wangSdk, wangGroup, 1))[0]!;
  expect(isSuccess(await wangSdk.messageService.pinMessage(typed))).toBe(true);

  // 张三 opens the pinned page from the group's settings: the card shows the typed text plain.
  const page = zhang.page;
  await push(page, "/team/teamSettingPage", { teamId });
  await top(page, "team-setting-page").getByText("标记", { exact: true }).click();
  const pins = top(page, "chat-pin-page");
  const card = pins.getByTestId("pin-card");
  await expect(card).toHaveCount(1);
  await expect(card.getByText("发布计划 Needle 第三版")).toBeVisible();
  await expect(card.getByTestId("pin-sender")).toHaveText("李四");
  await shot(page, testInfo.outputPath("pins.png"));

  await card.getByRole("button", { name: "pin options" }).click();
  await choose(page, "复制");
  await expect(page.getByText("复制成功")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("发布计划 Needle 第三版");

  await card.getByRole("button", { name: "pin options" }).click();
  await choose(page, "转发");
  await page.getByRole("tab", { name: "我的好友" }).click();
  await page.getByRole("listitem").filter({ hasText: "王五" }).getByRole("button").click();
  await page.getByRole("button", { name: "发送" }).click();
  const zhangWithWang = `${wang.detail.accountIdIm}|1|${zhang.id}`;
  await expect.poll(async () => (await newestOf(wangSdk, zhangWithWang, 1))[0]?.text).toBe(typed.text);

  await card.getByRole("button", { name: "pin options" }).click();
  await choose(page, "取消标记");
  await expect(pins.getByText("暂无标记消息")).toBeVisible();
  await shot(page, testInfo.outputPath("pins-empty.png"));

  // The history search finds the typed text, marks the hit, and opens the chat at it.
  await page.goBack();
  await top(page, "team-setting-page").getByText("历史记录", { exact: true }).click();
  const search = top(page, "chat-search-page");
  const field = search.getByPlaceholder("搜索聊天内容");
  await field.fill("Needle");
  await field.press("Enter");
  const row = search.getByTestId("search-item").first();
  await expect(row).toContainText("发布计划 Needle 第三版");
  await expect(row.locator("[data-hit]")).toHaveText("Needle");
  await expect(row.locator("[data-hit]")).toHaveCSS("color", "rgb(51, 126, 255)");
  await shot(page, testInfo.outputPath("search.png"));
  await row.click();
  const chat = top(page, "chat-page");
  await expect(chat.getByTestId("chat-message-list").getByText("发布计划 Needle 第三版")).toBeVisible();

  // 张三 asks; 李四, whose chat is open, reads it; 张三's read state lists him under Read.
  await chat.getByRole("textbox", { name: "message input" }).fill("请确认收到");
  await page.getByRole("button", { name: "发送" }).click();
  await expect(li.page.getByTestId("chat-message-list").getByText("请确认收到")).toBeVisible();
  const own = chat.locator('[data-own="1"]').filter({ hasText: "请确认收到" });
  const state = own.getByTestId("read-state");
  await expect(state).toBeVisible();
  // Clicked again only when no page came: a click while the page's code is on its way opened it twice, and one
  // while it slides in over the message waited for the message to be uncovered.
  await expect(async () => {
    await state.click({ timeout: 2_000 });
    await expect(page.getByTestId("message-ack-page")).toHaveCount(1, { timeout: 5_000 });
  }).toPass();
  const ack = top(page, "message-ack-page");
  await expect(ack.getByRole("tab").first()).toHaveText("已读(1)");
  await expect(ack.getByTestId("ack-name")).toHaveText("李四");
  await shot(page, testInfo.outputPath("receipts.png"));
  await page.goBack();

  // A bundle of three messages from another client opens as the merged page.
  for (const t of ["第一条", "第二条", "第三条"]) {
    const m = await MessageCreator.createTextMessage(t);
    await wangSdk.messageService.sendMessage(m.data!, wangGroup);
  }
  const three = (await newestOf(wangSdk, wangGroup, 3)).reverse();
  await sendBundle(wangSdk, wangGroup, teamId, three);
  const mergedCard = chat.getByTestId("merged-item").last();
  await expect(mergedCard).toBeVisible();
  await mergedCard.click();
  const merged = top(page, "merged-message-page");
  await expect(merged.getByTestId("merged-row")).toHaveCount(3);
  await expect(merged.getByTestId("merged-sender").first()).toHaveText("王五");
  await expect(merged.getByText("第三条")).toBeVisible();
  await shot(page, testInfo.outputPath("merged.png"));
  await wangSdk.loginService.logout();
});
