import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Point, ZoomTarget } from "./gesture_pager.tsx";

export type PictureLoadState = "loading" | "completed" | "failed";

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** How far a pinch may go before the picture springs back into its range. */
export const ANIMATION_MIN_SCALE = 0.6;
export const ANIMATION_MAX_SCALE = 4;
/**
 * A released pan glides on for the release speed times this, within the picture's edges: eased out over the
 * page's 200 ms spring, the glide starts at the finger's own speed.
 */
export const INERTIA_MS = 100;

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

/** A picture's zoom and pan inside its page: its scale, then its offset in page pixels. */
interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** The offset along one axis that keeps the picture's edges at or beyond the page's, or centred. */
function clampAxis(offset: number, scale: number, start: number, length: number, viewport: number): number {
  const scaledLength = length * scale;
  // "+ 0" turns a negative zero into zero
  if (scaledLength <= viewport) return (viewport - scaledLength) / 2 - start * scale + 0;
  const max = -start * scale;
  const min = viewport - (start + length) * scale;
  return Math.max(min, Math.min(max, offset)) + 0;
}

/** The view panned back within the picture's edges, a picture smaller than the page held in its middle. */
function clampView(view: ZoomView, content: Size, viewport: Size): ZoomView {
  const base = containRect(content, viewport);
  return {
    scale: view.scale,
    x: clampAxis(view.x, view.scale, base.left, base.width, viewport.width),
    y: clampAxis(view.y, view.scale, base.top, base.height, viewport.height),
  };
}

/** The view at `scale` with the picture's point under `point` where it was under `from`. */
function zoomAround(from: ZoomView, scale: number, point: Point): ZoomView {
  const cx = (point.x - from.x) / from.scale;
  const cy = (point.y - from.y) / from.scale;
  return { scale, x: point.x - cx * scale, y: point.y - cy * scale };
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
 * The page draws it; after a pinch it eases the picture into the place this holds.
 */
export class ZoomState extends ChangeNotifier implements ZoomTarget, ImageGestureState {
  scale = 1;
  x = 0;
  y = 0;
  /** The picture's pixel size; the viewport's until it is known. */
  content: Size = { width: 0, height: 0 };
  /** The last change springs back after a pinch: the view eases into place instead of jumping. */
  springing = false;
  pointerDownPosition: Point | undefined;
  /** Where the double-tap zoom started: each step is taken from there, so clamping does not drift. */
  private doubleTapFrom: ZoomView | undefined;
  private pinch: (ZoomView & { center: Point; distance: number }) | undefined;

  constructor(private readonly options: ZoomStateOptions) {
    super();
  }

  get totalScale(): number {
    return this.scale;
  }

  private local(point: Point): Point {
    return this.options.toLocal?.(point) ?? point;
  }

  private get view(): ZoomView {
    return { scale: this.scale, x: this.x, y: this.y };
  }

  private show(view: ZoomView, springing = false): void {
    ({ scale: this.scale, x: this.x, y: this.y } = view);
    this.springing = springing;
    this.notifyListeners();
  }

  private clamped(view: ZoomView): ZoomView {
    return clampView(view, this.content, this.options.viewport());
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

  pan(dx: number, dy: number): number {
    const before = this.x;
    this.show(this.clamped({ scale: this.scale, x: this.x + dx, y: this.y + dy }));
    return dx - (this.x - before);
  }

  panEnd(velocity?: Point): void {
    if (!velocity || (velocity.x === 0 && velocity.y === 0)) return;
    const glide = {
      scale: this.scale,
      x: this.x + velocity.x * INERTIA_MS,
      y: this.y + velocity.y * INERTIA_MS,
    };
    this.show(this.clamped(glide), true);
  }

  pinchStart(center: Point, distance: number): void {
    this.springing = false;
    this.doubleTapFrom = undefined;
    this.pinch = { ...this.view, center: this.local(center), distance };
  }

  pinchUpdate(center: Point, distance: number): void {
    const start = this.pinch;
    if (!start || start.distance === 0) return;
    const wanted = (start.scale * distance) / start.distance;
    const scale = Math.max(ANIMATION_MIN_SCALE, Math.min(ANIMATION_MAX_SCALE, wanted));
    const zoomed = zoomAround(start, scale, start.center);
    const now = this.local(center);
    this.show({ scale, x: zoomed.x + now.x - start.center.x, y: zoomed.y + now.y - start.center.y });
  }

  pinchEnd(): void {
    if (!this.pinch) return;
    const center = this.pinch.center;
    this.pinch = undefined;
    const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, this.scale));
    const view = scale === this.scale ? this.view : zoomAround(this.view, scale, center);
    this.show(this.clamped(view), true);
  }

  doubleTap(point: Point): void {
    this.pointerDownPosition = this.local(point);
    this.doubleTapFrom = this.view;
    this.options.onDoubleTap?.(this);
  }

  tap(): void {
    this.options.onTap?.();
  }

  handleDoubleTap(scale: number, position: Point): void {
    this.show(this.clamped(zoomAround(this.doubleTapFrom ?? this.view, scale, position)));
  }
}
