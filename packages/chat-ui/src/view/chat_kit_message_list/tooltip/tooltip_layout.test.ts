/*
 * Checks the tooltip geometry as plain arithmetic, with no rendering, on one shared 375 by 812
 * overlay. The first case follows a balloon from its position to the arrow points and the path,
 * while the others take the inset rule and the choice of the target by themselves.
 */
import { describe, expect, it } from "vitest";
import {
  arrowPoints,
  balloonConstraints,
  balloonMargin,
  balloonPosition,
  bubblePath,
  tooltipTarget,
} from "./tooltip_layout.ts";

const overlay = { width: 375, height: 812 };

describe("tooltip layout", () => {
  it("keeps a wide balloon inside the overlay while the arrow stays on the target, clamped to the edge", () => {
    const g = { direction: "down" as const, target: { x: 360, y: 100 } };
    const child = { width: 260, height: 80 };
    // Centring would give 360 - 130 = 230, but a 260 wide balloon only fits up to 375 - 260 = 115.
    const at = balloonPosition(g, overlay, child);
    expect(at).toEqual({ x: 115, y: 100 });
    // The 12 is the tip gap of 2 plus the arrow's 10, left free above the bubble.
    const rect = { left: at.x, top: at.y + 12, right: at.x + 260, bottom: at.y + 80 };
    const { base, tip } = arrowPoints({ ...g, tipGap: 2 }, rect);
    expect(tip).toEqual({ x: 360, y: 102 });
    // Base kept within the straight part of the top edge (right end less its corner).
    expect(base[0].x).toBe(rect.right - 10);
    expect(base[1].x).toBe(355);
    expect(bubblePath({ ...g, tipGap: 2 }, rect)).toMatch(/^M.* Z$/);
  });

  it("stands 60 from the right edge with a right inset, wherever the target is", () => {
    for (const x of [40, 200, 370]) {
      const at = balloonPosition({ direction: "up", target: { x, y: 500 }, rightInset: 60 }, overlay, {
        width: 200,
        height: 60,
      });
      expect(at.x + 200).toBe(375 - 60);
      expect(at.y).toBe(440);
    }
    expect(
      balloonConstraints({ direction: "up", target: { x: 0, y: 500 }, rightInset: 60 }, overlay),
    ).toMatchObject({
      maxWidth: 315,
      maxHeight: 500,
    });
  });

  it("aims 300 below the top inset at a target scrolled above, and at the edge when anchored", () => {
    // The centre is at y -250, above the top inset of 44, so the aim becomes 44 + 300 = 344 and
    // the tip gap of 7 gives way to 2.
    const box = { left: 100, top: -400, right: 200, bottom: -100 };
    const screen = { screenHeight: 812, topInset: 44, bottomInset: 34 };
    expect(tooltipTarget({ box, direction: "up", anchorAtEdge: false, tipGap: 7, ...screen })).toEqual({
      target: { x: 150, y: 344 },
      tipGap: 2,
    });
    const near = { left: 100, top: 60, right: 200, bottom: 100 };
    expect(tooltipTarget({ box: near, direction: "down", anchorAtEdge: true, tipGap: 9, ...screen })).toEqual(
      {
        target: { x: 150, y: 100 },
        tipGap: 2,
      },
    );
    // The body stands tip gap and arrow below the target.
    expect(balloonMargin("down", 2)).toEqual({ top: 12, bottom: 0, left: 0, right: 0 });
  });
});
