import type { Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** No page of the navigator is sliding or fading in or out. */
export async function pagesSettled(page: Page): Promise<void> {
  await expect(page.locator('.wf-page[class*="wf-enter-"], .wf-page[class*="wf-exit-"]')).toHaveCount(0);
}

/**
 * The target's box once it has stood still for `frames` painted frames in a row: a list that follows
 * its newest row or scrolls to an anchor, a panel sliding up, a fling coming to rest.
 */
export function stableBox(target: Locator, frames = 5): Promise<Box> {
  return target.evaluate(
    (el, still) =>
      new Promise<Box>((resolve) => {
        const read = () => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        let last = read();
        let count = 0;
        const tick = () => {
          const now = read();
          const same =
            now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height;
          count = same ? count + 1 : 0;
          last = now;
          if (count >= still) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** A press held on the target's middle for as long as the chat's long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // The bubble must stand still under the finger: the list may still be following its newest row.
  const box = await stableBox(target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // the gesture itself: held past the long-press threshold
  await page.waitForTimeout(650);
  await page.mouse.up();
}
