import { expect, type Locator, type Page } from "@playwright/test";
import { screenOverflow } from "./screen_overflow.ts";

/** The app's page a tour walks, and the traffic that tells when the page has its answers. */
export interface TourPage {
  page: Page;
  traffic: Traffic;
}

/**
 * A page or a sheet of a tour: how it opens from the one below it and what it opens in turn. A page closes
 * with the back button; a sheet, a panel or a tab says how it closes (`stay`: it needs nothing).
 */
export interface TourStop<T extends TourPage> {
  name: string;
  open: (t: T) => Promise<unknown>;
  close?: (t: T) => Promise<unknown>;
  next?: readonly TourStop<T>[];
}

export const stay = async () => {};
export const tap = (target: Locator) => target.click({ timeout: 5_000 });
/** The page on top: the one that takes taps, never one sliding out or the one below a page sliding in. */
export const top = (t: TourPage) => t.page.locator('.wf-page:not([aria-hidden="true"])').last();

const OPEN_PAGES = '.wf-page:not([class*="wf-exit-"])';
/** Waits until the navigator holds `count` pages, those sliding out not counted. */
const pagesOpen = (page: Page, count: number) =>
  page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length === n,
    [OPEN_PAGES, count] as const,
    { timeout: 10_000 },
  );

/** A bottom sheet closes from its mask, above it, and is gone before the next step. */
export async function closeByMask(t: TourPage): Promise<void> {
  const masks = t.page.locator(".adm-mask:visible");
  await expect(masks.last()).toBeVisible();
  const shown = await masks.count();
  await t.page.mouse.click(187, 30);
  await expect(masks).toHaveCount(shown - 1);
}

const QUIET_MS = 120;

/** The page's requests and IM frames, to tell when its answers have all come. */
export class Traffic {
  private open = 0;
  private last = Date.now();

  constructor(page: Page) {
    const start = () => {
      this.open += 1;
      this.last = Date.now();
    };
    const end = () => {
      this.open -= 1;
      this.last = Date.now();
    };
    page.on("request", start);
    page.on("requestfinished", end);
    page.on("requestfailed", end);
    page.on("websocket", (socket) => {
      const seen = () => {
        this.last = Date.now();
      };
      socket.on("framesent", seen);
      socket.on("framereceived", seen);
    });
  }

  get idle(): boolean {
    return this.open === 0 && Date.now() - this.last >= QUIET_MS;
  }
}

/** No change on the page for a moment, or a second of changes without end (a spinner, a running clock). */
const domQuiet = (page: Page) =>
  page.evaluate(
    (ms) =>
      new Promise<void>((done) => {
        const finish = () => {
          observer.disconnect();
          clearTimeout(cap);
          done();
        };
        let quiet = setTimeout(finish, ms);
        const cap = setTimeout(finish, 1_000);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(finish, ms);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    QUIET_MS,
  );

/**
 * The page has come to rest: no request or IM answer under way and nothing changing (its code came, the
 * answers were drawn, a sheet rose). A page that never rests is taken as it is after 3 s.
 */
async function settle(t: TourPage): Promise<void> {
  const until = Date.now() + 3_000;
  do await domQuiet(t.page);
  while (!t.traffic.idle && Date.now() < until);
}

/**
 * Opens the stop, notes in `found` what it shows past the screen's right edge, visits what it opens, and
 * closes it again. A sheet shows the page below it too: each element is named once, where it first showed.
 */
export async function visit<T extends TourPage>(
  t: T,
  stop: TourStop<T>,
  trail: string,
  found: Map<string, string>,
): Promise<void> {
  const where = trail ? `${trail} › ${stop.name}` : stop.name;
  const pages = await t.page.locator(OPEN_PAGES).count();
  await stop.open(t).catch((error: Error) => {
    throw new Error(`${where} did not open: ${error.message}`);
  });
  if (!stop.close)
    await pagesOpen(t.page, pages + 1).catch(() => {
      throw new Error(`${where} opened no page`);
    });
  await settle(t);
  for (const o of await screenOverflow(t.page)) {
    const what = `${o.what} "${o.text}"`;
    if (!found.has(what)) found.set(what, `${where}: ${what} +${o.right}px`);
  }
  for (const next of stop.next ?? []) await visit(t, next, where, found);
  if (stop.close) await stop.close(t);
  else {
    await t.page.goBack();
    await pagesOpen(t.page, pages);
  }
}
