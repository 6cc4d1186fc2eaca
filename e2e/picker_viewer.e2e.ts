import { resolve } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { type HarnessServer, serveHarness } from "./harness/serve_harness.ts";

test.describe.configure({ mode: "default" });
test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await serveHarness(resolve(import.meta.dirname, "viewer_harness"));
});

test.afterAll(async () => {
  await harness?.close();
});

interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

/** Fingers on the screen as the browser's touch input gets them. */
class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", touchPoints: TouchPoint[]) {
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  /** A drag that comes to rest before the finger lifts, so no fling swallows the next tap. */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    await this.send("touchStart", [{ ...from, id: 1 }]);
    for (let i = 1; i <= steps; i++) {
      await this.send("touchMove", [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 },
      ]);
    }
    await this.page.waitForTimeout(150);
    await this.send("touchMove", [{ ...to, id: 1 }]);
    await this.send("touchEnd", []);
  }

  /** Two fingers moving apart from `startGap` to `endGap` around `center`. */
  async pinch(center: { x: number; y: number }, startGap: number, endGap: number, steps = 8): Promise<void> {
    const at = (gap: number): TouchPoint[] => [
      { x: center.x - gap / 2, y: center.y, id: 1 },
      { x: center.x + gap / 2, y: center.y, id: 2 },
    ];
    await this.send("touchStart", at(startGap));
    for (let i = 1; i <= steps; i++)
      await this.send("touchMove", at(startGap + ((endGap - startGap) * i) / steps));
    await this.send("touchEnd", []);
  }
}

const counter = (page: Page) => page.locator(".asset-viewer-counter");
const currentPage = (page: Page) =>
  page.locator(".asset-picker-pager-page").filter({ has: page.locator("[data-asset-id]") });
const pageOf = (page: Page, id: string) =>
  page.locator(`.asset-picker-pager-page:has([data-asset-id="${id}"])`);
const barsShown = (page: Page) =>
  page.locator(".asset-picker-app-bar").evaluate((bar) => bar.getBoundingClientRect().top >= 0);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("a user pages through pictures, a live photo, a video and a sound, selects two, unselects one and confirms", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto(harness.url);
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 30_000 });
  const fingers = await Fingers.of(page);
  await page.getByRole("button", { name: "Preview all" }).tap();
  await expect(counter(page)).toHaveText("1/5");
  await expect(pageOf(page, "pic1").locator(".asset-viewer-image")).toHaveAttribute(
    "data-load-state",
    "completed",
  );
  await shot(page, "01-first-picture");

  // a double tap zooms to three times around the tap, the next one back
  const zoom = pageOf(page, "pic1").locator(".asset-viewer-zoom");
  await page.touchscreen.tap(190, 420);
  await page.touchscreen.tap(190, 420);
  await expect(zoom).toHaveAttribute("data-scale", "3.000");
  await shot(page, "02-double-tap-zoom");
  await page.touchscreen.tap(190, 420);
  await page.touchscreen.tap(190, 420);
  await expect(zoom).toHaveAttribute("data-scale", "1.000");

  // a pinch zooms in and stays within three times
  await fingers.pinch({ x: 187, y: 420 }, 60, 200);
  const pinched = Number(await zoom.getAttribute("data-scale"));
  expect(pinched).toBeGreaterThan(1.5);
  expect(pinched).toBeLessThanOrEqual(3);
  await page.touchscreen.tap(190, 420);
  await page.touchscreen.tap(190, 420);
  await expect(zoom).toHaveAttribute("data-scale", "1.000");

  await page.getByRole("checkbox").tap();
  await expect(page.getByRole("button", { name: "Confirm (1/9)" })).toBeVisible();

  await fingers.swipe({ x: 320, y: 420 }, { x: 40, y: 420 });
  await expect(counter(page)).toHaveText("2/5");
  await page.getByRole("checkbox").tap();
  await expect(page.getByRole("button", { name: "Confirm (2/9)" })).toBeVisible();
  await expect(page.locator(".asset-viewer-strip-item")).toHaveCount(2);

  // the live photo plays once it rests on screen, its badge fading with the still
  await fingers.swipe({ x: 320, y: 420 }, { x: 40, y: 420 });
  await expect(counter(page)).toHaveText("3/5");
  await expect(pageOf(page, "live1").locator(".asset-viewer-live-photo")).toHaveAttribute(
    "data-video-shown",
    "true",
  );
  await shot(page, "03-live-photo-playing");
  // and the still comes back once the motion has played through
  await expect(pageOf(page, "live1").locator(".asset-viewer-live-photo")).toHaveAttribute(
    "data-video-shown",
    "false",
  );
  await expect(pageOf(page, "live1").locator(".asset-viewer-live-badge")).toHaveAttribute(
    "data-hidden",
    "false",
  );

  await fingers.swipe({ x: 320, y: 420 }, { x: 40, y: 420 });
  await expect(counter(page)).toHaveText("4/5");
  const video = pageOf(page, "vid1").locator("video");
  const play = pageOf(page, "vid1").getByRole("button", { name: "play" });
  await expect(play).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await play.tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await expect.poll(() => barsShown(page)).toBe(false);
  await shot(page, "04-video-playing");
  await page.touchscreen.tap(187, 300);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.touchscreen.tap(187, 300);
  await expect.poll(() => barsShown(page)).toBe(true);

  await fingers.swipe({ x: 320, y: 420 }, { x: 40, y: 420 });
  await expect(counter(page)).toHaveText("5/5");
  const audio = pageOf(page, "aud1");
  await expect(audio.getByText("00:00 / 00:08")).toBeVisible();
  await audio.getByRole("button", { name: "play" }).tap();
  await expect(audio.getByText(/^00:0[1-8] \/ 00:08$/)).toBeVisible();
  await audio.getByRole("button", { name: "play" }).tap();
  await expect(audio.getByRole("button", { name: "play" })).toHaveAttribute("aria-pressed", "false");
  await shot(page, "05-audio-paused");

  // the strip's first item leads back to its picture, where it is unselected
  await page.locator(".asset-viewer-strip-item").first().tap();
  await expect(counter(page)).toHaveText("1/5");
  await expect(currentPage(page).first()).toBeVisible();
  await page.getByRole("checkbox").tap();
  await expect(page.locator(".asset-viewer-strip-item")).toHaveCount(1);
  await shot(page, "06-one-left-selected");
  await page.getByRole("button", { name: "Confirm (1/9)" }).tap();
  await expect(page.getByTestId("result")).toHaveText("pic2");
  await shot(page, "07-result");
});
