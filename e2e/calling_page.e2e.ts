/*
 * Plays whole calls between two demo users, each in a browser context of its own, through the
 * app's calling page, and checks what both sides show and which call record is left. Every test
 * signs the pair in with `twoFriends`, places the call from A and works the buttons on either
 * page. `twoFriends` also leaves the pair in `parties`, from which the hook after each test closes
 * the contexts. The records are read apart from the pages, by an SDK client connected to the
 * backend, and polled because they may appear later than the page closes.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";
import { CALL_BROWSER_FLAGS } from "./call_harness/call_harness_support.ts";
import { call as callFrom, callingPage, inPage, type LoginRecord, type Party, signIn } from "./call_steps.ts";
import { expect, test } from "./route_hook_app.ts";

// Fake camera and microphone, loopback WebRTC; an unanswered call gives up after a few seconds.
test.use({
  // The call flags are added to the launch arguments already configured; a plain `args` here would
  // replace those.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_BROWSER_FLAGS] }),
  backendSettings: { callTimeoutCapSec: 4 },
  viewport: { width: 375, height: 812 },
});
// Runs the tests of this file one after another, yet a failing one does not skip the rest as
// serial mode would.
test.describe.configure({ mode: "default" });

const CALL_MESSAGE_TYPE = 12;
const Status = { completed: 1, refused: 3, notAnswered: 4 } as const;

const call = (from: Party, to: Party, video: boolean) => callFrom(from, to.id, video);

/** The call records of the chat of A and B, read through the SDK with a login of its own. */
async function callRecords(backend: RunningServer, a: Party, b: Party) {
  // Demo user 0 is also A in `twoFriends`, which is why the conversation id below starts with A's
  // id.
  const record = (await demoLoginRecord(backend, 0)) as unknown as LoginRecord;
  const client = new ImClient();
  await client.initialize("app-key", {
    // Connects straight to the backend object in this process, so reading the records needs no
    // page.
    transportFactory: () => new LoopbackTransport(backend.ctx.imConnect),
  });
  const login = await client.loginService.login(record.detail.accountIdIm, record.detail.im_access_token);
  if (!isSuccess(login)) throw new Error(`login failed: ${login.code}`);
  const list = await client.messageService.getMessageList({ conversationId: `${a.id}|1|${b.id}`, limit: 50 });
  // A failed or empty listing counts as no records, so a polling caller asks again instead of
  // stopping on an error.
  return (list.data ?? [])
    .filter((m) => m.messageType === CALL_MESSAGE_TYPE)
    .map((m) => {
      // The attachment may arrive as JSON text or already parsed; both end up as the same object.
      const raw = (m as { attachment?: unknown }).attachment;
      return (typeof raw === "string" ? JSON.parse(raw) : raw) as {
        status: number;
        durations: { duration: number }[];
      };
    });
}

const recordsOf = (records: { status: number }[], status: number) =>
  records.filter((r) => r.status === status).length;

/**
 * Grabs the target at its centre and moves in two legs of five steps, so the page gets a run of
 * move events and not one jump. For (-120, 200) the first leg ends at (-60, 100) from the start.
 */
async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

let parties: Party[] = [];

/** Two demo friends: A's browser in Chinese, B's in English. */
async function twoFriends(browser: Browser, backend: RunningServer): Promise<[Party, Party]> {
  // The caller has to be the Chinese one: the shared call steps find the chat button and the call
  // kinds by their Chinese words.
  const a = await signIn(browser, backend, 0, "zh-CN");
  const b = await signIn(browser, backend, 1, "en-US");
  parties = [a, b];
  return [a, b];
}
test.afterEach(async () => {
  for (const p of parties) await p.context.close();
  parties = [];
});

