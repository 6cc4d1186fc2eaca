import {
  type AssetEntity,
  assetEquals,
  changeArgumentsOf,
  NEWEST_MODIFIED_FIRST,
  type PhotoLibraryChange,
  type PhotoLibraryService,
  photoLibrary,
} from "@wrenfold/device";
import { type Navigator, ValueNotifier } from "@wrenfold/ui-toolkit";
import { _defaultPathNameBuilder, type PermissionState } from "../asset_picker_delegate.ts";
import type { DefaultAssetPickerProvider } from "../asset_picker_provider.ts";
import { type AssetPickerTextDelegate, baseAssetPickerTextDelegate } from "../asset_picker_text_delegate.ts";
import {
  assetPickerTextDelegateFromLocale,
  type PickerLocale,
} from "../asset_picker_text_delegate_from_locale.ts";
import { AssetPickerViewer } from "../asset_picker_viewer.tsx";
import { type AssetPickerTheme, assetPickerThemeData, isAppleOS } from "../constants/asset_picker_theme.ts";
import { GRID_COUNT, GRID_SPACING, PERMISSION_LIMITED_BAR_HEIGHT } from "../internals/grid_geometry.ts";
import { GridScrollController } from "../internals/grid_scroll_controller.ts";
import { PathWrapper } from "../path_wrapper.ts";
import { reportSilently, StateError } from "../picker_errors.ts";
import { Singleton } from "../singleton.ts";
import { AssetGridDragSelectionCoordinator, type DragSelectionHost } from "./drag_select_coordinator.ts";

export interface AssetPickerBuilderDelegateOptions {
  provider: DefaultAssetPickerProvider;
  initialPermission: PermissionState;
  reverseGrid?: boolean;
  permissionOverlayPredicate?: (state: PermissionState) => boolean | undefined;
  locale?: PickerLocale;
  theme?: AssetPickerTheme;
  library?: PhotoLibraryService;
}

/**
 * The picker page's state and actions: the notifiers its views watch, selection, preview and confirm, and the
 * reaction to changes of the photo library. Made once for each opening; the page's views read it.
 */
export class DefaultAssetPickerBuilderDelegate implements DragSelectionHost {
  readonly provider: DefaultAssetPickerProvider;
  readonly initialPermission: PermissionState;
  readonly gridCount = 4;
  readonly themeColor = 0xff337eff;
  readonly specialItemPosition = "none" as const;
  readonly gridThumbnailSize = { width: 200, height: 200 } as const;
  /** What every grid cell asks the library for, so the thumbnails made ahead are the ones it reads. */
  readonly gridThumbnailOption = { ...this.gridThumbnailSize, format: "jpeg", quality: 95 } as const;
  readonly reverseGrid: boolean | undefined;
  readonly permissionOverlayPredicate: ((state: PermissionState) => boolean | undefined) | undefined;
  readonly theme: AssetPickerTheme;
  readonly library: PhotoLibraryService;
  readonly gridScrollController = new GridScrollController();
  readonly isSwitchingPath = new ValueNotifier(false);
  readonly permissionNotifier: ValueNotifier<PermissionState>;
  readonly permissionOverlayDisplay: ValueNotifier<boolean>;
  readonly dragSelectCoordinator: AssetGridDragSelectionCoordinator;
  appBarPreferredSize: { width: number; height: number } | undefined;
  /** The reversed grid's anchor and leading empty cells as the grid last laid them out. */
  gridAnchor = 0;
  gridPlaceholders = 0;
  /** Where the page pops to; the page sets it to its navigator. */
  navigator: Navigator | undefined;
  private assetsChangeCompleter: Promise<void> | undefined;

  constructor(options: AssetPickerBuilderDelegateOptions) {
    this.provider = options.provider;
    this.initialPermission = options.initialPermission;
    this.reverseGrid = options.reverseGrid;
    this.permissionOverlayPredicate = options.permissionOverlayPredicate;
    this.theme = options.theme ?? assetPickerThemeData();
    this.library = options.library ?? photoLibrary();
    this.permissionNotifier = new ValueNotifier(options.initialPermission);
    const answer = this.permissionOverlayPredicate?.(options.initialPermission);
    this.permissionOverlayDisplay = new ValueNotifier(answer ?? options.initialPermission === "limited");
    this.dragSelectCoordinator = new AssetGridDragSelectionCoordinator(this);
    Singleton.textDelegate = options.locale
      ? assetPickerTextDelegateFromLocale(options.locale)
      : baseAssetPickerTextDelegate;
  }

