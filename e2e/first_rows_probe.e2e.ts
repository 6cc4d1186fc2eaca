import { expect, type Page } from "@playwright/test";
import { guardedTest as test } from "./console_guard.ts";
import { FIRST_PAGE_MARK, FIRST_ROWS_PROBE, type FirstRows } from "./first_rows_probe.ts";

// The conversation bench's probe on a page of its own: rows drawn as the list draws them, a mark as its view
// model sets it.

/** Adds rows to the list in one wrapper, as one commit of the list does; answers the time just before. */
function addRows(page: Page, ids: string[]): Promise<number> {
  return page.evaluate((rowIds) => {
    const at = performance.now();
    const group = document.createElement("div");
    for (const id of rowIds) {
      const row = document.createElement("div");
      row.dataset.testid = "conversation-row";
      row.dataset.conversationId = id;
      group.append(row);
    }
    document.getElementById("list")?.append(group);
    return at;
  }, ids);
}

const firstRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstRows?: FirstRows }).firstRows ?? null);

/** Two frames: what the probe needs to report a row it took. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );

test("the first-rows probe times the rows of the page's own data, not rows that arrived by push", async ({
  page,
}) => {
  await page.setContent('<div id="list"></div>');
  await page.evaluate(FIRST_ROWS_PROBE);

  // pushed arrivals drawn before the page's data, one of them a conversation of that page
  await addRows(page, ["pushed-a", "in-page-1"]);
  await frames(page);
  expect(await firstRows(page)).toBeNull();

  const dataAt = await page.evaluate(
    (mark) =>
      performance.mark(mark, { detail: { conversationIds: ["in-page-1", "in-page-2", "in-page-3"] } })
        .startTime,
    FIRST_PAGE_MARK,
  );
  // an arrival after the data that is not of the page
  await addRows(page, ["pushed-b"]);
  await frames(page);
  expect(await firstRows(page)).toBeNull();

  const drawnAt = await addRows(page, ["in-page-2", "in-page-3"]);
  await expect.poll(() => firstRows(page)).not.toBeNull();
  const rows = (await firstRows(page)) as FirstRows;
  expect(rows.dataAt).toBe(dataAt);
  expect(rows.addedAt).toBeGreaterThanOrEqual(drawnAt);
  expect(rows.paintedAt).toBeGreaterThanOrEqual(rows.addedAt);
});

test("the first-rows probe takes the long frame's presentation, not the work queued behind that frame", async ({
  page,
}) => {
  await page.setContent('<div id="list"></div>');
  await page.evaluate(FIRST_ROWS_PROBE);
  await page.evaluate(
    (mark) => performance.mark(mark, { detail: { conversationIds: ["in-page-1"] } }),
    FIRST_PAGE_MARK,
  );
  // the row comes with a long frame, in which 100 ms of work is set for after it, ahead of the probe's timer
  await page.evaluate(() => {
    const busy = (ms: number) => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    };
    requestAnimationFrame(() => {
      busy(70);
      setTimeout(() => {
        busy(100);
        (window as unknown as { afterWork: number }).afterWork = performance.now();
      }, 0);
    });
    const row = document.createElement("div");
    row.dataset.testid = "conversation-row";
    row.dataset.conversationId = "in-page-1";
    document.getElementById("list")?.append(row);
  });
  await expect.poll(() => firstRows(page).then((rows) => rows?.settled)).toBe(true);
  const rows = (await firstRows(page)) as FirstRows;
  const afterWork = await page.evaluate(() => (window as unknown as { afterWork: number }).afterWork);
  expect(rows.paintedAt).toBeGreaterThan(rows.addedAt + 70);
  expect(rows.paintedAt).toBeLessThan(afterWork - 50);
});
