/*
 * Checks the viewer delegate's page mapping, selection, confirming, strip and double-tap zoom
 * against a real picker provider and an in-memory photo library, without rendering anything. A
 * shared helper seeds the picker's selection, builds the delegate over it and pushes a route, so a
 * test can act on the delegate and then compare the picker's list, the viewer's list and the
 * route's result. Selection changes and confirming are asynchronous and are awaited before the
 * lists are read. The zoom test alone replaces the timers, which are restored afterwards.
 */
import { type AssetEntity, fixtureAsset, MemoryPhotoLibrary } from "@wrenfold/device";
import { Navigator, Route } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DefaultAssetPickerProvider } from "../asset_picker_provider.ts";
import { assetPickerThemeData } from "../constants/asset_picker_theme.ts";
import { AssetPickerViewerProvider } from "../provider/asset_picker_viewer_provider.ts";
import { springFramesOnTestClock } from "../test_support/spring_frames.ts";
import type { ImageGestureState } from "../widget/gesture_zoom.ts";
import {
  AssetPickerViewerBuilderDelegate,
  type AssetPickerViewerBuilderDelegateOptions,
} from "./asset_picker_viewer_builder_delegate.ts";

// Runs once as the module loads, ahead of the tests; the zoom test needs spring frames that move
// with its faked timers.
springFramesOnTestClock();

/**
 * Each id's digit is its position in the list, so an unreversed page number and the id on it
 * agree.
 */
const assets = ["p0", "p1", "p2", "p3"].map((id) => fixtureAsset({ id }));
const ids = (list: readonly AssetEntity[]) => list.map((a) => a.id);

/**
 * Leaving out selected differs from passing an empty list: without it the delegate has no
 * selection and no viewer provider, while an empty list still creates both.
 */
interface Setup {
  preview?: readonly AssetEntity[];
  selected?: readonly AssetEntity[];
  max?: number;
  reversed?: boolean;
  selectedPreviewMode?: boolean;
  currentIndex?: number;
}

/** A delegate over a picker provider that already holds `selected`, as the picker opens the viewer. */
function delegateOf(setup: Setup = {}) {
  // One limit goes to the picker, the viewer provider and the delegate, so they agree on when the
  // selection is full.
  const max = setup.max ?? 9;
  const picker = new DefaultAssetPickerProvider({ maxAssets: max, library: new MemoryPhotoLibrary() });
  const selected = setup.selected;
  // The picker must hold the selection before the delegate is built, because outside the preview
  // of the selection the constructor takes its opening count from the picker.
  if (selected) picker.selectedAssets = selected;
  const options: AssetPickerViewerBuilderDelegateOptions = {
    currentIndex: setup.currentIndex ?? 0,
    previewAssets: setup.preview ?? assets,
    themeData: assetPickerThemeData("android"),
    selectedAssets: selected,
    pickerProvider: picker,
    viewerProvider: selected ? new AssetPickerViewerProvider(selected, max) : undefined,
    previewReversed: setup.reversed,
    maxAssets: max,
    selectedPreviewMode: setup.selectedPreviewMode,
  };
  const delegate = new AssetPickerViewerBuilderDelegate(options);
  const navigator = new Navigator({ home: null });
  const route = new Route<AssetEntity[]>({ builder: () => null });
  // Confirming pops the navigator, so the list it returns arrives through this route's popped
  // promise.
  void navigator.push(route);
  delegate.navigator = navigator;
  // The assertion holds just for setups with selected; a test that omits it must not read viewer.
  return { delegate, picker, viewer: delegate.viewerProvider!, popped: route.popped };
}

afterEach(() => vi.useRealTimers());

