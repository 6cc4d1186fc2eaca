/*
 * Checks the scrolling behaviour of the chat's message list against a long stored history: where
 * it opens, how it pages, jumps and follows arrivals, and when messages count as read. beforeAll
 * posts 300 numbered messages straight into the server's database, and the tests find rows by
 * those numbers. The tests share that database and add to it, so their order matters: the first
 * two need "history 299" to be the newest message. Positions are compared by measuring a row,
 * letting it settle and measuring again.
 */
import { createCipheriv } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { type RunningServer, startServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { buildHarness } from "./harness/serve_harness.ts";
import { storeBeforeLoad } from "./login_steps.ts";
import { longPress, stableBox } from "./settle.ts";

// Serial mode keeps the order and skips the remaining tests after a failure, as each one builds on
// the messages left by those before it.
test.describe.configure({ mode: "serial" });

/**
 * The messages are numbered from 0 to HISTORY - 1. The paging test counts on a first page of 100,
 * that is "history 200" to "history 299".
 */
const HISTORY = 300;
let harnessDir: string;
let dataDir: string;
let backend: RunningServer;
/**
 * The index is the demo member's number. Only 0 and 1 are filled, which is why openChat can find
 * the peer as 1 - n.
 */
let accounts: string[];

/**
 * Encrypts a text with the server's own key and IV, so that messages posted directly can be
 * decrypted by the page. The same text gives the same result each time, which clientIdOf depends
 * on. The key must be 32 bytes and the IV 16, or createCipheriv throws.
 */
function stored(text: string): string {
  const { aesKey, aesIv } = backend.ctx.settings;
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(aesKey, "utf8"), Buffer.from(aesIv, "utf8"));
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/**
 * Finds a message by encrypting the text again and comparing it with the stored column. The text
 * should occur once in the table, since with duplicates any of the matching rows could be
 * returned.
 */
function clientIdOf(text: string): string {
  const row = backend.ctx.db
    .prepare("SELECT client_id AS id FROM im_messages WHERE text = ?")
    .get(stored(text)) as { id: string } | undefined;
  if (!row) throw new Error(`no stored message ${text}`);
  return row.id;
}

test.beforeAll(async () => {
  harnessDir = await buildHarness();
  dataDir = mkdtempSync(join(tmpdir(), "wrenfold-chat-list-e2e-"));
  backend = await startServer({ port: 0, dataDir, staticDir: harnessDir, seed: true });
  accounts = [];
  for (const n of [0, 1]) {
    const record = (await demoLoginRecord(backend, n)) as unknown as { detail: { accountIdIm: string } };
    accounts.push(record.detail.accountIdIm);
  }
  const [a, b] = accounts as [string, string];
  // One transaction commits all the inserts together instead of one by one. transaction() only
  // returns a function; the trailing parentheses run it.
  backend.ctx.db.transaction(() => {
    // The two accounts swap places on every turn, so the history has rows from both sides: i = 0
    // passes b then a, and i = 299 passes a then b.
    for (let i = 0; i < HISTORY; i++)
      backend.ctx.im.postText(i % 2 ? a : b, i % 2 ? b : a, stored(`history ${i}`));
  })();
});

test.afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(harnessDir, { recursive: true, force: true });
});

async function openChat(browser: Browser, n: number, initScript?: string): Promise<Page> {
  const record = await demoLoginRecord(backend, n);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // An init script runs in every new document before the page's own scripts, so it has to be added
  // before goto.
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  const conversationId = `${accounts[n]}|1|${accounts[1 - n]}`;
  await page.goto(`${backend.url}/chat.html?list=1&conversationId=${encodeURIComponent(conversationId)}`);
  await expect(page.locator("body")).toHaveAttribute("data-state", "ready");
  return page;
}

/**
 * The exact match matters with numbered texts: "history 2" would otherwise also find "history 20"
 * and "history 200".
 */
const row = (page: Page, text: string): Locator =>
  page.locator("[data-message-id]").filter({ has: page.getByText(text, { exact: true }) });

/**
 * Measures once, without waiting for movement to end. A row that is not drawn has no box, and
 * throwing here gives a clearer failure than a wrong number.
 */
async function inView(locator: Locator): Promise<{ top: number; bottom: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return { top: box.y, bottom: box.y + box.height };
}

