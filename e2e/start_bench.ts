// The app's start in Chromium at 375 × 812 against the backend as `npm start` runs it, on a fresh data folder:
// the login page usable on a cold start, the home tab bar on a cold start with a stored login and after a
// reload, and the longest task on the page's thread in the 2 s after home, at full speed and with the CPU
// slowed 4×; and the entry chunk's size. Each start runs twice: in a browser nothing is attached to but the
// calls that throttle it and read its title (what a user's browser does), and through the test driver, whose
// runtime on the page costs the start a second parse of its scripts. Run with `npm run bench:start`;
// `BENCH_RUNS`, `BENCH_RATES` ("1,4") and `BENCH_DRIVER=0` (bare browser only) change it, and
// `BENCH_APPS="name=dir,…"` times built apps side by side instead of building this one, their rounds interleaved.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { type BareBrowser, launchBare } from "./bare_browser.ts";
import { type Backend, buildApp, ROOT, startBackend } from "./bench_backend.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";
import { GATE_HINT, logInWithPassword, visibleField } from "./login_steps.ts";

const DIST = join(ROOT, "app/dist");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map((n) => Number(n.trim()));
/** `BENCH_DRIVER=0` leaves out the starts through the test driver. */
const DRIVER = process.env.BENCH_DRIVER !== "0";
/** `BENCH_APPS="name=dir,…"`: built apps timed side by side, their rounds interleaved, in place of building this one. */
const APPS = process.env.BENCH_APPS?.split(",").map((pair) => {
  const [name = "", dir = ""] = pair.split("=");
  return { name, dir: resolve(dir) };
});
const VIEWPORT = { width: 375, height: 812 };
const SECOND_PASSWORD = "bench-second-1";

type Mark = "login" | "home" | "afterHome";

/** How long after home the page's tasks are watched: a tap then should not wait behind one. */
const AFTER_HOME_MS = 2000;

/** The built entry script named by index.html, gzipped as a server would send it. */
function entryChunkGzip(dist: string): { file: string; bytes: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const src = html.match(/<script type="module"[^>]*src="\/([^"]+)"/)?.[1];
  if (!src) throw new Error("no entry script in index.html");
  return { file: src, bytes: gzipSync(readFileSync(join(dist, src)), { level: 9 }).length };
}

// From the first script on: when the login form and the tab bar are first shown, and the longest task in the
// ${AFTER_HOME_MS} ms after the tab bar. A frame loop from the start would make the page draw every frame and slow
// the start it measures, so frames are watched only once a watched element is in the document, until it
// shows. A text, not a function: the TypeScript runner would wrap a function's inner names in a helper the
// page lacks.
const WATCH_MARKS = `(() => {
  const marks = {};
  // the page's title carries the marks too, for a browser read without the test driver's console
  const reported = [];
  const report = (text) => {
    console.debug(text);
    reported.push(text);
    document.title = "startMarks " + reported.join(";");
  };
  const tasks = [];
  const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  longTasks.observe({ type: "longtask" });
  const afterHome = (home) =>
    setTimeout(() => {
      tasks.push(...longTasks.takeRecords());
      longTasks.disconnect();
      const within = tasks.filter((t) => t.startTime >= home && t.startTime < home + ${AFTER_HOME_MS});
      report("startMark afterHome " + Math.max(0, ...within.map((t) => t.duration)));
    }, ${AFTER_HOME_MS});
  const watched = { login: 'main[aria-label="login"] input', home: ".adm-tab-bar" };
  const shown = (selector) =>
    [...document.querySelectorAll(selector)].some(
      (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== "hidden",
    );
  const present = () =>
    Object.entries(watched).some(([mark, selector]) => marks[mark] === undefined && document.querySelector(selector));
  let framed = false;
  const check = () => {
    framed = false;
    for (const [mark, selector] of Object.entries(watched))
      if (marks[mark] === undefined && shown(selector)) {
        marks[mark] = performance.now();
        report("startMark " + mark + " " + marks[mark]);
        if (mark === "home") afterHome(marks[mark]);
      }
    if (marks.login !== undefined && marks.home !== undefined) observer.disconnect();
    else if (present()) watch();
  };
  const watch = () => {
    if (framed) return;
    framed = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(() => {
    if (present()) watch();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

/**
 * The page's marks as it reports them on its console: asking the page (a poll, a wait for a function) would
 * have the test driver compile its own script in the page while it starts, which at 4× took some 60 ms.
 */
function startMarks(page: Page): { next(mark: Mark): Promise<number> } {
  const waiting = new Map<Mark, (at: number) => void>();
  page.on("console", (message) => {
    const [tag, mark, at] = message.text().split(" ");
    if (tag !== "startMark") return;
    waiting.get(mark as Mark)?.(Number(at));
    waiting.delete(mark as Mark);
  });
  return {
    /** The next time the page reports `mark`; asked before the start that reports it. */
    next: (mark) =>
      new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no ${mark} mark in 30 s`)), 30_000);
        waiting.set(mark, (at) => {
          clearTimeout(timer);
          done(at);
        });
      }),
  };
}

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/** A member signed in through the screens once: the login page, then a new second password at the gate. */
async function signInOnce(browser: Browser, backend: Backend): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  const page = await context.newPage();
  await page.goto(backend.url);
  await logInWithPassword(page, backend.phone, backend.password);
  await page.getByRole("button", { name: "Set Password", exact: true }).click();
  await visibleField(page, "Please enter your password").fill(SECOND_PASSWORD);
  await visibleField(page, "Please confirm your new password").fill(SECOND_PASSWORD);
  await page.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Re-login" }).waitFor();
  await visibleField(page, GATE_HINT).fill(SECOND_PASSWORD);
  await page.getByRole("button", { name: "Submit" }).click();
  await page.locator(".adm-tab-bar").getByText("Contacts", { exact: true }).waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const max = sorted.at(-1) ?? Number.NaN;
  return `${label.padEnd(50)} median ${median.toFixed(0).padStart(5)} ms   max ${max.toFixed(0).padStart(5)} ms   (${values.length} runs)`;
}

