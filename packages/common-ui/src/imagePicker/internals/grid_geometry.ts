/** Columns of the picker's grid and the gap between cells, both ways. */
export const GRID_COUNT = 4;
export const GRID_SPACING = 2;
/** The bottom bar's height above the bottom inset (56 / 1.1). */
export const BOTTOM_BAR_HEIGHT = 56 / 1.1;
export const PERMISSION_LIMITED_BAR_HEIGHT = 75;

export function gridRows(count: number): number {
  return Math.ceil(count / GRID_COUNT);
}

/** Whether every row of the album fits in the grid's visible height. */
export function gridFits(albumCount: number, width: number, height: number): boolean {
  return height >= gridRows(albumCount) * (width / GRID_COUNT + GRID_SPACING);
}

/** Empty cells before the first asset of a reversed grid that does not fit, so its last row is full. */
export function assetsGridItemPlaceholderCount(reversed: boolean, fits: boolean, albumCount: number): number {
  if (!reversed || fits) return 0;
  const rest = albumCount % GRID_COUNT;
  return rest === 0 ? 0 : GRID_COUNT - rest;
}

export interface AnchorInput {
  reversed: boolean;
  fits: boolean;
  albumCount: number;
  /** The status bar's height. */
  topInset: number;
  width: number;
  height: number;
}

/** Where the reversed grid is anchored between the top (0) and the bottom (1) of its view. */
export function assetGridAnchor({
  reversed,
  fits,
  albumCount,
  topInset,
  width,
  height,
}: AnchorInput): number {
  if (!reversed || fits) return 0;
  const top = topInset + 56;
  return Math.min(1, (gridRows(albumCount) * (width / GRID_COUNT + 0.5) + top - GRID_SPACING) / height);
}

/** The grid as the drag sees it, in logical pixels of the screen. */
export interface DragGridBox {
  /** From the screen's top to the grid's first row. */
  top: number;
  /** From the grid's last visible row to the screen's bottom. */
  bottom: number;
  /** Where the grid's first column starts. */
  left: number;
  width: number;
  /** The screen's height. */
  height: number;
}

/** The box of a grid between the app bar and the bottom bar on a screen of the given size. */
export function screenGridBox(screen: {
  width: number;
  height: number;
  topPadding: number;
  bottomPadding: number;
  limited: boolean;
  appBarHeight?: number;
}): DragGridBox {
  return {
    top: (screen.appBarHeight ?? 56) + screen.topPadding,
    bottom: (screen.limited ? PERMISSION_LIMITED_BAR_HEIGHT : 0) + BOTTOM_BAR_HEIGHT + screen.bottomPadding,
    left: 0,
    width: screen.width,
    height: screen.height,
  };
}

export interface DragIndexInput {
  box: DragGridBox;
  loaded: number;
  /** The reversal the grid asked for; it takes effect only when the rows do not fit. */
  reversed: boolean;
  anchor: number;
  placeholders: number;
  scrollOffset: number;
  x: number;
  y: number;
}

/** The index of the loaded asset under the pointer, and its column. */
export function dragIndexAt(input: DragIndexInput): { index: number; column: number } {
  const { box, loaded, anchor, placeholders: p } = input;
  const w = box.width / GRID_COUNT;
  const h = box.height;
  const fits = gridRows(loaded) * (w + GRID_SPACING) <= h - box.top - box.bottom;
  const flipped = input.reversed && !fits;
  const offset = Math.abs(input.scrollOffset);
  const d = flipped ? h - box.bottom - input.y : input.y - box.top;
  let row = Math.trunc((d + offset) / (w + 0.5));
  if (flipped && h > h * anchor) row -= Math.trunc((h - h * anchor) / (w + 0.5));
  if (flipped && p > 0 && row > 0 && anchor < 1) row -= 1;
  const c = Math.trunc((input.x - box.left) / (w + 0.5));
  const column = flipped ? GRID_COUNT - 1 - c - p : c;
  return { index: row * GRID_COUNT + column, column };
}

export interface DragIndexes {
  startIndex: number;
  smallestIndex: number;
  largestIndex: number;
  addSelection: boolean;
}

export interface DragSelectCall<T> {
  asset: T;
  /** Whether the asset counts as selected for the call: true unselects it, false selects it. */
  selected: boolean;
}

/**
 * One move of a drag over the loaded assets: the run from the start to the pointer takes the drag's effect in
 * the order the finger went, and items passed over and left again get it undone.
 */
export function dragSelectionStep<T>(
  drag: DragIndexes,
  index: number,
  loaded: readonly T[],
): { indexes: DragIndexes; range: T[]; calls: DragSelectCall<T>[] } {
  const smallestIndex = Math.max(0, Math.min(drag.smallestIndex, index));
  const largestIndex = Math.min(loaded.length, Math.max(0, drag.largestIndex, index));
  const rangeIndexes: number[] = [];
  if (index < drag.startIndex) {
    for (let i = drag.startIndex; i >= Math.max(index, 0); i--) if (i < loaded.length) rangeIndexes.push(i);
  } else {
    const end = Math.min(index, loaded.length - 1);
    for (let i = Math.max(drag.startIndex, 0); i <= end; i++) rangeIndexes.push(i);
  }
  const inRange = new Set(rangeIndexes);
  const calls: DragSelectCall<T>[] = rangeIndexes.map((i) => ({
    asset: loaded[i] as T,
    selected: !drag.addSelection,
  }));
  for (let i = smallestIndex; i <= Math.min(largestIndex, loaded.length - 1); i++) {
    if (!inRange.has(i)) calls.push({ asset: loaded[i] as T, selected: drag.addSelection });
  }
  return {
    indexes: { ...drag, smallestIndex, largestIndex },
    range: rangeIndexes.map((i) => loaded[i] as T),
    calls,
  };
}
