/** The grid's scroll box once it is shown; the album switch jumps it to the top. */
export class GridScrollController {
  element: HTMLElement | undefined;
  private lastScroll = Number.NEGATIVE_INFINITY;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Whether the grid moved within the last tenth of a second, as after a fling. */
  get isScrolling(): boolean {
    return performance.now() - this.lastScroll < 100;
  }

  noteScroll(): void {
    this.lastScroll = performance.now();
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}
