import { easings, SpringValue } from "@react-spring/web";
import { type AssetEntity, assetEquals } from "@wrenfold/device";
import { ChangeNotifier, type Navigator, ValueNotifier } from "@wrenfold/ui-toolkit";
import { createElement, type ReactNode } from "react";
import { Subject } from "rxjs";
import type { AssetPickerProvider } from "../asset_picker_provider.ts";
import type { AssetPickerTextDelegate } from "../asset_picker_text_delegate.ts";
import type { AssetPickerTheme } from "../constants/asset_picker_theme.ts";
import type { AssetPickerViewerProvider } from "../provider/asset_picker_viewer_provider.ts";
import { FailedItem } from "../widget/failed_item.tsx";
import { GesturePageController } from "../widget/gesture_pager.tsx";
import type { ImageGestureState, PictureLoadState } from "../widget/gesture_zoom.ts";

export const BOTTOM_DETAIL_HEIGHT = 140;
export const STRIP_ITEM_EXTENT = 66;
export const DOUBLE_TAP_ZOOM_MS = 200;
const doubleTapCurve = { duration: DOUBLE_TAP_ZOOM_MS, easing: easings.easeInOutQuad };

export interface AssetPickerViewerBuilderDelegateOptions {
  currentIndex: number;
  previewAssets: readonly AssetEntity[];
  themeData: AssetPickerTheme;
  /** The selection handed in; none for a viewer without a select control, strip or confirm button. */
  selectedAssets?: readonly AssetEntity[];
  /** The store of the selection, shared with the picker behind the viewer. */
  pickerProvider: AssetPickerProvider;
  viewerProvider?: AssetPickerViewerProvider;
  previewReversed?: boolean;
  maxAssets: number;
  /** The viewer shows the selection itself: its pages stay put while assets are unselected. */
  selectedPreviewMode?: boolean;
}

/** Scrolls the strip's left edge to an offset over a time, easing out. */
class StripScrollController {
  element: HTMLElement | null = null;
  /** Where the last scroll was sent, for whoever checks it. */
  lastTarget: number | undefined;
  private readonly scroll = new SpringValue(0);

  animateTo(offset: number, durationMs: number): void {
    this.lastTarget = offset;
    const element = this.element;
    if (!element) return;
    void this.scroll.start({
      from: element.scrollLeft,
      to: offset,
      config: { duration: durationMs, easing: easings.easeOutQuad },
      onChange: () => {
        element.scrollLeft = this.scroll.get();
      },
    });
  }

  dispose(): void {
    this.scroll.stop();
    this.element = null;
  }
}

/** An index error of the select control, with what led to it. */
export class AssetIndexError extends RangeError {
  constructor(
    readonly indexName: string,
    message: string,
  ) {
    super(`${indexName}: ${message}`);
    this.name = "AssetIndexError";
  }
}

/**
 * The viewer's state and actions: the pages, the selection shared by the viewer's and the picker's providers,
 * the bars, the strip and the double-tap zoom. The page reads it; it owns the viewer provider and disposes it.
 */
export class AssetPickerViewerBuilderDelegate extends ChangeNotifier {
  readonly previewAssets: readonly AssetEntity[];
  readonly themeData: AssetPickerTheme;
  readonly pickerProvider: AssetPickerProvider;
  readonly viewerProvider: AssetPickerViewerProvider | undefined;
  readonly previewReversed: boolean;
  readonly maxAssets: number;
  readonly isSelectedPreviewing: boolean;
  readonly hasSelection: boolean;
  readonly pageIndexStream = new Subject<number>();
  readonly selectedStripController = new StripScrollController();
  readonly displayingDetail = new ValueNotifier(true);
  readonly selectedNotifier: ValueNotifier<number>;
  readonly pageController: GesturePageController;
  /** The double-tap zoom's scale while it runs. */
  readonly doubleTapAnimationController = new SpringValue(1);
  currentIndex: number;
  /** Where a pop goes; the viewer page sets it to its nearest navigator. */
  navigator: Navigator | undefined;
  private readonly openingSelection: readonly AssetEntity[];

  constructor(options: AssetPickerViewerBuilderDelegateOptions) {
    super();
    this.previewAssets = options.previewAssets;
    this.themeData = options.themeData;
    this.pickerProvider = options.pickerProvider;
    this.viewerProvider = options.viewerProvider;
    this.previewReversed = options.previewReversed ?? false;
    this.maxAssets = options.maxAssets;
    this.hasSelection = options.selectedAssets !== undefined;
    this.isSelectedPreviewing = this.hasSelection && (options.selectedPreviewMode ?? false);
    this.openingSelection = options.selectedAssets ?? [];
    this.currentIndex = options.currentIndex;
    this.selectedNotifier = new ValueNotifier(this.selectedAssets.length);
    this.pageController = new GesturePageController(options.currentIndex);
    this.pageController.onPageChanged = (page) => this.onPageChanged(page);
  }

  /**
   * The assets the strip lists: the previewed ones while the selection is previewed (an unselected one stays,
   * dimmed), otherwise the shared selection as it stands.
   */
  get selectedAssets(): readonly AssetEntity[] {
    if (!this.hasSelection) return [];
    return this.isSelectedPreviewing ? this.openingSelection : this.pickerProvider.selectedAssets;
  }

  assetIndexOfPage(page: number): number {
    return this.previewReversed ? this.previewAssets.length - page - 1 : page;
  }

  assetOfPage(page: number): AssetEntity | undefined {
    return this.previewAssets[this.assetIndexOfPage(page)];
  }

