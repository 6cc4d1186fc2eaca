/*
 * Drives VisibleStatusSubscriber on fake timers and records each list of ids it hands over, so the
 * 100 ms wait is checked to the millisecond. Each test gets a new subscriber and an empty record,
 * because a subscriber remembers that its first subscription was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VisibleStatusSubscriber } from "./visible_status_subscriber.ts";

describe("VisibleStatusSubscriber", () => {
  let subscribed: string[][];
  let subscriber: VisibleStatusSubscriber;
  const onScreen = ["a", "b", "c"];

  beforeEach(() => {
    vi.useFakeTimers();
    subscribed = [];
    subscriber = new VisibleStatusSubscriber(
      () => onScreen,
      (ids) => subscribed.push(ids),
    );
  });
  afterEach(() => {
    subscriber.dispose();
    vi.useRealTimers();
  });

  it("subscribes nothing for a short screen until a scroll or a jump comes to rest", () => {
    // Five rows are below the threshold of 9, so no timer is started and even 500 ms bring
    // nothing.
    subscriber.onVisibleRows(5);
    vi.advanceTimersByTime(500);
    expect(subscribed).toEqual([]);
    subscriber.onScroll();
    vi.advanceTimersByTime(100);
    expect(subscribed).toEqual([onScreen]);
    subscriber.onJump();
    vi.advanceTimersByTime(100);
    expect(subscribed).toHaveLength(2);
  });

  it("subscribes once 100 ms after the first screen of 9 rows, and only the first time", () => {
    subscriber.onVisibleRows(9);
    vi.advanceTimersByTime(99);
    expect(subscribed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(subscribed).toEqual([onScreen]);
    // The first-time flag is already set, so a larger count of 12 starts no second timer.
    subscriber.onVisibleRows(12);
    vi.advanceTimersByTime(500);
    expect(subscribed).toHaveLength(1);
  });

  it("lets a scroll cancel the pending wait and start its own, and a closed list subscribes nothing", () => {
    subscriber.onVisibleRows(10);
    vi.advanceTimersByTime(60);
    subscriber.onScroll();
    vi.advanceTimersByTime(99);
    expect(subscribed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(subscribed).toHaveLength(1);
    // The wait is still pending when dispose clears it, so the count stays at 1.
    subscriber.onScroll();
    subscriber.dispose();
    vi.advanceTimersByTime(200);
    expect(subscribed).toHaveLength(1);
  });
});
