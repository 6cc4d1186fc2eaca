import { animated, easings, SpringValue } from "@react-spring/web";
import { rubberbandIfOutOfBounds, useGesture } from "@use-gesture/react";
import { ChangeNotifier, useSelector } from "@wrenfold/ui-toolkit";
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from "react";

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
  /** `velocity`: the finger's at release, in pixels a millisecond; none when the drag went elsewhere. */
  panEnd(velocity?: Point): void;
  pinchStart(center: Point, distance: number): void;
  pinchUpdate(center: Point, distance: number): void;
  pinchEnd(): void;
  doubleTap(point: Point): void;
  tap(): void;
}

export const SETTLE_MS = 250;
/** How far a finger moves before it drags rather than taps. */
const TOUCH_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A release faster than this, in pixels a millisecond, turns the page even when it moved less than half. */
const FLING_VELOCITY = 0.3;
/** The rubber band's give past the first and last page of a bouncing pager. */
const BOUNCE = 0.55;
const SETTLE = { duration: SETTLE_MS, easing: easings.easeOutQuad };

/** An animated `div`, typed from the element itself: the library's ready-made ones miss `children`. */
export const AnimatedDiv = animated("div");

/** The pager's place, in pages: fractional while dragged or settling. */
export class GesturePageController extends ChangeNotifier {
  page: number;
  scrolling = false;
  settling = false;
  onPageChanged: ((page: number) => void) | undefined;
  /** The place the track is drawn at. */
  readonly offset: SpringValue<number>;
  /** Counts the moves, so that a settle overtaken by a later move does not end it. */
  private moves = 0;

  constructor(initialPage: number) {
    super();
    this.page = initialPage;
    this.offset = new SpringValue(initialPage);
  }

  get position(): number {
    return this.offset.get();
  }

  /** Where the pager is, or where its settle takes it: what counts as on screen. */
  get destination(): number {
    return this.settling ? this.page : this.position;
  }

