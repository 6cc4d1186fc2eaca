// The messages tab's speed in Chromium at 375 × 812. One member with 500, 5,000 and 20,000 conversations opens
// the app with a stored login, without and with 50 messages a second arriving from random peers: prints page
// load → first rows and the first page's data → its rows painted (rows of pushed arrivals drawn before that
// data do not count). Then, at 5,000 with the arrivals on, scrolls the list to its end, paging everything in:
// the frame times while scrolling and the DOM size with 500 and with all loaded. Run with
// `npm run bench:conversations`; `BENCH_SIZES`, `BENCH_ARRIVALS`, `BENCH_RUNS` and `BENCH_SCROLL` (0: no scroll)
// change it; `BENCH_APPS="name=dir,…"` times built apps side by side instead of building this one, their runs
// interleaved (the scroll, with the first app only). Not part of the test suite.
import { createCipheriv } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { type RunningServer, startServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { storedLoginScript, withBenchApp, withBenchBrowser } from "./bench_app.ts";
import { medianMax, missedRefreshes, percentile } from "./bench_figures.ts";
import { FIRST_ROWS_PROBE, type FirstRows } from "./first_rows_probe.ts";

const list = (text: string | undefined, fallback: number[]) =>
  text ? text.split(",").map((n) => Number(n.trim())) : fallback;
const SIZES = list(process.env.BENCH_SIZES, [500, 5_000, 20_000]);
const ARRIVAL_RATES = list(process.env.BENCH_ARRIVALS, [0, 50]);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCROLL_SIZE = Number(process.env.BENCH_SCROLL ?? 5_000);
const SCROLL_ARRIVALS = Math.max(...ARRIVAL_RATES);
const WAIT_MS = Number(process.env.BENCH_WAIT ?? 60_000);
/** Pixels a frame: a quick, steady fling. */
const SCROLL_STEP = 120;
const TARGET_LOAD_MS = 300;
const TARGET_PAINT_MS = 33;
const APPS = process.env.BENCH_APPS?.split(",").map((pair) => {
  const [name = "", dir = ""] = pair.split("=");
  return { name, dir };
});

function storedText(text: string, key: { aesKey: string; aesIv: string }): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key.aesKey, "utf8"),
    Buffer.from(key.aesIv, "utf8"),
  );
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** A backend whose first demo member has `size` conversations, each with one unread message. */
class SeededBackend {
  private arrivals: ReturnType<typeof setInterval> | undefined;

  private constructor(
    readonly server: RunningServer,
    private readonly dataDir: string,
    readonly record: Record<string, string>,
    private readonly member: string,
    private readonly peers: string[],
  ) {}

  static async start(staticDir: string, size: number): Promise<SeededBackend> {
    const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-conv-bench-"));
    const server = await startServer({ port: 0, dataDir, staticDir, seed: true });
    const record = await demoLoginRecord(server, 0);
    const member = (record as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm;
    const im = server.ctx.im;
    const peers: string[] = [];
    server.ctx.db.transaction(() => {
      for (let i = 0; i < size; i++) {
        const peer = `bench_peer_${i}`;
        im.createAccount({ accountId: peer, name: `同事${i}` });
        im.postText(peer, member, storedText(`第${i}条消息`, server.ctx.settings));
        peers.push(peer);
      }
    })();
    return new SeededBackend(server, dataDir, record, member, peers);
  }

  startArrivals(perSecond: number): void {
    this.stopArrivals();
    if (perSecond <= 0) return;
    this.arrivals = setInterval(() => {
      const peer = this.peers[Math.floor(Math.random() * this.peers.length)]!;
      this.server.ctx.im.postText(
        peer,
        this.member,
        storedText(`新消息 ${Date.now()}`, this.server.ctx.settings),
      );
    }, 1000 / perSecond);
  }

  stopArrivals(): void {
    if (this.arrivals) clearInterval(this.arrivals);
    this.arrivals = undefined;
  }

  async close(): Promise<void> {
    this.stopArrivals();
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

interface Load {
  /** Navigation start → the first rows painted. */
  fromNavigation: number;
  /** The load event → the first rows painted. */
  fromLoadEvent: number;
  /** The first page's data → its first rows painted. */
  afterData: number;
}

/** Opens the messages tab with the stored login and waits for the first rows of its first page. */
async function openMessagesTab(
  browser: Browser,
  backend: SeededBackend,
): Promise<{ page: Page; load: Load }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
  await context.addInitScript(storedLoginScript(backend.record));
  await context.addInitScript(FIRST_ROWS_PROBE);
  const page = await context.newPage();
  await page.goto(backend.server.url);
  await page
    .waitForFunction(() => (window as unknown as { firstRows?: FirstRows }).firstRows?.settled, undefined, {
      timeout: WAIT_MS,
    })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "conversations_bench_stuck.png") });
      throw error;
    });
  const load = await page.evaluate(() => {
    const rows = (window as unknown as { firstRows: FirstRows }).firstRows;
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return {
      fromNavigation: rows.paintedAt,
      fromLoadEvent: rows.paintedAt - navigation.loadEventStart,
      afterData: rows.paintedAt - rows.dataAt,
    };
  });
  return { page, load };
}

