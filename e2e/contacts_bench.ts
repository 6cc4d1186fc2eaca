// Long friend and team lists in Chromium at 375 × 812. One member with 500, 5,000 and 20,000 friends (and a tenth
// as many teams) opens the app with a stored login: prints page load → the messages tab's first rows (the friend
// and team lists must not hold the start), then, tapping at once, the contacts tab's tap → first rows painted (and
// page load → those rows) and the group list's tap → first rows painted. The contact rows timed must be the head
// of the list as it stands once every friend is in, else the line says so. Then, in a chat, a message's forward
// → the forward page's first rows, and its friends tab's tap → the friends' first rows. Run with `npm run bench:contacts`;
// `BENCH_SIZES` and `BENCH_RUNS` change it; `BENCH_APPS="name=dir,…"` times built apps side by side instead of
// building this one, their runs interleaved. Not part of the test suite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { startServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { storedLoginScript, withBenchApp, withBenchBrowser } from "./bench_app.ts";
import { medianMax } from "./bench_figures.ts";
import { FIRST_ROWS_PROBE, type FirstRows } from "./first_rows_probe.ts";

const SIZES = (process.env.BENCH_SIZES ?? "500,5000,20000").split(",").map((n) => Number(n.trim()));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WAIT_MS = Number(process.env.BENCH_WAIT ?? 60_000);
const APPS = process.env.BENCH_APPS?.split(",").map((pair) => {
  const [name = "", dir = ""] = pair.split("=");
  return { name, dir };
});
const CONTACT_ROW = '[data-testid="contact-row"]';
/** The forward page's rows, in the pane of the tab shown. */
const FORWARD_ROW = ".adm-tabs-content li > button";
/** How long the app is left after its first rows before a chat is opened. */
const SETTLE_MS = 3000;
/** The message forwarded, from the first friend. */
const FORWARDED = "请转发这条消息";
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
  // the newest conversation, at the messages tab's top
  im.postText("bench_friend_0", member, FORWARDED);
  return {
    server,
    record,
    member,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The top row of those shown, as "letter account" (the letter of the row's section, when it has one).
const TOP_ROW = `(shown) => {
  const top = shown.reduce((a, b) => (b.getBoundingClientRect().top < a.getBoundingClientRect().top ? b : a));
  const letter = top.closest("li")?.querySelector('[data-testid="contact-letter"]')?.textContent ?? "";
  return letter + " " + top.getAttribute("data-account");
}`;

// Times a tap to the first row of `selector` shown: from the click's own time stamp to the frame after a row
// is visible (a tab kept alive while hidden has its rows before it is shown), and that frame since navigation,
// with the top row then shown (its letter and account). Plain text: no helper of the runner's compiler gets into
// the page.
const TAP_TO_ROWS = `(selector) => new Promise((done) => {
  addEventListener("click", (event) => {
    const tapAt = event.timeStamp;
    requestAnimationFrame(function check() {
      const shown = [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0);
      if (shown.length === 0) return requestAnimationFrame(check);
      const first = (${TOP_ROW})(shown);
      setTimeout(() => done({ sinceTap: performance.now() - tapAt, at: performance.now(), first }), 0);
    });
  }, { capture: true, once: true });
})`;

interface Shown {
  sinceTap: number;
  at: number;
  first: string | null;
}

// The top contact row once the list holds every friend: its height stays put for a second at `rows` rows or more.
const HEAD_WHEN_ALL_IN = `([selector, rows]) => new Promise((done) => {
  let height = -1;
  let since = performance.now();
  (function check() {
    const list = document.querySelector('[data-testid="contact-list"] ul');
    const now = list ? list.getBoundingClientRect().height : 0;
    if (now !== height) [height, since] = [now, performance.now()];
    if (height < rows * 56 || performance.now() - since < 1000) return setTimeout(check, 100);
    done((${TOP_ROW})([...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0)));
  })();
})`;

async function tapToRows(page: Page, tap: () => Promise<void>, rowSelector: string): Promise<Shown> {
  const timed = page.evaluate(`(${TAP_TO_ROWS})(${JSON.stringify(rowSelector)})`) as Promise<Shown>;
  await tap();
  return timed;
}

interface Run {
  load: number;
  contacts: Shown;
  groups: Shown;
  /** The top contact row timed was the head of the whole list. */
  headFirst: boolean;
}

/** `body` on the app opened with the stored login in a fresh context, once its messages tab has rows. */
async function withApp<T>(
  browser: Browser,
  url: string,
  record: Record<string, string>,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
  try {
    await context.addInitScript(storedLoginScript(record));
    await context.addInitScript(FIRST_ROWS_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstRows?: FirstRows }).firstRows, undefined, {
      timeout: WAIT_MS,
    });
    return await body(page);
  } finally {
    await context.close();
  }
}

