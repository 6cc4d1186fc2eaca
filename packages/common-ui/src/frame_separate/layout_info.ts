import { createContext } from "react";

export interface LayoutSize {
  width: number;
  height: number;
}

/** A laid-out size on its way up to the list that caches it. */
export interface LayoutInfoNotification {
  size: LayoutSize;
  id?: string;
}

export interface SizeCacheState {
  sizeOf(id: string): LayoutSize | undefined;
  saveLayoutInfo(id: string, size: LayoutSize): void;
}

/** The nearest size-caching list; its listener takes the notification, so none goes further up. */
export const SizeCacheContext = createContext<SizeCacheState | undefined>(undefined);

/**
 * Remembers the last laid-out size and calls back after the first layout and after every change,
 * never twice in a row for the same size.
 */
export class InitialRenderSizeChangedWithCallback {
  private last: LayoutSize | undefined;

  constructor(private readonly onSizeChanged: (size: LayoutSize) => void) {}

  performLayout(size: LayoutSize): void {
    if (this.last && this.last.width === size.width && this.last.height === size.height) return;
    this.onSizeChanged(size);
    this.last = size;
  }
}
