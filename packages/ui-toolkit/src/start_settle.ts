import { runWhenIdle } from "./navigator/lazy_page.tsx";
import { addPostFrameCallback } from "./post_frame.ts";

/** How long the first page a member can use is left alone once it is drawn: the first taps come then. */
export const START_QUIET_MS = 2000;
/** A start that never draws such a page (a failed sign-in left on screen) settles this long after it began. */
export const START_SETTLE_LATEST_MS = 10_000;

let state: "none" | "starting" | "quiet" | "settled" = "none";
let latest: ReturnType<typeof setTimeout> | undefined;
/** What waits for the start, in the order it asked. */
let waiting: (() => void)[] = [];

/**
 * A start is under way: the work that can wait (the local database, the call engine, other pages' code,
 * hidden tabs, the version check) waits in `whenStartSettled` until the first page the member can use has
 * been drawn and then left alone for a while, so that a tap on it does not queue behind that work. Nothing
 * waits where no start was begun (tests, harnesses).
 */
export function beginStart(latestMs = START_SETTLE_LATEST_MS): void {
  if (state !== "none") return;
  state = "starting";
  latest = setTimeout(settle, latestMs);
}

/**
 * The start has settled: what waited goes on one piece at a time, each at an idle moment of its own, as
 * all of it let go at once ran as one long task.
 */
function settle(): void {
  if (state === "settled" || state === "none") return;
  clearTimeout(latest);
  state = "settled";
  const queue = waiting;
  waiting = [];
  const next = (): void => {
    queue.shift()?.();
    if (queue.length > 0) runWhenIdle(next);
  };
  next();
}

/**
 * A page the member can use (home, the login page, a lock) has been built: the start settles at the first
 * idle time `START_QUIET_MS` after its first frame. Later calls change nothing.
 */
export function firstPageShown(): void {
  if (state !== "starting") return;
  state = "quiet";
  addPostFrameCallback(() => setTimeout(() => runWhenIdle(settle), START_QUIET_MS));
}

/** Resolves once the start has settled, or at once when none is under way. */
export function whenStartSettled(): Promise<void> {
  if (state === "none" || state === "settled") return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Forgets the start, for tests. */
export function resetStartForTest(): void {
  clearTimeout(latest);
  state = "none";
  waiting = [];
}
