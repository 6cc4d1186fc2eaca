/** How long scrolling must have stopped before rows get their swipe actions. */
export const SWIPE_REST_MS = 150;
/**
 * Rows given their swipe actions at one time: one, since a row's first actions build their springs and its item
 * again (about 15 ms at a slow phone's speed), and three at once made a task long enough to hold back a tap.
 */
export const SWIPE_ROWS_PER_FRAME = 1;

export interface FrameClock {
  now(): number;
  nextFrame(run: () => void): void;
}

// in idle time (100 ms at the latest), so that rows show before their actions are built
const browserClock: FrameClock = {
  now: () => performance.now(),
  nextFrame: (run) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: 100 });
    else if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 16);
  },
};

/**
 * Gives rows their swipe actions a few at a time once the list rests. The actions are the dearest part of a
 * row to mount, and a row cannot be swiped while the list flies: rows that come in while scrolling (and the
 * first screen, until it has been drawn) show as plain rows first.
 */
export class SwipeArming {
  private readonly waiting = new Map<string, () => void>();
  private lastScroll = Number.NEGATIVE_INFINITY;
  private scheduled = false;

  constructor(private readonly clock: FrameClock = browserClock) {}

  /** Queues a row; `arm` runs once, unless the returned function takes the row back first. */
  add(id: string, arm: () => void): () => void {
    this.waiting.set(id, arm);
    this.schedule();
    return () => {
      if (this.waiting.get(id) === arm) this.waiting.delete(id);
    };
  }

  onScroll(): void {
    this.lastScroll = this.clock.now();
  }

  /** Forgets the rows waiting; rows added later are armed again. */
  clear(): void {
    this.waiting.clear();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.nextFrame(() => this.tick());
  }

  private tick(): void {
    this.scheduled = false;
    if (this.clock.now() - this.lastScroll >= SWIPE_REST_MS) {
      let armed = 0;
      for (const [id, arm] of this.waiting) {
        if (armed === SWIPE_ROWS_PER_FRAME) break;
        this.waiting.delete(id);
        arm();
        armed++;
      }
    }
    if (this.waiting.size > 0) this.schedule();
  }
}
