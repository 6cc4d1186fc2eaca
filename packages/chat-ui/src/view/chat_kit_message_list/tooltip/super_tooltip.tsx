/*
 * Shows a speech bubble over the whole window, pointing at a target element. `show` measures the
 * target, works out the aimed point and renders a backdrop and the balloon into a React root of
 * its own at the end of the body. The balloon is laid out in two passes, since its position
 * depends on its size: first hidden to be measured, then placed with its outline drawn. A tap on
 * the backdrop calls `close`, which takes the root and its element away again.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import styles from "./super_tooltip.module.css";
import {
  balloonConstraints,
  balloonMargin,
  balloonPosition,
  bubblePath,
  type Point,
  type Size,
  type TooltipDirection,
  tooltipTarget,
} from "./tooltip_layout.ts";

export interface SuperTooltipOptions {
  content: ReactNode;
  direction: TooltipDirection;
  leftInset?: number;
  rightInset?: number;
  tipGap: number;
  anchorAtEdge: boolean;
}

function safeInsets(): { top: number; bottom: number } {
  const style = getComputedStyle(document.documentElement);
  // An unset property reads as an empty string and parses to NaN, which becomes 0.
  const read = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  return { top: read("--safe-area-inset-top"), bottom: read("--safe-area-inset-bottom") };
}

function Balloon({
  options,
  target,
  tipGap,
  overlay,
}: {
  options: SuperTooltipOptions;
  target: Point;
  /**
   * The gap returned by `tooltipTarget`, used here in place of the one in the options.
   */
  tipGap: number;
  overlay: Size;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Null until the first pass has been measured; visibility, position and outline all wait for it.
  const [size, setSize] = useState<Size | null>(null);
  const [opacity, setOpacity] = useState(0);
  // A layout effect runs before the browser paints, so the unplaced first pass is not seen. It
  // runs once per mount, so later changes of content or window size are not measured again.
  // Opacity rises a frame later, and the cleanup cancels that frame if the balloon goes first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize({ width: el.offsetWidth, height: el.offsetHeight });
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  const geometry = {
    direction: options.direction,
    target,
    leftInset: options.leftInset,
    rightInset: options.rightInset,
  };
  const limits = balloonConstraints(geometry, overlay);
  // The origin is only a placeholder while the size is unknown; the balloon is hidden then.
  const at = size ? balloonPosition(geometry, overlay, size) : { x: 0, y: 0 };
  const margin = balloonMargin(options.direction, tipGap);
  // The bubble's body within the balloon, whose margins leave room for the tip. A width of 280
  // with 10 on both sides gives a body from 10 to 270.
  const rect = size && {
    left: margin.left,
    top: margin.top,
    right: size.width - margin.right,
    bottom: size.height - margin.bottom,
  };
  // The outline is drawn from the balloon's own corner, so the target moves into that frame:
  // window x 300 with the balloon at 60 becomes 240.
  const local = { x: target.x - at.x, y: target.y - at.y };
  return (
    <div
      ref={ref}
      data-testid="super-tooltip"
      className={styles.balloon}
      style={{
        left: at.x,
        top: at.y,
        maxWidth: limits.maxWidth,
        maxHeight: limits.maxHeight,
        minWidth: limits.minWidth,
        visibility: size ? "visible" : "hidden",
        opacity,
      }}
    >
      {rect && (
        <svg width={size.width} height={size.height} className={styles.shape} aria-hidden>
          <path
            d={bubblePath({ ...geometry, target: local, tipGap }, rect)}
            fill={Theme.card}
            stroke={Theme.card}
          />
        </svg>
      )}
      <div
        className={styles.content}
        style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
      >
        {options.content}
      </div>
    </div>
  );
}

function Backdrop({ onTap }: { onTap: () => void }) {
  const [opacity, setOpacity] = useState(0);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Stopping the press keeps it from bubbling on to listeners on the body or document, and the
  // browser's context menu is suppressed, so a long press here opens nothing else.
  return (
    <div
      data-testid="super-tooltip-backdrop"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
      className={styles.backdrop}
      style={{ opacity }}
    />
  );
}

/** A white speech bubble pointing at a target element, over the whole screen, closed by a tap beside it. */
export class SuperTooltip {
  isOpen = false;
  /**
   * The aimed point in window coordinates, set by `show` and kept after closing.
   */
  target: Point | null = null;
  /**
   * Host and root are set together by `show` and cleared together by `close`.
   */
  private host: HTMLElement | null = null;
  private root: Root | null = null;

  constructor(readonly options: SuperTooltipOptions) {}

  show(targetElement: Element): void {
    // A second call while open does nothing; otherwise the first host would be overwritten and
    // could no longer be removed.
    if (this.isOpen) return;
    const box = targetElement.getBoundingClientRect();
    const insets = safeInsets();
    const aimed = tooltipTarget({
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      direction: this.options.direction,
      anchorAtEdge: this.options.anchorAtEdge,
      tipGap: this.options.tipGap,
      screenHeight: window.innerHeight,
      topInset: insets.top,
      bottomInset: insets.bottom,
    });
    this.target = aimed.target;
    const host = document.createElement("div");
    document.body.appendChild(host);
    this.host = host;
    // A separate root lies outside the caller's React tree, so the content cannot read contexts
    // provided there.
    this.root = createRoot(host);
    // Taken once for this opening; the balloon's limits and position are computed against it.
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    this.root.render(
      <>
        <Backdrop onTap={() => this.close()} />
        <Balloon options={this.options} target={aimed.target} tipGap={aimed.tipGap} overlay={overlay} />
      </>,
    );
    this.isOpen = true;
  }

  close(): void {
    if (!this.isOpen) return;
    // Cleared at once, so a second `close` returns early and `show` may open anew before the old
    // tree is gone.
    this.isOpen = false;
    // The local copies let the delayed removal act on this pair even if `show` has stored a new
    // one by then.
    const root = this.root;
    const host = this.host;
    this.root = null;
    this.host = null;
    // Unmounting inside a React event of this root is refused: leave the event first.
    queueMicrotask(() => {
      root?.unmount();
      host?.remove();
    });
  }
}
