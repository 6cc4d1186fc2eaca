import { ChangeNotifier, useListenable } from "@wrenfold/ui-toolkit";
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";

export interface Point {
  x: number;
  y: number;
}

/** Clamping stops at the ends; bouncing lets the first and last page be pulled a little past them. */
export type PagerPhysics = "clamping" | "bouncing";

/** What a zoomable page lets the pager hand it: pinches, pans, taps and double taps. */
export interface ZoomTarget {
  readonly scale: number;
  /** Moves the content; answers the horizontal part it could not take (the content's edge was reached). */
  pan(dx: number, dy: number): number;
  panEnd(): void;
  pinchStart(center: Point, distance: number): void;
  pinchUpdate(center: Point, distance: number): void;
  pinchEnd(): void;
  doubleTap(point: Point): void;
  tap(): void;
}

export const SETTLE_MS = 250;
const TOUCH_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;

/** The pager's place, in pages: fractional while dragged or settling. */
export class GesturePageController extends ChangeNotifier {
  page: number;
  position: number;
  scrolling = false;
  settling = false;
  onPageChanged: ((page: number) => void) | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(initialPage: number) {
    super();
    this.page = initialPage;
    this.position = initialPage;
  }

  private changePage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }

  jumpToPage(page: number): void {
    clearTimeout(this.settleTimer);
    this.position = page;
    this.scrolling = false;
    this.settling = false;
    this.changePage(page);
    this.notifyListeners();
  }

  /** Slides to `page`; the scroll ends once it rests there. */
  animateToPage(page: number): void {
    clearTimeout(this.settleTimer);
    this.scrolling = true;
    this.settling = true;
    this.position = page;
    this.changePage(page);
    this.notifyListeners();
    this.settleTimer = setTimeout(() => {
      this.scrolling = false;
      this.settling = false;
      this.notifyListeners();
    }, SETTLE_MS);
  }

  dragTo(position: number): void {
    clearTimeout(this.settleTimer);
    this.scrolling = true;
    this.settling = false;
    this.position = position;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.settleTimer);
    super.dispose();
  }
}

export interface PagerPageState {
  index: number;
  /** How much of the page is on screen, 0 to 1. */
  visibleFraction: number;
  /** A drag or a settle of the pager is under way. */
  scrolling: boolean;
  registerZoom(target: ZoomTarget | undefined): void;
}

const PagerPageContext = createContext<PagerPageState>({
  index: 0,
  visibleFraction: 1,
  scrolling: false,
  registerZoom: () => undefined,
});

export const PagerPageProvider = PagerPageContext.Provider;

export function usePagerPage(): PagerPageState {
  return useContext(PagerPageContext);
}

export interface GesturePagerProps {
  controller: GesturePageController;
  itemCount: number;
  physics: PagerPhysics;
  itemBuilder: (index: number) => ReactNode;
}

type Mode = "none" | "pending" | "pan" | "pager" | "pinch" | "afterPinch" | "ignored";

interface GestureTrack {
  mode: Mode;
  pointers: Map<number, Point>;
  down: Point;
  downAt: number;
  last: Point;
  samples: { t: number; x: number }[];
  startPosition: number;
  dragPx: number;
  lastTap: { t: number; p: Point } | undefined;
  tapTimer: ReturnType<typeof setTimeout> | undefined;
}

function centerOf(points: Iterable<Point>): { center: Point; distance: number } {
  const [a, b] = [...points] as [Point, Point];
  return {
    center: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(a.x - b.x, a.y - b.y),
  };
}

/**
 * A horizontal pager whose pages may zoom: a pinch or a double tap goes to the page, a drag pans a zoomed
 * page until its edge and then moves the pager. Only the pages next to the current one are mounted.
 */
