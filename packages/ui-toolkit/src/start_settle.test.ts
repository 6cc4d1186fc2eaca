import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  beginStart,
  firstPageShown,
  resetStartForTest,
  START_QUIET_MS,
  START_SETTLE_LATEST_MS,
  whenStartSettled,
} from "./start_settle.ts";

/** Asks for the start's settling now; the answer tells whether it came once the timers ran `ms` further. */
function watchSettling(): (ms: number) => Promise<boolean> {
  let settled = false;
  void whenStartSettled().then(() => {
    settled = true;
  });
  return async (ms) => {
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };
}

describe("the start's settling", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    resetStartForTest();
    vi.useRealTimers();
  });

  it("holds nothing back where no start was begun", async () => {
    expect(await watchSettling()(0)).toBe(true);
  });

  it("settles a quiet while after the first page's frame, not before, and once only", async () => {
    beginStart();
    const settledAfter = watchSettling();
    expect(await settledAfter(START_QUIET_MS)).toBe(false);
    firstPageShown();
    expect(await settledAfter(START_QUIET_MS - 1)).toBe(false);
    // the frame, then an idle moment (a timer where the runtime has no idle callbacks)
    expect(await settledAfter(100)).toBe(true);
    beginStart();
    expect(await watchSettling()(0)).toBe(true);
  });

  it("settles at the latest when no page a member can use is ever shown", async () => {
    beginStart();
    const settledAfter = watchSettling();
    expect(await settledAfter(START_SETTLE_LATEST_MS - 1)).toBe(false);
    expect(await settledAfter(1)).toBe(true);
  });
});

describe("the work that waited for the start", () => {
  afterEach(() => resetStartForTest());

  it("goes on in the order it asked, each piece in a task of its own", async () => {
    beginStart(20);
    const ran: string[] = [];
    for (const name of ["first", "second", "third"])
      void whenStartSettled().then(() => {
        ran.push(name);
        // a task boundary shows as a timer queued here running before the next piece
        setTimeout(() => ran.push(`after ${name}`), 0);
      });
    await vi.waitFor(() => expect(ran).toHaveLength(6));
    expect(ran).toEqual(["first", "after first", "second", "after second", "third", "after third"]);
    // asked once the start has settled, at once
    let late = false;
    await whenStartSettled().then(() => {
      late = true;
    });
    expect(late).toBe(true);
  });
});
