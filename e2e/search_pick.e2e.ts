import type { Browser, Page } from "@playwright/test";
import { ImTeamAgreeMode, ImTeamType } from "@wrenfold/im-sdk";
import { demoLoginRecord } from "./backend_calls.ts";
import { type LoginRecord, sdkClient } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

const VIEWPORT = { width: 375, height: 812 };
test.use({ locale: "zh-CN", permissions: ["notifications"], viewport: VIEWPORT });

async function openApp(page: Page, record: LoginRecord): Promise<void> {
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
}

async function secondUser(browser: Browser, record: LoginRecord): Promise<Page> {
  const context = await browser.newContext({
    permissions: ["notifications"],
    locale: "zh-CN",
    viewport: VIEWPORT,
  });
  const page = await context.newPage();
  await openApp(page, record);
  return page;
}

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);
const currentRoute = (page: Page) => page.evaluate(() => window.wrenfoldCurrentRoute?.());
const routeName = async (page: Page) => (await currentRoute(page))?.name;

// Screenshots wait for the pushed page's slide-in to end.
async function settled(page: Page): Promise<void> {
  const top = page.locator(".wf-page").last();
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
}

const login = async (backend: Parameters<typeof demoLoginRecord>[0], n: number) =>
  (await demoLoginRecord(backend, n)) as unknown as LoginRecord;

test("张三 finds 李四 and the demo group by name and opens each chat; a group he was removed from says so", async ({
  page,
  backend,
}, testInfo) => {
  const zhang = await login(backend, 0);
  const li = await login(backend, 1);
  const zhangId = zhang.detail.accountIdIm;
  const liSdk = await sdkClient(backend, li);
  const made = await liSdk.teamService.createTeam(
    { name: "周会小组", teamType: ImTeamType.typeNormal, agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
    [zhangId],
  );
  const teamId = made.data?.team.teamId ?? "";
  expect(teamId).not.toBe("");

  await openApp(page, zhang);
  await page.locator(".adm-tab-bar-item").nth(1).click();
  await page.getByRole("region", { name: "contacts" }).getByRole("button", { name: "搜索" }).click();
  const input = page.getByPlaceholder("请输入你要搜索的关键字");
  await expect(input).toBeVisible();

  await input.fill("李四");
  const results = page.getByTestId("search-results").last();
  const friend = results.getByTestId("search-friend-row").filter({ hasText: "李四" });
  await expect(friend).toBeVisible();
  await expect(results.getByTestId("search-section").first()).toHaveText("好友");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("search_friend.png") });
  await friend.click();
  await expect.poll(() => routeName(page)).toBe("/chat/chatPage");
  expect((await currentRoute(page))?.arguments).toMatchObject({
    conversationId: `${zhangId}|1|${li.detail.accountIdIm}`,
  });
  await page.goBack();

  await input.fill("产品研发");
  const group = results.getByTestId("search-team-row").filter({ hasText: "产品研发部" });
  await expect(group).toBeVisible();
  await expect(results.getByTestId("search-section")).toHaveText(["高级群"]);
  await group.click();
  await expect.poll(() => routeName(page)).toBe("/chat/chatPage");
  expect(JSON.stringify((await currentRoute(page))?.arguments)).toContain(`${zhangId}|2|`);
  await page.goBack();

  // 李四 removes 张三 from her group while his search still lists it.
  await input.fill("周会");
  const removed = results.getByTestId("search-team-row").filter({ hasText: "周会小组" });
  await expect(removed).toBeVisible();
  expect((await liSdk.teamService.kickMember(teamId, ImTeamType.typeNormal, [zhangId])).code).toBe(0);
  await removed.click();
  const dialog = page.locator(".adm-dialog");
  await expect(dialog.getByText("离开群聊")).toBeVisible();
  await expect(dialog.getByText("您已被移除群聊或群聊已解散")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("search_removed_dialog.png") });
  await dialog.getByRole("button", { name: "确认" }).click();
  expect(await routeName(page)).toBe("/searchKitGlobalSearchPage");

  await input.fill("没有这个人");
  await expect(results.getByText("该用户不存在")).toBeVisible();

  // The kit's own copy, in the device's language.
  await push(page, "/search/searchPage");
  const kitInput = page.getByPlaceholder("请输入你要搜索的关键字").last();
  await kitInput.fill("李");
  await expect(page.getByTestId("search-results").last().getByTestId("search-friend-row")).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("kit_search.png") });
  await liSdk.loginService.logout();
});

