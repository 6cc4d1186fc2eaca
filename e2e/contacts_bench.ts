// Long friend and team lists in Chromium at 375 × 812. One member with 500, 5,000 and 20,000 friends (and a tenth
// as many teams) opens the app with a stored login: prints page load → the messages tab's first rows (the friend
// and team lists must not hold the start), then, tapping at once, the contacts tab's tap → first rows painted (and
// page load → those rows) and the group list's tap → first rows painted. Run with `npm run bench:contacts`;
// `BENCH_SIZES` and `BENCH_RUNS` change it. Not part of the test suite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { startServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { storedLoginScript, withBenchApp } from "./bench_app.ts";
import { medianMax } from "./bench_figures.ts";
import { FIRST_ROWS_PROBE, type FirstRows } from "./first_rows_probe.ts";

const SIZES = (process.env.BENCH_SIZES ?? "500,5000,20000").split(",").map((n) => Number(n.trim()));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WAIT_MS = Number(process.env.BENCH_WAIT ?? 60_000);
/** Names across the alphabet's letters, so that the list has its sections and the pinyin table its work. */
const SURNAMES = "赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜";

/** A backend whose first demo member has `friends` friends and a tenth as many teams. */
async function seededBackend(staticDir: string, friends: number) {
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-contacts-bench-"));
  const server = await startServer({ port: 0, dataDir, staticDir, seed: true });
  const record = await demoLoginRecord(server, 0);
  const member = (record as unknown as { detail: { accountIdIm: string } }).detail.accountIdIm;
  const im = server.ctx.im;
  server.ctx.db.transaction(() => {
    for (let i = 0; i < friends; i++) {
      const id = `bench_friend_${i}`;
      im.createAccount({ accountId: id, name: `${SURNAMES[i % SURNAMES.length]}同事${i}` });
      im.makeFriends(member, id);
      if (i % 10 === 0) im.createTeamForSeed(id, `项目组${i / 10}`, [member]);
    }
  })();
  return {
    server,
    record,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Times a tap to the first row of `selector` shown: from the click's own time stamp to the frame after a row
// is visible (a tab kept alive while hidden has its rows before it is shown), and that frame since navigation.
// Plain text: no helper of the runner's compiler gets into the page.
const TAP_TO_ROWS = `(selector) => new Promise((done) => {
  addEventListener("click", (event) => {
    const tapAt = event.timeStamp;
    requestAnimationFrame(function check() {
      const shown = [...document.querySelectorAll(selector)].some((e) => e.getClientRects().length > 0);
      if (!shown) return requestAnimationFrame(check);
      setTimeout(() => done({ sinceTap: performance.now() - tapAt, at: performance.now() }), 0);
    });
  }, { capture: true, once: true });
})`;

interface Shown {
  sinceTap: number;
  at: number;
}

async function tapToRows(page: Page, tap: () => Promise<void>, rowSelector: string): Promise<Shown> {
  const timed = page.evaluate(`(${TAP_TO_ROWS})(${JSON.stringify(rowSelector)})`) as Promise<Shown>;
  await tap();
  return timed;
}

interface Run {
  load: number;
  contacts: Shown;
  groups: Shown;
}

async function run(browser: Browser, url: string, record: Record<string, string>): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
  try {
    await context.addInitScript(storedLoginScript(record));
    await context.addInitScript(FIRST_ROWS_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstRows?: FirstRows }).firstRows, undefined, {
      timeout: WAIT_MS,
    });
    const contacts = await tapToRows(
      page,
      () => page.locator(".adm-tab-bar-item").nth(1).click(),
      '[data-testid="contact-row"]',
    );
    const groups = await tapToRows(
      page,
      () => page.getByRole("region", { name: "contacts" }).getByText("群聊", { exact: true }).click(),
      '[data-testid="group-row"]',
    );
    // read last, so that the taps come as soon as the rows are first seen drawn
    await page.waitForFunction(() => (window as unknown as { firstRows: FirstRows }).firstRows.settled);
    const load = await page.evaluate(
      () => (window as unknown as { firstRows: FirstRows }).firstRows.paintedAt,
    );
    return { load, contacts, groups };
  } finally {
    await context.close();
  }
}

const figure = (values: number[]) => medianMax(values, (n) => `${n.toFixed(0)} ms`);

async function main(): Promise<void> {
  const lines: string[] = [];
  await withBenchApp(async (browser, staticDir) => {
    for (const [nth, size] of SIZES.entries()) {
      const backend = await seededBackend(staticDir, size);
      try {
        // one run not counted: the first would pay for the browser's own warming up
        if (nth === 0) await run(browser, backend.server.url, backend.record);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(browser, backend.server.url, backend.record));
        lines.push(
          `${String(size).padStart(6)}  ${String(size / 10).padStart(5)}   ${figure(runs.map((r) => r.load)).padEnd(21)}  ${figure(runs.map((r) => r.contacts.sinceTap)).padEnd(21)}  ${figure(runs.map((r) => r.contacts.at)).padEnd(21)}  ${figure(runs.map((r) => r.groups.sinceTap))}`,
        );
        console.log(lines.at(-1));
      } finally {
        await backend.close();
      }
    }
  });
  console.log(`\nwith a stored login, Chromium at 375 × 812; median / max of ${RUNS} runs`);
  console.log(
    "friends  teams   page load → messages rows  contacts tap → rows    page load → contact rows  group list tap → rows",
  );
  for (const line of lines) console.log(line);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
