import type { AssetEntity } from "@wrenfold/device";
import type { AssetPickerProvider } from "../asset_picker_provider.ts";
import {
  type DragGridBox,
  type DragIndexes,
  dragIndexAt,
  dragSelectionStep,
  GRID_COUNT,
} from "../internals/grid_geometry.ts";
import type { GridScrollController } from "../internals/grid_scroll_controller.ts";

/** What a drag reads of the picker page and how it selects. */
export interface DragSelectionHost {
  readonly provider: AssetPickerProvider;
  readonly gridScrollController: GridScrollController;
  readonly effectiveShouldRevertGrid: boolean;
  readonly gridAnchor: number;
  readonly gridPlaceholders: number;
  selectAsset(asset: AssetEntity, selected: boolean): void;
}

const VELOCITY_SCALAR = 50;

/**
 * Scrolls the grid while the dragged square reaches beyond its visible area, faster the further it reaches.
 */
export class EdgeAutoScroller {
  private frame: number | undefined;
  private overshoot = 0;

  constructor(
    private readonly scroll: GridScrollController,
    private readonly visible: () => { top: number; bottom: number },
  ) {}

  startAutoScrollIfNecessary(rect: { top: number; height: number }): void {
    const { top, bottom } = this.visible();
    const below = rect.top + rect.height - bottom;
    const above = top - rect.top;
    this.overshoot = below > 0 ? below : above > 0 ? -above : 0;
    if (this.overshoot === 0) {
      this.stopAutoScroll();
      return;
    }
    this.frame ??= requestAnimationFrame(this.step);
  }

  private readonly step = () => {
    this.frame = undefined;
    if (this.overshoot === 0) return;
    const reach = Math.min(Math.abs(this.overshoot), 100) / 100;
    this.scroll.scrollBy(Math.sign(this.overshoot) * Math.max(1, (reach * VELOCITY_SCALAR) / 2));
    this.frame = requestAnimationFrame(this.step);
  };

  stopAutoScroll(): void {
    this.overshoot = 0;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

const IDLE: DragIndexes = { startIndex: -1, smallestIndex: -1, largestIndex: -1, addSelection: true };

/** Selection by dragging across the grid: one drag at a time, from the item it started on. */
export class AssetGridDragSelectionCoordinator {
  autoScroller: EdgeAutoScroller | undefined;
  isDragging = false;
  private indexes: DragIndexes = IDLE;
  /** The grid's box as the drag measures it; the grid view sets it at the start of every drag. */
  gridBox: (() => DragGridBox | undefined) | undefined;

  constructor(private readonly builderDelegate: DragSelectionHost) {}

  get startIndex(): number {
    return this.indexes.startIndex;
  }

  get smallestIndex(): number {
    return this.indexes.smallestIndex;
  }

  get largestIndex(): number {
    return this.indexes.largestIndex;
  }

  get addSelection(): boolean {
    return this.indexes.addSelection;
  }

  /** Starts a drag on the item at `index`, unless the grid is gone or still moving. */
  onSelectionStart(asset: AssetEntity, index: number): void {
    const scroll = this.builderDelegate.gridScrollController;
    if (!scroll.element) {
      this.resetDraggingStatus();
      return;
    }
    if (scroll.isScrolling) return;
    this.isDragging = true;
    this.autoScroller?.stopAutoScroll();
    this.autoScroller = new EdgeAutoScroller(scroll, () => {
      const box = scroll.element?.getBoundingClientRect();
      return box ? { top: box.top, bottom: box.bottom } : { top: 0, bottom: 0 };
    });
    const selected = this.builderDelegate.provider.selectedAssets.some((a) => a.id === asset.id);
    this.indexes = { startIndex: index, smallestIndex: index, largestIndex: index, addSelection: !selected };
  }

  /** Extends the drag to the item under the pointer (screen coordinates). */
  onSelectionUpdate(x: number, y: number): void {
    if (!this.isDragging) return;
    const box = this.gridBox?.();
    if (!box) return;
    const delegate = this.builderDelegate;
    const provider = delegate.provider;
    const loaded = provider.currentAssets;
    const { index } = dragIndexAt({
      box,
      loaded: loaded.length,
      reversed: delegate.effectiveShouldRevertGrid,
      anchor: delegate.gridAnchor,
      placeholders: delegate.gridPlaceholders,
      scrollOffset: delegate.gridScrollController.offset,
      x,
      y,
    });
    const before = provider.selectedAssets.length;
    const step = dragSelectionStep(this.indexes, index, loaded);
    this.indexes = step.indexes;
    for (const call of step.calls) delegate.selectAsset(call.asset, call.selected);
    if (step.range.length === 0) return;
    if (before === 0 || before === provider.maxAssets) {
      this.autoScroller?.stopAutoScroll();
      return;
    }
    const w = box.width / GRID_COUNT;
    this.autoScroller?.startAutoScrollIfNecessary({
      top: y > box.height / 2 ? y + box.bottom : y - box.top,
      height: w,
    });
  }

  resetDraggingStatus(): void {
    this.autoScroller?.stopAutoScroll();
    this.autoScroller = undefined;
    this.isDragging = false;
    this.indexes = IDLE;
  }
}