describe("the viewer's pages", () => {
  it.each([
    [false, ["p0", "p1", "p2", "p3"]],
    [true, ["p3", "p2", "p1", "p0"]],
  ])("map page i to an asset (reversed: %s)", (reversed, expected) => {
    // Reversed, a page maps to length - page - 1, so with four assets page 0 gives index 3, which
    // is p3.
    const { delegate } = delegateOf({ reversed });
    expect([0, 1, 2, 3].map((i) => delegate.assetOfPage(i)?.id)).toEqual(expected);
  });

  it("follows page changes in the current index and the page stream", () => {
    const { delegate } = delegateOf({ currentIndex: 1 });
    const seen: number[] = [];
    delegate.pageIndexStream.subscribe((i) => seen.push(i));
    expect(delegate.currentAsset.id).toBe("p1");
    // Both moves report their page during the call, so the stream has 2 and then 0 with no time
    // passing. The opening page 1 is not emitted.
    delegate.pageController.animateToPage(2);
    delegate.pageController.jumpToPage(0);
    expect(seen).toEqual([2, 0]);
    expect(delegate.currentAsset.id).toBe("p0");
  });

  it("tells what led to a page without an asset", () => {
    const { delegate } = delegateOf({ reversed: true, selected: [], max: 3 });
    // Reversed page 4 maps to 4 - 4 - 1 = -1, which is refused before an asset is returned.
    expect(() => delegate.selectButtonAsset(4)).toThrow(
      "selectButton.assetIndex: previewReversed: true\nstream.index: 4\nselectedAssets.length: 0\npreviewAssets.length: 4\ncurrentIndex: 0\nmaxAssets: 3",
    );
  });
});

describe("selecting in the viewer", () => {
  it("selects and unselects in the viewer's and the picker's providers at once", async () => {
    const { delegate, picker, viewer } = delegateOf({ selected: [assets[0]!] });
    // The flag is the asset's state before the change: false selects it, true unselects it.
    await delegate.onChangingSelected(assets[2]!, false);
    expect(ids(viewer.currentlySelectedAssets)).toEqual(["p0", "p2"]);
    expect(ids(picker.selectedAssets)).toEqual(["p0", "p2"]);
    expect(ids(delegate.selectedAssets)).toEqual(["p0", "p2"]);
    expect(delegate.selectedNotifier.value).toBe(2);
    await delegate.onChangingSelected(assets[0]!, true);
    expect(ids(viewer.currentlySelectedAssets)).toEqual(["p2"]);
    expect(ids(picker.selectedAssets)).toEqual(["p2"]);
    expect(delegate.selectedNotifier.value).toBe(1);
  });

  it("appends nothing anywhere at the limit", async () => {
    const { delegate, picker, viewer } = delegateOf({ selected: [assets[0]!, assets[1]!], max: 2 });
    // The picker holds 2 of 2, so the delegate returns before touching either provider and the two
    // lists cannot drift apart.
    await delegate.onChangingSelected(assets[2]!, false);
    expect(ids(viewer.currentlySelectedAssets)).toEqual(["p0", "p1"]);
    expect(ids(picker.selectedAssets)).toEqual(["p0", "p1"]);
    expect(delegate.selectedNotifier.value).toBe(2);
  });

  it("previewing a full selection keeps every page in the strip and lets an unselected asset back", async () => {
    const selection = [assets[0]!, assets[1]!];
    const { delegate, picker, viewer } = delegateOf({
      preview: selection,
      selected: selection,
      max: 2,
      selectedPreviewMode: true,
    });
    await delegate.onChangingSelected(assets[0]!, true);
    // The strip lists the opening selection here, while isSelected asks the viewer provider, hence
    // p0 stays listed but counts as unselected.
    expect(ids(delegate.selectedAssets)).toEqual(["p0", "p1"]);
    expect(delegate.isSelected(assets[0]!)).toBe(false);
    await delegate.onChangingSelected(assets[0]!, false);
    // Unselecting freed a place, and the returning asset is appended, so the order becomes p1, p0.
    expect(ids(viewer.currentlySelectedAssets)).toEqual(["p1", "p0"]);
    expect(ids(picker.selectedAssets)).toEqual(["p1", "p0"]);
  });
});

