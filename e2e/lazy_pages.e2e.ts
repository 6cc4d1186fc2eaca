/*
 * Takes one lazily loaded page through a failed fetch and a recovery: its script is aborted at the
 * network, Retry must appear, and once the block is lifted the same button must bring the page up.
 */
import { expect, test } from "./route_hook_app.ts";

const MINE_AREA = /\/assets\/mine_pages-[^/]+\.js$/;

test("a page whose code is not loaded yet opens by its route name; a fetch that fails shows Retry, which fetches it again", async ({
  page,
  consoleGuard,
}) => {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "login" })).toBeVisible();

  let aborted = 0;
  await page.route(MINE_AREA, (route) => {
    aborted++;
    return route.abort();
  });
  await page.evaluate(() => window.wrenfoldPushNamed?.("/mineDeleteAccount"));
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  expect(aborted).toBeGreaterThan(0);
  // the browser reports the aborted fetch itself; that line is this test's doing
  expect(consoleGuard.problems).toEqual([expect.stringContaining("net::ERR_FAILED")]);
  consoleGuard.problems.length = 0;
  await expect(page.getByText("Delete Account")).toHaveCount(0);

  // Must come before the tap: with the route still in place, the second fetch would be aborted
  // too.
  await page.unroute(MINE_AREA);
  await retry.click();
  await expect(page.getByText("Delete Account").first()).toBeVisible();
  await expect(retry).toBeHidden();
});
