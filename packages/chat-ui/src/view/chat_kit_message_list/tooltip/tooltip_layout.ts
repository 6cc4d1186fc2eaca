/**
 * Works out where a tooltip balloon stands beside its target and how its outline with the arrow is
 * drawn, as pure functions over plain numbers. `tooltipTarget` yields the point and the tip gap,
 * `balloonConstraints` bounds the balloon's size, and `balloonPosition` places the measured child.
 * That child includes the margin from `balloonMargin`, so the rect for `arrowPoints` and
 * `bubblePath` is the child's box less this margin. The direction names the side of the target on
 * which the balloon stands, so the arrow sits on the opposite side of the bubble.
 */
export type TooltipDirection = "up" | "down" | "left" | "right";

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * For a balloon above or below, an absent inset differs from 0: with both absent it follows the
 * target, while 0 pins it flush to that edge.
 */
export interface BalloonGeometry {
  direction: TooltipDirection;
  target: Point;
  leftInset?: number;
  rightInset?: number;
}

/**
 * Enters here only through `balloonMargin`; `arrowPoints` relies on the rect standing this far
 * behind the tip.
 */
export const ARROW_LENGTH = 10;
export const ARROW_BASE_WIDTH = 10;
export const BUBBLE_RADIUS = 10;
/** Where a target scrolled out of sight is aimed instead, from the safe area's edge. */
export const OFFSCREEN_AIM = 300;

