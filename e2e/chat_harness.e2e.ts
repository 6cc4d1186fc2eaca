/*
 * Runs the chat page in real browser contexts against a server started inside the test process,
 * and checks what each member sees together with what the database holds. The built pages, a
 * temporary data directory and the server are made once in beforeAll and shared, so messages sent
 * by one test are still stored when the next one runs. Each member gets a browser context with a
 * login record put in place before the page loads, and the page address names the conversation.
 * Results are read from the pages, from SQL on the server's own database handle, or from the
 * page's chatHarness object.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, expect, type Page, type TestInfo, test } from "@playwright/test";
import { type RunningServer, startServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { buildHarness } from "./harness/serve_harness.ts";
import { storeBeforeLoad } from "./login_steps.ts";

// In this mode the tests run in order in one worker and share the backend. Unlike "serial", a
// failing test does not make the later ones skip.
test.describe.configure({ mode: "default" });

let harnessDir: string;
let dataDir: string;
let backend: RunningServer;

test.beforeAll(async () => {
  // The build comes first because the server is given its output directory to serve.
  harnessDir = await buildHarness();
  dataDir = mkdtempSync(join(tmpdir(), "wrenfold-chat-e2e-"));
  // Port 0 lets the system pick a free port, so parallel runs do not collide and the address is
  // known only through backend.url.
  backend = await startServer({ port: 0, dataDir, staticDir: harnessDir, seed: true });
});

test.afterAll(async () => {
  // The `?.` lets the cleanup go on when startServer threw and backend was never assigned. The
  // server is closed before its directories are removed.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(harnessDir, { recursive: true, force: true });
});

/** The n-th demo member signed in on the chat harness, with the conversation with the other member open. */
async function openChat(browser: Browser, n: number, peerAccount: string): Promise<{ page: Page }> {
  // The cast is for the compiler only: nothing checks at run time that the record has this shape.
  const record = (await demoLoginRecord(backend, n)) as unknown as { detail: { accountIdIm: string } };
  const account = record.detail.accountIdIm;
  // Separate contexts keep separate storage, which is what lets several members be signed in at
  // once. The clipboard permissions let a test read back what the page copied.
  const context = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  const page = await context.newPage();
  // This has to come before goto, so that the login is already there when the page's own scripts
  // start.
  await storeBeforeLoad(page, { loginMessage: { t: "string", v: JSON.stringify(record) } });
  // The conversation id is the member's own account, then 1, then the peer's, joined by "|". The
  // two sides of one chat therefore use ids with the accounts swapped.
  await page.goto(
    `${backend.url}/chat.html?conversationId=${encodeURIComponent(`${account}|1|${peerAccount}`)}`,
  );
  await expect(page.locator("body")).toHaveAttribute("data-state", "ready");
  return { page };
}

async function accountOf(n: number): Promise<string> {
  const record = (await demoLoginRecord(backend, n)) as unknown as { detail: { accountIdIm: string } };
  return record.detail.accountIdIm;
}