  get texts(): AssetPickerTextDelegate {
    return Singleton.textDelegate;
  }

  get isPermissionLimited(): boolean {
    return this.permissionNotifier.value === "limited";
  }

  get permissionLimitedBarHeight(): number {
    return this.isPermissionLimited ? PERMISSION_LIMITED_BAR_HEIGHT : 0;
  }

  get isAppleOS(): boolean {
    return isAppleOS(this.theme);
  }

  get isSingleAssetMode(): boolean {
    return this.provider.maxAssets === 1;
  }

  get effectiveShouldRevertGrid(): boolean {
    return this.reverseGrid ?? this.isAppleOS;
  }

  /** The album's name as the pill and the list show it. */
  pathName(path: PathWrapper): string {
    if (this.isPermissionLimited && path.path.isAll) return this.texts.accessiblePathName;
    return _defaultPathNameBuilder(path.path);
  }

  /** The system's screen on which the user widens the set of accessible assets. */
  presentLimited(): void {
    void this.library
      .presentLimited()
      .catch((error: unknown) => reportSilently("the limited selection", error));
  }

  openSetting(): void {
    void this.library.openSetting().catch((error: unknown) => reportSilently("the system settings", error));
  }

  /** Lets the user add files to the library where it takes them; the library's change notice shows them. */
  addToLibrary(): void {
    void this.library.chooseAndAdd?.().catch((error: unknown) => reportSilently("adding files", error));
  }

  /** Opens the album list, or under limited access with nothing to show the system's selection. */
  onPathSelectorTap(): void {
    if (this.isPermissionLimited && this.provider.isAssetsEmpty) {
      this.presentLimited();
      return;
    }
    if (this.provider.currentPath) this.isSwitchingPath.value = !this.isSwitchingPath.value;
  }

  onPathTap(path: PathWrapper): void {
    void this.provider.switchPath(path).catch((error: unknown) => reportSilently("switching albums", error));
    this.isSwitchingPath.value = false;
    this.gridScrollController.jumpTo(0);
  }

  /** `selected` is whether the caller sees the asset selected now: true unselects it. */
  selectAsset(asset: AssetEntity, selected: boolean): void {
    const provider = this.provider;
    if (selected) {
      provider.unSelectAsset(asset);
      return;
    }
    if (this.isSingleAssetMode) provider.clearSelectionQuietly();
    provider.selectAsset(asset);
  }

  /**
   * Makes the thumbnails of the cells the grid opens with while the page slides in, before the first load
   * (which waits for the slide) lists them; nothing of the page's state changes.
   */
  async prefetchFirstCells(
    viewport = { width: window.innerWidth, height: window.innerHeight },
  ): Promise<void> {
    const pitch = (viewport.width - GRID_SPACING * (GRID_COUNT - 1)) / GRID_COUNT + GRID_SPACING;
    if (!(pitch > 0)) return;
    // the rows in sight and the two the grid draws beyond them
    const count = (Math.ceil(viewport.height / pitch) + 2) * GRID_COUNT;
    const library = this.library;
    const [all] = await library.getAssetPathList({
      type: this.provider.requestType,
      hasAll: true,
      onlyAll: true,
      filterOption: NEWEST_MODIFIED_FIRST,
    });
    if (!all || !this.provider.mounted) return;
    const assets = await library.getAssetListRange(all, 0, Math.min(count, this.provider.pageSize));
    for (const asset of assets) {
      if (asset.type !== "image" && asset.type !== "video") continue;
      void library.thumbnailData(asset, this.gridThumbnailOption).catch(() => undefined);
    }
  }

  /** Asks for the next page when the item 12 before the end of what is loaded is built. */
  onItemBuilt(index: number): void {
    const provider = this.provider;
    if (provider.hasMoreToLoad && index === provider.currentAssets.length - 12) {
      void provider.loadMoreAssets().catch((error: unknown) => reportSilently("a next page", error));
    }
  }

