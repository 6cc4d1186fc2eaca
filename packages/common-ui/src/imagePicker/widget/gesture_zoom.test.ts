/*
 * Checks the zoom arithmetic without a page or real fingers: points and distances go straight into
 * a ZoomState, and the resulting scale, offsets and leftover drag are read back. Steps within a
 * test build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { ZoomState } from "./gesture_zoom.ts";

/** A 400 × 800 page holding a 400 × 800 picture: it fills the page exactly. */
function zoomOf() {
  const zoom = new ZoomState({ viewport: () => ({ width: 400, height: 800 }) });
  zoom.content = { width: 400, height: 800 };
  return zoom;
}

describe("ZoomState", () => {
  it("pinches within 0.6 and 4 while the fingers are down and springs back into 1 to 3", () => {
    const zoom = zoomOf();
    zoom.pinchStart({ x: 200, y: 400 }, 100);
    // Ten times the starting distance asks for scale 10, which is cut to 4.
    zoom.pinchUpdate({ x: 200, y: 400 }, 1000);
    expect(zoom.scale).toBe(4);
    zoom.pinchEnd();
    expect(zoom.scale).toBe(3);
    expect(zoom.springing).toBe(true);
    zoom.pinchStart({ x: 200, y: 400 }, 100);
    // This pinch starts from scale 3, so it asks for 3 × 1 / 100 = 0.03 and is held at 0.6.
    zoom.pinchUpdate({ x: 200, y: 400 }, 1);
    expect(zoom.scale).toBeCloseTo(0.6);
    zoom.pinchEnd();
    expect([zoom.scale, zoom.x, zoom.y]).toEqual([1, 0, 0]);
  });

  it("pans a zoomed picture up to its edge and hands the rest of the drag on", () => {
    const zoom = zoomOf();
    zoom.handleDoubleTap(2, { x: 200, y: 400 });
    // Scale 2 around the centre gives 200 - 200 × 2 = -200 and 400 - 400 × 2 = -400.
    expect([zoom.x, zoom.y]).toEqual([-200, -400]);
    expect(zoom.pan(150, 0)).toBe(0);
    expect(zoom.pan(100, 0)).toBe(50); // the left edge came at x = 0
    expect(zoom.x).toBe(0);
    expect(zoom.pan(-1000, 0)).toBe(-600); // and the right one at x = -400
    expect(zoom.x).toBe(-400);
  });

  it("lets a released pan glide on with the finger's speed, up to the picture's edge", () => {
    const zoom = zoomOf();
    zoom.handleDoubleTap(2, { x: 200, y: 400 });
    zoom.panEnd({ x: 0.5, y: -1 });
    // Each speed is multiplied by 100: -200 + 50 and -400 - 100.
    expect([zoom.x, zoom.y, zoom.springing]).toEqual([-150, -500, true]);
    zoom.panEnd({ x: -10, y: 0 });
    expect(zoom.x).toBe(-400);
    zoom.panEnd();
    zoom.panEnd({ x: 0, y: 0 });
    // Both calls return early, so the last glide's place stays.
    expect([zoom.x, zoom.y]).toEqual([-400, -500]);
  });

  it("keeps an unzoomed picture in place: every drag goes to the pager", () => {
    const zoom = zoomOf();
    expect(zoom.pan(-30, 12)).toBe(-30);
    expect([zoom.x, zoom.y]).toEqual([0, 0]);
  });
});
