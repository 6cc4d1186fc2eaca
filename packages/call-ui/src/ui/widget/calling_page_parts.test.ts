/*
 * Checks pure helpers behind the calling page without rendering: the timer text, the clamping of
 * the dragged small view and the map of enlarged tiles. The last two keep their results in shared
 * objects, so each case reads them back from there. The drag cases reset the flags first, because
 * a drag moves the view from wherever the last one left it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CallingPageFlags } from "../calling_page_flags.ts";
import { dragSmallView } from "./calls_individual_user_widget.tsx";
import { CallsMultiUserWidgetData } from "./calls_multi_user_widget_data.ts";
import { _formatCallTime } from "./timing_widget.tsx";

describe("_formatCallTime", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3661, "01:01:01"],
    [36000, "10:00:00"],
    [360000, "100:00:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(_formatCallTime(seconds)).toBe(text);
  });
});

describe("dragging the small view on a 375 × 812 screen", () => {
  beforeEach(() => CallingPageFlags.resetDisplay());

  // the box's top edge is smallViewTop − 40
  it.each([
    ["up past the top", 0, -500, 60, 20],
    ["down past the bottom", 0, 2000, 812 - 256, 20],
    ["right past the edge", 300, 0, 88, 0],
    ["left past the edge", -900, 0, 88, 375 - 110],
    ["a small step inside", -10, 15, 103, 30],
  ])("%s stops at the clamp", (_, dx, dy, topEdge, right) => {
    // The small step starts from top 128 and right 20: 128 + 15 − 40 gives a top edge of 103, and
    // moving 10 left raises the right offset to 30.
    dragSmallView(dx, dy, 375, 812);
    expect([CallingPageFlags.smallViewTop - 40, CallingPageFlags.smallViewRight]).toEqual([topEdge, right]);
  });
});

describe("CallsMultiUserWidgetData", () => {
  it("keeps the all-small map for any count, and drops an enlarged tile beyond the count", () => {
    CallsMultiUserWidgetData.initBlockBigger();
    for (const count of [0, 1, 3, 9, 20]) CallsMultiUserWidgetData.updateBlockBigger(count);
    expect([...CallsMultiUserWidgetData.blockBigger.values()]).toEqual(Array(9).fill(false));
    expect(CallsMultiUserWidgetData.hasBiggerSquare()).toBe(false);

    CallsMultiUserWidgetData.setBiggerForTest(4);
    // Tile 4 survives a count of 4 and is dropped at 3.
    CallsMultiUserWidgetData.updateBlockBigger(4);
    expect(CallsMultiUserWidgetData.hasBiggerSquare()).toBe(true);
    CallsMultiUserWidgetData.updateBlockBigger(3);
    expect(CallsMultiUserWidgetData.hasBiggerSquare()).toBe(false);
  });
});