/** The marks a page's title carries: "startMarks startMark home 512.3;startMark afterHome 0". */
function titleMarks(title: string): Partial<Record<Mark, number>> {
  if (!title.startsWith("startMarks ")) return {};
  const marks: Partial<Record<Mark, number>> = {};
  for (const entry of title.slice("startMarks ".length).split(";")) {
    const [, mark, at] = entry.split(" ");
    marks[mark as Mark] = Number(at);
  }
  return marks;
}

/** Before the app's own scripts: the stored login's entries where the page has none, then the marks. */
function storedLoginScript(state: StorageState, origin: string): string {
  const items = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  for (const [name, value] of ${JSON.stringify(items.map((i) => [i.name, i.value]))})
    if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
})();`;
}

type Figures = { login: number[]; cold: number[]; warm: number[]; afterHome: number[] };

const noFigures = (): Figures => ({ login: [], cold: [], warm: [], afterHome: [] });

/** One round of the starts in a browser the test driver is not attached to. */
async function bareRun(
  bare: BareBrowser,
  backend: Backend,
  signedIn: StorageState,
  rate: number,
  figures: Figures,
): Promise<void> {
  const size = { width: VIEWPORT.width, height: VIEWPORT.height, rate };
  const has = (mark: Mark) => (title: string) => titleMarks(title)[mark] !== undefined;
  const fresh = await bare.newPage({ ...size, script: WATCH_MARKS });
  figures.login.push(titleMarks(await fresh.goto(backend.url, has("login"))).login ?? Number.NaN);
  await fresh.close();

  const origin = new URL(backend.url).origin;
  const stored = await bare.newPage({ ...size, script: storedLoginScript(signedIn, origin) + WATCH_MARKS });
  const cold = titleMarks(await stored.goto(backend.url, has("afterHome")));
  figures.cold.push(cold.home ?? Number.NaN);
  figures.afterHome.push(cold.afterHome ?? Number.NaN);
  figures.warm.push(titleMarks(await stored.reload(has("home"))).home ?? Number.NaN);
  await stored.close();
}

/** One round of the starts through the test driver, which attaches its runtime to every page. */
async function driverRun(
  browser: Browser,
  backend: Backend,
  signedIn: StorageState,
  rate: number,
  figures: Figures,
): Promise<void> {
  const fresh = await browser.newContext({ viewport: VIEWPORT, locale: "en-US" });
  await fresh.addInitScript(WATCH_MARKS);
  const loginPage = await throttledPage(fresh, rate);
  const loginShown = startMarks(loginPage).next("login");
  await loginPage.goto(backend.url);
  figures.login.push(await loginShown);
  await fresh.close();

  const stored = await browser.newContext({ viewport: VIEWPORT, locale: "en-US", storageState: signedIn });
  await stored.addInitScript(WATCH_MARKS);
  const page = await throttledPage(stored, rate);
  const marks = startMarks(page);
  const homeShown = marks.next("home");
  const quietAfter = marks.next("afterHome");
  await page.goto(backend.url);
  figures.cold.push(await homeShown);
  figures.afterHome.push(await quietAfter);
  const homeAgain = marks.next("home");
  await page.reload();
  figures.warm.push(await homeAgain);
  await stored.close();
}

function figureLines(rate: number, figures: Figures): string[] {
  return [
    summary(`CPU ${rate}×  login page usable, cold start`, figures.login),
    summary(`CPU ${rate}×  home tab bar, cold start, stored login`, figures.cold),
    summary(`CPU ${rate}×  home tab bar, reload`, figures.warm),
    summary(`CPU ${rate}×  longest task ${AFTER_HOME_MS / 1000} s after home, cold start`, figures.afterHome),
  ];
}

interface BenchApp {
  name: string;
  dir: string;
  backend: Backend;
  signedIn: StorageState;
  /** By rate: the figures through the test driver and in the bare browser. */
  driven: Map<number, Figures>;
  plain: Map<number, Figures>;
}

/**
 * Runs `round` RUNS times for each rate, the apps' rounds taken in turn so that a change in the machine's
 * speed falls on all, and in the reverse order every other time, as the first of a pair may fare otherwise.
 */
async function interleaved(
  apps: BenchApp[],
  which: "driven" | "plain",
  round: (app: BenchApp, rate: number, figures: Figures) => Promise<void>,
): Promise<void> {
  for (const rate of RATES)
    for (let run = 0; run < RUNS; run++)
      for (const app of run % 2 === 0 ? apps : [...apps].reverse()) {
        const figures = app[which].get(rate) ?? noFigures();
        app[which].set(rate, figures);
        await round(app, rate, figures);
      }
}

function printFigures(apps: BenchApp[], which: "driven" | "plain"): void {
  for (const rate of RATES)
    for (const app of apps) {
      if (apps.length > 1) console.log(`  ${app.name}`);
      for (const line of figureLines(rate, app[which].get(rate) ?? noFigures())) console.log(line);
    }
}

async function main(): Promise<void> {
  if (!APPS) buildApp();
  const named = APPS ?? [{ name: "app", dir: DIST }];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const apps: BenchApp[] = [];
  try {
    for (const { name, dir } of named) {
      const backend = await startBackend(dir);
      const signedIn = await signInOnce(browser, backend).catch(async (error) => {
        await backend.stop();
        throw error;
      });
      apps.push({ name, dir, backend, signedIn, driven: new Map(), plain: new Map() });
    }
    if (DRIVER)
      await interleaved(apps, "driven", (app, rate, figures) =>
        driverRun(browser, app.backend, app.signedIn, rate, figures),
      );
    await browser.close();
    const bare = await launchBare();
    try {
      await interleaved(apps, "plain", (app, rate, figures) =>
        bareRun(bare, app.backend, app.signedIn, rate, figures),
      );
    } finally {
      await bare.close();
    }
    console.log("\nStart-up in Chromium at 375 × 812, against npm start's server on a fresh data folder");
    console.log(
      "as a user's browser runs it, nothing attached to the page's scripts (targets: 4× home median ≤ 650 ms, max ≤ 900 ms; login ≤ 450 ms; no task over 50 ms after home)",
    );
    printFigures(apps, "plain");
    if (DRIVER) {
      console.log(
        "through the test driver, whose runtime attached to the page has the engine parse the start's scripts again",
      );
      printFigures(apps, "driven");
    }
    for (const app of apps) {
      const entry = entryChunkGzip(app.dir);
      console.log(
        `${apps.length > 1 ? `${app.name}: ` : ""}entry chunk ${entry.file}: ${(entry.bytes / 1000).toFixed(1)} KB gzip`,
      );
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.backend.stop();
  }
}

await main();
