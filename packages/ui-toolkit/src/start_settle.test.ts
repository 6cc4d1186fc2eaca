import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  beginStart,
  firstPageShown,
  resetStartForTest,
  START_QUIET_MS,
  START_SETTLE_LATEST_MS,
  whenStartSettled,
} from "./start_settle.ts";

/** Whether the start has settled once the timers have run `ms` further. */
async function settledAfter(ms: number): Promise<boolean> {
  let settled = false;
  void whenStartSettled().then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe("the start's settling", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    resetStartForTest();
    vi.useRealTimers();
  });

  it("holds nothing back where no start was begun", async () => {
    expect(await settledAfter(0)).toBe(true);
  });

  it("settles a quiet while after the first page's frame, not before, and once only", async () => {
    beginStart();
    expect(await settledAfter(START_QUIET_MS)).toBe(false);
    firstPageShown();
    expect(await settledAfter(START_QUIET_MS - 1)).toBe(false);
    // the frame, then an idle moment (a timer where the runtime has no idle callbacks)
    expect(await settledAfter(100)).toBe(true);
    beginStart();
    expect(await settledAfter(0)).toBe(true);
  });

  it("settles at the latest when no page a member can use is ever shown", async () => {
    beginStart();
    expect(await settledAfter(START_SETTLE_LATEST_MS - 1)).toBe(false);
    expect(await settledAfter(1)).toBe(true);
  });
});
