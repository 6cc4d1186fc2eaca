/*
 * Checks how a drag selection and the auto-scroll at the grid's edge work together, using a real
 * provider and scroll controller over a hand-measured element. Moves are fed in as screen
 * coordinates, and real animation frames pass in between so that the scroll can advance.
 */
import { type AssetEntity, generateAssets, MemoryPhotoLibrary } from "@wrenfold/device";
import { describe, expect, it } from "vitest";
import { DefaultAssetPickerProvider } from "../asset_picker_provider.ts";
import { screenGridBox } from "../internals/grid_geometry.ts";
import { GridScrollController } from "../internals/grid_scroll_controller.ts";
import { AssetGridDragSelectionCoordinator } from "./drag_select_coordinator.ts";

/**
 * Resolves after n animation frames, one requested from within the other; 0 resolves at once.
 */
const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

function dragOnAGrid(maxAssets: number) {
  const provider = new DefaultAssetPickerProvider({ maxAssets, library: new MemoryPhotoLibrary() });
  const assets = generateAssets({ count: 40 });
  provider.currentAssets = assets;
  const scroll = new GridScrollController();
  const element = document.createElement("div");
  // the grid between a 56-high app bar and the bottom bar of a 375 × 812 screen
  element.getBoundingClientRect = () =>
    ({ top: 56, bottom: 761, left: 0, right: 375, width: 375, height: 705 }) as DOMRect;
  // ten rows of 95.75 px in it
  Object.defineProperties(element, { scrollHeight: { value: 957.5 }, clientHeight: { value: 705 } });
  // The scroll runs towards scrollHeight less clientHeight, here 957.5 − 705 = 252.5 px. An
  // element outside the document reports 0 for both, which would leave no way to go.
  scroll.element = element;
  const coordinator = new AssetGridDragSelectionCoordinator({
    provider,
    gridScrollController: scroll,
    effectiveShouldRevertGrid: false,
    gridAnchor: 0,
    gridPlaceholders: 0,
    // The flag is the state before the call, so true takes the asset out.
    selectAsset: (asset: AssetEntity, selected: boolean) =>
      selected ? provider.unSelectAsset(asset) : provider.selectAsset(asset),
  });
  // Stands in for the grid view, which sets this at the start of a drag; without a box, moves
  // return early.
  coordinator.gridBox = () =>
    screenGridBox({ width: 375, height: 812, topPadding: 0, bottomPadding: 0, limited: false });
  return { provider, assets, element, scroll, coordinator };
}

describe("auto-scroll while dragging", () => {
  it("scrolls the grid while the finger holds near the bottom, and stops once the selection is full", async () => {
    const { provider, assets, element, coordinator } = dragOnAGrid(12);
    coordinator.onSelectionStart(assets[0]!, 0);
    coordinator.onSelectionUpdate(10, 70);
    // the selection was empty before that move: nothing scrolls yet
    await frames(3);
    expect(element.scrollTop).toBe(0);
    coordinator.onSelectionUpdate(10, 160);
    // The limit is checked against the count before the move, so this one can fill the selection
    // to 12 and still start the scroll.
    coordinator.onSelectionUpdate(10, 740);
    await frames(3);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(provider.selectedAssets.length).toBe(12);
    // full now: the next move stops the scroll
    coordinator.onSelectionUpdate(10, 745);
    const stoppedAt = element.scrollTop;
    await frames(3);
    expect(element.scrollTop).toBe(stoppedAt);
    coordinator.resetDraggingStatus();
    expect([coordinator.isDragging, coordinator.startIndex, coordinator.addSelection]).toEqual([
      false,
      -1,
      true,
    ]);
  });

  it("does not start while the grid is still moving, and its moves then select nothing", () => {
    const { provider, assets, scroll, coordinator } = dragOnAGrid(9);
    // Marks the grid as moving, so the start below returns before it sets isDragging, and the move
    // after it is ignored.
    scroll.noteScroll();
    coordinator.onSelectionStart(assets[0]!, 0);
    coordinator.onSelectionUpdate(10, 300);
    expect(coordinator.isDragging).toBe(false);
    expect(provider.selectedAssets).toEqual([]);
  });
});