function run(browser: Browser, url: string, record: Record<string, string>, friends: number): Promise<Run> {
  return withApp(browser, url, record, async (page) => {
    const contacts = await tapToRows(
      page,
      () => page.locator(".adm-tab-bar-item").nth(1).click(),
      CONTACT_ROW,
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
    await page.goBack();
    const head = await page.evaluate(`(${HEAD_WHEN_ALL_IN})(${JSON.stringify([CONTACT_ROW, friends])})`);
    return { load, contacts, groups, headFirst: head === contacts.first };
  });
}

interface ForwardRun {
  page: Shown;
  friends: Shown;
}

/** A message's forward → the forward page's first rows, then its friends tab's tap → the friends' rows. */
function forwardRun(
  browser: Browser,
  url: string,
  record: Record<string, string>,
  member: string,
): Promise<ForwardRun> {
  return withApp(browser, url, record, async (page) => {
    // the chat opened once the start's work after home is done; on its row's last message, as a tap on
    // the avatar would open the profile
    await page.waitForTimeout(SETTLE_MS);
    await page
      .locator(`[data-conversation-id="${member}|1|bench_friend_0"]`)
      .getByText(FORWARDED)
      .first()
      .click();
    const bubble = page.getByTestId("bubble").filter({ hasText: FORWARDED });
    await bubble.waitFor({ timeout: WAIT_MS }).catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "contacts_bench_no_chat.png") });
      throw error;
    });
    // held past the long press's threshold, once the list has come to rest (no page helper: its functions
    // would take the runner's compiler helpers into the page)
    await page.waitForTimeout(1000);
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    const forward = await tapToRows(
      page,
      () => page.getByRole("menuitem", { name: "转发" }).click(),
      FORWARD_ROW,
    );
    const friends = await tapToRows(
      page,
      () => page.getByRole("tab", { name: "我的好友" }).click(),
      FORWARD_ROW,
    );
    return { page: forward, friends };
  });
}

const figure = (values: number[]) => medianMax(values, (n) => `${n.toFixed(0)} ms`);

function forwardLine(name: string, size: number, runs: ForwardRun[]): string {
  const figures = [figure(runs.map((r) => r.page.sinceTap)), figure(runs.map((r) => r.friends.sinceTap))];
  return `${name.padEnd(6)} ${String(size).padStart(6)}  ${String(size / 10).padStart(5)}   ${figures.map((f) => f.padEnd(21)).join("  ")}`;
}

function line(name: string, size: number, runs: Run[]): string {
  const notHead = runs.filter((r) => !r.headFirst).length;
  const figures = [
    figure(runs.map((r) => r.load)),
    figure(runs.map((r) => r.contacts.sinceTap)),
    figure(runs.map((r) => r.contacts.at)),
    figure(runs.map((r) => r.groups.sinceTap)),
  ];
  const warning = notHead > 0 ? `  (${notHead} timed rows that were not the list's head)` : "";
  return `${name.padEnd(6)} ${String(size).padStart(6)}  ${String(size / 10).padStart(5)}   ${figures.map((f) => f.padEnd(21)).join("  ")}${warning}`;
}

/** Each size's runs, one app after another in turn, so that the apps share the minutes and the load. */
async function measure(
  browser: Browser,
  apps: { name: string; dir: string }[],
  lines: string[],
  forwardLines: string[],
) {
  for (const [nth, size] of SIZES.entries()) {
    const backends = [];
    try {
      for (const app of apps) backends.push(await seededBackend(app.dir, size));
      const runs = apps.map((): Run[] => []);
      for (let i = 0; i < RUNS + (nth === 0 ? 1 : 0); i++) {
        for (const [a, backend] of backends.entries()) {
          const timed = await run(browser, backend.server.url, backend.record, size);
          // one round not counted: the first would pay for the browser's own warming up
          if (nth > 0 || i > 0) runs[a]!.push(timed);
        }
      }
      for (const [a, app] of apps.entries()) {
        lines.push(line(app.name, size, runs[a]!));
        console.log(lines.at(-1));
      }
      const forwards = apps.map((): ForwardRun[] => []);
      for (let i = 0; i < RUNS; i++) {
        for (const [a, backend] of backends.entries())
          forwards[a]!.push(await forwardRun(browser, backend.server.url, backend.record, backend.member));
      }
      for (const [a, app] of apps.entries()) {
        forwardLines.push(forwardLine(app.name, size, forwards[a]!));
        console.log(forwardLines.at(-1));
      }
    } finally {
      for (const backend of backends) await backend.close();
    }
  }
}

async function main(): Promise<void> {
  const lines: string[] = [];
  const forwardLines: string[] = [];
  if (APPS) await withBenchBrowser((browser) => measure(browser, APPS, lines, forwardLines));
  else
    await withBenchApp((browser, staticDir) =>
      measure(browser, [{ name: "app", dir: staticDir }], lines, forwardLines),
    );
  console.log(`\nwith a stored login, Chromium at 375 × 812; median / max of ${RUNS} runs`);
  console.log(
    "app    friends  teams   page load → messages rows  contacts tap → rows    page load → contact rows  group list tap → rows",
  );
  for (const l of lines) console.log(l);
  console.log(`\nin a chat, a message's forward; median / max of ${RUNS} runs`);
  console.log("app    friends  teams   forward → page's first rows  friends tab tap → rows");
  for (const l of forwardLines) console.log(l);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
