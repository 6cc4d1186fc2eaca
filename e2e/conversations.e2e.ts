import { cbc } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import type { Locator, Page } from "@playwright/test";
import { type ImClient, ImConversationType, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

// Notifications are granted: the shell starts the kits once the permission request is answered.
test.use({ locale: "zh-CN", permissions: ["notifications"] });

const OFFLINE = "当前网络不可用，请检查你的网络设置。";

/** A text as the app's input bar stores it: AES under the key of the backend's settings. */
function appCipher(backend: RunningServer, text: string): string {
  const { aesKey, aesIv } = backend.ctx.settings;
  const bytes = cbc(utf8ToBytes(aesKey), utf8ToBytes(aesIv)).encrypt(utf8ToBytes(text));
  return Buffer.from(bytes).toString("base64");
}

async function send(client: ImClient, conversationId: string, text: string, serverExtension?: string) {
  const created = await MessageCreator.createTextMessage(text);
  if (!created.data) throw new Error("no message");
  const sent = await client.messageService.sendMessage({ ...created.data, serverExtension }, conversationId);
  if (!isSuccess(sent)) throw new Error(`send failed: ${sent.code}`);
}

/** Drags the row towards its start, as a finger would, to show its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // a row gets its actions once the list has rested
  await row.locator("xpath=ancestor::div[contains(@class, 'adm-swipe-action')][1]").waitFor();
  const box = await row.boundingBox();
  if (!box) throw new Error("row not on screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

test("the conversation list follows B's messages and A's swipe actions, and refuses them offline", async ({
  page,
  context,
  backend,
}, testInfo) => {
  const aOnOtherDevice = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
  const b = (await demoLoginRecord(backend, 1)) as unknown as LoginRecord;
  const aId = aOnOtherDevice.detail.accountIdIm;
  const bId = b.detail.accountIdIm;
  const withB = `${aId}|1|${bId}`;

  // A has read B's seeded messages on another device, so B's next text is the only unread one.
  const aElsewhere = await sdkClient(backend, aOnOtherDevice);
  await aElsewhere.conversationService.clearUnreadCountByIds([withB]);
  await aElsewhere.loginService.logout();
  // that sign-out ended its IM token: the app signs in with a login of its own
  const a = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;

  const bob = await sdkClient(backend, b);
  const teams = await bob.teamService.getJoinedTeamList();
  const group = teams.data?.find((t) => t.name === "产品研发部");
  if (!group) throw new Error("no demo group");
  const groupOfB = `${bId}|2|${group.teamId}`;
  const groupOfA = `${aId}|2|${group.teamId}`;

  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(a) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  // the kits register their routes while the app signs in: the tab's own rows say that has happened
  const openConversations = async () => {
    await expect(
      page.getByRole("region", { name: "messages" }).getByTestId("conversation-item").first(),
    ).toBeVisible();
    await page.evaluate(() => window.wrenfoldPushNamed?.("/conversation/conversationPage"));
  };
  await openConversations();
  // the kit's own page, above the messages tab that embeds the list too
  const conversations = page
    .locator('[data-route="/conversation/conversationPage"]')
    .getByTestId("conversation-page");
  await expect(conversations).toBeVisible();
  await expect(conversations.getByText("鹭舟", { exact: true })).toBeVisible();
  const rows = conversations.getByTestId("conversation-item");
  const row = (id: string) =>
    conversations.locator(`[data-testid="conversation-item"][data-conversation-id="${id}"]`);
  const action = (id: string, name: string) =>
    conversations
      .locator(`[data-testid="conversation-row"][data-conversation-id="${id}"]`)
      .getByRole("button", { name, exact: true });
  await expect(row(withB)).toBeVisible();
  await expect(row(withB).getByRole("status")).toHaveCount(0);

  // B's text lifts A's row to the top with one unread, shown in plain words.
  await send(bob, `${bId}|1|${aId}`, appCipher(backend, "晚上七点见"));
  await expect(rows.first()).toHaveAttribute("data-conversation-id", withB);
  await expect(row(withB).getByRole("status")).toHaveText("1");
  await expect(row(withB)).toContainText("晚上七点见");

  // B mentions A in the demo group: the group row comes up marked.
  const mention = JSON.stringify({
    imAitMsg: { [aId]: { text: `@${a.nick_name}`, segments: [{ start: 0, end: 3, broken: false }] } },
  });
  await send(bob, groupOfB, appCipher(backend, `@${a.nick_name} 请看一下`), mention);
  await expect(rows.first()).toHaveAttribute("data-conversation-id", groupOfA);
  await expect(row(groupOfA)).toContainText("[有人@我]");
  await page.screenshot({ path: testInfo.outputPath("mentioned.png") });

  // The mark lives in the device's SQLite file: after a restart the unread mention marks the row again.
  await page.reload();
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  await openConversations();
  await expect(row(groupOfA)).toContainText("[有人@我]");

  // Stick greys B's row and moves it to the top; cancel undoes it; delete removes it.
  await swipeOpen(page, row(withB));
  const pane = await Promise.all([action(withB, "置顶").boundingBox(), action(withB, "删除").boundingBox()]);
  const rowBox = await row(withB).boundingBox();
  expect(Math.round((pane[0]?.width ?? 0) + (pane[1]?.width ?? 0))).toBe(
    Math.round((rowBox?.width ?? 0) / 2),
  );
  await page.screenshot({ path: testInfo.outputPath("swiped.png") });
  await action(withB, "置顶").click();
  await expect(rows.first()).toHaveAttribute("data-conversation-id", withB);
  await expect(row(withB)).toHaveCSS("background-color", "rgb(237, 237, 239)");
  await page.screenshot({ path: testInfo.outputPath("stuck.png") });
  await swipeOpen(page, row(withB));
  await action(withB, "取消置顶").click();
  await expect(row(withB)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(rows.first()).toHaveAttribute("data-conversation-id", groupOfA);
  await swipeOpen(page, row(withB));
  await action(withB, "删除").click();
  await expect(row(withB)).toHaveCount(0);

  // Off line: the banner shows; a swipe action toasts and sends nothing.
  const sentOps: string[] = [];
  page.on("websocket", (ws) => ws.on("framesent", (f) => sentOps.push(String(f.payload))));
  await context.setOffline(true);
  await expect(conversations.getByText(OFFLINE)).toBeVisible();
  await swipeOpen(page, row(groupOfA));
  await action(groupOfA, "置顶").click();
  await expect(page.locator(".adm-toast-main").getByText(OFFLINE)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("offline.png") });
  await context.setOffline(false);
  await expect(conversations.getByText(OFFLINE)).toHaveCount(0);
  await expect(row(groupOfA)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  expect(sentOps.filter((op) => op.includes("stickTop"))).toEqual([]);
  const groupNow = await bob.conversationService.getConversation(groupOfB);
  expect(groupNow.data?.type).toBe(ImConversationType.team);
  await bob.loginService.logout();
});
