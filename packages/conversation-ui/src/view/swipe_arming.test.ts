import { describe, expect, it } from "vitest";
import { type FrameClock, SWIPE_REST_MS, SwipeArming } from "./swipe_arming.ts";

function manualClock() {
  let time = 1_000;
  let frames: (() => void)[] = [];
  const clock: FrameClock = { now: () => time, nextFrame: (run) => void frames.push(run) };
  const frame = (ms = 16) => {
    time += ms;
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  return { clock, frame, pending: () => frames.length };
}

describe("SwipeArming", () => {
  it("arms rows in order, one an idle moment, only once scrolling has rested, and skips rows taken back", () => {
    const { clock, frame, pending } = manualClock();
    const arming = new SwipeArming(clock);
    const armed: string[] = [];
    const takeBack = new Map<string, () => void>();
    for (const id of ["a", "b", "c", "d", "e", "f"])
      takeBack.set(
        id,
        arming.add(id, () => armed.push(id)),
      );

    arming.onScroll();
    frame(SWIPE_REST_MS - 20);
    expect(armed).toEqual([]);
    takeBack.get("b")?.();
    frame(20);
    expect(armed).toEqual(["a"]);
    for (let i = 0; i < 3; i++) frame();
    expect(armed).toEqual(["a", "c", "d", "e"]);
    frame();
    expect(armed).toEqual(["a", "c", "d", "e", "f"]);
    // nothing left: no more frames asked for, and a late take-back changes nothing
    expect(pending()).toBe(0);
    takeBack.get("a")?.();
    arming.add("g", () => armed.push("g"));
    frame();
    expect(armed.at(-1)).toBe("g");
  });

  it("forgets waiting rows when cleared", () => {
    const { clock, frame } = manualClock();
    const arming = new SwipeArming(clock);
    const armed: string[] = [];
    arming.add("a", () => armed.push("a"));
    arming.clear();
    frame();
    expect(armed).toEqual([]);
  });
});
