import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  CALL_BROWSER_FLAGS,
  type CallStage,
  harnessEvents,
  signInHarness,
  startCallStage,
} from "./call_harness/call_harness_support.ts";

// Fake devices and loopback WebRTC for these tests only.
test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...CALL_BROWSER_FLAGS] }),
});
test.describe.configure({ mode: "default" });

const HANG_UP = 15;
const BE_HUNG_UP = 16;
const VIDEO = 2;

let stage: CallStage;

test.beforeAll(async () => {
  stage = await startCallStage();
});
test.afterAll(async () => {
  await stage?.stop();
});

async function eventNames(page: Page, name: string) {
  return (await harnessEvents(page)).filter((e) => e.name === name);
}

test("two browsers place, accept and hang up a video call with media flowing both ways over loopback", async ({
  browser,
}) => {
  const contexts: BrowserContext[] = [await browser.newContext(), await browser.newContext()];
  const [alicePage, bobPage] = await Promise.all(contexts.map((c) => c.newPage()));
  const alice = await signInHarness(stage, alicePage!, "alice");
  const bob = await signInHarness(stage, bobPage!, "bob");
  const [a, b] = [alicePage!, bobPage!];

  expect(await a.evaluate((peer) => window.callHarness!.call(peer, 2), bob)).toBe(0);
  await expect
    .poll(async () => (await eventNames(b, "onReceiveInvited")).map((e) => e.args))
    .toEqual([[{ callerAccId: alice, callType: VIDEO }]]);
  expect(await b.evaluate(() => window.callHarness!.accept())).toBe(0);
  for (const page of [a, b])
    await expect.poll(async () => (await eventNames(page, "onCallConnected")).length).toBe(1);

  // Media flows both ways, audio and video, over a loopback candidate pair.
  for (const page of [a, b]) {
    await expect
      .poll(
        async () => {
          const s = await page.evaluate(() => window.callHarness!.stats());
          return (s?.audioBytesReceived ?? 0) > 0 && (s?.videoBytesReceived ?? 0) > 0;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const stats = await page.evaluate(() => window.callHarness!.stats());
    // Only loopback candidates are offered; the browser may still answer checks from its other
    // addresses of this machine, so one end of the pair in use is the loopback candidate.
    expect(
      [stats?.localAddress, stats?.remoteAddress].some((address) => /^(127\.|::1$)/.test(address ?? "")),
    ).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector("#remote video") as HTMLVideoElement).videoWidth),
      )
      .toBeGreaterThan(0);
  }

  // With the one fake camera, switching gives that camera again and the video goes on.
  const videoBytes = async () =>
    (await b.evaluate(() => window.callHarness!.stats()))?.videoBytesReceived ?? 0;
  expect(await a.evaluate(() => window.callHarness!.switchCamera())).toBe(0);
  const afterSwitch = await videoBytes();
  await expect.poll(videoBytes).toBeGreaterThan(afterSwitch);

  // Each side announced its state on connecting; the peer's mute and camera-off follow.
  await expect
    .poll(async () => (await eventNames(b, "onVideoAvailable")).map((e) => e.args))
    .toEqual([[true, alice]]);
  expect(await a.evaluate(() => window.callHarness!.muteLocalAudio(true))).toBe(0);
  expect(await a.evaluate(() => window.callHarness!.enableLocalVideo(false))).toBe(0);
  await expect
    .poll(async () => (await eventNames(b, "onAudioMuted")).map((e) => e.args))
    .toEqual([
      [false, alice],
      [true, alice],
    ]);
  await expect
    .poll(async () => (await eventNames(b, "onVideoAvailable")).map((e) => e.args))
    .toEqual([
      [true, alice],
      [false, alice],
    ]);

  expect(await a.evaluate(() => window.callHarness!.hangup())).toBe(0);
  await expect
    .poll(async () => (await eventNames(b, "onCallEnd")).map((e) => e.args))
    .toEqual([[{ reasonCode: BE_HUNG_UP, message: "hangup" }]]);
  expect(
    (await eventNames(a, "onCallEnd")).map((e) => (e.args[0] as { reasonCode: number }).reasonCode),
  ).toEqual([HANG_UP]);
  // The local camera is released with the call.
  await expect
    .poll(() => a.evaluate(() => (document.querySelector("#local video") as HTMLVideoElement).srcObject))
    .toBeNull();
  for (const c of contexts) await c.close();
});