test("a video call: B accepts, both see each other, swap, drag, mute, camera off, the float window, A hangs up", async ({
  browser,
  backend,
}, testInfo) => {
  const [a, b] = await twoFriends(browser, backend);
  const shot = (p: Party, name: string) => p.page.screenshot({ path: testInfo.outputPath(name) });

  await call(a, b, true);
  await expect(inPage(a, "call-hangup")).toBeVisible();
  await expect(inPage(a, "call-hangup")).toHaveAccessibleName("挂断");
  await expect(inPage(b, "call-reject")).toBeVisible();
  await expect(inPage(b, "call-accept")).toHaveAccessibleName("Accept");
  // A's device is in Chinese, B's in English: the captions under the buttons are words of each
  await expect(inPage(a, "call-hangup")).toHaveText("挂断");
  await expect(inPage(b, "call-reject")).toHaveText("Hang up");
  await expect(inPage(b, "call-accept")).toHaveText("Accept");
  await expect(inPage(a, "float-window-button")).toHaveCount(0);
  await shot(b, "b-ringing.png");

  await inPage(b, "call-accept").click();
  for (const p of [a, b]) {
    await expect(inPage(p, "controls-video-accepted")).toBeVisible();
    await expect(inPage(p, "big-video")).toHaveAttribute("data-shows", "remote");
    // The layout alone would not prove that media flows, so this waits for received video bytes on
    // each side. Statistics that are not there yet count as 0.
    await expect
      .poll(async () => (await p.page.evaluate(() => window.wrenfoldCallStats!()))?.videoBytesReceived ?? 0, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
  }
  // Retries past 00:00 and 00:01, which shows that the counter runs; 00:10 and later no longer
  // match.
  await expect(inPage(a, "call-duration")).toHaveText(/^00:0[2-9]$/, { timeout: 10_000 });
  await shot(a, "a-connected.png");

  // A swaps: own video big, B small; a second tap swaps back, a drag moves the small view
  await inPage(a, "small-video").click();
  await expect(inPage(a, "big-video")).toHaveAttribute("data-shows", "local");
  const before = await inPage(a, "small-video").boundingBox();
  await dragBy(a.page, inPage(a, "small-video"), -120, 200);
  const after = await inPage(a, "small-video").boundingBox();
  // Rounded, as a bounding box can hold fractions of a pixel.
  expect(Math.round((after?.x ?? 0) - (before?.x ?? 0))).toBe(-120);
  expect(Math.round((after?.y ?? 0) - (before?.y ?? 0))).toBe(200);
  // The drag ends with a release on the small view. Had that been taken for a tap, the views would
  // have swapped and the big one would show "remote".
  await expect(inPage(a, "big-video")).toHaveAttribute("data-shows", "local");

  // B mutes and turns the camera off: A, whose small view shows B, sees the badge and B's avatar box
  await inPage(b, "call-mic").click();
  await expect(inPage(b, "call-mic")).toHaveAccessibleName("Microphone off");
  await expect(inPage(a, "audio-unavailable-badge")).toBeVisible();
  await inPage(b, "call-camera").click();
  await expect(inPage(b, "call-switch-camera")).toHaveCount(0);
  await expect(inPage(a, "small-avatar-box")).toBeVisible();
  // The video layer stays in the DOM and is only made transparent, so its opacity is checked and
  // not its absence.
  await expect(inPage(a, "small-video-layer")).toHaveCSS("opacity", "0");
  await shot(a, "a-b-muted-camera-off.png");

  // the float window keeps the call, showing B's avatar while B's camera is off and B's video once it is on
  await inPage(a, "float-window-button").click();
  await expect(callingPage(a)).toHaveCount(0);
  // Looked up from the page itself, because `inPage` searches inside the calling page, which has
  // just gone.
  const mini = a.page.getByTestId("call-float-window");
  await expect(mini).toBeVisible();
  await expect(mini.getByTestId("float-window-avatar")).toBeVisible();
  await inPage(b, "call-camera").click();
  await expect(mini.getByTestId("float-window-avatar")).toHaveCount(0);
  // `videoWidth` stays 0 until the element knows its video's size, so a positive width means that
  // B's stream has reached the float window.
  await expect
    .poll(() => mini.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await shot(a, "a-float-window.png");
  // a tap on it brings the page back, still counting
  await mini.click();
  await expect(mini).toHaveCount(0);
  await expect(inPage(a, "call-duration")).toBeVisible();
  // "00:07" gives 7 and a missing text gives 0; the minutes are dropped.
  const seconds = (text: string | null) => Number((text ?? "0:0").split(":")[1]);
  const shown = seconds(await inPage(a, "call-duration").textContent());
  await expect
    .poll(async () => seconds(await inPage(a, "call-duration").textContent()))
    .toBeGreaterThan(shown);

  await inPage(a, "call-hangup").click();
  for (const p of [a, b]) await expect(callingPage(p)).toHaveCount(0);
  // Comparing with `[true]` checks two things at once: there is exactly one completed record, and
  // its first duration is above zero. A second record would give `[true, true]`.
  await expect
    .poll(async () =>
      (await callRecords(backend, a, b))
        .filter((r) => r.status === Status.completed)
        .map((r) => (r.durations[0]?.duration ?? 0) > 0),
    )
    .toEqual([true]);
});

test("B refuses: A is told in Chinese and the record says refused", async ({
  browser,
  backend,
}, testInfo) => {
  const [a, b] = await twoFriends(browser, backend);
  await call(a, b, false);
  await expect(inPage(b, "call-reject")).toBeVisible();
  await inPage(b, "call-reject").click();
  await expect(a.page.getByText("对方已经拒绝")).toBeVisible();
  await a.page.screenshot({ path: testInfo.outputPath("a-refused.png") });
  for (const p of [a, b]) await expect(callingPage(p)).toHaveCount(0);
  await expect.poll(async () => recordsOf(await callRecords(backend, a, b), Status.refused)).toBe(1);
});

test("nobody answers: A is told of the time-out, B's page closes, the record says not answered", async ({
  browser,
  backend,
}, testInfo) => {
  const [a, b] = await twoFriends(browser, backend);
  await call(a, b, true);
  // Seeing B ring first makes sure that the time-out below belongs to a call that was delivered
  // and left unanswered.
  await expect(inPage(b, "call-accept")).toBeVisible();
  // The wait is well above the 4 seconds that `callTimeoutCapSec` sets for this file.
  await expect(a.page.getByText("对方超时未响应")).toBeVisible({ timeout: 15_000 });
  await a.page.screenshot({ path: testInfo.outputPath("a-timeout.png") });
  for (const p of [a, b]) await expect(callingPage(p)).toHaveCount(0);
  await expect.poll(async () => recordsOf(await callRecords(backend, a, b), Status.notAnswered)).toBe(1);
});
