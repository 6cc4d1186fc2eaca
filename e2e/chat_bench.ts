// The chat's speed in Chromium at 375 × 812, on a conversation of 10,000 messages: the view model's opening until
// its newest page is held; on the real chat page, the route push by a tap on home, at any moment of a refresh,
// until its newest rows show (at the machine's speed and with the CPU slowed four times), a text typed into the
// bar and tapped off until the peer's page shows it, the frame times while the page is scrolled through the whole
// history with its DOM size at either end, and the page's heap at opening and after 10,000 more arrivals, with its
// split into compiled code and data. Run with `npm run bench:chat` (`-- --openings` times the chat page's
// openings alone, `-- --memory` its heap alone); `BENCH_APPS="name=dir,…"` times the openings of harnesses built
// beforehand (`npx tsx e2e/harness/build_harness.ts DIR` in each checkout) side by side instead, their runs
// interleaved `BENCH_RUNS` times (2 unless told). Not part of the tests.
import { createCipheriv } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { startServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { missedRefreshes, percentile } from "./bench_figures.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";
import { buildHarness } from "./harness/serve_harness.ts";

const STORED = 10_000;
const OPENS = 15;
/** Openings in a running page: more of them, their spread is wider. */
const REOPENS = 30;
const SENDS = 200;
/** `--memory`: the heap section alone; `--arrivals=N`: that many arrivals; `--snapshots=DIR`: both heap snapshots kept there. */
function option(name: string): string | undefined {
  const given = process.argv.find((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  return given?.slice(name.length + 3);
}
const MEMORY_ONLY = option("memory") !== undefined;
/** Messages that arrive while the chat is open, for its memory. */
const ARRIVALS = Number(option("arrivals") || 10_000);
const SNAPSHOTS = option("snapshots");
/** Pixels a frame: 18,000 px/s, faster than a hard fling on a phone. */
const SCROLL_STEP = 300;
/** `--openings`: the chat page's openings alone, for comparing two builds side by side in a few minutes. */
const OPENINGS_ONLY = process.argv.includes("--openings");
const APPS = process.env.BENCH_APPS?.split(",").map((pair) => {
  const [name = "", dir = ""] = pair.split("=");
  return { name, dir };
});
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

function figures(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${label}, ${values.length} runs: p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`;
}

/** The stored form the clients send: AES-256-CBC under the shared key's characters, in Base64. */
function storedText(text: string, key: { aesKey: string; aesIv: string }): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key.aesKey, "utf8"),
    Buffer.from(key.aesIv, "utf8"),
  );
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/**
 * Scrolls the list from its newest row up through every stored message, SCROLL_STEP px a frame, while the list pages
 * older messages in; records the time between frames and the page's element count at both ends.
 */
async function scrollThrough(page: Page) {
  await page.locator("[data-virtuoso-scroller]").waitFor();
  // A script of its own: the bundler would wrap named helpers inside a callback in calls the page lacks.
  const script = `(async (oldest, STEP) => {
    const scroller = document.querySelector("[data-virtuoso-scroller]");
    const nodesAtBottom = document.getElementsByTagName("*").length;
    const frames = [];
    const started = performance.now();
    await new Promise((done) => {
      let last = performance.now();
      requestAnimationFrame(function step(now) {
        frames.push(now - last);
        last = now;
        const reached = [...document.querySelectorAll("[data-message-id]")].some((el) => el.textContent.includes(oldest));
        if ((reached && scroller.scrollTop === 0) || now - started > 240000) return done();
        scroller.scrollBy(0, -STEP);
        requestAnimationFrame(step);
      });
    });
    const ms = performance.now() - started;
    await new Promise((r) => setTimeout(r, 500));
    const rows = [...document.querySelectorAll("[data-message-id]")].some((el) => el.textContent.includes(oldest)) ? "all" : "not all";
    return { frames: frames.slice(1), nodesAtBottom, nodesAtTop: document.getElementsByTagName("*").length, ms, rows };
  })("stored 0", ${SCROLL_STEP})`;
  return page.evaluate(script) as Promise<{
    frames: number[];
    nodesAtBottom: number;
    nodesAtTop: number;
    ms: number;
    rows: string;
  }>;
}

/** The page's JavaScript heap after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 2 ** 20;
}

/** A heap by kind, in MB. */
interface HeapKinds {
  /** Bytecode, machine code and the engine's feedback on it: compiled once for code that runs, then kept. */
  code: number;
  /** Objects, strings, arrays and their shapes: what the page holds. */
  data: number;
}

/**
 * The heap by kind from a snapshot; the DOM's and layout's own records are left out, as the heap figure leaves them.
 * With `--snapshots`, the snapshot is also written to `name` there.
 */
async function heapKinds(cdp: CDPSession, name: string): Promise<HeapKinds> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const text = chunks.join("");
  if (SNAPSHOTS) writeFileSync(join(SNAPSHOTS, name), text);
  const { snapshot, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let code = 0;
  let data = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]!];
    const size = nodes[i + sizeAt]!;
    if (type === "code") code += size;
    else if (type !== "native" && type !== "synthetic") data += size;
  }
  return { code: code / 2 ** 20, data: data / 2 ** 20 };
}

/**
 * Resolves once the page shows `text`. Asked through the protocol itself: the test driver's own scripts, which its
 * first evaluation or wait in a page installs there, would count in the heap after the arrivals and not at the
 * opening.
 */
async function shownInPage(cdp: CDPSession, text: string, timeoutMs: number): Promise<void> {
  const quoted = JSON.stringify(text);
  const shown = cdp.send("Runtime.evaluate", {
    expression: `new Promise((done) => {
      chatHarness.watch(${quoted});
      const check = () => (chatHarness.shownAt[${quoted}] === undefined ? setTimeout(check, 5) : done(true));
      check();
    })`,
    awaitPromise: true,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${text}" not shown in ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const { exceptionDetails } = await Promise.race([shown, late]);
    if (exceptionDetails) throw new Error(`watching "${text}": ${exceptionDetails.text}`);
  } finally {
    clearTimeout(timer);
  }
}

function printOpenings(
  fetched: number[],
  fetchedSlow: number[],
  prefetched: number[],
  reopens: number[],
  reopensSlow: number[],
): void {
  console.log("chat page: route push → newest rows shown (target p99 ≤ 33 ms at 1×)");
  console.log(figures("  first chat after a start, its code fetched at the push, 1×", fetched));
  console.log(figures("  the same, CPU slowed 4×", fetchedSlow));
  console.log(
    figures("  first chat after a start, its code in as after home's idle prefetch, 1×", prefetched),
  );
  console.log(figures("  a chat opened again in the running app, 1×", reopens));
  console.log(figures("  the same, CPU slowed 4×", reopensSlow));
}

/** A dev backend serving `staticDir`, its two demo members in a conversation of STORED messages. */
async function seededBackend(staticDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-chat-bench-"));
  const backend = await startServer({ port: 0, dataDir, staticDir, seed: true });
  const records = [await demoLoginRecord(backend, 0), await demoLoginRecord(backend, 1)];
  const [a, b] = records.map((r) => (r as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm);
  if (!a || !b) throw new Error("no demo members");
  const key = backend.ctx.settings;
  backend.ctx.db.transaction(() => {
    for (let i = 0; i < STORED; i++)
      backend.ctx.im.postText(i % 2 ? a : b, i % 2 ? b : a, storedText(`stored ${i}`, key));
  })();
  return {
    backend,
    records,
    a,
    b,
    key,
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What the sections drive on a seeded backend's harness. */
function benchPages(
  browser: Browser,
  { backend, records, key, a, b }: Awaited<ReturnType<typeof seededBackend>>,
) {
  const im = backend.ctx.im;
  /** `list` opens the view model on the harness, `page` pushes the real chat page by its route. */
  const open = async (
    n: number,
    self: string,
    peer: string,
    mode: "list" | "page" | "warm page" = "list",
  ): Promise<Page> => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript((record) => {
      localStorage.setItem("CapacitorStorage.loginMessage", JSON.stringify({ t: "string", v: record }));
    }, JSON.stringify(records[n]));
    const page = await context.newPage();
    const query = mode === "warm page" ? "page=1&warm=1" : `${mode}=1`;
    const address = `${backend.url}/chat.html?${query}&conversationId=${encodeURIComponent(`${self}|1|${peer}`)}`;
    await page.goto(address);
    await page.waitForSelector("body[data-state=ready]");
    // the page's own first opening, before any that is timed
    await page.waitForFunction(() => window.chatHarness.openMs !== undefined);
    return page;
  };

  /**
   * The next opening's time as the page tells it on its console; asked for before that opening starts. Asking
   * the page instead (a wait for a function) has the test driver compile its own script in a page just
   * reloaded, in the middle of the opening.
   */
  const openTime = async (page: Page): Promise<number> => {
    const told = await page.waitForEvent("console", (m) => m.text().startsWith("chatOpen "));
    return Number(told.text().split(" ")[1]);
  };
  /** Reloads the page OPENS times and reads each opening's time once it is known. */
  const timeOpens = async (page: Page): Promise<number[]> => {
    const out: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      const time = openTime(page);
      await page.reload();
      out.push(await time);
    }
    return out;
  };
  /** Closes the chat and opens it again in the running page REOPENS times, as a member goes back and forth. */
  const timeReopens = async (page: Page): Promise<number[]> => {
    const out: number[] = [];
    for (let i = 0; i < REOPENS; i++) {
      const time = openTime(page);
      await page.evaluate(() => window.chatHarness.reopen());
      out.push(await time);
    }
    return out;
  };
  /** The same openings with the CPU slowed `rate` times. */
  const slowed = async <T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    try {
      return await run();
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
  };
  /** SENDS texts typed into one page's bar and tapped off, each timed until the other page shows it. */
  const timeSends = async (from: Page, to: Page, prefix: string): Promise<number[]> => {
    const out: number[] = [];
    const field = from.getByLabel("message input");
    const send = from.getByTestId("chat-input-bar").getByRole("button", { name: "Send" });
    for (let i = 0; i < SENDS; i++) {
      const text = `${prefix} ${i}`;
      await to.evaluate((t) => window.chatHarness.watch(t), text);
      await field.click();
      await from.keyboard.type(text);
      await send.click();
      await to.waitForFunction((t) => window.chatHarness.shownAt[t] !== undefined, text, { polling: 1 });
      const sentAt = await from.evaluate((t) => window.chatHarness.sentAt[t] ?? Number.NaN, text);
      const shownAt = await to.evaluate((t) => window.chatHarness.shownAt[t] ?? Number.NaN, text);
      out.push(shownAt - sentAt);
    }
    return out;
  };

  /**
   * The receiving page opened afresh at its newest row: its heap at the opening, after the first 1000 arrivals
   * and after ARRIVALS, and its split by kind at either end.
   */
  const heapAcrossArrivals = async (receiverPage: Page) => {
    const reopened = openTime(receiverPage);
    await receiverPage.reload();
    await reopened;
    const cdp = await receiverPage.context().newCDPSession(receiverPage);
    const atOpening = await heapMb(cdp);
    const kindsAtOpening = await heapKinds(cdp, "opening.heapsnapshot");
    // The opening's own last steps (its settling, the rows beyond the screen) end within a second: the heap then
    // is the one the arrivals are to keep to as well.
    await new Promise((done) => setTimeout(done, 1500));
    const settled = await heapMb(cdp);
    let warm = Number.NaN;
    for (let from = 0; from < ARRIVALS; from += 1000) {
      backend.ctx.db.transaction(() => {
        for (let i = from; i < from + 1000; i++) im.postText(a, b, storedText(`arrived ${i}`, key));
      })();
      await shownInPage(cdp, `arrived ${from + 999}`, 60_000);
      if (from === 0) warm = await heapMb(cdp);
    }
    const afterArrivals = await heapMb(cdp);
    const kindsAfterArrivals = await heapKinds(cdp, "arrivals.heapsnapshot");
    return { atOpening, settled, warm, afterArrivals, kindsAtOpening, kindsAfterArrivals };
  };
  const printHeap = (heap: Awaited<ReturnType<typeof heapAcrossArrivals>>) => {
    // The first arrivals have the engine compile the receiving code: that code stays, the messages do not.
    console.log(
      `chat page heap: ${heap.atOpening.toFixed(2)} MB at opening (${heap.settled.toFixed(2)} MB once it settled), ${heap.warm.toFixed(2)} MB after the first 1000 arrivals, ${heap.afterArrivals.toFixed(2)} MB after ${ARRIVALS} (target within 1 MB of the opening)`,
    );
    const kinds = (k: HeapKinds) => `${k.code.toFixed(2)} MB code, ${k.data.toFixed(2)} MB data`;
    console.log(
      `  by kind in heap snapshots: ${kinds(heap.kindsAtOpening)} at opening; ${kinds(heap.kindsAfterArrivals)} after ${ARRIVALS} (code: bytecode, machine code and the engine's feedback; data: objects, strings, arrays)`,
    );
  };
  return { open, timeOpens, timeReopens, slowed, timeSends, heapAcrossArrivals, printHeap };
}

/** The chat page's openings: fetched at the push, at 1× and 4×, then with its code in, and again in the running page. */
async function timeOpenings(
  pages: ReturnType<typeof benchPages>,
  { a, b }: { a: string; b: string },
): Promise<number[][]> {
  const page = await pages.open(0, a, b, "page");
  const fetched = await pages.timeOpens(page);
  const fetchedSlow = await pages.slowed(page, 4, () => pages.timeOpens(page));
  await page.context().close();
  const warmPage = await pages.open(0, a, b, "warm page");
  const prefetched = await pages.timeOpens(warmPage);
  const reopens = await pages.timeReopens(warmPage);
  const reopensSlow = await pages.slowed(warmPage, 4, () => pages.timeReopens(warmPage));
  await warmPage.context().close();
  return [fetched, fetchedSlow, prefetched, reopens, reopensSlow];
}

/** Each built harness's openings, their runs interleaved so that the machine's changing speed falls on all alike. */
async function compareOpenings(browser: Browser, apps: { name: string; dir: string }[]): Promise<void> {
  const seeded = [];
  try {
    for (const app of apps) seeded.push(await seededBackend(app.dir));
    const all = apps.map(() => [[], [], [], [], []] as number[][]);
    for (let run = 0; run < RUNS; run++)
      for (const [i, s] of seeded.entries()) {
        const got = await timeOpenings(benchPages(browser, s), s);
        for (const [k, values] of got.entries()) all[i]![k]!.push(...values);
      }
    for (const [i, app] of apps.entries()) {
      console.log(`${app.name}, ${RUNS} interleaved runs:`);
      const [fetched = [], fetchedSlow = [], prefetched = [], reopens = [], reopensSlow = []] = all[i]!;
      printOpenings(fetched, fetchedSlow, prefetched, reopens, reopensSlow);
    }
  } finally {
    for (const s of seeded) await s.close();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (APPS) return await compareOpenings(browser, APPS);
    const harnessDir = await buildHarness();
    const seeded = await seededBackend(harnessDir);
    try {
      await benchSections(browser, seeded);
    } finally {
      await seeded.close();
      rmSync(harnessDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
  }
}

/** The sections this run asks for, on this checkout's harness. */
async function benchSections(browser: Browser, seeded: Awaited<ReturnType<typeof seededBackend>>) {
  const { a, b } = seeded;
  const pages = benchPages(browser, seeded);
  const { open, timeOpens, timeReopens, slowed, timeSends, heapAcrossArrivals, printHeap } = pages;
  if (MEMORY_ONLY) {
    const receiverPage = await open(1, b, a, "page");
    printHeap(await heapAcrossArrivals(receiverPage));
    return;
  }
  if (OPENINGS_ONLY) {
    const [fetched = [], fetchedSlow = [], prefetched = [], reopens = [], reopensSlow = []] =
      await timeOpenings(pages, seeded);
    printOpenings(fetched, fetchedSlow, prefetched, reopens, reopensSlow);
    return;
  }
  const harnessPage = await open(0, a, b);
  const opens = await timeOpens(harnessPage);
  await harnessPage.context().close();
  // Each figure below on a browser that runs only the pages it needs, as a phone runs one app.
  const senderPage = await open(0, a, b, "page");
  const pageOpens = await timeOpens(senderPage);
  const pageOpensSlow = await slowed(senderPage, 4, () => timeOpens(senderPage));
  const receiverPage = await open(1, b, a, "page");
  const scrolled = await scrollThrough(receiverPage);
  const heap = await heapAcrossArrivals(receiverPage);
  const pageShown = await timeSends(senderPage, receiverPage, "page");
  await senderPage.context().close();
  await receiverPage.context().close();
  const warmPage = await open(0, a, b, "warm page");
  const warmPageOpens = await timeOpens(warmPage);
  const reopens = await timeReopens(warmPage);
  const reopensSlow = await slowed(warmPage, 4, () => timeReopens(warmPage));
  console.log(`conversation of ${STORED} messages, Chromium at 375 × 812`);
  console.log(figures("open the view model → newest page held", opens));
  printOpenings(pageOpens, pageOpensSlow, warmPageOpens, reopens, reopensSlow);
  console.log(
    figures(
      "typed into the bar, send tapped → shown on the peer's chat page (target p99 ≤ 50 ms)",
      pageShown,
    ),
  );
  console.log(
    `${figures("chat page frame time, scrolling the whole history up (target p99 ≤ 16.7 ms)", scrolled.frames)}, ${missedRefreshes(scrolled.frames)} (${scrolled.rows} rows reached in ${(scrolled.ms / 1000).toFixed(1)} s)`,
  );
  console.log(
    `chat page DOM nodes: ${scrolled.nodesAtBottom} at the newest row, ${scrolled.nodesAtTop} at the oldest`,
  );
  printHeap(heap);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