/** The point the arrow aims at and the tip gap, from the target's box in overlay coordinates. */
export function tooltipTarget(input: {
  box: Rect;
  direction: TooltipDirection;
  anchorAtEdge: boolean;
  tipGap: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
}): { target: Point; tipGap: number } {
  const { box, direction } = input;
  const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  if (input.anchorAtEdge) {
    if (direction === "up") return { target: { x: centre.x, y: box.top }, tipGap: 2 };
    if (direction === "down") return { target: { x: centre.x, y: box.bottom }, tipGap: 2 };
    return { target: centre, tipGap: 2 };
  }
  // Judged by the centre alone: with a top inset of 44, a centre at exactly 44 still counts as in
  // sight.
  const out = centre.y < input.topInset || centre.y > input.screenHeight - input.bottomInset;
  if (!out) return { target: centre, tipGap: input.tipGap };
  if (direction === "up") return { target: { x: centre.x, y: input.topInset + OFFSCREEN_AIM }, tipGap: 2 };
  if (direction === "down")
    return { target: { x: centre.x, y: input.screenHeight - input.bottomInset - OFFSCREEN_AIM }, tipGap: 2 };
  return { target: centre, tipGap: 2 };
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** The room the balloon may take in an overlay of `available`. */
export function balloonConstraints(g: BalloonGeometry, available: Size): BoxConstraints {
  const { width, height } = available;
  const { x, y } = g.target;
  switch (g.direction) {
    case "up":
    case "down": {
      const room = width - (g.leftInset ?? 0) - (g.rightInset ?? 0);
      // A room that is not finite, as in an unbounded overlay, is passed on as no limit. The
      // height ends at the target: below y 100 in an 812 high overlay 712 is left, and `Math.min`
      // caps it at 812 for a target above the overlay.
      return {
        minWidth: 0,
        maxWidth: Number.isFinite(room) ? room : Number.POSITIVE_INFINITY,
        minHeight: 0,
        maxHeight: g.direction === "down" ? Math.min(height, height - y) : Math.min(height, y),
      };
    }
    case "right": {
      if (g.rightInset === undefined)
        return { minWidth: 0, maxWidth: Math.min(width, width - x), minHeight: 0, maxHeight: height };
      // With the far inset given the width is forced, not just capped: 375 wide, inset 20 and
      // target at 100 make it exactly 255, from the target to the inset.
      const exact = width - g.rightInset - x;
      return { minWidth: exact, maxWidth: exact, minHeight: 0, maxHeight: height };
    }
    case "left": {
      if (g.leftInset === undefined)
        return { minWidth: 0, maxWidth: Math.min(width, x), minHeight: 0, maxHeight: height };
      const exact = x - g.leftInset;
      return { minWidth: exact, maxWidth: exact, minHeight: 0, maxHeight: height };
    }
  }
}

function leftMostXtoTarget(g: BalloonGeometry, overlay: Size, child: Size): number {
  // The left inset wins when both are given. With neither, the balloon is centred on the target
  // and pushed back inside; `Math.max` is applied last, so one wider than the overlay starts at
  // the left edge.
  if (g.leftInset !== undefined) return g.leftInset;
  if (g.rightInset === undefined)
    return Math.max(0, Math.min(g.target.x - child.width / 2, overlay.width - child.width));
  return Math.max(0, overlay.width - child.width - g.rightInset);
}

/** The balloon's top-left corner in the overlay. */
export function balloonPosition(g: BalloonGeometry, overlay: Size, child: Size): Point {
  const { x, y } = g.target;
  switch (g.direction) {
    case "down":
      return { x: leftMostXtoTarget(g, overlay, child), y };
    case "up":
      return { x: leftMostXtoTarget(g, overlay, child), y: y - child.height };
    case "left":
    case "right":
      // A left inset can serve as x because `balloonConstraints` makes the width exactly x less
      // that inset, which brings the right side back to the target.
      return {
        x: g.direction === "right" ? x : (g.leftInset ?? x - child.width),
        y: Math.max(0, Math.min(y - child.height / 2, overlay.height - child.height)),
      };
  }
}

/** The bubble's margin: tip gap and arrow on the side facing the target. */
export function balloonMargin(direction: TooltipDirection, tipGap: number) {
  const gap = tipGap + ARROW_LENGTH;
  return {
    top: direction === "down" ? gap : 0,
    bottom: direction === "up" ? gap : 0,
    left: direction === "right" ? gap : 0,
    right: direction === "left" ? gap : 0,
  };
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** A side flush with the overlay's edge (inset 0) has square corners; an absent inset is not 0. */
export function cornerRadii(leftInset: number | undefined, rightInset: number | undefined): CornerRadii {
  const left = leftInset === 0 ? 0 : BUBBLE_RADIUS;
  const right = rightInset === 0 ? 0 : BUBBLE_RADIUS;
  return { topLeft: left, bottomLeft: left, topRight: right, bottomRight: right };
}

/** The arrow's two base points and its tip, in the same coordinates as `rect` and the target. */
export function arrowPoints(
  g: BalloonGeometry & { tipGap: number },
  rect: Rect,
): { base: [Point, Point]; tip: Point } {
  const r = cornerRadii(g.leftInset, g.rightInset);
  const { x, y } = g.target;
  switch (g.direction) {
    // `base[0]` is the right point and `base[1]` the left, 5 to each side of the target until a
    // corner is in the way. For a target at x 3 and a bubble from 0 to 200 with corners of 10 they
    // stop at 20 and 10, while the tip stays at 3 and the arrow leans.
    case "up":
      return {
        base: [
          {
            x: Math.min(Math.max(x + 5, rect.left + r.bottomLeft + 10), rect.right - r.bottomRight),
            y: rect.bottom,
          },
          {
            x: Math.max(Math.min(x - 5, rect.right - r.bottomRight - 10), rect.left + r.bottomLeft),
            y: rect.bottom,
          },
        ],
        tip: { x, y: y - g.tipGap },
      };
    case "down":
      return {
        base: [
          { x: Math.min(Math.max(x + 5, rect.left + 20), rect.right - r.topRight), y: rect.top },
          { x: Math.max(Math.min(x - 5, rect.right - r.topLeft - 10), rect.left + r.topLeft), y: rect.top },
        ],
        tip: { x, y: y + g.tipGap },
      };
    case "left":
      return {
        base: [
          {
            x: rect.right,
            y: Math.max(Math.min(y - 5, rect.bottom - r.bottomRight - 10), rect.top + r.topRight),
          },
          { x: rect.right, y: Math.min(y + 5, rect.bottom - r.bottomRight) },
        ],
        tip: { x: x - g.tipGap, y },
      };
    case "right":
      return {
        base: [
          {
            x: rect.left,
            y: Math.max(Math.min(y - 5, rect.bottom - r.bottomLeft - 10), rect.top + r.topLeft),
          },
          { x: rect.left, y: Math.min(y + 5, rect.bottom - r.bottomLeft) },
        ],
        tip: { x: x + g.tipGap, y },
      };
  }
}

const f = (n: number) => Number(n.toFixed(2));

/** The bubble's outline as an SVG path: the rounded rectangle with the arrow on the side facing the target. */
export function bubblePath(g: BalloonGeometry & { tipGap: number }, rect: Rect): string {
  const r = cornerRadii(g.leftInset, g.rightInset);
  const { base, tip } = arrowPoints(g, rect);
  const { left: l, top: t, right: ri, bottom: b } = rect;
  // A square corner needs no arc, as the line before it already ends in the corner; the empty
  // string is filtered out at the end.
  const arc = (radius: number, x: number, y: number) =>
    radius > 0 ? `A${radius} ${radius} 0 0 1 ${f(x)} ${f(y)}` : "";
  const seg: string[] = [`M${f(l + r.topLeft)} ${f(t)}`];
  // Clockwise: top, right, bottom, left; the arrow goes in on its side.
  if (g.direction === "down") {
    // Sorted left to right, since the top edge is drawn that way and `arrowPoints` gives the right
    // point first; unsorted, the outline would cross itself. A base at 355 and 365 with the tip at
    // 360 is drawn as 355, 360, 365.
    const [a, c] = base[0].x > base[1].x ? [base[1], base[0]] : [base[0], base[1]];
    seg.push(`L${f(a.x)} ${f(t)}`, `L${f(tip.x)} ${f(tip.y)}`, `L${f(c.x)} ${f(t)}`);
  }
  seg.push(`L${f(ri - r.topRight)} ${f(t)}`, arc(r.topRight, ri, t + r.topRight));
  if (g.direction === "left") {
    const [a, c] = base[0].y > base[1].y ? [base[1], base[0]] : [base[0], base[1]];
    seg.push(`L${f(ri)} ${f(a.y)}`, `L${f(tip.x)} ${f(tip.y)}`, `L${f(ri)} ${f(c.y)}`);
  }
  seg.push(`L${f(ri)} ${f(b - r.bottomRight)}`, arc(r.bottomRight, ri - r.bottomRight, b));
  if (g.direction === "up") {
    // The bottom edge is drawn from right to left, so the order is the reverse of the top's.
    const [a, c] = base[0].x > base[1].x ? [base[0], base[1]] : [base[1], base[0]];
    seg.push(`L${f(a.x)} ${f(b)}`, `L${f(tip.x)} ${f(tip.y)}`, `L${f(c.x)} ${f(b)}`);
  }
  seg.push(`L${f(l + r.bottomLeft)} ${f(b)}`, arc(r.bottomLeft, l, b - r.bottomLeft));
  if (g.direction === "right") {
    const [a, c] = base[0].y > base[1].y ? [base[0], base[1]] : [base[1], base[0]];
    seg.push(`L${f(l)} ${f(a.y)}`, `L${f(tip.x)} ${f(tip.y)}`, `L${f(l)} ${f(c.y)}`);
  }
  seg.push(`L${f(l)} ${f(t + r.topLeft)}`, arc(r.topLeft, l + r.topLeft, t), "Z");
  return seg.filter(Boolean).join(" ");
}
