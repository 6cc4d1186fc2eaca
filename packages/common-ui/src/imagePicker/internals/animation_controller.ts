/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One axis of the curve at parameter s, with the end points 0 and 1 folded in; a and b are that
  // axis's two control values, so it serves x and y alike.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halves the span of s thirty times to find where x meets t. This needs x to rise with s,
    // which holds while x1 and x2 lie within 0 to 1. For easeInOut at t = 0.5 it closes in on s =
    // 0.5, where y is 0.5 too.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

const frame = (callback: (now: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  // Passes the time on the same clock as the `start` values below, which a timer would not do by
  // itself.
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
};

/** Runs a value from 0 to 1 over a fixed time, one step a frame, telling its listeners each step. */
export class AnimationController {
  value = 0;
  private readonly listeners = new Set<() => void>();
  private cancel: (() => void) | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get isAnimating(): boolean {
    return this.cancel !== undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  forward(): void {
    if (this.disposed) return;
    this.stop();
    // Going on from the present value keeps the speed: from 0.4 with 300 ms, the end is 180 ms
    // away.
    const from = this.value;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, from + (now - start) / this.durationMs);
      this.value = t;
      // The next frame is booked before the listeners run, so a listener that calls `stop` or
      // `dispose` cancels it, and on the last step listeners already find `isAnimating` false.
      if (t < 1) this.cancel = frame(step);
      else this.cancel = undefined;
      // Iterates over a copy, so listeners added or removed during the round take effect from the
      // next step.
      for (const l of [...this.listeners]) l();
    };
    this.cancel = frame(step);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  reset(): void {
    this.stop();
    // Listeners are not told of this change.
    this.value = 0;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }
}

/** Scrolls an element's left edge to an offset over a time with the ease curve. */
export class StripScrollController {
  element: HTMLElement | null = null;
  /** Where the last scroll was sent, for whoever checks it. */
  lastTarget: number | undefined;
  private cancel: (() => void) | undefined;

  animateTo(offset: number, durationMs: number): void {
    this.lastTarget = offset;
    // Ends the running scroll first, even when there is no element, so two scrolls never write
    // `scrollLeft` in turn.
    this.cancel?.();
    const element = this.element;
    if (!element) return;
    const from = element.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollLeft = from + (offset - from) * ease(t);
      this.cancel = t < 1 ? frame(step) : undefined;
    };
    this.cancel = frame(step);
  }

  dispose(): void {
    this.cancel?.();
    this.element = null;
  }
}
