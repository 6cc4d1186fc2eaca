import { resolve } from "node:path";
import type { CDPSession, Locator, Page, TestInfo } from "@playwright/test";
import { type HarnessServer, serveHarness } from "./harness/serve_harness.ts";
import { madeInPage } from "./media_fixtures.ts";
import { addThroughPicker, registerNewMember, solidPng } from "./profile_steps.ts";
import { expect, test } from "./route_hook_app.ts";
import { stableBox } from "./settle.ts";

test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

const touch = (cdp: CDPSession, type: TouchType, points: { x: number; y: number }[]) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });

async function centre(item: Locator): Promise<{ x: number; y: number }> {
  const box = (await item.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger that first moves sideways (a drag, not a scroll), then passes the items in turn and lifts. */
async function touchDrag(cdp: CDPSession, page: Page, from: Locator, through: Locator[]): Promise<void> {
  const start = await centre(from);
  let at = { x: start.x + 14, y: start.y };
  await touch(cdp, "touchStart", [start]);
  await touch(cdp, "touchMove", [at]);
  for (const item of through) {
    const to = await centre(item);
    for (let i = 1; i <= 6; i++) {
      await touch(cdp, "touchMove", [
        { x: at.x + ((to.x - at.x) * i) / 6, y: at.y + ((to.y - at.y) * i) / 6 },
      ]);
    }
    at = to;
  }
  // the finger rests before it lifts, so the drag ends without a fling
  await page.waitForTimeout(100);
  await touch(cdp, "touchEnd", []);
}

/** A finger held still past the long press, then moved straight down to the item. */
async function longPressDrag(cdp: CDPSession, page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centre(from);
  const end = await centre(to);
  await touch(cdp, "touchStart", [start]);
  // held still past the long-press threshold
  await page.waitForTimeout(700);
  for (let i = 1; i <= 6; i++) {
    await touch(cdp, "touchMove", [
      { x: start.x + ((end.x - start.x) * i) / 6, y: start.y + ((end.y - start.y) * i) / 6 },
    ]);
  }
  // the finger rests before it lifts, so the drag ends without a fling
  await page.waitForTimeout(100);
  await touch(cdp, "touchEnd", []);
}

/** A vertical swipe over the grid; it returns once the grid's scroll has come to rest. */
async function swipeUp(cdp: CDPSession, from: Locator): Promise<void> {
  const start = await centre(from);
  await touch(cdp, "touchStart", [start]);
  for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", [{ x: start.x, y: start.y - i * 25 }]);
  await touch(cdp, "touchEnd", []);
  await stableBox(from);
}

const gridItem = (page: Page, index: number) =>
  page.locator(`.asset-picker-grid-item[data-grid-index="${index}"]`);
const selectedIds = (page: Page) =>
  page.locator('.asset-picker-grid-item[data-selected="true"]').evaluateAll((items) =>
    items
      .map((i) => [Number((i as HTMLElement).dataset.position), (i as HTMLElement).dataset.gridIndex])
      .sort((x, y) => Number(x[0]) - Number(y[0]))
      .map((x) => Number(x[1])),
  );

const viewerSelect = (page: Page) => page.locator(".asset-picker-viewer .asset-viewer-select input").first();

test.describe("in the app", () => {
  test.use({ locale: "zh-CN" });

  test("on the profile, 选择照片 opens the picker: files are added, albums switched, a picture picked, previewed and uploaded as the avatar", async ({
    page,
    backend,
  }, testInfo) => {
    test.setTimeout(180_000);
    await registerNewMember(page, backend.url, "13712345699");
    await page.locator(".adm-tab-bar").getByText("我的", { exact: true }).click();
    await page.getByRole("region", { name: "mine" }).getByRole("button", { name: "编辑资料" }).click();
    await page.getByRole("button", { name: "头像", exact: true }).click();
    await page.getByText("选择照片", { exact: true }).click();

    // a new user's library is empty: the picker says so and offers to add files
    await expect(page.locator(".asset-picker-page")).toBeVisible();
    await expect(page.locator(".asset-picker-empty")).toContainText("列表为空");
    const pictures = Array.from({ length: 6 }, (_, i) => ({
      name: `p${i}.png`,
      mimeType: "image/png",
      buffer: solidPng(32, 32, [40 * i, 120, 255 - 40 * i]),
    }));
    const video = { name: "clip.webm", mimeType: "video/webm", buffer: (await madeInPage(page)).webm };
    await addThroughPicker(page, [...pictures, video]);
    // the avatar picks pictures only: the video stays out of the grid
    await expect(page.locator(".asset-picker-grid-item")).toHaveCount(6);
    await expect(page.locator(".asset-picker-path-selector")).toHaveText(/最近/);
    await shot(page, testInfo, "picker-grid");

    // the album list: the all album checked; another album shows its own assets
    await page.locator(".asset-picker-path-selector").click();
    const rows = page.locator(".asset-picker-path-row");
    await expect(rows.first()).toHaveAttribute("aria-selected", "true");
    await expect(rows).toHaveCount(2);
    await shot(page, testInfo, "picker-album-list");
    await rows.nth(1).click();
    await expect(page.locator(".asset-picker-path-list")).toBeHidden();
    await expect(page.locator(".asset-picker-path-selector")).toHaveText(/Added/);
    await page.locator(".asset-picker-path-selector").click();
    await rows.first().click();
    await expect(page.locator(".asset-picker-path-selector")).toHaveText(/最近/);

    // one picture at a time: a tap elsewhere replaces it, and no number is shown
    await gridItem(page, 0).locator(".asset-picker-select-indicator").click();
    await gridItem(page, 2).locator(".asset-picker-select-indicator").click();
    expect(await selectedIds(page)).toEqual([2]);
    await expect(page.locator(".asset-picker-selected-number")).toHaveCount(0);
    await expect(page.locator(".asset-picker-confirm")).toHaveText("确认");

    // preview it, unselect it in the viewer and come back: nothing is selected
    await page.locator(".asset-picker-preview").click();
    await expect(page.locator(".asset-viewer-counter")).toHaveText("1/1");
    await viewerSelect(page).click();
    await page.locator(".asset-viewer-back").click();
    await expect(page.locator(".asset-picker-confirm")).toBeDisabled();

    // pick again and confirm: the avatar is uploaded
    await gridItem(page, 1).locator(".asset-picker-select-indicator").click();
    await page.locator(".asset-picker-confirm").click();
    await expect(page.locator(".asset-picker-page")).toHaveCount(0);
    await expect(page.getByText("修改成功")).toBeVisible();
    const avatar = page
      .getByRole("button", { name: "头像", exact: true })
      .getByRole("img", { name: "avatar" });
    await expect(avatar).toHaveAttribute("src", /\/files\//);
    expect(await page.request.get((await avatar.getAttribute("src")) ?? "").then((r) => r.status())).toBe(
      200,
    );
  });
});

test.describe("the picker for nine", () => {
  test.use({ locale: "en-US" });
  let harness: HarnessServer;

  test.beforeAll(async () => {
    harness = await serveHarness(resolve(import.meta.dirname, "picker_page_harness"));
  });

  test.afterAll(async () => {
    await harness?.close();
  });

  async function openHarness(page: Page, query = ""): Promise<void> {
    await page.goto(`${harness.url}/${query}`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 30_000 });
    await page.getByRole("button", { name: "Pick" }).click();
    await expect(page.locator(".asset-picker-page")).toBeVisible();
  }

  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      name: `q${String(i).padStart(2, "0")}.png`,
      mimeType: "image/png",
      buffer: solidPng(32, 32, [255 - 15 * i, 15 * i, 90]),
    }));

  test("a touch drag selects a run, moving back undoes it, a vertical swipe scrolls; the viewer unselects one and confirm answers the rest in order", async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openHarness(page);
    await addThroughPicker(page, pictures(14));
    await expect(page.locator(".asset-picker-grid-item")).toHaveCount(14);

    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, page, gridItem(page, 5), [gridItem(page, 9), gridItem(page, 7)]);

    expect(await selectedIds(page)).toEqual([5, 6, 7]);
    await touchDrag(cdp, page, gridItem(page, 1), [gridItem(page, 3)]);
    expect(await selectedIds(page)).toEqual([5, 6, 7, 1, 2, 3]);
    await expect(page.locator(".asset-picker-confirm")).toHaveText("Confirm (6/9)");
    await expect(page.locator(".asset-picker-preview")).toHaveText("Preview (6)");
    await expect(gridItem(page, 1).locator(".asset-picker-selected-number")).toHaveText("4");
    await shot(page, testInfo, "picker-drag-selected");

    // a vertical swipe selects nothing; a long press then a move down drags, up to the maximum
    await swipeUp(cdp, gridItem(page, 12));
    expect(await selectedIds(page)).toEqual([5, 6, 7, 1, 2, 3]);
    await longPressDrag(cdp, page, gridItem(page, 10), gridItem(page, 13));
    expect(await selectedIds(page)).toEqual([5, 6, 7, 1, 2, 3, 10, 11, 12]);
    await expect(page.locator(".asset-picker-confirm")).toHaveText("Confirm (9/9)");
    await expect(page.locator(".asset-picker-banned")).toHaveCount(5);
    await shot(page, testInfo, "picker-drag-maximum");

    await page.locator(".asset-picker-preview").click();
    await expect(page.locator(".asset-viewer-counter")).toHaveText("1/9");
    await viewerSelect(page).click();
    await page.locator(".asset-viewer-back").click();
    await expect(page.locator(".asset-picker-confirm")).toHaveText("Confirm (8/9)");
    await page.locator(".asset-picker-confirm").click();
    await expect(page.getByTestId("result")).toHaveText(
      "q07.png,q06.png,q12.png,q11.png,q10.png,q03.png,q02.png,q01.png",
    );
  });

  test("under limited access: the tip above the bar, accessible assets in the pill, and without a predicate the overlay until the user goes on", async ({
    page,
  }, testInfo) => {
    await openHarness(page, "?permission=limited&overlay=default");
    const overlay = page.locator(".asset-picker-permission-overlay");
    await expect(overlay).toContainText("Unable to access all assets on the device");
    await shot(page, testInfo, "picker-permission-overlay");
    await overlay.getByRole("button", { name: "Continue with limited access" }).click();
    await expect(overlay).toHaveCount(0);
    await addThroughPicker(page, pictures(3));
    await expect(page.locator(".asset-picker-grid-item")).toHaveCount(3);
    await expect(page.locator(".asset-picker-limited-tip")).toContainText("App can only access some assets");
    await expect(page.locator(".asset-picker-path-selector")).toHaveText(/Accessible assets/);
    await shot(page, testInfo, "picker-limited-tip");
  });
});
