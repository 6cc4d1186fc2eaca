import type { Browser, Page } from "@playwright/test";
import { ImTeamAgreeMode, ImTeamJoinMode, ImTeamType, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { clearFriendAliases, type LoginRecord, sdkClient, wangWithDemoGroup } from "./im_peer.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

// The team kit follows the device's language; notifications are granted so that the kits start.
test.use({ locale: "zh-CN", permissions: ["notifications"] });

const NORMAL = ImTeamType.typeNormal;

/** A demo member signed in on the app in a context of their own, home shown. */
async function signedInApp(browser: Browser, backend: RunningServer, n: number) {
  const record = (await demoLoginRecord(backend, n)) as unknown as LoginRecord;
  const context = await browser.newContext({ locale: "zh-CN", permissions: ["notifications"] });
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto(backend.url);
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
  return { record, context, page, id: record.detail.accountIdIm };
}

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => window.wrenfoldPushNamed?.(n as string, a), [name, args] as const);

/** The page on top: the navigator keeps the pages below mounted. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

test("张三 pins, nicknames, renames and re-icons the group from its settings; 李四 sees the new name", async ({
  browser,
  backend,
}, testInfo) => {
  const zhang = await signedInApp(browser, backend, 0);
  const li = await signedInApp(browser, backend, 1);
  // 王五 on a device of his own: a second sign-in of 张三 or 李四 would end their app's IM session.
  const { wang, wangSdk, teamId } = await wangWithDemoGroup(backend);
  const zhangGroup = `${zhang.id}|2|${teamId}`;
  // A newer one-to-one text puts another row above the group first.
  const text = await MessageCreator.createTextMessage("在吗");
  if (!text.data) throw new Error("no message");
  await wangSdk.messageService.sendMessage(text.data, `${wang.detail.accountIdIm}|1|${zhang.id}`);

  const page = zhang.page;
  // the messages tab lists the conversations
  const rows = page.getByTestId("conversation-item");
  await expect(rows.first()).not.toHaveAttribute("data-conversation-id", zhangGroup);
  await page.locator(`[data-testid="conversation-item"][data-conversation-id="${zhangGroup}"]`).click();
  // Until the chat page lands, the hook holds the group open in the kit as that page does.
  await page.evaluate(([id]) => window.wrenfoldOpenChat?.(id as string, 2), [zhangGroup] as const);
  await push(page, "/team/teamSettingPage", { teamId });
  const setting = top(page, "team-setting-page");
  await expect(setting.getByText(`群号：${teamId}`)).toBeVisible();
  await expect(setting.getByTestId("team-member-strip").locator("[data-account-id]")).toHaveCount(4);
  await expect(setting.getByText("解散群聊")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("setting.png") });

  // Pin: the switch turns on and the group goes to the top of the conversation list.
  const stick = setting.getByRole("switch", { name: "聊天置顶" });
  await stick.click();
  await expect(stick).toHaveAttribute("aria-checked", "true");
  await page.goBack();
  await page.goBack();
  await expect(rows.first()).toHaveAttribute("data-conversation-id", zhangGroup);
  await page.screenshot({ path: testInfo.outputPath("pinned.png") });
  await push(page, "/team/teamSettingPage", { teamId });
  await expect(setting.getByRole("switch", { name: "聊天置顶" })).toHaveAttribute("aria-checked", "true");

  // Nickname, trimmed.
  await setting.getByText("我在群里的昵称").click();
  await page.getByRole("textbox", { name: "我在群里的昵称" }).fill(" 老张 ");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByRole("textbox", { name: "我在群里的昵称" })).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await wangSdk.teamService.getTeamMemberListByIds(teamId, NORMAL, [zhang.id])).data?.[0]?.teamNick,
    )
    .toBe("老张");

  // Rename in the info page.
  await setting.getByText("产品研发部").click();
  const info = top(page, "team-info-page");
  await info.getByText("群名称").click();
  const name = page.getByRole("textbox", { name: "群名称" });
  await name.fill("产品研发中心");
  await page.screenshot({ path: testInfo.outputPath("rename.png") });
  await page.getByRole("button", { name: "保存" }).click();
  await expect(name).toHaveCount(0);

  // Default icon 2: the third default picture.
  await info.getByText("群头像").click();
  const editor = top(page, "team-avatar-editor");
  await editor.getByRole("button", { name: "default icon 2" }).click();
  await expect(editor.getByRole("button", { name: "default icon 2" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.screenshot({ path: testInfo.outputPath("avatar_editor.png") });
  await page.getByRole("button", { name: "保存" }).click();
  await expect(info.locator("img").first()).toHaveAttribute("src", /groupAvatar3\.png$/);
  await page.screenshot({ path: testInfo.outputPath("info.png") });

  // 李四 sees the new name and icon on the team's detail page.
  await push(li.page, "/team/teamDetailPage", { teamId });
  const detail = top(li.page, "team-detail-page");
  await expect(detail.getByText("产品研发中心")).toBeVisible();
  await expect(detail.getByText("群主：老张")).toBeVisible();
  await expect(detail.locator("img")).toHaveAttribute("src", /groupAvatar3\.png$/);
  await expect(detail.getByRole("button", { name: "聊天" })).toBeVisible();
  await li.page.screenshot({ path: testInfo.outputPath("detail_member.png") });

  await wangSdk.loginService.logout();
  await zhang.context.close();
  await li.context.close();
});

test("赵六 asks to join a team that needs approval, and once 张三 agrees the detail page opens its chat", async ({
  browser,
  backend,
}, testInfo) => {
  const zhao = await signedInApp(browser, backend, 3);
  const zhangSdk = await sdkClient(backend, (await demoLoginRecord(backend, 0)) as unknown as LoginRecord);
  const created = await zhangSdk.teamService.createTeam({ name: "读书会", intro: "每周读一本书" }, []);
  if (!isSuccess(created)) throw new Error("team not created");
  const teamId = created.data.team.teamId;
  // Until the group manage page lands, "申请确认" is switched on through the SDK, as that page does.
  await zhangSdk.teamService.updateTeamInfo(teamId, NORMAL, { joinMode: ImTeamJoinMode.joinModeApply });

  const page = zhao.page;
  await push(page, "/team/teamDetailPage", { teamId });
  const detail = top(page, "team-detail-page");
  await expect(detail.getByText("读书会")).toBeVisible();
  await expect(detail.getByText("群主：张三")).toBeVisible();
  await expect(detail.getByText("群介绍：每周读一本书")).toBeVisible();
  await detail.getByRole("button", { name: "加入群组" }).click();
  await expect(page.locator(".adm-toast-main").getByText("申请已发送")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("applied.png") });

  // Until the verify page lands, 张三 agrees through the SDK, as its Team tab does.
  const actions = await zhangSdk.teamService.getTeamJoinActionInfoList({ limit: 100 });
  const application = actions.data?.infos.find((a) => a.teamId === teamId && a.operatorAccountId === zhao.id);
  if (!application) throw new Error("no application");
  expect(isSuccess(await zhangSdk.teamService.acceptJoinApplication(application))).toBe(true);

  await push(page, "/team/teamDetailPage", { teamId });
  const again = top(page, "team-detail-page");
  await again.getByRole("button", { name: "聊天" }).click();
  await expect
    .poll(async () => (await page.evaluate(() => window.wrenfoldCurrentRoute?.()))?.name)
    .toBe("/chat/chatPage");
  await page.screenshot({ path: testInfo.outputPath("chat_opened.png") });

  await zhangSdk.loginService.logout();
  await zhao.context.close();
});

test("张三 finds 李四 among the members, makes him a manager, limits @all to the managers and takes the role back", async ({
  browser,
  backend,
}, testInfo) => {
  // The group is made before 张三's app signs in: a later second sign-in would end the app's IM session.
  const zhangRecord = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
  const liRecord = (await demoLoginRecord(backend, 1)) as unknown as LoginRecord;
  const zhangSdk = await sdkClient(backend, zhangRecord);
  const created = await zhangSdk.teamService.createTeam(
    { name: "项目组", agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
    [liRecord.detail.accountIdIm],
  );
  if (!isSuccess(created)) throw new Error("team not created");
  const teamId = created.data.team.teamId;
  // the search below finds 李四 by his own name, not by an alias another test gave him
  await clearFriendAliases(zhangSdk);
  await zhangSdk.loginService.logout();
  const zhang = await signedInApp(browser, backend, 0);
  const li = await signedInApp(browser, backend, 1);
  const openSetting = async (page: Page, id: string) => {
    await page.evaluate(([c]) => window.wrenfoldOpenChat?.(c as string, 2), [`${id}|2|${teamId}`] as const);
    await push(page, "/team/teamSettingPage", { teamId });
    return top(page, "team-setting-page");
  };

  const page = zhang.page;
  const setting = await openSetting(page, zhang.id);
  await expect(setting.getByTestId("team-member-strip").locator("[data-account-id]")).toHaveCount(2);
  await setting.getByText("群成员").click();
  const members = top(page, "team-member-list-page");
  await expect(members.getByTestId("team-member-item")).toHaveCount(2);
  await expect(members.getByText("群主")).toBeVisible();
  await members.getByRole("searchbox", { name: "搜索成员" }).fill("李四");
  await expect(members.getByTestId("team-member-item")).toHaveCount(1);
  await expect(members.getByRole("button", { name: "移除" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("member_search.png") });
  await page.goBack();

  await setting.getByText("群管理").click();
  const manage = top(page, "team-manager-page");
  await expect(manage.getByTestId("team-manager-count")).toHaveText("0");
  await page.screenshot({ path: testInfo.outputPath("manage.png") });
  await manage.getByText("管理管理员").click();
  const managers = top(page, "team-manager-list-page");
  await expect(managers.getByText("暂无群管理人员")).toBeVisible();
  await managers.getByText("添加管理员").click();
  const selector = top(page, "team-member-list-page");
  await expect(page.getByText("人员选择")).toBeVisible();
  await expect(selector.getByTestId("team-member-item")).toHaveCount(1);
  await selector.getByRole("button", { name: "李四" }).click();
  await page.screenshot({ path: testInfo.outputPath("selector.png") });
  await page.getByRole("button", { name: "确认(1)" }).click();
  await expect(managers.getByTestId("team-manager-item")).toHaveCount(1);
  await expect(managers.getByRole("button", { name: "移除" })).toBeVisible();
  await expect(page.getByText("人员选择")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("managers.png") });

  // 李四 now has the management rows.
  const liSetting = await openSetting(li.page, li.id);
  await expect(liSetting.getByText("群管理")).toBeVisible();
  await liSetting.getByText("群管理").click();
  const liManage = top(li.page, "team-manager-page");
  await expect(liManage.getByRole("button", { name: "谁可以@所有人" })).toBeVisible();
  await expect(liManage.getByText("管理管理员")).toHaveCount(0);
  await li.page.screenshot({ path: testInfo.outputPath("manager_rights.png") });
  await li.page.goBack();

  // 张三 limits @all to the owner and managers, which every client reads from the team's extension.
  await page.goBack();
  await expect(manage.getByTestId("team-manager-count")).toHaveText("1");
  const atAll = manage.getByRole("button", { name: "谁可以@所有人" });
  await expect(atAll.getByText("所有人", { exact: true })).toBeVisible();
  await atAll.click();
  await page.locator(".adm-action-sheet").getByText("群主和管理员").click();
  await expect(atAll.getByText("群主和管理员")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("at_all.png") });

  // 张三 takes the role back: 李四's management rows go.
  await manage.getByText("管理管理员").click();
  await managers.getByRole("button", { name: "移除" }).click();
  await page.locator(".adm-dialog").getByText("移除").last().click();
  await expect(managers.getByText("暂无群管理人员")).toBeVisible();
  await expect(liSetting.getByText("群管理")).toHaveCount(0);
  await li.page.screenshot({ path: testInfo.outputPath("manager_removed.png") });

  await zhang.context.close();
  await li.context.close();
});
