/*
 * Checks the contacts tab and the kit's separate contacts page in a browser, against a backend
 * with demo members. Both tests sign in through a login stored before the first load. The long
 * test is one continuous story: friends are added on the server before the app opens, then the
 * index bar, presence, the alias and the chat route are checked in turn. Its steps depend on their
 * order, as the alias set midway moves the row that the last steps find and click.
 */
import type { Page } from "@playwright/test";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { expect, test } from "./route_hook_app.ts";

test.use({ locale: "zh-CN", permissions: ["notifications"] });

/**
 * The one nested field read here; `demoLoginRecord` is typed as a flat string map, hence the casts
 * through `unknown`.
 */
interface LoginRecord {
  detail: { accountIdIm: string };
}

// With 李四 and 王五 from the demo, ten friends under ten letters: enough to scroll, and few enough that the
// contact model subscribes every friend's online status.
const EXTRA_FRIENDS = ["阿明", "白雪", "陈晨", "丁一", "方芳", "郭靖", "黄蓉", "周舟"];

/**
 * Writes straight to the backend's IM store, so it must run before the app loads its friends. The
 * owner's account ID is part of each new ID, which keeps the extras of two members apart.
 */
function befriendExtras(backend: RunningServer, accountId: string): void {
  const im = backend.ctx.im;
  EXTRA_FRIENDS.forEach((name, i) => {
    const id = `extra_${accountId}_${i}`;
    im.createAccount({ accountId: id, name });
    im.makeFriends(accountId, id);
  });
}

/**
 * The login has to be stored before `goto`, since the app reads it while starting. The visible tab
 * bar then marks the end of the sign-in.
 */
async function openApp(page: Page, record: Record<string, string>): Promise<void> {
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  await page.goto("/");
  await expect(page.locator(".adm-tab-bar")).toBeVisible();
}

