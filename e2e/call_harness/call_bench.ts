// Video calls between two headless Chromium contexts with fake devices, on loopback: invitation sent → received,
// and accept → first remote video frame. Run with `npm run bench:call`; not part of the test suite.
import { execFileSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { CALL_BROWSER_FLAGS, harnessEvents, signInHarness, startCallStage } from "./call_harness_support.ts";

const CALLS = 20;
const VIDEO = 2;

/**
 * Nearest-rank percentile; `sorted` must be ascending. With 20 values, p50 takes index ceil(10) -
 * 1 = 9 and p95 index ceil(19) - 1 = 18, with no interpolation. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * Only `undefined` means "not yet"; 0 or null would be returned as a value. The deadline is looked
 * at after a read, so at least one read happens, and a read that never settles is not cut short.
 */
async function until<T>(read: () => Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Takes the first event of that name, so the events of an earlier call have to be cleared before
 * this is asked again.
 */
const eventAt = async (page: Page, name: string) =>
  (await harnessEvents(page)).find((e) => e.name === name)?.at;
const marks = (page: Page) => page.evaluate(() => window.callHarness!.marks);

function line(label: string, values: number[]): string {
  const sorted = [...values].sort((x, y) => x - y);
  return `${label.padEnd(42)} median ${percentile(sorted, 50).toFixed(1)} ms   p95 ${percentile(sorted, 95).toFixed(1)} ms   (n=${sorted.length})`;
}

async function main(): Promise<void> {
  const stage = await startCallStage();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      ...CALL_BROWSER_FLAGS,
    ],
  });
  try {
    const [callerPage, calleePage] = await Promise.all(
      [0, 1].map(async () => (await browser.newContext()).newPage()),
    );
    const caller = callerPage!;
    const callee = calleePage!;
    await signInHarness(stage, caller, "bench_caller");
    const calleeId = await signInHarness(stage, callee, "bench_callee");
    const invitation: number[] = [];
    const calleeFrame: number[] = [];
    const callerFrame: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      // Both pages start each round empty: `firstRemoteFrame` is set only once and `eventAt` finds
      // the oldest match, so leftovers would answer the waits below at once with times of the
      // previous call.
      for (const page of [caller, callee]) await page.evaluate(() => window.callHarness!.reset());
      const code = await caller.evaluate(([id, type]) => window.callHarness!.call(id, type), [
        calleeId,
        VIDEO,
      ] as const);
      if (code !== 0) throw new Error(`call failed: ${code}`);
      const received = await until(() => eventAt(callee, "onReceiveInvited"));
      const sent = (await marks(caller)).inviteSent ?? Number.NaN;
      // The two times come from different pages, but both count milliseconds since the epoch on
      // one machine, so they can be subtracted.
      invitation.push(received - sent);
      await callee.evaluate(() => window.callHarness!.accept());
      const accepted = (await marks(callee)).accepted ?? Number.NaN;
      // The pages stamp the frames themselves, so neither the 5 ms polling nor waiting for the
      // callee first adds to the figures. Both are measured from the callee's accept.
      calleeFrame.push((await until(async () => (await marks(callee)).firstRemoteFrame)) - accepted);
      callerFrame.push((await until(async () => (await marks(caller)).firstRemoteFrame)) - accepted);
      await caller.evaluate(() => window.callHarness!.hangup());
      // The next round waits for the callee to see the end, or this event could land after the
      // reset and pass for the next call's.
      await until(() => eventAt(callee, "onCallEnd"));
    }
    console.log(`${CALLS} video calls on loopback, two headless Chromium contexts with fake devices`);
    console.log(line("invitation sent → received", invitation));
    console.log(line("accept → first remote frame at the callee", calleeFrame));
    console.log(line("accept → first remote frame at the caller", callerFrame));
  } finally {
    await browser.close();
    await stage.stop();
  }
}

await main();
