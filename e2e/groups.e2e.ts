/*
 * Creates a group through the friend picker and follows it to the places where it must appear: the
 * new chat, the business server's table, a member's conversations and both users' group lists. The
 * team id is taken from the chat route that opens after creation, and the later lookups and routes
 * use it. The rest of the test opens the member list, the invitation picker and the forwarding
 * page over the same session. Screenshots are saved for viewing and not compared.
 */
import type { Page } from "@playwright/test";
import { demoLoginRecord } from "./backend_calls.ts";
import { clearFriendAliases, type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

test.use({ locale: "zh-CN", permissions: ["notifications"], viewport: { width: 375, height: 812 } });

/**
 * The stored record must be in place before `goto`, as the app reads it while starting; the tab
 * bar shows that the sign-in was accepted.
 */
async function openApp(page: Page, record: LoginRecord): Promise<void> {
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
}

/**
 * Takes no arguments object, so whatever a page needs is part of the route name, such as the team
 * id.
 */
const push = (page: Page, name: string) => page.evaluate((n) => window.wrenfoldPushNamed?.(n), name);
// Screenshots wait for the pushed page's slide-in to end.
async function settled(page: Page): Promise<void> {
  // While the top page slides in, its left edge is away from 0; a page without a box yields
  // undefined and is polled again.
  const top = page.locator(".wf-page").last();
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
}

const currentRoute = (page: Page) => page.evaluate(() => window.wrenfoldCurrentRoute?.());

test("张三 starts a group with 李四 and 王五, who finds it in her chats and group list", async ({
  page,
  browser,
  backend,
}, testInfo) => {
  // Fetched at the start but used only when her own page opens, after the group exists.
  const li = (await demoLoginRecord(backend, 1)) as unknown as LoginRecord;
  const liId = li.detail.accountIdIm;
  // an alias 张三 gave a friend in another test would name the group
  const zhangElsewhere = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
  const zhangSdk = await sdkClient(backend, zhangElsewhere);
  await clearFriendAliases(zhangSdk);
  await zhangSdk.loginService.logout();
  // that sign-out ended its IM token: the app signs in with a login of its own
  const zhang = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;

  await openApp(page, zhang);
  // 0 in place of a team id opens the picker for a new group; further down, a real id opens it for
  // inviting.
  await push(page, "/GroupAddPersion/0");
  const picker = page.getByTestId("group-add-persion");
  await expect(page.getByText("添加群成员")).toBeVisible();
  const pick = (name: string) => picker.getByTestId("pick-row").filter({ hasText: name });
  await expect(pick("李四")).toBeVisible();
  await pick("李四").click();
  await pick("王五").click();
  // the name follows the picker's order of the ticked friends
  const names = (await picker.getByTestId("pick-row").allTextContents()).filter((t) => /李四|王五/.test(t));
  // If the picker lists 王五 above 李四, the expected name is 王五、李四, whichever was ticked first.
  const groupName = names.map((t) => (t.includes("李四") ? "李四" : "王五")).join("、");
  const confirm = page.getByTestId("pick-confirm");
  // Two friends are ticked. The total is left open, since it depends on how many the picker
  // offers.
  await expect(confirm).toHaveText(/^确定（2\/\d+）$/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("picker.png") });
  await confirm.click();

  await expect.poll(async () => (await currentRoute(page))?.name).toBe("/chat/chatPage");
  const chat = (await currentRoute(page))?.arguments as { conversationId: string };
  // An id such as `a|2|t` splits into account, type and team, and index 2 gives `t`. The fallback
  // satisfies the type checker; with an empty id the lookups below would find nothing.
  const teamId = chat.conversationId.split("|")[2] ?? "";
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("new_group_chat.png") });
  await page.goBack();
  // One step back from the chat reaches home, so the picker must no longer lie between them.
  await expect.poll(async () => (await currentRoute(page))?.name).toBe("/");

  // The business server learnt the group with the id written into the team.
  await expect
    .poll(() =>
      backend.ctx.db.prepare("SELECT custom FROM biz_team_registrations WHERE team_id = ?").get(teamId),
    )
    .toMatchObject({ custom: expect.stringMatching(/^[0-9a-f-]{36}$/) });

  // 李四 sees the group in her conversations and under Contacts, then Group Chat.
  const liContext = await browser.newContext({
    permissions: ["notifications"],
    locale: "zh-CN",
    viewport: { width: 375, height: 812 },
  });
  const liPage = await liContext.newPage();
  await openApp(liPage, li);
  // her messages tab lists the group
  const row = liPage.locator(`[data-testid="conversation-item"][data-conversation-id="${liId}|2|${teamId}"]`);
  await expect(row).toContainText(groupName);
  await settled(liPage);
  await liPage.screenshot({ path: testInfo.outputPath("li_conversations.png") });
  await liPage.locator(".adm-tab-bar-item").nth(1).click();
  await liPage.getByRole("region", { name: "contacts" }).getByText("群聊", { exact: true }).click();
  const groups = liPage.getByTestId("group-list");
  await expect(groups.getByTestId("group-name").filter({ hasText: groupName })).toBeVisible();
  // The creator and the two picked friends make three.
  await expect(groups.getByTestId("group-row").filter({ hasText: groupName })).toContainText("3人");
  await settled(liPage);
  await liPage.screenshot({ path: testInfo.outputPath("li_groups.png") });
  await liContext.close();

  // 张三 filters his group list by name.
  await push(page, "/contactwithGroup");
  const list = page.getByTestId("group-list");
  // The group just created has to stand first in the list.
  await expect(list.getByTestId("group-name").first()).toHaveText(groupName);
  // The surrounding spaces check that the filter trims its input. The array form below demands
  // exactly one row, so other groups must be filtered out.
  await page.getByRole("textbox").fill(" 王五 ");
  await expect(list.getByTestId("group-name")).toHaveText([groupName]);
  await page.getByRole("textbox").fill("没有这个群");
  await expect(page.getByText("未搜索到群聊")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("group_filter.png") });

  // The member list, where the owner may remove anyone, and the picker in invitation mode.
  await push(page, `/groupremovepersion/${teamId}`);
  await expect(page.getByText("群成员", { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("members.png") });
  await push(page, `/GroupAddPersion/${teamId}`);
  // `last()` picks the topmost picker in case more than one is in the document.
  await expect(page.getByTestId("group-add-persion").last()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("invite.png") });

  await push(page, "/forwardFriend");
  const forward = page.getByTestId("group-forward-friend");
  await expect(forward.getByRole("tab", { name: "人员列表" })).toBeVisible();
  await forward.getByTestId("pick-row").filter({ hasText: "李四" }).click();
  // The invitation picker was not closed, so its confirm button may still be in the document;
  // `last()` takes the forwarding page's own.
  await expect(page.getByTestId("pick-confirm").last()).toHaveText(/^确定（1\/\d+）$/);
  await forward.getByRole("tab", { name: "按架构选" }).click();
  // `first()` because the department's name may occur more than once in the tree.
  await expect(forward.getByText("设计一部").first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("forward.png") });
});