  get currentAsset(): AssetEntity {
    return this.assetOfPage(this.currentIndex) as AssetEntity;
  }

  /** The page's asset for the select control; a bad index is a fault of the caller, told in full. */
  selectButtonAsset(page: number): AssetEntity {
    const index = this.assetIndexOfPage(page);
    const asset = this.previewAssets[index];
    if (index < 0 || !asset) {
      throw new AssetIndexError(
        "selectButton.assetIndex",
        [
          `previewReversed: ${this.previewReversed}`,
          `stream.index: ${page}`,
          `selectedAssets.length: ${this.selectedAssets.length}`,
          `previewAssets.length: ${this.previewAssets.length}`,
          `currentIndex: ${this.currentIndex}`,
          `maxAssets: ${this.maxAssets}`,
        ].join("\n"),
      );
    }
    return asset;
  }

  /** Whether the asset counts as selected on its page. */
  isSelected(asset: AssetEntity): boolean {
    if (this.viewerProvider) return this.viewerProvider.contains(asset);
    return this.selectedAssets.some((a) => assetEquals(a, asset));
  }

  private onPageChanged(page: number): void {
    this.currentIndex = page;
    this.pageIndexStream.next(page);
  }

  /** Unselects a selected asset or selects another, after one turn; always answers true. */
  async onChangingSelected(asset: AssetEntity, isSelected: boolean): Promise<boolean> {
    await Promise.resolve();
    if (isSelected) this.unSelectAsset(asset);
    else this.selectAsset(asset);
    return true;
  }

  /** Selects in both providers, or in neither when one of them is full or holds the asset already. */
  selectAsset(asset: AssetEntity): void {
    const viewer = this.viewerProvider;
    const picker = this.pickerProvider;
    const pickerAccepts =
      picker.selectedAssets.length < picker.maxAssets &&
      !picker.selectedAssets.some((a) => assetEquals(a, asset));
    if (!pickerAccepts || (viewer && !viewer.accepts(asset))) return;
    viewer?.selectAsset(asset);
    picker.selectAsset(asset);
    this.selectedNotifier.value = this.selectedAssets.length;
  }

  unSelectAsset(asset: AssetEntity): void {
    this.viewerProvider?.unSelectAsset(asset);
    this.pickerProvider.unSelectAsset(asset);
    this.selectedNotifier.value = this.selectedAssets.length;
  }

  switchDisplayingDetail(options: { value?: boolean } = {}): void {
    this.displayingDetail.value = options.value ?? !this.displayingDetail.value;
  }

  /** The page a strip item leads to, or none when its asset is not among the previewed ones. */
  stripTargetPage(n: number): number | undefined {
    const asset = this.selectedAssets[n];
    if (!asset) return undefined;
    const index = this.isSelectedPreviewing ? n : this.previewAssets.findIndex((a) => assetEquals(a, asset));
    if (index < 0) return undefined;
    return this.previewReversed ? this.previewAssets.length - index - 1 : index;
  }

  /** A tap on strip item n: jumps to its page at once and brings the item towards the strip's middle. */
  onStripItemTap(n: number, screenWidth: number): void {
    const page = this.stripTargetPage(n);
    if (page === undefined || page === this.pageController.page) return;
    this.pageController.jumpToPage(page);
    this.selectedStripController.animateTo(Math.max(0, (n - 0.5) * STRIP_ITEM_EXTENT - screenWidth / 4), 200);
  }

  get confirmEnabled(): boolean {
    return !this.viewerProvider || this.previewAssets.length === 0 || this.selectedAssets.length > 0;
  }

  /** The list the confirm button closes the viewer with; none when nothing could be selected. */
  async confirm(): Promise<void> {
    const viewer = this.viewerProvider;
    if (!viewer || !this.confirmEnabled) return;
    if (!viewer.isSelectedNotEmpty) await this.onChangingSelected(this.currentAsset, false);
    if (!viewer.isSelectedNotEmpty) return;
    this.navigator?.pop([...viewer.currentlySelectedAssets]);
  }

  /** What an image page shows in each load state of its picture: nothing, the picture, or the failure. */
  previewWidgetLoadStateChanged(
    state: PictureLoadState,
    _hasLoaded: boolean,
    picture: ReactNode,
    texts: AssetPickerTextDelegate,
  ): ReactNode {
    switch (state) {
      case "completed":
        return picture;
      case "failed":
        return createElement(FailedItem, { text: texts.loadFailed });
      default:
        // the picture loads out of sight
        return createElement("div", { style: { visibility: "hidden", height: "100%" } }, picture);
    }
  }

  /** The double-tap zoom: to 3 from an unzoomed picture, else back to 1, around the tapped point. */
  updateAnimation(state: ImageGestureState): void {
    const begin = state.totalScale;
    const end = begin === 1 ? 3 : 1;
    const position = state.pointerDownPosition ?? { x: 0, y: 0 };
    const controller = this.doubleTapAnimationController;
    // the zoom under way, if any, hands its picture no further steps
    controller.stop();
    void controller.start({
      from: begin,
      to: end,
      config: doubleTapCurve,
      onChange: () => state.handleDoubleTap(controller.get(), position),
    });
  }

  override dispose(): void {
    this.viewerProvider?.dispose();
    this.pageController.dispose();
    this.pageIndexStream.complete();
    this.selectedStripController.dispose();
    this.selectedNotifier.dispose();
    this.displayingDetail.dispose();
    this.doubleTapAnimationController.stop();
    super.dispose();
  }
}
