import { SpringValue } from "@react-spring/web";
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
/** The speed is set in pixels a frame of a 60 Hz screen; it runs by the clock, so faster screens keep it. */
const FRAME_MS = 1000 / 60;

/**
 * Scrolls the grid while the dragged square reaches beyond its visible area, faster the further it reaches.
 */
export class EdgeAutoScroller {
  private readonly offset = new SpringValue(0);

  constructor(
    private readonly scroll: GridScrollController,
    private readonly visible: () => { top: number; bottom: number },
  ) {}

  startAutoScrollIfNecessary(rect: { top: number; height: number }): void {
    const { top, bottom } = this.visible();
    const below = rect.top + rect.height - bottom;
    const above = top - rect.top;
    const overshoot = below > 0 ? below : above > 0 ? -above : 0;
    const element = this.scroll.element;
    const from = this.scroll.offset;
    const to = overshoot > 0 && element ? element.scrollHeight - element.clientHeight : 0;
    if (overshoot === 0 || (to - from) * overshoot <= 0) {
      this.stopAutoScroll();
      return;
    }
    const reach = Math.min(Math.abs(overshoot), 100) / 100;
    const speed = Math.max(1, (reach * VELOCITY_SCALAR) / 2) / FRAME_MS;
    // towards the grid's end at that speed, until the square comes back or the drag ends
    void this.offset.start({
      from,
      to,
      config: { duration: Math.abs(to - from) / speed },
      onChange: () => this.scroll.jumpTo(this.offset.get()),
    });
  }

  stopAutoScroll(): void {
    this.offset.stop();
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
