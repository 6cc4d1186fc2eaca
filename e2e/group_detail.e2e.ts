/*
 * Follows one group through its life in a single long test: invitation, mute, lift, transfer and
 * the return of ownership when the new owner deletes her account. The steps build on one another,
 * since each changes the members or the owner that the next one expects. The first user's page
 * stays open throughout, while the second user comes and goes in separate contexts and once as a
 * bare SDK client. Pages are reached by taps or by pushing a route through a hook on the window,
 * and the current route's name tells when a step has returned.
 */
import type { Browser, Page } from "@playwright/test";
import { demoLoginRecord } from "./backend_calls.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

/**
 * Shared by the fixture's page and the contexts made by openAppIn, so both users see the same
 * language and screen size.
 */
const LOOK = { permissions: ["notifications"], locale: "zh-CN", viewport: { width: 375, height: 812 } };
test.use(LOOK);
// 李四 deletes her account at the end
test.use({ ownBackend: true });

/**
 * Serves both as the route to push and as the name expected once the transfer is done.
 */
const CHAT = "/chat/chatPage";
/**
 * The result code that sending must give while the sender is muted.
 */
const MEMBER_MUTED = 109424;

/**
 * The record is stored before the page loads, so the app starts signed in and shows its tab bar
 * instead of the login page.
 */
async function openApp(page: Page, record: LoginRecord): Promise<void> {
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
}

/**
 * The caller owns the returned context and has to close it.
 */
async function openAppIn(browser: Browser, record: LoginRecord) {
  const context = await browser.newContext(LOOK);
  const page = await context.newPage();
  await openApp(page, record);
  return { context, page };
}

/**
 * `evaluate` passes a single argument, so name and arguments travel as a pair. Without the hook on
 * the window the call does nothing, and the next expectation fails instead.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);
const currentRoute = (page: Page) => page.evaluate(() => window.wrenfoldCurrentRoute?.());
// Screenshots wait for the pushed page's slide-in to end.
async function settled(page: Page): Promise<void> {
  // The last page in the document is the top one. A missing box gives undefined, which is not 0,
  // so polling goes on.
  const top = page.locator(".wf-page").last();
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
}
/**
 * Confines a lookup to the top page; a strict locator would fail if a page beneath held the same
 * test id or text.
 */
const topPage = (page: Page) => page.locator(".wf-page").last();