  /** Opens the viewer on the selection (no index) or on the loaded assets at a grid item. */
  async viewAsset(index: number | undefined, asset: AssetEntity): Promise<void> {
    const provider = this.provider;
    const selected = provider.selectedAssets;
    if (!selected.some((a) => assetEquals(a, asset)) && provider.selectedMaximumAssets) return;
    const reversed = this.effectiveShouldRevertGrid;
    let previewAssets: readonly AssetEntity[];
    let currentIndex: number;
    if (index === undefined) {
      previewAssets = reversed ? [...selected].reverse() : selected;
      currentIndex = selected.findIndex((a) => assetEquals(a, asset));
    } else {
      previewAssets = provider.currentAssets;
      currentIndex = reversed ? provider.currentAssets.length - index - 1 : index;
    }
    if (previewAssets.length === 0) {
      const code = (index === undefined ? 40 : 50) + (reversed ? 1 : 0);
      throw new StateError(`Previewing empty assets is not allowed. ${code}`);
    }
    const result = await AssetPickerViewer.pushToViewer(this.navigator, {
      currentIndex: Math.max(0, currentIndex),
      previewAssets,
      themeData: this.theme,
      selectedAssets: selected,
      pickerProvider: provider,
      previewReversed: reversed,
      maxAssets: provider.maxAssets,
      selectedPreviewMode: index === undefined,
    });
    if (result) this.navigator?.pop(result);
  }

  /** Closes the picker with the selection in its order. */
  confirm(): void {
    if (!this.provider.isSelectedNotEmpty) return;
    if (this.navigator?.canPop()) this.navigator.pop([...this.provider.selectedAssets]);
  }

  /**
   * Reloads what a change of the library touched. Only the all album follows changes; one refresh runs at a
   * time and later notices share it.
   */
  onAssetsChanged(change: PhotoLibraryChange): Promise<void> {
    const current = this.provider.currentPath;
    if (current && !current.path.isAll) return Promise.resolve();
    const args = changeArgumentsOf(change);
    if (
      args &&
      args.create.length === 0 &&
      args.update.length === 0 &&
      args.delete.length === 0 &&
      args.newCount === args.oldCount &&
      !this.isPermissionLimited
    ) {
      return Promise.resolve();
    }
    if (this.assetsChangeCompleter) return this.assetsChangeCompleter;
    const refresh = this.refreshAfterChange(args).finally(() => {
      this.assetsChangeCompleter = undefined;
    });
    this.assetsChangeCompleter = refresh;
    refresh.catch((error: unknown) => reportSilently("refreshing after a library change", error));
    return Promise.resolve();
  }

  private async refreshAfterChange(args: ReturnType<typeof changeArgumentsOf>): Promise<void> {
    const provider = this.provider;
    const updateOnly =
      args !== undefined && args.update.length > 0 && args.create.length === 0 && args.delete.length === 0;
    if (updateOnly) {
      await Promise.all(
        args.update.map(async ({ id }) => {
          const old = provider.currentAssets.find((a) => a.id === id);
          if (!old) return;
          const fresh = await this.library.refreshAsset(old);
          if (!fresh || !provider.mounted) return;
          const i = provider.currentAssets.findIndex((a) => a.id === id);
          if (i >= 0) provider.currentAssets = provider.currentAssets.with(i, fresh);
        }),
      );
      return;
    }
    await provider.getPaths({ keepPreviousCount: true });
    if (!provider.mounted) return;
    const first = provider.paths[0];
    if (first) provider.currentPath = first;
    const current = provider.currentPath;
    if (current) {
      const [record, count] = await Promise.all([
        this.library.refreshPath(current.path),
        this.library.assetCount(current.path),
      ]);
      if (!provider.mounted) return;
      const fresh = new PathWrapper(record ?? current.path, count, current.thumbnailData);
      if (fresh.path.isAll) {
        await provider.getAssetsFromCurrentPath();
        await this.dropVanishedSelection();
      }
      provider.currentPath = fresh;
      provider.hasAssetsToDisplay = count !== 0;
      provider.isAssetsEmpty = count === 0;
      provider.totalAssetsCount = count;
      void provider.getThumbnailFromPath(fresh);
    }
    this.isSwitchingPath.value = false;
  }

  /** Selected assets that were deleted, or that the app may no longer see, leave the selection. */
  private async dropVanishedSelection(): Promise<void> {
    const provider = this.provider;
    const selected = provider.selectedAssets;
    if (selected.length === 0) return;
    const kept: AssetEntity[] = [];
    for (const asset of selected) {
      if (provider.currentAssets.some((a) => a.id === asset.id)) {
        kept.push(asset);
        continue;
      }
      const fresh = await this.library.refreshAsset(asset);
      if (fresh) kept.push(asset);
    }
    if (kept.length !== selected.length) provider.selectedAssets = kept;
  }

  dispose(): void {
    this.dragSelectCoordinator.resetDraggingStatus();
    this.provider.dispose();
    this.gridScrollController.element = undefined;
    this.isSwitchingPath.dispose();
    this.permissionNotifier.dispose();
    this.permissionOverlayDisplay.dispose();
  }
}