  private changePage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }

  private place(position: number, scrolling: boolean): void {
    this.moves++;
    this.offset.set(position);
    this.scrolling = scrolling;
    this.settling = false;
  }

  jumpToPage(page: number): void {
    this.place(page, false);
    this.changePage(page);
    this.notifyListeners();
  }

  /** Slides to `page`; the scroll ends once it rests there. */
  animateToPage(page: number): void {
    const move = ++this.moves;
    this.scrolling = true;
    this.settling = true;
    this.changePage(page);
    this.notifyListeners();
    void this.offset.start({ to: page, config: SETTLE, onChange: () => this.notifyListeners() }).then(() => {
      if (move !== this.moves) return;
      this.scrolling = false;
      this.settling = false;
      this.notifyListeners();
    });
  }

  dragTo(position: number): void {
    this.place(position, true);
    this.notifyListeners();
  }

  override dispose(): void {
    this.moves++;
    this.offset.stop();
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

/** What one finger's drag is doing: `none` until it moves or after it ends. */
type Mode = "none" | "pan" | "pager" | "pinch" | "ignored";

interface DragTrack {
  mode: Mode;
  last: Point;
  startPosition: number;
  dragPx: number;
  lastTap: { t: number; p: Point } | undefined;
  tapTimer: ReturnType<typeof setTimeout> | undefined;
}

/** The pages mounted around a place: the current ones and one on each side. */
function mountedRange(position: number, last: number): { from: number; to: number } {
  return { from: Math.max(0, Math.floor(position) - 1), to: Math.min(last, Math.ceil(position) + 1) };
}

const sameRange = (a: { from: number; to: number }, b: { from: number; to: number }) =>
  a.from === b.from && a.to === b.to;

/**
 * A horizontal pager whose pages may zoom: a pinch or a double tap goes to the page, a drag pans a zoomed
 * page until its edge and then moves the pager. Only the pages next to the current one are mounted.
 */
export function GesturePager({ controller, itemCount, physics, itemBuilder }: GesturePagerProps) {
  const element = useRef<HTMLDivElement>(null);
  const zooms = useRef(new Map<number, ZoomTarget>());
  const track = useRef<DragTrack>({
    mode: "none",
    last: { x: 0, y: 0 },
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
    const w = width();
    const px = g.startPosition * w - g.dragPx;
    const end = last * w;
    const placed =
      physics === "clamping" ? Math.max(0, Math.min(end, px)) : rubberbandIfOutOfBounds(px, 0, end, BOUNCE);
    controller.dragTo(placed / w);
  };

  /** `velocity`: the finger's at release, in pixels a millisecond, positive to the right. */
  const settle = (velocity: number) => {
    const g = track.current;
    // forward is towards higher pages: the finger moves left
    const moved = controller.position - g.startPosition;
    let page = Math.round(g.startPosition);
    if (Math.abs(moved) > 0.5) page += Math.sign(moved);
    else if (Math.abs(velocity) > FLING_VELOCITY) page -= Math.sign(velocity);
    controller.animateToPage(Math.max(0, Math.min(last, page)));
  };

  const handPan = (dx: number, dy: number) => {
    const left = target()?.pan(dx, dy) ?? dx;
    if (left !== 0 && Math.abs(left) >= Math.abs(dy)) {
      target()?.panEnd();
      track.current.mode = "pager";
      dragBy(left);
    }
  };

  const onTap = (p: Point) => {
    const g = track.current;
    const now = performance.now();
    const previous = g.lastTap;
    clearTimeout(g.tapTimer);
    if (
      previous &&
      now - previous.t < DOUBLE_TAP_MS &&
      Math.hypot(p.x - previous.p.x, p.y - previous.p.y) < DOUBLE_TAP_SLOP
    ) {
      g.lastTap = undefined;
      target()?.doubleTap(p);
      return;
    }
    g.lastTap = { t: now, p };
    const tapped = target();
    // a second tap may still come: the single tap waits for it
    if (tapped) g.tapTimer = setTimeout(() => tapped.tap(), DOUBLE_TAP_MS);
  };

  const bind = useGesture(
    {
      onDrag: ({
        active,
        first,
        tap,
        xy: [x, y],
        initial: [x0, y0],
        velocity,
        direction,
        elapsedTime,
        event,
      }) => {
        const g = track.current;
        if (g.mode === "pinch") {
          // the fingers left after a pinch move nothing until they lift
          if (!active) g.mode = "none";
          return;
        }
        if (tap && g.mode === "none") {
          if (event.type !== "pointercancel" && elapsedTime < LONG_PRESS_MS) onTap({ x, y });
          return;
        }
        if (first) {
          const zoomed = (target()?.scale ?? 1) !== 1;
          if (zoomed) g.mode = "pan";
          else g.mode = Math.abs(x - x0) >= Math.abs(y - y0) && itemCount > 0 ? "pager" : "ignored";
          // a finger that catches the pager while it settles holds it where it is
          g.startPosition = controller.position;
          g.dragPx = 0;
          g.last = { x: x0, y: y0 };
        }
        const dx = x - g.last.x;
        const dy = y - g.last.y;
        g.last = { x, y };
        if (g.mode === "pan") handPan(dx, dy);
        else if (g.mode === "pager") dragBy(dx);
        if (active) return;
        if (g.mode === "pager") settle(velocity[0] * direction[0]);
        else if (g.mode === "pan")
          target()?.panEnd({ x: velocity[0] * direction[0], y: velocity[1] * direction[1] });
        g.mode = "none";
      },
      onPinch: ({ first, active, origin: [cx, cy], da: [distance] }) => {
        const g = track.current;
        // a second finger does not stop a swipe of the pager
        if (g.mode === "pager") return;
        const zoom = target();
        const center = { x: cx, y: cy };
        if (first) {
          if (g.mode === "pan") zoom?.panEnd();
          g.mode = "pinch";
          zoom?.pinchStart(center, distance);
        } else if (active) zoom?.pinchUpdate(center, distance);
        else zoom?.pinchEnd();
      },
    },
    {
      drag: { filterTaps: true, tapsThreshold: TOUCH_SLOP, pointer: { keys: false } },
      pinch: { pinchOnWheel: false },
    },
  );

  const { from, to } = useSelector(controller, (c) => mountedRange(c.position, last), sameRange);
  const pages = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  const transform = useMemo(() => controller.offset.to((p) => `translateX(${-p * 100}%)`), [controller]);

  return (
    <div
      ref={element}
      {...bind()}
      className="asset-picker-pager"
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", userSelect: "none" }}
    >
      <AnimatedDiv className="asset-picker-pager-track" style={{ position: "absolute", inset: 0, transform }}>
        {pages.map((index) => (
          <PagerPage
            key={index}
            index={index}
            controller={controller}
            zooms={zooms.current}
            builder={itemBuilder}
          />
        ))}
      </AnimatedDiv>
    </div>
  );
}

interface PagerPageProps {
  index: number;
  controller: GesturePageController;
  zooms: Map<number, ZoomTarget>;
  builder: (index: number) => ReactNode;
}

function PagerPage({ index, controller, zooms, builder }: PagerPageProps) {
  const visibleFraction = useSelector(controller, (c) =>
    Math.max(0, Math.min(1, 1 - Math.abs(index - c.destination))),
  );
  const scrolling = useSelector(controller, (c) => c.scrolling);
  const registerZoom = useCallback(
    (target: ZoomTarget | undefined) => {
      if (target) zooms.set(index, target);
      else zooms.delete(index);
    },
    [zooms, index],
  );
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