test("张三 runs his group with 李四: invite, mute and lift, hand over; her deleted account hands it back", async ({
  page,
  browser,
  backend,
}, testInfo) => {
  const shot = async (p: Page, name: string) => {
    await settled(p);
    await p.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  };
  const zhang = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
  // Just the account ids are kept here. Whenever the second user signs in below, she does so with
  // a newly fetched record.
  const liId = ((await demoLoginRecord(backend, 1)) as unknown as LoginRecord).detail.accountIdIm;
  const wangId = ((await demoLoginRecord(backend, 2)) as unknown as LoginRecord).detail.accountIdIm;
  const zhangId = zhang.detail.accountIdIm;
  // Made directly on the backend with the owner and one member, hence two tiles at first and three
  // after the invitation.
  const teamId = backend.ctx.im.createTeamForSeed(zhangId, "评审小组", [wangId]).teamId;
  // A conversation id starts with the viewer's own account, so the same group has a different id
  // for each member.
  const conversationId = `${zhangId}|2|${teamId}`;
  const detailRoute = `/groupchatdetail/${teamId}/${conversationId}`;

  // 张三 opens the group's settings from its chat.
  await openApp(page, zhang);
  await push(page, CHAT, { conversationId, conversationType: 2 });
  await page.getByTestId("chat-page").getByRole("button", { name: "settings" }).click();
  const detail = page.getByTestId("group-chat-detail");
  await expect(detail.getByTestId("team-name")).toHaveText("评审小组");
  await expect(detail.getByTestId("member-tile")).toHaveCount(2);
  // Disbanding and the transfer entry mark the owner's view; the same label later proves who owns
  // the group.
  await expect(detail.getByTestId("leave-button")).toHaveText("解散群聊");
  await expect(detail.getByText("转让群主")).toBeVisible();
  await shot(page, "detail_owner");

  // He invites 李四 through the add tile.
  await detail.getByTestId("add-tile").click();
  const picker = page.getByTestId("group-add-persion");
  await picker.getByTestId("pick-row").filter({ hasText: "李四" }).click();
  await page.getByTestId("pick-confirm").click();
  // Confirming the picker has to lead back to the settings route before the tiles are counted.
  await expect.poll(async () => (await currentRoute(page))?.name).toBe(detailRoute);
  await expect(detail.getByTestId("member-tile")).toHaveCount(3);
  await expect(detail.getByTestId("member-tile").filter({ hasText: "李四" })).toBeVisible();
  await shot(page, "detail_invited");

  // Her tile opens her card.
  await detail.getByTestId("member-tile").filter({ hasText: "李四" }).click();
  const card = topPage(page).getByTestId("group-user-detail");
  await expect(card.getByTestId("member-header")).toContainText("李四");
  await expect(card.getByText("手机号")).toBeVisible();
  await shot(page, "member_card");
  await page.goBack();
  await expect.poll(async () => (await currentRoute(page))?.name).toBe(detailRoute);

  // 李四 finds the group among her groups.
  const li = await openAppIn(browser, (await demoLoginRecord(backend, 1)) as unknown as LoginRecord);
  await push(li.page, "/contactwithGroup");
  await expect(
    li.page.getByTestId("group-list").getByTestId("group-row").filter({ hasText: "评审小组" }),
  ).toContainText("3人");
  await shot(li.page, "li_groups");
  await li.context.close();

  // 张三 mutes her.
  await push(page, `/groupshutuppage/${teamId}`);
  const shutup = page.getByTestId("group-shutup-page");
  const liMuteRow = shutup.locator(`[data-testid="mute-row"][data-account="${liId}"]`);
  await liMuteRow.click();
  // One ticked row, in a group that now has three members.
  await expect(shutup.getByTestId("mute-count")).toHaveText("已选择（1/3）");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(liMuteRow.getByText("已禁言")).toBeVisible();
  await shot(page, "muted");

  // Her message is refused while she is muted.
  const liSdk = await sdkClient(backend, (await demoLoginRecord(backend, 1)) as unknown as LoginRecord);
  const message = (await liSdk.messageCreator.createTextMessage("还能说话吗")).data;
  if (!message) throw new Error("no message");
  // Sent from her side, so the conversation id begins with her account. The refusal arrives as a
  // result code, not as an exception.
  const sent = await liSdk.messageService.sendMessage(message, `${liId}|2|${teamId}`);
  expect(sent.code).toBe(MEMBER_MUTED);
  await liSdk.loginService.logout();

  // He lifts the mute, then hands the group to her and is back on the chat.
  await page.goBack();
  await push(page, `/groupclearshutuppage/${teamId}`);
  const clear = page.getByTestId("group-clear-shutup");
  const liLiftRow = clear.locator(`[data-testid="mute-row"][data-account="${liId}"]`);
  await shot(page, "lift");
  await liLiftRow.getByRole("button", { name: "解除禁言" }).click();
  await expect(liLiftRow).toHaveCount(0);
  // The vanished row shows just what the page lists; the column shows that the server has dropped
  // the ban too.
  expect(
    backend.ctx.db
      .prepare("SELECT chat_banned AS b FROM im_team_members WHERE team_id = ? AND account_id = ?")
      .get(teamId, liId),
  ).toEqual({ b: 0 });
  await page.goBack();
  await expect.poll(async () => (await currentRoute(page))?.name).toBe(detailRoute);

  await detail.getByText("转让群主").click();
  const transfer = page.getByTestId("group-change-manager");
  // Two rows for three members: the owner is not offered himself.
  await expect(transfer.getByTestId("member-row")).toHaveCount(2);
  await transfer
    .locator(`[data-testid="member-row"][data-account="${liId}"]`)
    .getByRole("button", { name: "转让" })
    .click();
  await expect(page.getByTestId("transfer-sheet")).toContainText("即将转让给成员“李四”");
  await shot(page, "transfer_sheet");
  await page.getByTestId("transfer-sheet").getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("转让群主成功")).toBeVisible();
  // A finished transfer goes back past the settings page to the chat.
  await expect.poll(async () => (await currentRoute(page))?.name).toBe(CHAT);
  await page.screenshot({ path: testInfo.outputPath("transferred.png") });

  // Her settings page of the group now offers to disband it.
  const owner = await openAppIn(browser, (await demoLoginRecord(backend, 1)) as unknown as LoginRecord);
  await push(owner.page, `/groupchatdetail/${teamId}/${liId}|2|${teamId}`);
  await expect(owner.page.getByTestId("leave-button")).toHaveText("解散群聊");
  await expect(owner.page.getByText("转让群主")).toBeVisible();
  await shot(owner.page, "li_owner");

  // She deletes her account; the group comes back to 张三.
  await push(owner.page, "/mineDeleteAccount");
  await owner.page.getByRole("button", { name: "一键输入" }).click();
  await owner.page.getByRole("button", { name: "确认注销" }).click();
  // The login page marks the end of the deletion; closing the context sooner could cut the request
  // off.
  await expect(owner.page.getByRole("main", { name: "login" })).toBeVisible();
  await owner.context.close();

  // Pushes the settings anew, so owner and members are loaded again: three members less the
  // deleted one leaves two.
  await push(page, detailRoute);
  await expect(topPage(page).getByTestId("leave-button")).toHaveText("解散群聊");
  await expect(topPage(page).getByTestId("member-tile")).toHaveCount(2);
  await expect(topPage(page).getByTestId("member-tile").filter({ hasText: "李四" })).toHaveCount(0);
  await shot(page, "back_to_zhang");

  // The announcement screens, which only the route table reaches.
  await push(page, "/groupNoticePage");
  await expect(page.getByTestId("notice-card")).toHaveCount(20);
  await shot(page, "notices");
  await page.getByTestId("notice-card").first().getByRole("button", { name: "more" }).click();
  await expect(topPage(page).getByText("删除公告")).toBeVisible();
  await shot(page, "notice_setting");
  await page.goBack();
  await page.getByTestId("notice-card").first().click();
  await expect(topPage(page).getByText("已读（3）")).toBeVisible();
  await shot(page, "notice_detail");
  await page.goBack();
  await topPage(page).getByRole("button", { name: "新建" }).click();
  await expect(topPage(page).getByPlaceholder("请输入公告内容")).toBeVisible();
  await shot(page, "notice_compose");
  await topPage(page).getByRole("button", { name: "下一步" }).click();
  await expect(topPage(page).getByText("发布设置")).toBeVisible();
  await shot(page, "notice_publish");
  // From the compose page on, nothing steps back and the pages pile up, so each of these checks
  // looks in the top page.
  await push(page, `/groupmanager/${teamId}`);
  await expect(topPage(page).getByRole("switch", { name: "申请确认" })).toBeVisible();
  await shot(page, "group_manager");
  await push(page, "/groupmakeover");
  await expect(topPage(page).getByRole("button", { name: "转让群聊" })).toBeVisible();
  await shot(page, "makeover");
  await push(page, `/groupUpdateName/${teamId}`);
  // The field starts out with the group's current name.
  await expect(topPage(page).getByRole("textbox", { name: "群名称" })).toHaveValue("评审小组");
  await shot(page, "rename");
});
