/*
 * Checks the grid's arithmetic with plain numbers and no DOM. Drags are replayed step by step
 * through a helper that applies the returned calls to a set, so the expectations show real changes
 * of the selection rather than raw calls. The layout cases use a width of 375, which gives cells
 * of 93.75 and a row step of 94.25 with the 0.5 added. The pointer cases share one screen box and
 * override only the inputs they are about.
 */
import { describe, expect, it } from "vitest";
import {
  assetGridAnchor,
  assetsGridItemPlaceholderCount,
  type DragIndexes,
  dragIndexAt,
  dragSelectionStep,
  gridFits,
  screenGridBox,
} from "./grid_geometry.ts";

/**
 * Each asset equals its own index, so the expected lists can be read as indexes.
 */
const loaded = Array.from({ length: 20 }, (_, i) => i);

/** Runs a drag from `start` over `path`, with the selection as a set, and answers each step's calls. */
function drag(start: number, path: number[], preselected: number[] = []) {
  const selected = new Set(preselected);
  // The start item alone decides the drag's effect: if it is unselected the run selects, otherwise
  // the run unselects.
  let state: DragIndexes = {
    startIndex: start,
    smallestIndex: start,
    largestIndex: start,
    addSelection: !selected.has(start),
  };
  const steps: string[][] = [];
  for (const index of path) {
    const step = dragSelectionStep(state, index, loaded);
    // Carries the widened smallest and largest index into the next step; without them, items
    // passed earlier would not be undone.
    state = step.indexes;
    const changes: string[] = [];
    for (const call of step.calls) {
      // selected: true unselects, false selects; a no-op leaves no trace
      if (call.selected && selected.delete(call.asset)) changes.push(`-${call.asset}`);
      if (!call.selected && !selected.has(call.asset)) {
        selected.add(call.asset);
        changes.push(`+${call.asset}`);
      }
    }
    steps.push(changes);
  }
  return { steps, selected: [...selected].sort((a, b) => a - b) };
}

describe("drag selection", () => {
  // The last step still issues calls for 6 to 9, because the largest index stays 9, but 8 and 9
  // left the set a step earlier and so leave no trace. Nor does 5, which is selected already.
  it("5 → 9 selects 5..9 in order, back to 7 unselects 8 and 9, on to 2 selects 5 down to 2 and unselects 6..9", () => {
    const { steps, selected } = drag(5, [9, 7, 2]);
    expect(steps).toEqual([
      ["+5", "+6", "+7", "+8", "+9"],
      ["-8", "-9"],
      ["+4", "+3", "+2", "-6", "-7"],
    ]);
    expect(selected).toEqual([2, 3, 4, 5]);
  });

  // Item 7 stays selected because the drag never reaches it.
  it("a drag from a selected item unselects the run and selects again what it leaves", () => {
    const { steps, selected } = drag(3, [6, 4], [3, 4, 5, 6, 7]);
    expect(steps).toEqual([
      ["-3", "-4", "-5", "-6"],
      ["+5", "+6"],
    ]);
    expect(selected).toEqual([5, 6, 7]);
  });

  it("cuts the run at the end of the loaded assets", () => {
    const { steps } = drag(18, [25]);
    expect(steps).toEqual([["+18", "+19"]]);
  });
});

describe("the reversed grid", () => {
  // 10 assets leave 2 in the last row, so 2 empty cells fill it; 12 make three full rows and need
  // none.
  it.each([
    [true, false, 10, 2],
    [true, false, 12, 0],
    [true, true, 10, 0],
    [false, false, 10, 0],
  ])("reversed %s, fits %s, %i assets: %i placeholders", (reversed, fits, count, placeholders) => {
    expect(assetsGridItemPlaceholderCount(reversed, fits, count)).toBe(placeholders);
  });

  it("anchors at min(1, (rows × (W / 4 + 0.5) + top inset + 56 − 2) / H), and at 0 unless reversed and too long", () => {
    const base = { reversed: true, fits: false, topInset: 20, width: 375 };
    // 160 assets in 40 rows: (40 × 94.25 + 74) / 3900
    expect(assetGridAnchor({ ...base, albumCount: 160, height: 3900 })).toBeCloseTo(3844 / 3900, 10);
    // 10 assets take 3 rows: 3 × 94.25 + 74 = 356.75, more than the height of 250, so the result
    // is capped at 1.
    expect(assetGridAnchor({ ...base, albumCount: 10, height: 250 })).toBe(1);
    expect(assetGridAnchor({ ...base, fits: true, albumCount: 160, height: 3900 })).toBe(0);
    expect(assetGridAnchor({ ...base, reversed: false, albumCount: 160, height: 3900 })).toBe(0);
  });

  it("fits when every row of the album stands in the height", () => {
    // 12 assets need 3 rows of 95.75, exactly the height given, and an equal height still fits.
    // The 13th asset opens a fourth row.
    expect(gridFits(12, 375, 3 * (375 / 4 + 2))).toBe(true);
    expect(gridFits(13, 375, 3 * (375 / 4 + 2))).toBe(false);
  });
});

describe("the index under the pointer", () => {
  // The top edge is 56 and the bottom one 56 / 1.1, about 50.9, which leaves about 705 for rows.
  // The 40 assets loaded below need 10 × 95.75 = 957.5, so they do not fit and `reversed` takes
  // effect when set.
  const box = screenGridBox({ width: 375, height: 812, topPadding: 0, bottomPadding: 0, limited: false });
  const at = (x: number, y: number, extra: Partial<Parameters<typeof dragIndexAt>[0]> = {}) =>
    dragIndexAt({
      box,
      loaded: 40,
      reversed: false,
      anchor: 0,
      placeholders: 0,
      scrollOffset: 0,
      x,
      y,
      ...extra,
    }).index;

  it("counts rows from below the app bar, with the scroll offset, in steps of W + 0.5", () => {
    expect(at(100, 66)).toBe(1);
    expect(at(300, 56 + 94.25 * 2 + 1)).toBe(11);
    // 10 below the bar plus 200 scrolled is 210, which falls in row 2; with column 1 that is 2 × 4
    // + 1 = 9.
    expect(at(100, 66, { scrollOffset: 200 })).toBe(9);
    // the limited tip raises the bottom edge, which a grid from the top does not read
    expect(at(100, 66, { box: { ...box, bottom: box.bottom + 75 } })).toBe(1);
  });

  it("in a reversed grid that does not fit, counts from the bottom bar up and columns from the end", () => {
    // `box.bottom` is a distance from the screen's lower edge, so this turns it into the y where
    // the bottom bar begins.
    const bottom = 812 - box.bottom;
    expect(at(10, bottom - 10, { reversed: true, anchor: 1 })).toBe(3);
    expect(at(370, bottom - 100, { reversed: true, anchor: 1 })).toBe(4);
    // with placeholders the columns shift by their number and a row above the first drops by one more
    expect(at(10, bottom - 100, { reversed: true, anchor: 0.9, placeholders: 2, loaded: 38 })).toBe(1);
  });
});
