/*
 * Walks the organization pages in a real browser at phone size and checks which route each tap
 * leads to, or that it leads nowhere. Each test starts with openApp, which stores a demo login
 * before the first load, and then moves on by pushing a named route or by tapping through the
 * interface. Pages stack up and stay mounted, so lookups go through top to reach the page in
 * front, and currentRoute tells where a step ended. Screenshots are taken by shot, which first
 * lets the slide-in finish.
 */
import { crc32, deflateSync } from "node:zlib";
import type { Page, TestInfo } from "@playwright/test";
import { demoLoginRecord } from "./backend_calls.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

// The size matters beyond looks: the raw mouse clicks at (40, 600) and (187, 600) below rely on
// those points lying outside the open menu and the list's controls.
test.use({ locale: "zh-CN", permissions: ["notifications"], viewport: { width: 375, height: 812 } });

/**
 * Browsers report computed colours in rgb() form, so toHaveCSS needs this spelling rather than a
 * hex one. Blue marks the chosen chip, grey the others.
 */
const BLUE = "rgb(69, 135, 249)";
const GREY = "rgb(153, 153, 153)";

/** A small one-colour PNG made here: the logo of the create form. */
function solidPng(side: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why body is built first. An empty IEND still
  // takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  // Width and height are big-endian, then come five single bytes: 8 bits per channel, colour type
  // 2 (RGB), and the standard compression, filter and no interlacing.
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. With
  // side 32 that is 97 bytes a row and 3104 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x60)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The optional call makes a missing hook a silent no-op here; openRoute's poll is what then fails.
 */
const push = (page: Page, name: string) => page.evaluate((n) => window.wrenfoldPushNamed?.(n), name);
const currentRoute = async (page: Page) => (await page.evaluate(() => window.wrenfoldCurrentRoute?.()))?.name;
/** The page on top; the ones below stay mounted, hidden. */
const top = (page: Page) => page.locator('.wf-page:not([aria-hidden="true"])');

/**
 * Waits for the slide-in by polling the left edge of the last page in the document until it is
 * exactly 0. A page without a box yet gives undefined, which is not 0 either, so the poll goes on.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(async () => (await page.locator(".wf-page").last().boundingBox())?.x).toBe(0);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * The record has to be in storage before goto, since the app reads its login while loading. The
 * visible tab bar shows that the main page came up.
 */
async function openApp(page: Page, n: number, backend: Parameters<typeof demoLoginRecord>[0]) {
  const record = await demoLoginRecord(backend, n);
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
}

/**
 * The push may return before the navigator has moved, so the route is polled. A matching route
 * does not mean the slide has ended; shot waits for that itself.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await push(page, name);
  await expect.poll(() => currentRoute(page)).toBe(name);
}

test("the staff profile leads to the company page, its menu, the invitation records and the create form with a logo", async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(120_000);
  await openApp(page, 0, backend);
  await openRoute(page, "/mineLookStaff");
  await expect(top(page).getByText("所在部门")).toBeVisible();
  await shot(page, testInfo, "staff-profile");

  // rows and "语音通话" do nothing
  await top(page).getByText("推荐给好友").click();
  await top(page).getByRole("button", { name: "语音通话" }).click();
  expect(await currentRoute(page)).toBe("/mineLookStaff");

  await top(page).getByRole("button", { name: "发消息" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/mineCompanyMessage");
  await expect(top(page).getByText("企业信息")).toBeVisible();
  // This tap leaves the company page open: the screenshot and the menu steps after it use the same
  // page.
  await top(page).getByRole("button", { name: "退出该企业" }).click();
  await shot(page, testInfo, "company-message");

  // the menu closed without a choice opens nothing
  await top(page).getByRole("button", { name: "去管理" }).click();
  await expect(top(page).getByRole("menu")).toBeVisible();
  await shot(page, testInfo, "manager-menu");
  // A click at bare coordinates aims at no element, which is how a tap beside the menu is
  // imitated.
  await page.mouse.click(40, 600);
  await expect(top(page).getByRole("menu")).toHaveCount(0);
  expect(await currentRoute(page)).toBe("/mineCompanyMessage");

  await top(page).getByRole("button", { name: "去管理" }).click();
  await top(page).getByRole("menuitem", { name: "邀请/添加记录" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/mineInviteRecord");
  // Names match by substring, and none of the four labels contains another, so each finds a single
  // chip. The locator is resolved anew at each use and so follows the tab now shown.
  const chip = (label: string) => top(page).getByTestId("invite-chips").getByRole("button", { name: label });
  await expect(chip("全部")).toHaveCSS("color", BLUE);
  await chip("已拒绝").click();
  await expect(chip("已拒绝")).toHaveCSS("color", BLUE);
  // Choosing one chip has to release the one chosen before, here "全部".
  for (const other of ["全部", "未加入", "已加入"]) await expect(chip(other)).toHaveCSS("color", GREY);
  // Switching tabs keeps the chosen filter: "已拒绝" is still blue afterwards.
  await top(page).getByRole("tab", { name: "成员申请记录" }).click();
  await expect(top(page).getByRole("tab", { name: "成员申请记录" })).toHaveAttribute("aria-selected", "true");
  await expect(chip("已拒绝")).toHaveCSS("color", BLUE);
  await shot(page, testInfo, "invite-records");

  // the list keeps producing rows while only those on screen are drawn
  const list = top(page).getByTestId("invite-list");
  const rows = top(page).getByTestId("invite-row");
  await expect(rows.first()).toBeVisible();
  // each step scrolls on from where the list has grown to
  await expect
    .poll(async () => {
      // Scrolling stops at the end of what the list holds so far, so a step may move less than
      // 3000. From the top, five full steps reach 15,000, which is not yet greater than the limit;
      // at least a sixth is needed.
      await list.evaluate((el) => el.scrollBy(0, 3000));
      return list.evaluate((el) => el.scrollTop);
    })
    .toBeGreaterThan(15_000);
  await expect(rows.last()).toBeVisible();
  // After more than 15,000 px of scrolling, fewer than 40 row elements exist, so rows that left
  // the screen were removed. The count is read once, hence the wait for a visible last row before
  // it.
  expect(await rows.count()).toBeLessThan(40);
  await shot(page, testInfo, "invite-records-scrolled");

  await top(page).getByRole("button", { name: "back" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/mineCompanyMessage");
  await top(page).getByRole("button", { name: "去管理" }).click();
  await top(page).getByRole("menuitem", { name: "管理组织架构" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/creatgroup");
  await expect(top(page).getByRole("heading", { name: "加入新团队" })).toBeVisible();

  // This is a locator, not a fixed element: it means whichever page is on top, so it serves only
  // while the create form is in front.
  const form = top(page);
  // Both fields carry the same placeholder, so only their order tells them apart.
  await form.getByPlaceholder("请输入").nth(0).fill("鹭舟研发");
  await form.getByPlaceholder("请输入").nth(1).fill("上海");
  // The wait is started before the click and awaited after it. Awaiting it first would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "add picture" }).click();
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: solidPng(32) });
  const logo = form.getByTestId("form-image").locator("img");
  await expect(logo).toHaveAttribute("src", /\/files\//);
  // Fetching the address proves that the picture is really served, not just that src has the right
  // shape. The fallback only satisfies the type, as the line before has already found the
  // attribute.
  expect(await page.request.get((await logo.getAttribute("src")) ?? "").then((r) => r.status())).toBe(200);
  // The tap on "完成创建" neither leaves the form nor clears it: route and both values are checked to
  // be unchanged.
  await form.getByRole("button", { name: "完成创建" }).click();
  expect(await currentRoute(page)).toBe("/creatgroup");
  await expect(form.getByPlaceholder("请输入").nth(0)).toHaveValue("鹭舟研发");
  await expect(form.getByPlaceholder("请输入").nth(1)).toHaveValue("上海");
  await shot(page, testInfo, "create-organization");

  await form.getByRole("button", { name: "back" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/mineCompanyMessage");
  await top(page).getByRole("button", { name: "back" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/mineLookStaff");
});

test("the join hub opens the number page and comes back; the tree page shows its sample and label", async ({
  page,
  backend,
}, testInfo) => {
  await openApp(page, 1, backend);
  // The join hub, from the messages tab's "+" menu.
  await page.getByRole("region", { name: "messages" }).getByRole("button", { name: "message menu" }).click();
  await page.locator(".adm-popover-menu").getByText("加入企业/团队").click();
  await expect.poll(() => currentRoute(page)).toBe("/jointeam");
  await expect(top(page).getByRole("heading", { name: "加入新团队" })).toBeVisible();
  await shot(page, testInfo, "join-hub");
  await top(page)
    .getByRole("button", { name: /输入企业\/团队的团队号/ })
    .click();
  await expect.poll(() => currentRoute(page)).toBe("/inputgroup");
  await top(page).getByPlaceholder("请输入").fill("WF-1001");
  await top(page).getByRole("button", { name: "加入" }).click();
  await expect(top(page).getByPlaceholder("请输入")).toHaveValue("WF-1001");
  await shot(page, testInfo, "join-enterprise");
  await top(page).getByRole("button", { name: "back" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/jointeam");

  await openRoute(page, "/mineorganizationpage");
  const tree = top(page).getByTestId("organization-tree");
  await expect(tree.getByText("通讯簿>品牌部")).toBeVisible();
  // Given an array, toHaveText checks number and order too: exactly these two teams, in this
  // order.
  await expect(tree.getByTestId("organization-team")).toHaveText(["品牌部", "综合部"]);
  await expect(tree.getByTestId("organization-member")).toContainText("品牌部负责人");
  // The placeholder may be in either language, so both are accepted. Typing does not filter the
  // tree: "综合" occurs only in "综合部", yet both teams must remain.
  await top(page).getByPlaceholder("Search").or(top(page).getByPlaceholder("搜索")).fill("综合");
  await expect(tree.getByTestId("organization-team")).toHaveCount(2);
  // Without exact, the name would also match "批量编辑", the button expected after this tap.
  await top(page).getByRole("button", { name: "编辑", exact: true }).click();
  await expect(top(page).getByRole("button", { name: "批量编辑" })).toBeVisible();
  await shot(page, testInfo, "organization-tree");
});

test("the enterprise list marks one row at a time and closes on a tap outside its controls", async ({
  page,
  backend,
}, testInfo) => {
  await openApp(page, 2, backend);
  await openRoute(page, "/organizationEnterpriseList");
  const marks = top(page).getByRole("button", { name: "select" });
  await expect(marks).toHaveCount(2);
  await expect(marks.nth(0)).toHaveAttribute("aria-pressed", "false");
  await expect(marks.nth(1)).toHaveAttribute("aria-pressed", "false");
  // The second row is marked first and then the first one, so the mark is seen moving in both
  // directions.
  await marks.nth(1).click();
  await expect(marks.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(marks.nth(0)).toHaveAttribute("aria-pressed", "false");
  await marks.nth(0).click();
  await expect(marks.nth(0)).toHaveAttribute("aria-pressed", "true");
  await expect(marks.nth(1)).toHaveAttribute("aria-pressed", "false");
  await top(page).getByRole("button", { name: "邀请成员" }).first().click();
  expect(await currentRoute(page)).toBe("/organizationEnterpriseList");
  await shot(page, testInfo, "enterprise-list");
  // The point is halfway across the 375 px screen and low down, away from the rows' buttons. The
  // tap closes the list and uncovers the starting route.
  await page.mouse.click(187, 600);
  await expect.poll(() => currentRoute(page)).toBe("/");
});

test("the department and member pages keep the switch off and the boxes ticked, and close by their bar", async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page, 3, backend);

  await openRoute(page, "/OrganizationAddSection");
  // The phone field's placeholder also begins with "必填", so only an exact match picks out the name
  // field.
  await top(page).getByPlaceholder("必填", { exact: true }).fill("设计二部");
  await top(page).getByPlaceholder("必填（国际号码输入+国家码+号码）").fill("+86 21 5555");
  await expect(top(page).getByPlaceholder("必填", { exact: true })).toHaveValue("设计二部");
  const groupSwitch = top(page).getByRole("switch");
  await groupSwitch.click();
  await expect(groupSwitch).toHaveAttribute("aria-checked", "false");
  await top(page).getByRole("button", { name: "完成" }).click();
  expect(await currentRoute(page)).toBe("/OrganizationAddSection");
  await shot(page, testInfo, "add-section");
  await top(page).getByRole("button", { name: "取消" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/");

  await openRoute(page, "/organizationSetting");
  await top(page).getByRole("button", { name: "删除部门" }).click();
  expect(await currentRoute(page)).toBe("/organizationSetting");
  await shot(page, testInfo, "organization-setting");
  await top(page).getByRole("button", { name: "取消" }).click();

  await openRoute(page, "/organizationeditPersion");
  await top(page).getByRole("button", { name: "删除员工" }).click();
  expect(await currentRoute(page)).toBe("/organizationeditPersion");
  await shot(page, testInfo, "edit-persion");
  await top(page).getByRole("button", { name: "取消" }).click();

  await openRoute(page, "/organizationTransfitGroup");
  await expect(top(page).getByTestId("transfit-row")).toHaveCount(5);
  const box = top(page).getByRole("checkbox").first();
  await box.click();
  await expect(box).toBeChecked();
  // Neither these two buttons nor "下级" leads anywhere; the single route check below covers all
  // three.
  for (const name of ["新建部门", "确定"]) await top(page).getByRole("button", { name }).click();
  await top(page).getByRole("button", { name: "下级" }).first().click();
  expect(await currentRoute(page)).toBe("/organizationTransfitGroup");
  await shot(page, testInfo, "transfit-group");
  await top(page).getByRole("button", { name: "取消" }).click();

  await openRoute(page, "/groupbatchpage");
  await expect(top(page).getByTestId("batch-row")).toHaveCount(3);
  const batchBox = top(page).getByRole("checkbox").nth(2);
  await batchBox.click();
  await expect(batchBox).toBeChecked();
  await shot(page, testInfo, "group-batch");
  // Ending at "/" also covers the earlier cancels, since a page left open beneath would come to
  // the front here instead.
  await top(page).getByRole("button", { name: "取消" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/");
});