test("a text typed on one member's chat shows decrypted on the other's, and is stored encrypted", async ({
  browser,
}) => {
  // Both accounts are fetched before any page opens, since each page's address needs the other
  // member's account.
  const [first, second] = [await accountOf(0), await accountOf(1)];
  const alice = await openChat(browser, 0, second);
  const bob = await openChat(browser, 1, first);
  const text = "你好 hello 👋";
  await alice.page.getByRole("textbox", { name: "message" }).fill(text);
  await alice.page.getByRole("button", { name: "send" }).click();
  // Bob's page was open before the send, so the text has to arrive there without a reload.
  await expect(bob.page.getByTestId("message-lines").getByText(text, { exact: true })).toBeVisible();
  await expect(alice.page.getByTestId("message-lines").getByText(text, { exact: true })).toBeVisible();

  // The highest server_id is the message just sent: both pages already show it, and this test
  // sends nothing else.
  const stored = backend.ctx.db
    .prepare("SELECT text FROM im_messages ORDER BY server_id DESC LIMIT 1")
    .get() as { text: string } | undefined;
  // The base64 alphabet has no spaces, Chinese characters or emoji, so the text as typed could not
  // match. A missing row fails here too, as undefined is not a string.
  expect(stored?.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(stored?.text).not.toContain("hello");
});

test("the chat's player plays Opus in WebM to its end and answers false for a file the browser cannot play", async ({
  browser,
}) => {
  const { page } = await openChat(browser, 0, await accountOf(1));
  // Recording and playing both happen inside the page, where the audio APIs and object URLs live.
  // Only plain booleans are returned, because a promise such as `stopped` could not be passed back
  // to the test.
  const outcome = await page.evaluate(async () => {
    // A short tone recorded by the browser itself, as the voice panel records.
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const sink = audio.createMediaStreamDestination();
    tone.connect(sink);
    tone.start();
    const recorder = new MediaRecorder(sink.stream, { mimeType: "audio/webm;codecs=opus" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before recording starts. The recorder delivers its last data before the
    // stop event, so chunks is complete once this promise resolves.
    const recorded = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((r) => setTimeout(r, 400));
    recorder.stop();
    await recorded;
    tone.stop();
    const voice = URL.createObjectURL(new Blob(chunks, { type: "audio/webm" }));
    const played = await window.chatHarness.playVoice("voice-1", voice);
    // The race turns a player that never reports its end into false after 5 s, instead of hanging
    // until the test times out. The tone itself lasts about 0.4 s.
    const ended = await Promise.race([
      played.stopped.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 5000)),
    ]);
    // Sixty-four equal bytes are no MP4 whatever the type says. The player has to answer accepted:
    // false; a rejected promise would make evaluate throw and fail the test.
    const junk = URL.createObjectURL(new Blob([new Uint8Array(64).fill(7)], { type: "audio/mp4" }));
    const refused = await window.chatHarness.playVoice("voice-2", junk);
    return { accepted: played.accepted, ended, junk: refused.accepted };
  });
  expect(outcome).toEqual({ accepted: true, ended: true, junk: false });
});

/** A screenshot kept in the test's output folder and attached to its report. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // outputPath gives a path inside this test's own folder, so equal names in different tests do
  // not overwrite each other.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

const lines = (page: Page) => page.getByTestId("message-lines").locator("li > span");

test("a text forwarded to a friend and a team with a post-script arrives plain, then the note; a received link opens the in-chat browser and shares it", async ({
  browser,
}, testInfo) => {
  const [zhang, li, wang] = [await accountOf(0), await accountOf(1), await accountOf(2)];
  const alice = await openChat(browser, 0, li);
  const bob = await openChat(browser, 1, zhang);
  // Carol has her chat with the sender open beforehand, so the forwarded messages land in the
  // conversation she is viewing.
  const carol = await openChat(browser, 2, zhang);
  // The link points at an asset of the same test server, so opening it needs no outside network.
  const link = `${backend.url}/assets/home_image/launch_icon.svg`;
  const text = `评审材料 ${link} 请看`;
  await alice.page.getByRole("textbox", { name: "message" }).fill(text);
  await alice.page.getByRole("button", { name: "send" }).click();
  // The link has to be cut out of the middle of the text, without the words on either side of it.
  await expect(bob.page.getByRole("link", { name: link })).toBeVisible();

  await alice.page.getByRole("button", { name: `forward ${text}` }).click();
  await alice.page.getByRole("button", { name: "Multi-Select" }).click();
  await alice.page.getByRole("tab", { name: "Friends" }).click();
  await alice.page.getByRole("button", { name: "王五" }).click();
  await alice.page.getByRole("tab", { name: "Teams" }).click();
  await alice.page.getByRole("button", { name: /产品研发部/ }).click();
  await keepScreenshot(alice.page, testInfo, "forward-targets");
  // The count in the label shows that the friend picked on the first tab is still chosen after
  // switching to the teams tab: 1 friend + 1 team = 2.
  await alice.page.getByRole("button", { name: "Sure(2)" }).click();
  await alice.page.getByRole("textbox", { name: "Post Script" }).fill("请查收");
  await expect(alice.page.getByText("[Forward]李四 message")).toBeVisible();
  await keepScreenshot(alice.page, testInfo, "forward-dialog");
  // Without exact, names match regardless of case and the input bar's "send" button would match as
  // well.
  await alice.page.getByRole("button", { name: "Send", exact: true }).click();

  // Waiting for the note as the last line first means that the line before it can then be checked
  // as the forwarded text.
  await expect(lines(carol.page).last()).toHaveText("请查收");
  await expect(lines(carol.page).nth(-2)).toHaveText(text);
  await keepScreenshot(carol.page, testInfo, "forward-received");
  const team = backend.ctx.db.prepare("SELECT team_id FROM im_teams WHERE name = ?").get("产品研发部") as {
    team_id: string;
  };
  // Newest first, so index 0 is the note and index 1 the forwarded text. The note is stored as
  // typed, while the forwarded text must not be readable in the table.
  const inTeam = backend.ctx.db
    .prepare("SELECT text FROM im_messages WHERE receiver_id = ? ORDER BY server_id DESC LIMIT 2")
    .all(team.team_id) as { text: string }[];
  expect(inTeam[0]?.text).toBe("请查收");
  expect(inTeam[1]?.text).not.toContain("评审");
  expect(wang).toBeTruthy();

  await bob.page.getByRole("link", { name: link }).click();
  const frame = bob.page.locator("iframe");
  await expect(frame).toHaveAttribute("src", link);
  // Scripts may run in the frame, but without allow-same-origin the browser gives it an opaque
  // origin, apart from the chat page's storage, even though this link is on the same host.
  await expect(frame).toHaveAttribute("sandbox", /allow-scripts/);
  await expect(frame).not.toHaveAttribute("sandbox", /allow-same-origin/);
  expect((await frame.boundingBox())?.height).toBeGreaterThan(600);
  await bob.page.getByRole("button", { name: "Share" }).click();
  await expect(bob.page.getByText("Link copied")).toBeVisible();
  expect(await bob.page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await keepScreenshot(bob.page, testInfo, "in-chat-browser");
  await bob.page.getByRole("button", { name: "back" }).click();
  await expect(bob.page.getByTestId("message-lines")).toBeVisible();
});