export function GesturePager({ controller, itemCount, physics, itemBuilder }: GesturePagerProps) {
  useListenable(controller);
  const element = useRef<HTMLDivElement>(null);
  const zooms = useRef(new Map<number, ZoomTarget>());
  const track = useRef<GestureTrack>({
    mode: "none",
    pointers: new Map(),
    down: { x: 0, y: 0 },
    downAt: 0,
    last: { x: 0, y: 0 },
    samples: [],
    startPosition: 0,
    dragPx: 0,
    lastTap: undefined,
    tapTimer: undefined,
  });

  useEffect(() => () => clearTimeout(track.current.tapTimer), []);

  const width = () => element.current?.getBoundingClientRect().width || window.innerWidth || 1;
  const target = () => zooms.current.get(controller.page);
  const last = itemCount - 1;

  const dragBy = (dx: number) => {
    const g = track.current;
    g.dragPx += dx;
    let position = g.startPosition - g.dragPx / width();
    if (position < 0 || position > last) {
      const edge = position < 0 ? 0 : last;
      position = physics === "clamping" ? edge : edge + (position - edge) * 0.4;
    }
    controller.dragTo(position);
  };

  const settle = () => {
    const g = track.current;
    const recent = g.samples.filter((s) => s.t >= performance.now() - 100);
    const first = recent[0];
    const end = recent.at(-1);
    const velocity = first && end && end.t > first.t ? (end.x - first.x) / (end.t - first.t) : 0;
    // forward is towards higher pages: the finger moves left
    const moved = controller.position - g.startPosition;
    let page = Math.round(g.startPosition);
    if (Math.abs(moved) > 0.5) page += Math.sign(moved);
    else if (Math.abs(velocity) > 0.3) page -= Math.sign(velocity);
    controller.animateToPage(Math.max(0, Math.min(last, page)));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const g = track.current;
    const p = { x: e.clientX, y: e.clientY };
    g.pointers.set(e.pointerId, p);
    if (g.pointers.size === 2 && g.mode !== "pager") {
      g.mode = "pinch";
      const { center, distance } = centerOf(g.pointers.values());
      target()?.pinchStart(center, distance);
      return;
    }
    if (g.pointers.size === 1) {
      g.mode = "pending";
      g.down = p;
      g.downAt = performance.now();
      g.last = p;
      g.samples = [{ t: performance.now(), x: p.x }];
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = track.current;
    if (!g.pointers.has(e.pointerId)) return;
    const p = { x: e.clientX, y: e.clientY };
    g.pointers.set(e.pointerId, p);
    if (g.mode === "pinch") {
      if (g.pointers.size < 2) return;
      const { center, distance } = centerOf(g.pointers.values());
      target()?.pinchUpdate(center, distance);
      return;
    }
    if (g.pointers.size !== 1) return;
    const dx = p.x - g.last.x;
    const dy = p.y - g.last.y;
    g.last = p;
    g.samples.push({ t: performance.now(), x: p.x });
    if (g.mode === "pending") {
      const tx = p.x - g.down.x;
      const ty = p.y - g.down.y;
      if (Math.hypot(tx, ty) < TOUCH_SLOP) return;
      const zoomed = (target()?.scale ?? 1) !== 1;
      if (zoomed) g.mode = "pan";
      else if (Math.abs(tx) >= Math.abs(ty) && itemCount > 0) g.mode = "pager";
      else g.mode = "ignored";
      g.startPosition = controller.page;
      g.dragPx = 0;
      if (g.mode === "pager") return dragBy(tx);
      if (g.mode === "pan") return handPan(tx, ty);
      return;
    }
    if (g.mode === "pan") handPan(dx, dy);
    else if (g.mode === "pager") dragBy(dx);
  };

  const handPan = (dx: number, dy: number) => {
    const left = target()?.pan(dx, dy) ?? dx;
    if (left !== 0 && Math.abs(left) >= Math.abs(dy)) {
      target()?.panEnd();
      track.current.mode = "pager";
      dragBy(left);
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const g = track.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.mode === "pinch") {
      target()?.pinchEnd();
      g.mode = g.pointers.size > 0 ? "afterPinch" : "none";
      return;
    }
    if (g.pointers.size > 0) return;
    const mode = g.mode;
    g.mode = "none";
    if (mode === "pager") return settle();
    if (mode === "pan") return target()?.panEnd();
    if (mode !== "pending" || e.type === "pointercancel") return;
    const now = performance.now();
    if (now - g.downAt >= LONG_PRESS_MS) return;
    const p = { x: e.clientX, y: e.clientY };
    const previous = g.lastTap;
    if (
      previous &&
      now - previous.t < DOUBLE_TAP_MS &&
      Math.hypot(p.x - previous.p.x, p.y - previous.p.y) < DOUBLE_TAP_SLOP
    ) {
      clearTimeout(g.tapTimer);
      g.lastTap = undefined;
      target()?.doubleTap(p);
      return;
    }
    g.lastTap = { t: now, p };
    clearTimeout(g.tapTimer);
    const tapped = target();
    // a second tap may still come: the single tap waits for it
    if (tapped) g.tapTimer = setTimeout(() => tapped.tap(), DOUBLE_TAP_MS);
  };

  const position = controller.position;
  const visible = useMemo(() => {
    const from = Math.max(0, Math.floor(position) - 1);
    const to = Math.min(last, Math.ceil(position) + 1);
    return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  }, [position, last]);

  return (
    <div
      ref={element}
      className="asset-picker-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", userSelect: "none" }}
    >
      <div
        className="asset-picker-pager-track"
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${-position * 100}%)`,
          transition: controller.settling ? `transform ${SETTLE_MS}ms ease-out` : undefined,
        }}
      >
        {visible.map((index) => (
          <PagerPage
            key={index}
            index={index}
            position={position}
            scrolling={controller.scrolling}
            zooms={zooms.current}
            builder={itemBuilder}
          />
        ))}
      </div>
    </div>
  );
}

interface PagerPageProps {
  index: number;
  position: number;
  scrolling: boolean;
  zooms: Map<number, ZoomTarget>;
  builder: (index: number) => ReactNode;
}

function PagerPage({ index, position, scrolling, zooms, builder }: PagerPageProps) {
  const registerZoom = useCallback(
    (target: ZoomTarget | undefined) => {
      if (target) zooms.set(index, target);
      else zooms.delete(index);
    },
    [zooms, index],
  );
  const visibleFraction = Math.max(0, Math.min(1, 1 - Math.abs(index - position)));
  const state = useMemo(
    () => ({ index, visibleFraction, scrolling, registerZoom }),
    [index, visibleFraction, scrolling, registerZoom],
  );
  const content = useMemo(() => builder(index), [builder, index]);
  return (
    <div
      className="asset-picker-pager-page"
      data-page={index}
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: `${index * 100}%`,
        width: "100%",
        overflow: "hidden",
      }}
    >
      <PagerPageProvider value={state}>{content}</PagerPageProvider>
    </div>
  );
}
