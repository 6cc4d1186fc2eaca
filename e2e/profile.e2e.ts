import type { Page, TestInfo } from "@playwright/test";
import type { AppMessages } from "../app/src/l10n/intl/app_messages.ts";
import { messagesVi } from "../app/src/l10n/intl/messages_vi.ts";
import { messagesZh } from "../app/src/l10n/intl/messages_zh.ts";
import { messagesZhHk } from "../app/src/l10n/intl/messages_zh_hk.ts";
import { pickOneThroughPicker, registerNewMember, solidPng, visible } from "./profile_steps.ts";
import { expect, test } from "./route_hook_app.ts";

test.use({ locale: "zh-CN", permissions: ["notifications"] });

interface StoredRecord {
  account: string;
  nick_name: string;
  real_name?: string;
  avatar?: string;
  detail: { accountIdIm: string; sign?: string; gender?: number };
}

const storedRecord = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("CapacitorStorage.loginMessage") ?? "{}").v ?? "{}",
  ) as Promise<string>;

async function record(page: Page): Promise<StoredRecord> {
  return JSON.parse(await storedRecord(page)) as StoredRecord;
}

const mineTab = (page: Page) => page.getByRole("region", { name: "mine" });
const profileRow = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });

async function openMineTab(page: Page, s: AppMessages): Promise<void> {
  await page.locator(".adm-tab-bar").getByText(s.mine, { exact: true }).click();
  await expect(mineTab(page)).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Edits one text on the profile through the one-line editor and waits to be back on the profile. */
async function editText(page: Page, rowTitle: string, hint: string, text: string): Promise<void> {
  await profileRow(page, rowTitle).click();
  await visible(page, hint).fill(text);
  await page.getByRole("button", { name: messagesZh.save, exact: true }).click();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(profileRow(page, rowTitle)).toContainText(text);
}

test("a new member edits the profile, switches languages, uses the settings, about, complaint and favourites pages and logs out", async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(180_000);
  const s = messagesZh;
  const phone = "13712345601";
  await registerNewMember(page, backend.url, phone);
  const registered = await record(page);

  // the tab shows the login record
  await openMineTab(page, s);
  await expect(mineTab(page).getByTestId("mine-nick-name")).toHaveText(registered.nick_name);
  await expect(mineTab(page).getByTestId("mine-phone")).toHaveText(`${s.phoneNum}:  ${registered.account}`);
  await expect(mineTab(page).getByTestId("mine-sign")).toHaveText(`${s.mySign}: `);
  await expect(mineTab(page).getByText("收藏")).toHaveCount(0);
  await shot(page, testInfo, "mine-tab");

  // the profile: avatar through "选择照片" with a picture of our own making
  await mineTab(page).getByRole("button", { name: s.editInfo }).click();
  await expect(page.getByRole("heading", { name: s.editInfo })).toBeVisible();
  await profileRow(page, s.myProfile).click();
  await page.getByText("选择照片", { exact: true }).click();
  await pickOneThroughPicker(page, {
    name: "avatar.png",
    mimeType: "image/png",
    buffer: solidPng(24, 24, [40, 120, 220]),
  });
  await expect(page.getByText("修改成功")).toBeVisible();
  const avatar = profileRow(page, s.myProfile).getByRole("img", { name: "avatar" });
  await expect(avatar).toHaveAttribute("src", /\/files\//);
  const avatarUrl = (await avatar.getAttribute("src")) ?? "";
  expect(await page.request.get(avatarUrl).then((r) => r.status())).toBe(200);

  await editText(page, s.nickName, `${s.pleaseEnter}${s.nickName}`, "新昵称🌊");
  await editText(page, s.mySign, `${s.pleaseEnter}${s.mySign}`, "今日事今日毕");
  // the IM record holds a key of its own in the server extension: the real name joins it
  backend.ctx.db
    .prepare("UPDATE im_accounts SET server_extension = ? WHERE account_id = ?")
    .run(JSON.stringify({ dept: "研发部" }), registered.detail.accountIdIm);
  await editText(page, s.realName, `${s.pleaseEnter}${s.realName}`, "王小明");
  const extension = backend.ctx.db
    .prepare("SELECT server_extension AS e FROM im_accounts WHERE account_id = ?")
    .get(registered.detail.accountIdIm) as { e: string };
  expect(JSON.parse(extension.e)).toEqual({ dept: "研发部", real_name: "王小明" });

  await profileRow(page, s.gender).click();
  await expect(page.getByRole("heading", { name: s.changeGender })).toBeVisible();
  await page.getByRole("button", { name: s.feMale }).click();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(profileRow(page, s.gender)).toContainText("女");
  await expect(page.getByRole("heading", { name: s.changeGender })).toHaveCount(0);
  await shot(page, testInfo, "profile-edited");

  const expectProfile = async () => {
    await expect(profileRow(page, s.nickName)).toContainText("新昵称🌊");
    await expect(profileRow(page, s.mySign)).toContainText("今日事今日毕");
    await expect(profileRow(page, s.realName)).toContainText("王小明");
    await expect(profileRow(page, s.gender)).toContainText("女");
    await expect(profileRow(page, s.myProfile).getByRole("img", { name: "avatar" })).toHaveAttribute(
      "src",
      avatarUrl,
    );
  };
  const expectTab = async () => {
    await expect(mineTab(page).getByTestId("mine-nick-name")).toHaveText("新昵称🌊");
    await expect(mineTab(page).getByTestId("mine-sign")).toHaveText(`${s.mySign}: 今日事今日毕`);
    await expect(mineTab(page).locator(`img[src="${avatarUrl}"]`)).toBeVisible();
  };
  await page.getByRole("button", { name: "back" }).click();
  await expectTab();
  const stored = await record(page);
  expect(stored).toMatchObject({ nick_name: "新昵称🌊", real_name: "王小明", avatar: avatarUrl });
  expect(stored.detail).toMatchObject({ sign: "今日事今日毕", gender: 2 });

  // still there after a reload
  await page.reload();
  await expect(page.locator(".adm-tab-bar")).toBeVisible({ timeout: 20_000 });
  await openMineTab(page, s);
  await expectTab();
  await mineTab(page).getByRole("button", { name: s.editInfo }).click();
  await expectProfile();
  await page.getByRole("button", { name: "back" }).click();

  // each language offered, the tab's and the settings page's texts following it
  const languages: [string, AppMessages][] = [
    ["繁體中文", messagesZhHk],
    ["Tiếng Việt", messagesVi],
    ["简体中文", messagesZh],
  ];
  let shown = s;
  for (const [name, texts] of languages) {
    await mineTab(page).getByRole("button", { name: shown.mySetting }).click();
    await page.getByRole("button", { name: shown.changeLangue }).click();
    await page.getByRole("button", { name }).click();
    await page.getByRole("button", { name: shown.sure, exact: true }).click();
    await expect(page.getByRole("heading", { name: texts.mySetting })).toBeVisible();
    await expect(page.getByText(texts.messageNotice, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: texts.logout })).toBeVisible();
    await shot(page, testInfo, `settings-${name}`);
    await page.getByRole("button", { name: "back" }).click();
    await expect(mineTab(page).getByRole("button", { name: texts.editInfo })).toBeVisible();
    await expect(mineTab(page).getByTestId("mine-phone")).toContainText(texts.phoneNum);
    await expect(mineTab(page).getByText(texts.aboutApp)).toBeVisible();
    shown = texts;
  }

  // the notice switch is kept after leaving
  await mineTab(page).getByRole("button", { name: s.mySetting }).click();
  const notices = page.getByRole("switch", { name: s.messageNotice });
  // a registration is no login: nothing has switched the notices on yet
  await expect(notices).toHaveAttribute("aria-checked", "false");
  for (const on of ["true", "false"]) {
    await notices.click();
    await expect(notices).toHaveAttribute("aria-checked", on);
    await page.getByRole("button", { name: "back" }).click();
    await mineTab(page).getByRole("button", { name: s.mySetting }).click();
    await expect(notices).toHaveAttribute("aria-checked", on);
  }
  await page.getByRole("button", { name: "back" }).click();

  // the about page: version, the update notice and both links
  await mineTab(page).getByRole("button", { name: s.aboutApp }).click();
  await expect(page.getByTestId("about-version")).toHaveText(`${s.currentVersion}0.1.0`);
  await page.getByRole("button", { name: s.updateVersion }).click();
  await expect(page.getByText("当前已经是最新版本")).toBeVisible();
  for (const [title, fragment] of [
    [s.userPoli, "#/userAgreement"],
    [s.privacy, "#/privacyPolicy"],
  ] as const) {
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: `《${title}》` }).click();
    const link = await opened;
    expect(link.url().endsWith(fragment)).toBe(true);
    await link.close();
  }
  await shot(page, testInfo, "about");
  await page.getByRole("button", { name: "back" }).click();

  // a complaint refused at 9 characters and sent at 10
  await mineTab(page).getByRole("button", { name: s.complaint }).click();
  const description = visible(page, s.reportHint);
  await description.fill("123456789");
  await page.getByRole("button", { name: s.submit }).click();
  await expect(page.getByText(s.errorMinLenght(s.reportDesc, 10))).toBeVisible();
  await description.fill("1234567890");
  await page.getByRole("button", { name: s.submit }).click();
  await expect(page.getByText(s.reportSuccessTitle)).toBeVisible();
  await expect(mineTab(page)).toBeVisible();
  const reports = backend.ctx.db.prepare("SELECT remark FROM biz_reports").all() as { remark: string }[];
  expect(reports.map((r) => r.remark)).toEqual(["conversationId:0  content:1234567890"]);

  // the favourites page by its route name only
  await page.evaluate(() => window.wrenfoldPushNamed?.("/collect"));
  await expect(page.getByRole("heading", { name: "我的收藏" })).toBeVisible();
  await expect(page.getByPlaceholder("搜索文件")).toBeVisible();
  await shot(page, testInfo, "favourites");
  await page.getByRole("button", { name: "back" }).click();

  // logout to the login page, with no way back
  await mineTab(page).getByRole("button", { name: s.mySetting }).click();
  await page.getByRole("button", { name: s.logout }).click();
  await expect(page.getByText(s.exitNotice)).toBeVisible();
  await page.getByRole("button", { name: s.sure, exact: true }).click();
  await expect(page.getByRole("main", { name: "login" })).toBeVisible();
  expect(await storedRecord(page)).toBe("{}");
  await page.goBack();
  await expect(page.getByRole("main", { name: "login" })).toBeVisible();
  await expect(page.getByRole("heading", { name: s.mySetting })).toHaveCount(0);
  await shot(page, testInfo, "logged-out");
});
