// Figures of the photo library and the picker's model in Chromium over 10,000 assets: `npm run bench:picker`.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { serveHarness } from "../harness/serve_harness.ts";

const ASSETS = 10_000;

/**
 * CHROMIUM_PATH wins when set; otherwise `which` looks the browser up, and its failure throws and
 * ends the run. The trim removes the newline it prints.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const harness = await serveHarness(resolve(import.meta.dirname));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
// The finally block closes browser and server even when a measurement throws; left open, they
// could keep the process from ending.
try {
  const page = await browser.newPage();
  await page.goto(harness.url);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const figures = await page.evaluate((count) => window.pickerHarness!.runPickerBench(count), ASSETS);

  // The target is compared with the unrounded figure and must be strictly undercut: 49.996 prints
  // as 50.00 and still counts as met against 50, while exactly 50 is missed.
  const row = (label: string, ms: number, target?: number) =>
    console.log(
      `${label.padEnd(58)} ${ms.toFixed(2).padStart(8)} ms${target === undefined ? "" : `   (target < ${target} ms${ms < target ? ", met" : ", MISSED"})`}`,
    );
  console.log(`photo library in Chromium, ${ASSETS.toLocaleString("en")} assets, medians`);
  row("open the library (read and check the index)", figures.open);
  row("albums listed and the first page of 80 loaded", figures.firstPage, 50);
  row("a later page of 80", figures.laterPage, 20);
  row(
    `200 × 200 thumbnail of a 4000 × 3000 JPEG (${Math.round(figures.jpegBytes / 1024)} KB) made`,
    figures.made,
    60,
  );
  row("the same thumbnail read again from the cache", figures.cached, 2);

  // the picker page itself: tap to painted thumbnails, then a fling through the grid
  const pageHarness = await serveHarness(resolve(import.meta.dirname, "../picker_page_harness"));
  try {
    const firstPaints: number[] = [];
    const frames: number[] = [];
    const shown: number[] = [];
    for (let run = 0; run < 3; run++) {
      // A fresh context for each run starts with empty storage and cache, so no run profits from
      // the one before.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const picker = await context.newPage();
      await picker.goto(`${pageHarness.url}/?bench=${ASSETS}`);
      // Allows two minutes instead of Playwright's default of 30 seconds for the page to get ready
      // with this many assets.
      await picker.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 120_000 });
      const result = await picker.evaluate(() => window.runPickerPageBench!(3000, 160));
      firstPaints.push(result.firstPaint);
      shown.push(result.gridShown);
      frames.push(result.longestFrame);
      await context.close();
    }
    // Sorts a copy, by number, as the default sort compares text. [310, 95, 120] becomes [95, 120,
    // 310], and index 1 gives 120.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    console.log(`picker page in Chromium at 375 × 812, ${ASSETS.toLocaleString("en")} assets, medians of 3`);
    row("pickAssets to the grid's first cells", median(shown));
    row("pickAssets to the first page of thumbnails painted (slide included)", median(firstPaints), 600);
    row("longest frame while flinging through the grid", median(frames), 50);
  } finally {
    await pageHarness.close();
  }
} finally {
  await browser.close();
  await harness.close();
}
