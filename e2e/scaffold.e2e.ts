import { expect, type Page, type TestInfo, test } from "@playwright/test";
import { type HarnessServer, serveHarness } from "./harness/serve_harness.ts";

test.use({ locale: "zh-CN" });
// one build of the harness page serves every test of this file
test.describe.configure({ mode: "default" });

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await serveHarness();
});

test.afterAll(async () => {
  await harness?.close();
});

const rows = (page: Page) => page.getByTestId("group-rows");

/** A screenshot kept in the test's output folder and attached to its report. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

test("the search scaffold narrows its rows while typing and shows the empty view when nothing matches", async ({
  page,
}, testInfo) => {
  await page.goto(harness.url);
  await expect(page.getByRole("heading", { name: "群聊" })).toBeVisible();
  const search = page.getByPlaceholder("搜索");
  await expect(search).toBeVisible();
  await expect(rows(page).getByTestId("row-arrow")).toHaveCount(4);
  await keepScreenshot(page, testInfo, "search-scaffold-375x812");

  await search.click();
  await search.pressSequentially("研发");
  await expect(rows(page).getByText("研发部", { exact: true })).toBeVisible();
  await expect(rows(page).getByText("研发二组", { exact: true })).toBeVisible();
  await expect(rows(page).getByText("产品部", { exact: true })).toBeHidden();
  await expect(rows(page).getByTestId("row-arrow")).toHaveCount(2);

  await search.pressSequentially("三组");
  await expect(page.getByText("暂无信息")).toBeVisible();
  await expect(rows(page)).toBeHidden();
  // the bar stays over the empty view, so the member can still change the search
  await expect(search).toHaveValue("研发三组");
  await keepScreenshot(page, testInfo, "search-scaffold-empty-375x812");

  await page.getByRole("button", { name: "clear" }).click();
  await expect(page.getByText("暂无信息")).toBeHidden();
  await expect(rows(page).getByTestId("row-arrow")).toHaveCount(4);
});

interface Measured {
  bodyTop: number;
  searchBarHeight: number;
  searchIconWidth: number;
  rowTitleFont: number;
}

async function measure(page: Page): Promise<Measured> {
  const body = await page.getByTestId("page-body").boundingBox();
  const bar = await page.getByPlaceholder("搜索").locator("..").boundingBox();
  const icon = await page.getByTestId("page-search").locator("svg").first().boundingBox();
  const font = await rows(page)
    .getByText("研发部", { exact: true })
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  return {
    bodyTop: body?.y ?? Number.NaN,
    searchBarHeight: bar?.height ?? Number.NaN,
    searchIconWidth: icon?.width ?? Number.NaN,
    rowTitleFont: font,
  };
}

// heights follow the screen's height, icon widths its width, text the smaller of the two factors
const SCREENS = [
  {
    width: 375,
    height: 812,
    expected: { bodyTop: 100, searchBarHeight: 39, searchIconWidth: 12.5, rowTitleFont: 14 },
  },
  {
    width: 750,
    height: 1624,
    expected: { bodyTop: 200, searchBarHeight: 78, searchIconWidth: 25, rowTitleFont: 28 },
  },
  {
    width: 300,
    height: 812,
    expected: { bodyTop: 100, searchBarHeight: 39, searchIconWidth: 10, rowTitleFont: 11.2 },
  },
];

test("the scaffold is laid out in design units of a 375 × 812 screen", async ({ browser }) => {
  for (const { width, height, expected } of SCREENS) {
    const context = await browser.newContext({ viewport: { width, height }, locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(harness.url);
    await expect(rows(page).getByTestId("row-arrow")).toHaveCount(4);
    const measured = await measure(page);
    for (const key of Object.keys(expected) as (keyof Measured)[]) {
      expect(measured[key], `${key} at ${width} × ${height}`).toBeCloseTo(expected[key], 0);
    }
    await context.close();
  }
});