test("from the kit page's menu 张三 makes an advanced team with 李四, who finds it in her team list", async ({
  page,
  browser,
  backend,
}, testInfo) => {
  const zhang = await login(backend, 0);
  const li = await login(backend, 1);
  await openApp(page, zhang);
  // The kit registers its routes once its code has loaded after the sign-in; the messages tab shows it has.
  await expect(page.getByTestId("conversation-page").first()).toBeVisible();
  await push(page, "/conversation/conversationPage");
  const conversations = page.getByTestId("conversation-page").last();
  const openMenu = async () => {
    await conversations.getByRole("button", { name: "more" }).click();
    await expect(page.getByTestId("conversation-menu")).toBeVisible();
  };

  // add friend: one's own account leads to one's own profile, an unknown one to the empty view
  await openMenu();
  await page.screenshot({ path: testInfo.outputPath("menu.png") });
  await page.getByRole("menuitem", { name: "添加好友" }).click();
  const account = page.getByPlaceholder("请输入账号");
  await account.fill("nobody-here");
  await account.press("Enter");
  await expect(page.getByText("该用户不存在")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("add_friend_missing.png") });
  await account.fill(li.detail.accountIdIm);
  await account.press("Enter");
  await expect.poll(() => routeName(page)).toBe("/contact/userInfoPage");
  await page.goBack();
  await account.fill(zhang.detail.accountIdIm);
  await account.press("Enter");
  await expect.poll(() => routeName(page)).toBe("/mine/userInfoPage");
  await page.goBack();
  await page.goBack();

  // join team: an unknown id gives the empty view
  await openMenu();
  await page.getByRole("menuitem", { name: "加入群组" }).click();
  const teamField = page.getByPlaceholder("请输入群号");
  await teamField.fill("999999999");
  await teamField.press("Enter");
  await expect(page.getByText("该群组不存在")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("join_team_missing.png") });
  await page.goBack();

  // the advanced team of the one friend picked
  await openMenu();
  await page.getByRole("menuitem", { name: "创建高级群" }).click();
  await expect(page.getByText("人员选择")).toBeVisible();
  await expect(page.getByRole("tab", { name: "数字人" })).toBeVisible();
  await page.getByRole("button", { name: /^确定\(0\)$/ }).click();
  await expect(page.getByText("请选择联系人")).toBeVisible();
  await page.getByText("李四", { exact: true }).last().click();
  await expect(page.getByRole("button", { name: /^确定\(1\)$/ })).toBeVisible();
  await expect(page.getByTestId("selector-strip")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("selector.png") });
  await page.getByRole("button", { name: /^确定\(1\)$/ }).click();
  await expect.poll(() => routeName(page)).toBe("/chat/chatPage");
  const chat = (await currentRoute(page))?.arguments as { conversationId: string };
  const teamId = chat.conversationId.split("|")[2] ?? "";
  expect(teamId).not.toBe("");

  const liPage = await secondUser(browser, li);
  await push(liPage, "/contact/teamListPage");
  await expect(liPage.getByTestId("team-list-row").first()).toContainText("李四");
  await settled(liPage);
  await liPage.screenshot({ path: testInfo.outputPath("li_team_list.png") });
  await liPage.getByTestId("team-list-row").first().click();
  await expect.poll(() => routeName(liPage)).toBe("/chat/chatPage");
  expect(JSON.stringify((await currentRoute(liPage))?.arguments)).toContain(`|2|${teamId}`);

  // the block list and the AI-user list, opened from the kit's contacts page
  await push(liPage, "/contact/contactListPage");
  await liPage.getByText("黑名单", { exact: true }).click();
  await expect(liPage.getByText("你不会收到列表中任何联系人的消息")).toBeVisible();
  await settled(liPage);
  await liPage.screenshot({ path: testInfo.outputPath("black_list.png") });
  await liPage.goBack();
  await liPage.getByText("我的数字人", { exact: true }).click();
  await expect(liPage.getByTestId("ai-user-row")).toContainText(["鹭舟助手"]);
  await settled(liPage);
  await liPage.screenshot({ path: testInfo.outputPath("ai_users.png") });
  await liPage.context().close();
});
