/** Anything a page or view model must end when it closes. */
export type DisposableItem = { unsubscribe(): void } | { dispose(): void } | (() => void);

function end(item: DisposableItem): void {
  if (typeof item === "function") item();
  else if ("unsubscribe" in item) item.unsubscribe();
  else item.dispose();
}

/**
 * Holds the subscriptions, timers' cancels and child models of one owner; `dispose()` ends them all.
 * An item added after disposal is ended at once, so a late answer cannot leave a subscription running.
 */
export class DisposableBag {
  private items: DisposableItem[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends DisposableItem>(item: T): T {
    if (this.disposed) this.endReporting(item);
    else this.items.push(item);
    return item;
  }

  /** Ends every item, newest first; one that throws is reported and does not keep the others running. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items;
    this.items = [];
    for (let i = items.length - 1; i >= 0; i--) this.endReporting(items[i] as DisposableItem);
  }

  private endReporting(item: DisposableItem): void {
    try {
      end(item);
    } catch (e) {
      console.error("a disposable failed to end", e);
    }
  }
}