describe("confirming", () => {
  it("closes with the assets still selected", async () => {
    const { delegate, popped } = delegateOf({ selected: [assets[1]!, assets[3]!] });
    expect(delegate.confirmEnabled).toBe(true);
    await delegate.confirm();
    expect(ids((await popped)!)).toEqual(["p1", "p3"]);
  });

  it("in the preview of the selection with all unselected, selects the current asset and returns it alone", async () => {
    const selection = [assets[0]!, assets[1]!, assets[2]!];
    const { delegate, picker, popped } = delegateOf({
      preview: selection,
      selected: selection,
      selectedPreviewMode: true,
      currentIndex: 1,
    });
    for (const asset of selection) await delegate.onChangingSelected(asset, true);
    // The button stays enabled because it counts the strip's three opening assets, not what is
    // still selected.
    expect(delegate.confirmEnabled).toBe(true);
    // With nothing selected, confirm first selects the asset at the current index 1 and then pops
    // that selection.
    await delegate.confirm();
    expect(ids((await popped)!)).toEqual(["p1"]);
    expect(ids(picker.selectedAssets)).toEqual(["p1"]);
  });

  it("is disabled outside the preview of the selection while nothing is selected", async () => {
    const { delegate, picker, popped } = delegateOf({ selected: [] });
    // An unpopped route's promise stays pending and cannot be awaited, so a flag records whether
    // it settled.
    let closed = false;
    void popped.then(() => {
      closed = true;
    });
    expect(delegate.confirmEnabled).toBe(false);
    await delegate.confirm();
    await Promise.resolve();
    expect(picker.selectedAssets).toEqual([]);
    expect(closed).toBe(false);
  });
});

describe("the strip", () => {
  // Columns are the title, the setup, the strip position and the expected page. Reversed, p2 at
  // index 2 of four lands on page 4 - 2 - 1 = 1.
  it.each<[string, Setup, number, number | undefined]>([
    ["leads to the asset's page", { selected: [assets[2]!] }, 0, 2],
    ["mirrors the page when reversed", { selected: [assets[2]!], reversed: true }, 0, 1],
    [
      "goes by position while the selection is previewed",
      { preview: [assets[3]!, assets[1]!], selected: [assets[3]!, assets[1]!], selectedPreviewMode: true },
      1,
      1,
    ],
    [
      "leads nowhere for an asset that is not previewed",
      { preview: [assets[0]!], selected: [assets[3]!] },
      0,
      undefined,
    ],
  ])("%s", (_, setup, n, page) => {
    expect(delegateOf(setup).delegate.stripTargetPage(n)).toBe(page);
  });

  it("a tap jumps without animation and scrolls the strip; a tap on the current item does nothing", () => {
    const { delegate } = delegateOf({ selected: [assets[0]!, assets[1]!, assets[3]!] });
    // Item 0 leads to page 0, already showing, so the tap returns before any scroll target is
    // recorded.
    delegate.onStripItemTap(0, 375);
    expect(delegate.selectedStripController.lastTarget).toBeUndefined();
    delegate.onStripItemTap(2, 375);
    expect(delegate.pageController.page).toBe(3);
    expect(delegate.pageController.settling).toBe(false);
    expect(delegate.currentIndex).toBe(3);
    // For n = 2 the target is 1.5 * 66 - 93.75 = 5.25. It is recorded even though no strip element
    // is attached.
    expect(delegate.selectedStripController.lastTarget).toBe(Math.max(0, 1.5 * 66 - 375 / 4));
  });
});

describe("the double-tap zoom", () => {
  it("runs to 3 over 200 ms around the tapped point, and back to 1 on the next", () => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
    const { delegate } = delegateOf();
    const steps: { scale: number; x: number }[] = [];
    const state: ImageGestureState & { totalScale: number } = {
      totalScale: 1,
      pointerDownPosition: { x: 120, y: 300 },
      // Writing the scale back matters: the next double tap reads totalScale to choose its
      // direction.
      handleDoubleTap(scale, position) {
        this.totalScale = scale;
        steps.push({ scale, x: position.x });
      },
    };
    delegate.updateAnimation(state);
    vi.advanceTimersByTime(100);
    // Halfway through 200 ms the easing is at one half, so the scale is near 1 + 2 * 0.5 = 2; the
    // bounds leave room for frame timing.
    const middle = steps.at(-1)!.scale;
    expect(middle).toBeGreaterThan(1.5);
    expect(middle).toBeLessThan(2.5);
    vi.advanceTimersByTime(150);
    expect(steps.at(-1)).toEqual({ scale: 3, x: 120 });
    // The scale is now 3 rather than 1, so this run ends at 1.
    delegate.updateAnimation(state);
    vi.advanceTimersByTime(250);
    expect(steps.at(-1)!.scale).toBe(1);
    delegate.dispose();
  });
});
