import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Point, ZoomTarget } from "./gesture_pager.tsx";

export type PictureLoadState = "loading" | "completed" | "failed";

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** How far a pinch may go before the picture springs back into its range. */
export const ANIMATION_MIN_SCALE = 0.6;
export const ANIMATION_MAX_SCALE = 4;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The zoom of one picture as its double-tap animation sees it. */
export interface ImageGestureState {
  readonly totalScale: number;
  readonly pointerDownPosition: Point | undefined;
  /** Zooms to `scale`, keeping the picture's point under `position` where it is. */
  handleDoubleTap(scale: number, position: Point): void;
}

/** The rectangle a picture of `content` takes when fitted whole inside `viewport`. */
export function containRect(content: Size, viewport: Size): Rect {
  if (content.width <= 0 || content.height <= 0) return { left: 0, top: 0, ...viewport };
  const k = Math.min(viewport.width / content.width, viewport.height / content.height);
  const width = content.width * k;
  const height = content.height * k;
  return { left: (viewport.width - width) / 2, top: (viewport.height - height) / 2, width, height };
}

export interface ZoomStateOptions {
  viewport: () => Size;
  /** Viewport coordinates of a point given in client coordinates. */
  toLocal?: (point: Point) => Point;
  onTap?: () => void;
  onDoubleTap?: (state: ZoomState) => void;
}

/**
 * Scale and offset of a picture inside its page: pinched between 1 and 3 (0.6 to 4 while the fingers are
 * down), panned within the picture's edges, and zoomed by the double-tap animation around the tapped point.
 */
export class ZoomState extends ChangeNotifier implements ZoomTarget, ImageGestureState {
  scale = 1;
  x = 0;
  y = 0;
  /** The picture's pixel size; the viewport's until it is known. */
  content: Size = { width: 0, height: 0 };
  /** Springing back after a pinch: the view eases into place instead of jumping. */
  springing = false;
  pointerDownPosition: Point | undefined;
  /** Where the double-tap zoom started: each step is taken from there, so clamping does not drift. */
  private doubleTapFrom: { scale: number; x: number; y: number } | undefined;
  private pinch: { scale: number; x: number; y: number; center: Point; distance: number } | undefined;
  private springTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: ZoomStateOptions) {
    super();
  }

  get totalScale(): number {
    return this.scale;
  }

  private local(point: Point): Point {
    return this.options.toLocal?.(point) ?? point;
  }

  /** The picture's rectangle, unzoomed. */
  get baseRect(): Rect {
    return containRect(this.content, this.options.viewport());
  }

  /** The picture's rectangle under the current zoom and pan. */
  get destinationRect(): Rect {
    const base = this.baseRect;
    return {
      left: base.left * this.scale + this.x,
      top: base.top * this.scale + this.y,
      width: base.width * this.scale,
      height: base.height * this.scale,
    };
  }

  /** The offset along one axis that keeps the picture's edges at or beyond the page's, or centred. */
  private clampAxis(offset: number, start: number, length: number, viewport: number): number {
    const scaledLength = length * this.scale;
    // "+ 0" turns a negative zero into zero
    if (scaledLength <= viewport) return (viewport - scaledLength) / 2 - start * this.scale + 0;
    const max = -start * this.scale;
    const min = viewport - (start + length) * this.scale;
    return Math.max(min, Math.min(max, offset)) + 0;
  }

  private clamp(): void {
    const viewport = this.options.viewport();
    const base = containRect(this.content, viewport);
    this.x = this.clampAxis(this.x, base.left, base.width, viewport.width);
    this.y = this.clampAxis(this.y, base.top, base.height, viewport.height);
  }

  private zoomAround(scale: number, point: Point, from = { scale: this.scale, x: this.x, y: this.y }): void {
    const cx = (point.x - from.x) / from.scale;
    const cy = (point.y - from.y) / from.scale;
    this.scale = scale;
    this.x = point.x - cx * scale;
    this.y = point.y - cy * scale;
  }

  pan(dx: number, dy: number): number {
    const before = this.x;
    this.x += dx;
    this.y += dy;
    this.clamp();
    this.notifyListeners();
    return dx - (this.x - before);
  }

  panEnd(): void {}

  pinchStart(center: Point, distance: number): void {
    clearTimeout(this.springTimer);
    this.springing = false;
    this.doubleTapFrom = undefined;
    this.pinch = { scale: this.scale, x: this.x, y: this.y, center: this.local(center), distance };
  }

  pinchUpdate(center: Point, distance: number): void {
    const start = this.pinch;
    if (!start || start.distance === 0) return;
    const wanted = (start.scale * distance) / start.distance;
    const scale = Math.max(ANIMATION_MIN_SCALE, Math.min(ANIMATION_MAX_SCALE, wanted));
    this.zoomAround(scale, start.center, start);
    const now = this.local(center);
    this.x += now.x - start.center.x;
    this.y += now.y - start.center.y;
    this.notifyListeners();
  }

  pinchEnd(): void {
    if (!this.pinch) return;
    const center = this.pinch.center;
    this.pinch = undefined;
    const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, this.scale));
    if (scale !== this.scale) this.zoomAround(scale, center);
    this.clamp();
    this.springing = true;
    this.notifyListeners();
    this.springTimer = setTimeout(() => {
      this.springing = false;
      this.notifyListeners();
    }, 200);
  }

  doubleTap(point: Point): void {
    this.pointerDownPosition = this.local(point);
    this.doubleTapFrom = { scale: this.scale, x: this.x, y: this.y };
    this.options.onDoubleTap?.(this);
  }

  tap(): void {
    this.options.onTap?.();
  }

  handleDoubleTap(scale: number, position: Point): void {
    this.springing = false;
    this.zoomAround(scale, position, this.doubleTapFrom);
    this.clamp();
    this.notifyListeners();
  }

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.springTimer);
    super.dispose();
  }
}