interface Scrolled {
  frames: number[];
  nodes: { at500?: number; atEnd: number };
  loaded: number;
  ms: number;
}

/** Flings the list to its end, paging everything in. */
function scrollToEnd(page: Page, total: number): Promise<Scrolled> {
  const script = `(async (STEP, TOTAL) => {
    const scroller = document.querySelector('[data-testid="conversation-list"]');
    // from the list's own height style: no layout is forced between frames by the measuring itself
    const rowHeight = scroller.firstElementChild.firstElementChild.getBoundingClientRect().height;
    const loaded = () => Math.round(Number.parseFloat(scroller.firstElementChild.style.height) / rowHeight);
    const frames = [];
    const nodes = {};
    const started = performance.now();
    await new Promise((done) => {
      let last = performance.now();
      requestAnimationFrame(function step(now) {
        frames.push(now - last);
        last = now;
        const count = loaded();
        if (nodes.at500 === undefined && count >= 500) nodes.at500 = document.getElementsByTagName("*").length;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if ((count >= TOTAL && atEnd) || now - started > 600000) return done();
        scroller.scrollBy(0, STEP);
        requestAnimationFrame(step);
      });
    });
    nodes.atEnd = document.getElementsByTagName("*").length;
    return { frames: frames.slice(1), nodes, loaded: loaded(), ms: performance.now() - started };
  })(${SCROLL_STEP}, ${total})`;
  return page.evaluate(script) as Promise<Scrolled>;
}

const ms = (n: number) => `${n.toFixed(n < 100 ? 1 : 0)} ms`;
const figure = (values: number[]) => medianMax(values, ms);

interface App {
  name: string;
  dir: string;
}

/** Each size's runs, one app after another in turn, so that the apps share the minutes and the load. */
async function measure(browser: Browser, apps: App[], lines: string[]): Promise<Scrolled | undefined> {
  let scrolled: Scrolled | undefined;
  const named = apps.length > 1;
  for (const [nth, size] of SIZES.entries()) {
    const backends: SeededBackend[] = [];
    try {
      for (const app of apps) backends.push(await SeededBackend.start(app.dir, size));
      // one load not counted: the first would pay for the browser's own warming up
      if (nth === 0)
        for (const backend of backends)
          await (await openMessagesTab(browser, backend)).page.context().close();
      for (const rate of ARRIVAL_RATES) {
        const loads = apps.map((): Load[] => []);
        for (let run = 0; run < RUNS; run++) {
          for (const [a, backend] of backends.entries()) {
            backend.startArrivals(rate);
            const { page, load } = await openMessagesTab(browser, backend);
            loads[a]!.push(load);
            if (a === 0 && size === SCROLL_SIZE && rate === SCROLL_ARRIVALS && run === RUNS - 1 && !scrolled)
              scrolled = await scrollToEnd(page, size);
            backend.stopArrivals();
            await page.context().close();
          }
        }
        for (const [a, app] of apps.entries()) {
          const runs = loads[a]!;
          lines.push(
            `${named ? `${app.name.padEnd(7)}` : ""}${String(size).padStart(6)}  ${String(rate).padStart(3)}/s   ${figure(runs.map((l) => l.fromNavigation)).padEnd(19)}  ${figure(runs.map((l) => l.fromLoadEvent)).padEnd(19)}  ${figure(runs.map((l) => l.afterData))}`,
          );
          console.log(lines.at(-1));
        }
      }
    } finally {
      for (const backend of backends) await backend.close();
    }
  }
  return scrolled;
}

async function main(): Promise<void> {
  const lines: string[] = [];
  let scrolled: Scrolled | undefined;
  if (APPS)
    await withBenchBrowser(async (browser) => {
      scrolled = await measure(browser, APPS, lines);
    });
  else
    await withBenchApp(async (browser, staticDir) => {
      scrolled = await measure(browser, [{ name: "app", dir: staticDir }], lines);
    });

  console.log(`\nmessages tab with a stored login, Chromium at 375 × 812; median / max of ${RUNS} runs`);
  console.log(
    `${APPS && APPS.length > 1 ? "app    " : ""}  conv.  arrivals  navigation → rows    load event → rows    first page's data → its rows painted`,
  );
  for (const line of lines) console.log(line);
  console.log(
    `targets: page load → first rows ≤ ${TARGET_LOAD_MS} ms at every size alike; data → rows ≤ ${TARGET_PAINT_MS} ms`,
  );
  if (scrolled) {
    const sorted = [...scrolled.frames].sort((a, b) => a - b);
    console.log(
      `\nscrolling ${SCROLL_SIZE} conversations to the end with ${SCROLL_ARRIVALS} arrivals a second, ${sorted.length} frames: p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))} (target ≤ 16.7 ms), ${missedRefreshes(sorted)}; ${scrolled.loaded} rows paged in over ${(scrolled.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      `DOM nodes: ${scrolled.nodes.at500 ?? "n/a"} with 500 loaded, ${scrolled.nodes.atEnd} with ${scrolled.loaded} loaded`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
