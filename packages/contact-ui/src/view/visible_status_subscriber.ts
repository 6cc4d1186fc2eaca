export const STATUS_DELAY_MS = 100;
/** The first subscription waits for a screen of this many rows or more. */
export const FIRST_SUBSCRIPTION_ROWS = 9;

/**
 * Subscribes the online status of the contacts on screen 100 ms after the list comes to rest: once when
 * the first full screen is laid out, after each scroll and after each jump of the index bar. `visible`
 * answers the account ids of the contact rows on screen (headers, top entries and the empty row left out).
 */
export class VisibleStatusSubscriber {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firstDone = false;

  constructor(
    private readonly visible: () => string[],
    private readonly subscribe: (accountIds: string[]) => void,
  ) {}

  /** The list laid out `rowCount` rows on screen. */
  onVisibleRows(rowCount: number): void {
    if (this.firstDone || rowCount < FIRST_SUBSCRIPTION_ROWS) return;
    this.firstDone = true;
    this.restart();
  }

  /** A scroll moved the list: the pending wait starts again from now. */
  onScroll(): void {
    this.restart();
  }

  onJump(): void {
    this.restart();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const ids = this.visible();
      if (ids.length > 0) this.subscribe(ids);
    }, STATUS_DELAY_MS);
  }
}