test("张三's contacts stand under their letters, open a profile, take an alias and follow 李四's presence", async ({
  page,
  browser,
  backend,
}, testInfo) => {
  const zhang = await demoLoginRecord(backend, 0);
  const li = await demoLoginRecord(backend, 1);
  const liId = (li as unknown as LoginRecord).detail.accountIdIm;
  befriendExtras(backend, (zhang as unknown as LoginRecord).detail.accountIdIm);

  await openApp(page, zhang);
  await page.locator(".adm-tab-bar-item").nth(1).click();
  const tab = page.getByRole("region", { name: "contacts" });
  await expect(tab.getByText("通讯录", { exact: true })).toBeVisible();
  await expect(tab.getByText("新的朋友")).toBeVisible();
  await expect(tab.getByText("群聊")).toBeVisible();

  const list = tab.getByTestId("contact-list");
  const bar = tab.getByTestId("contact-index-bar");
  // An array makes `toHaveText` check count and order as well: the eight extras give A, B, C, D,
  // F, G, H and Z, while 李四 adds L and 王五 adds W.
  await expect(bar.locator("[data-letter]")).toHaveText(["A", "B", "C", "D", "F", "G", "H", "L", "W", "Z"]);
  await expect(list.getByTestId("contact-letter").first()).toHaveText("A");
  await expect(list.getByTestId("contact-name").first()).toHaveText("阿明");
  await page.screenshot({ path: testInfo.outputPath("contacts.png") });

  // A finger slides down the bar from C to Z: the list follows at once, with the letter shown large.
  const centre = async (letter: string) => {
    const box = await bar.locator(`[data-letter="${letter}"]`).boundingBox();
    if (!box) throw new Error(`no ${letter} on the bar`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const from = await centre("C");
  const to = await centre("Z");
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The intermediate moves make this a drag across the letters between C and Z rather than a
  // single jump; the button stays down until the hint and the list are checked.
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await expect(tab.getByTestId("contact-index-hint")).toHaveText("Z");
  const zHeader = list.getByTestId("contact-letter").filter({ hasText: "Z" });
  await expect(zHeader).toBeInViewport();
  await page.mouse.up();
  await expect(tab.getByTestId("contact-index-hint")).toHaveCount(0);
  expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);

  await bar.locator('[data-letter="L"]').click();
  // Found by account ID and not by name, so the same locator still matches after the alias renames
  // the row.
  const liRow = list.locator(`[data-testid="contact-row"][data-account="${liId}"]`);
  await expect(liRow.getByTestId("contact-name")).toHaveText("李四");
  await expect(liRow).toBeInViewport();

  // Presence: 李四 signs in elsewhere, the dot turns green; it turns grey when that window closes.
  const dot = liRow.getByTestId("online-dot");
  await expect(liRow).toHaveAttribute("data-online", "false");
  // A context of its own has separate storage, so this login does not replace the one in the first
  // page.
  const liContext = await browser.newContext({ permissions: ["notifications"], locale: "zh-CN" });
  const liPage = await liContext.newPage();
  await openApp(liPage, li);
  await expect(liRow).toHaveAttribute("data-online", "true");
  await expect(dot).toHaveCSS("background-color", "rgb(132, 237, 133)");
  await page.screenshot({ path: testInfo.outputPath("online.png") });
  await liContext.close();
  await expect(liRow).toHaveAttribute("data-online", "false");
  await expect(dot).toHaveCSS("background-color", "rgb(212, 217, 218)");

  // The profile, then an alias that moves 李四 under A.
  await liRow.click();
  const detail = page.getByTestId("contact-detail");
  await expect(detail.getByTestId("contact-detail-name")).toHaveText("李四");
  await expect(detail).toContainText("账号:");
  await detail.getByText("备注名").click();
  const field = page.getByLabel("备注名");
  await expect(field).toHaveValue("");
  await field.fill("  Andy ");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(detail.getByTestId("contact-detail-name")).toHaveText("Andy");
  await expect(detail).toContainText("昵称:李四");
  await expect(field).toHaveCount(0);
  // Waits for the page to come to rest at the left edge before the screenshot; a missing box gives
  // undefined, which keeps the poll going.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath("alias.png") });
  await page.getByRole("button", { name: "back" }).click();

  await bar.locator('[data-letter="A"]').click();
  await expect(liRow.getByTestId("contact-name")).toHaveText("Andy");
  await expect(liRow).toBeInViewport();
  // The index sits on the row's parent element, hence the step up. Comparing indexes proves the
  // order in the list itself: Andy under A comes before 白雪 under B.
  const indexOf = async (name: string) =>
    Number(
      await list
        .getByTestId("contact-row")
        .filter({ hasText: name })
        .locator("xpath=..")
        .getAttribute("data-index"),
    );
  expect(await indexOf("Andy")).toBeLessThan(await indexOf("白雪"));

  // Go Chat opens the one-to-one chat by its route.
  await liRow.click();
  await page.getByTestId("contact-detail").getByRole("button", { name: "聊天" }).click();
  // Polled because the route changes some time after the click. The ID joins the member's own
  // account, the conversation type 1 and the friend's account, in that order.
  await expect
    .poll(() => page.evaluate(() => window.wrenfoldCurrentRoute?.()))
    .toEqual({
      name: "/chat/chatPage",
      arguments: {
        conversationId: `${(zhang as unknown as LoginRecord).detail.accountIdIm}|1|${liId}`,
        conversationType: 1,
      },
    });
});

test("the kit's own contacts page shows its title bar", async ({ page, backend }, testInfo) => {
  await openApp(page, await demoLoginRecord(backend, 3));
  const kitPage = page.getByTestId("contact-page");
  // The kit registers its routes when its code has loaded after the sign-in: until then the name is unknown.
  await expect(async () => {
    // Each attempt pushes the route again, and the short inner timeout leaves room for many
    // attempts within the 15 seconds.
    await page.evaluate(() => window.wrenfoldPushNamed?.("/contact/contactListPage"));
    await expect(kitPage).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  const titleBar = kitPage.getByTestId("contact-title-bar");
  await expect(titleBar.getByRole("heading", { name: "通讯录" })).toBeVisible();
  await expect(titleBar.getByRole("button", { name: "search" })).toBeVisible();
  await expect(titleBar.getByRole("button", { name: "more" })).toBeVisible();
  // The one-element array also asserts that this member has exactly one contact.
  await expect(kitPage.getByTestId("contact-name")).toHaveText(["李四"]);
  await expect.poll(async () => (await kitPage.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath("kit_contacts.png") });
});