test("the list opens at the newest row, pages older messages in without a jump, and centres an anchor", async ({
  browser,
}, info) => {
  const page = await openChat(browser, 0);
  const newest = row(page, `history ${HISTORY - 1}`);
  await expect(newest).toBeInViewport();
  await page.screenshot({ path: info.outputPath("opened.png") });

  // Scroll up until the oldest row of the first page stands at the top, then on past it.
  const scroller = page.locator("[data-virtuoso-scroller]");
  // 300 - 100 gives "history 200", the oldest row of the first page.
  const firstPageOldest = row(page, `history ${HISTORY - 100}`);
  // Steps shorter than the drawn window (the screen and 400 px each side), so no row is skipped over.
  await expect
    .poll(
      async () => {
        // isVisible answers at once, with false for a row that is not drawn, so the loop can
        // scroll another step. It is also true for a row drawn outside the screen, so the exact
        // position is set afterwards.
        if (await firstPageOldest.isVisible()) return true;
        await scroller.evaluate((el) => el.scrollBy(0, -1000));
        return false;
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  const before = await inView(firstPageOldest);
  // Brings the row to 100 px from the top of the page: at a top of 340 it scrolls by 240, and at
  // -200 by -300.
  await scroller.evaluate((el, top) => el.scrollBy(0, top - 100), before.top);
  // "history 199" belongs to the next older page, so its presence proves that the page was loaded
  // above the row being watched.
  await expect(row(page, `history ${HISTORY - 101}`)).toBeAttached();
  const kept = await inView(firstPageOldest);
  const settled = await stableBox(firstPageOldest);
  // Rows put in above would push this one down unless the list corrected its scroll position. Less
  // than 2 px leaves room for rounding only.
  expect(Math.abs(settled.y - kept.top)).toBeLessThan(2);
  await page.screenshot({ path: info.outputPath("paged.png") });

  // An anchor far outside the loaded window is loaded around and brought to the middle.
  await page.evaluate((id) => window.chatHarness.openAt(id), clientIdOf("history 20"));
  const anchor = row(page, "history 20");
  await expect(anchor).toBeInViewport();
  const at = await stableBox(anchor);
  // The middle of the row has to lie between 243.6 and 568.4 px on the 812 px high screen.
  const middle = at.y + at.height / 2;
  expect(middle).toBeGreaterThan(812 * 0.3);
  expect(middle).toBeLessThan(812 * 0.7);
  await page.screenshot({ path: info.outputPath("anchor.png") });
  await page.context().close();
});

test("the newest row stands still from the first frame that shows it, through the list taking over", async ({
  browser,
}) => {
  // Each frame, where the newest row stands: a script of its own, as the bundler would wrap named helpers.
  const page = await openChat(
    browser,
    0,
    `window.newestRowAt = [];
    requestAnimationFrame(function frame() {
      const rows = [...document.querySelectorAll("[data-message-id]")].filter((el) =>
        el.textContent.includes("history ${HISTORY - 1}"),
      );
      if (rows.length === 1) {
        const box = rows[0].getBoundingClientRect();
        window.newestRowAt.push([Math.round(box.top), Math.round(box.height)]);
      }
      if (window.newestRowAt.length < 90) requestAnimationFrame(frame);
    });`,
  );
  await expect(row(page, `history ${HISTORY - 1}`)).toBeInViewport();
  // Samples are taken only in frames holding exactly one matching row, so counting starts when the
  // row first appears. Ninety frames are about 1.5 s at 60 frames per second.
  await page.waitForFunction(
    () => (window as unknown as { newestRowAt: unknown[] }).newestRowAt.length >= 90,
  );
  const at = await page.evaluate(() => (window as unknown as { newestRowAt: number[][] }).newestRowAt);
  // Each sample becomes a "top height" string, because a Set compares arrays by identity. A size
  // of 1 means that the row neither moved nor changed height in any sample.
  expect(new Set(at.map((a) => a.join(" "))).size).toBe(1);
  await page.context().close();
});

test("a reply quote jumps to the quoted message", async ({ browser }, info) => {
  const page = await openChat(browser, 0);
  const quoted = clientIdOf(`history ${HISTORY - 60}`);
  expect(
    await page.evaluate(([t, id]) => window.chatHarness.reply(t!, id!), ["about that one", quoted]),
  ).toBe(true);
  const reply = row(page, "about that one");
  await expect(reply).toBeInViewport();
  // The quoted row must be off screen first, or seeing it after the click would prove nothing.
  await expect(row(page, `history ${HISTORY - 60}`)).not.toBeInViewport();
  await reply.getByTestId("reply-quote").click();
  await expect(row(page, `history ${HISTORY - 60}`)).toBeInViewport();
  await page.screenshot({ path: info.outputPath("reply.png") });
  await page.context().close();
});

test("a long press on an own text copies and revokes it; the peer's message scrolls the list and is read on sight", async ({
  browser,
}, info) => {
  const alice = await openChat(browser, 0);
  const bob = await openChat(browser, 1);
  await alice.getByRole("textbox", { name: "message" }).fill("press me");
  await alice.getByRole("button", { name: "send" }).click();
  const own = row(alice, "press me");
  await expect(own).toBeInViewport();

  await longPress(alice, own.getByTestId("bubble"));
  const menu = alice.getByRole("menu");
  await expect(menu).toBeVisible();
  await alice.screenshot({ path: info.outputPath("menu.png") });
  await menu.getByRole("menuitem", { name: "copy" }).click();
  await expect(alice.getByText("Copy Success")).toBeVisible();
  expect(await alice.evaluate(() => navigator.clipboard.readText())).toBe("press me");
  // The first menu has to be gone before the second press, so that the menu used next belongs to
  // that press.
  await expect(menu).toBeHidden();

  await longPress(alice, own.getByTestId("bubble"));
  await alice.getByRole("menuitem", { name: "revoke" }).click();
  await expect(alice.getByText("Revoke this message?")).toBeVisible();
  await alice.getByText("OK", { exact: true }).click();
  const revoked = alice.getByTestId("revoked").last();
  await expect(revoked).toContainText("Message revoked");
  await expect(revoked.getByRole("button", { name: "Reedit >" })).toBeVisible();
  await alice.screenshot({ path: info.outputPath("revoked.png") });

  // A message of Bob's arriving while Alice reads older ones brings her list down to it.
  await alice.locator("[data-virtuoso-scroller]").evaluate((el) => el.scrollBy(0, -1500));
  await expect(row(alice, "press me")).not.toBeInViewport();
  await bob.getByRole("textbox", { name: "message" }).fill("look down");
  await bob.getByRole("button", { name: "send" }).click();
  await expect(row(alice, "look down")).toBeInViewport();
  // With her only page closed, nothing on Alice's side can show the next message and so mark it as
  // read.
  await alice.context().close();

  // Bob's next message stays unread while Alice's chat is closed, and is read once her list shows it.
  await bob.getByRole("textbox", { name: "message" }).fill("seen?");
  await bob.getByRole("button", { name: "send" }).click();
  const bobsOwn = row(bob, "seen?");
  await expect(bobsOwn.getByTestId("read-state")).toHaveAttribute("data-read", "unread");
  // Nothing marks the moment a wrong receipt would have come: a short hold gives one the chance to.
  await bob.waitForTimeout(500);
  await expect(bobsOwn.getByTestId("read-state")).toHaveAttribute("data-read", "unread");
  // Alice comes back in a new context, and her list opens at the newest row. Bob's page stays open
  // throughout, so the change to "all" has to reach it without a reload.
  const again = await openChat(browser, 0);
  await expect(row(again, "seen?")).toBeInViewport();
  await expect(bobsOwn.getByTestId("read-state")).toHaveAttribute("data-read", "all");
  await bob.screenshot({ path: info.outputPath("read.png") });
  await again.context().close();
  await bob.context().close();
});

test("a history longer than the list holds scrolls up to its start and down to its end again, rows standing still", async ({
  browser,
}) => {
  const [a, b] = accounts as [string, string];
  // Adds 500 messages on top of the first 300, so "deep 499" becomes the newest and "history 0"
  // lies more than 800 rows up.
  backend.ctx.db.transaction(() => {
    for (let i = 0; i < 500; i++) backend.ctx.im.postText(i % 2 ? a : b, i % 2 ? b : a, stored(`deep ${i}`));
  })();
  const page = await openChat(browser, 0);
  const scroller = page.locator("[data-virtuoso-scroller]");
  // Scrolls by one step every 50 ms until the target is drawn. A negative step goes up and a
  // positive one down; the check comes before the scroll, so a row already drawn is not scrolled
  // past.
  const scrollUntil = async (target: Locator, step: number) =>
    expect
      .poll(
        async () => {
          if (await target.isVisible()) return true;
          await scroller.evaluate((el, by) => el.scrollBy(0, by), step);
          return false;
        },
        { intervals: [50], timeout: 60_000 },
      )
      .toBe(true);
  await expect(row(page, "deep 499")).toBeInViewport();

  // Up past the newest rows the list gives up, to the first message of all.
  const first = row(page, "history 0");
  await scrollUntil(first, -1000);
  // Measured as soon as the row is found and again once it is at rest, so a late correction of the
  // scroll position shows up as a difference.
  const top = await inView(first);
  expect(Math.abs((await stableBox(first)).y - top.top)).toBeLessThan(2);

  // Down again: the rows given up come back as the list reaches them, and the oldest ones give way.
  const middle = row(page, "deep 250");
  await scrollUntil(middle, 1000);
  const seen = await inView(middle);
  expect(Math.abs((await stableBox(middle)).y - seen.top)).toBeLessThan(2);
  // Reaching the newest row again shows that the rows dropped on the way up were loaded back.
  await scrollUntil(row(page, "deep 499"), 1000);
  await page.context().close();
});

// A reader scrolled up is brought down by an arrival: the long press test above shows it.
test("arrivals keep a reader at the newest row there, each whole in view", async ({ browser }) => {
  const [a, b] = accounts as [string, string];
  // Member 1 is the reader here, as the messages below are posted from a to b.
  const page = await openChat(browser, 1);
  await expect(page.locator("[data-virtuoso-scroller]")).toBeVisible();
  // Past the opening's own settling, where the list keeps to its end anyway.
  await page.waitForTimeout(1200);
  // Three messages are posted in one go with no wait between them, so the list has to keep up with
  // a burst. The loop after it posts one at a time and checks each.
  for (let i = 0; i < 3; i++) backend.ctx.im.postText(a, b, stored(`followed ${i}`));
  // Ratio 1 asks for the whole row to be on screen; by default a sliver would be enough.
  await expect(row(page, "followed 2")).toBeInViewport({ ratio: 1 });
  for (let i = 3; i < 6; i++) {
    backend.ctx.im.postText(a, b, stored(`followed ${i}`));
    await expect(row(page, `followed ${i}`)).toBeInViewport({ ratio: 1 });
  }
  await page.context().close();
});
