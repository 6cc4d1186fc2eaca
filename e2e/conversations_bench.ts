// The messages tab's speed in Chromium at 375 × 812: one member with 5,000 conversations signs in on the tab while
// 50 messages a second arrive from random peers, then scrolls the list to its end, paging everything in. Prints the
// time from the first page's data to the first rows painted, the frame times while scrolling, and the DOM size with
// 500 and with 5,000 conversations loaded. Run with `npm run bench:conversations`; not part of the test suite.
import { createCipheriv } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "@wrenfold/server";
import { build } from "vite";
import { demoLoginRecord } from "./backend_calls.ts";
import { missedRefreshes, percentile } from "./bench_figures.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 5_000);
const ARRIVALS_PER_SECOND = Number(process.env.BENCH_ARRIVALS ?? 50);
/** Pixels a frame: a quick, steady fling. */
const SCROLL_STEP = 120;
const APP_ROOT = resolve(import.meta.dirname, "../app");

function storedText(text: string, key: { aesKey: string; aesIv: string }): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key.aesKey, "utf8"),
    Buffer.from(key.aesIv, "utf8"),
  );
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

async function main(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), "wrenfold-conv-bench-app-"));
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-conv-bench-"));
  await build({
    root: APP_ROOT,
    configFile: join(APP_ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: staticDir, emptyOutDir: true },
  });
  const backend = await startServer({ port: 0, dataDir, staticDir, seed: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let arrivals: ReturnType<typeof setInterval> | undefined;
  try {
    const record = await demoLoginRecord(backend, 0);
    const member = (record as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm;
    const im = backend.ctx.im;
    const key = backend.ctx.settings;
    const peers: string[] = [];
    backend.ctx.db.transaction(() => {
      for (let i = 0; i < CONVERSATIONS; i++) {
        const peer = `bench_peer_${i}`;
        im.createAccount({ accountId: peer, name: `同事${i}` });
        im.postText(peer, member, storedText(`第${i}条消息`, key));
        peers.push(peer);
      }
    })();

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
    // A script of its own: the runner's compiler would wrap parts of a function in helpers the page lacks.
    await context.addInitScript(`(() => {
      localStorage.setItem("CapacitorStorage.loginMessage", ${JSON.stringify(JSON.stringify({ t: "string", v: JSON.stringify(record) }))});
      localStorage.setItem("CapacitorStorage.isShowNotice", ${JSON.stringify(JSON.stringify({ t: "bool", v: true }))});
      // notices granted and dropped, so that each arrival runs the whole notice path
      function SilentNotification() {}
      SilentNotification.permission = "granted";
      SilentNotification.requestPermission = async () => "granted";
      SilentNotification.prototype.close = () => undefined;
      Object.defineProperty(window, "Notification", { value: SilentNotification, configurable: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="conversation-item"]')) return;
        observer.disconnect();
        // the frame that shows the rows: after the next animation frame has been drawn
        requestAnimationFrame(() => setTimeout(() => (window.firstRowsPaintedAt = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    })()`);
    const page = await context.newPage();
    if (ARRIVALS_PER_SECOND > 0)
      arrivals = setInterval(() => {
        const peer = peers[Math.floor(Math.random() * peers.length)]!;
        im.postText(peer, member, storedText(`新消息 ${Date.now()}`, key));
      }, 1000 / ARRIVALS_PER_SECOND);
    await page.goto(backend.url);
    const loadStarted = Date.now();
    await page
      .waitForFunction(
        () => (window as unknown as { firstRowsPaintedAt?: number }).firstRowsPaintedAt,
        undefined,
        {
          timeout: Number(process.env.BENCH_WAIT ?? 180_000),
        },
      )
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(tmpdir(), "conversations_bench_stuck.png") });
        console.log(
          await page.evaluate(() => [
            document.querySelectorAll('[data-testid="conversation-item"]').length,
            (window as unknown as { firstRowsPaintedAt?: number }).firstRowsPaintedAt,
          ]),
        );
        throw error;
      });
    console.log(`page load to the first rows: ${((Date.now() - loadStarted) / 1000).toFixed(1)} s`);
    const firstPaint = await page.evaluate(() => {
      const mark = performance.getEntriesByName("conversations:first-page")[0];
      const painted = (window as unknown as { firstRowsPaintedAt: number }).firstRowsPaintedAt;
      return mark ? painted - mark.startTime : Number.NaN;
    });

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
    })(${SCROLL_STEP}, ${CONVERSATIONS})`;
    const scrolled = (await page.evaluate(script)) as {
      frames: number[];
      nodes: { at500?: number; atEnd: number };
      loaded: number;
      ms: number;
    };
    const sorted = [...scrolled.frames].sort((a, b) => a - b);
    console.log(
      `messages tab, ${CONVERSATIONS} conversations, ${ARRIVALS_PER_SECOND} arrivals a second, Chromium at 375 × 812`,
    );
    console.log(`first page's data → first rows painted: ${firstPaint.toFixed(1)} ms (target ≤ 33 ms)`);
    console.log(
      `frame time while scrolling to the end, ${sorted.length} frames: p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms (target ≤ 16.7 ms), ${missedRefreshes(sorted)}; ${scrolled.loaded} rows paged in over ${(scrolled.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      `DOM nodes: ${scrolled.nodes.at500 ?? "n/a"} with 500 loaded, ${scrolled.nodes.atEnd} with ${scrolled.loaded} loaded`,
    );
  } finally {
    if (arrivals) clearInterval(arrivals);
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
