/*
 * Tests the pattern grid in two steps: the mapping from a spot to a point's number, then whole
 * drawings made with pointer events.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PatternLock, pointAt } from "./pattern_lock.tsx";

beforeAll(() => {
  // The test DOM lays nothing out, and PatternLock ignores touches on a box of zero width. At 300
  // by 300 client coordinates equal grid units.
  SVGElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 300, 300);
});
afterEach(cleanup);

// The reach is a circle: 39 off the centre hits within 40, but 30 off both ways misses, as 900 +
// 900 exceeds 1600.
describe("pointAt", () => {
  it.each([
    [50, 50, 40, "1"],
    [150, 50, 40, "2"],
    [250, 50, 40, "3"],
    [50, 150, 40, "4"],
    [250, 250, 40, "9"],
    [50 + 39, 50, 40, "1"],
    [50 + 41, 50, 40, undefined],
    [50 + 30, 50 + 30, 40, undefined],
    [-1, 50, 40, undefined],
    [301, 250, 40, undefined],
  ])("(%d, %d) within %d gives %s", (x, y, radius, point) => {
    expect(pointAt(x, y, radius)).toBe(point);
  });
});

describe("PatternLock", () => {
  it("reports a finished drawing once, even where React runs state updaters twice", async () => {
    const done = vi.fn();
    render(
      <StrictMode>
        <PatternLock onComplete={done} />
      </StrictMode>,
    );
    const grid = screen.getByRole("application", { name: "pattern" });
    // Gives the dot's centre: dot 5 lies at (150, 150).
    const at = (dot: number) => ({
      clientX: ((dot - 1) % 3) * 100 + 50,
      clientY: Math.floor((dot - 1) / 3) * 100 + 50,
    });
    fireEvent.pointerDown(grid, at(1));
    // The second 2 is skipped as already drawn, which leaves "1235".
    for (const dot of [2, 3, 2, 5]) fireEvent.pointerMove(grid, at(dot));
    fireEvent.pointerUp(grid);
    await Promise.resolve();
    await Promise.resolve();
    expect(done.mock.calls).toEqual([["1235"]]);
    // the drawing is cleared for the next one
    fireEvent.pointerDown(grid, at(9));
    fireEvent.pointerUp(grid);
    await Promise.resolve();
    expect(done.mock.calls).toEqual([["1235"], ["9"]]);
  });
});
