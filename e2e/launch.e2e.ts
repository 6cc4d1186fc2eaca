import { expect, test } from "./fixtures.ts";

// A phone set to Chinese sees the app's Chinese name on its first page.
test.use({ locale: "zh-CN" });

test("the backend serves the app's first page", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "鹭舟即时通讯" })).toBeVisible();
  await expect(page).toHaveTitle("鹭舟即时通讯");
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--adm-color-primary").trim(),
  );
  expect(primary).toBe("#4587F9");
});
