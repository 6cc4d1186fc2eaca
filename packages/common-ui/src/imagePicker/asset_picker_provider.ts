import {
  type AssetEntity,
  assetEquals,
  NEWEST_MODIFIED_FIRST,
  type PhotoLibraryService,
  pathEquals,
  photoLibrary,
  RequestType,
  type RequestTypeMask,
} from "@wrenfold/device";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { PathWrapper } from "./path_wrapper.ts";
import { reportSilently, StateError } from "./picker_errors.ts";
import { Singleton } from "./singleton.ts";
import { CommonSortPathDelegate } from "./sort_path_delegate.ts";

export const PICKER_PAGE_SIZE = 80;
/** The picker route's transition time: the first load starts once the page has slid in. */
export const PICKER_START_DELAY_MS = 250;

/** The text form of an asset, as views that follow the selection compare it. */
export function assetDescription(asset: AssetEntity): string {
  return `AssetEntity(id: ${asset.id}, type: ${asset.type})`;
}

/** The picker's model: albums in display order, the current album's pages and the selection. */
export abstract class AssetPickerProvider extends ChangeNotifier {
  readonly pageSize = PICKER_PAGE_SIZE;
  readonly pathThumbnailSize = { width: 80, height: 80 } as const;
  mounted = true;
  paths: readonly PathWrapper[] = [];
  currentAssets: readonly AssetEntity[] = [];
  protected current: PathWrapper | undefined;
  protected moreToLoad: boolean | undefined;
  protected assetsEmpty = false;
  protected assetsToDisplay = false;
  private totalCount: number | undefined;
  private selected: readonly AssetEntity[] = [];

  constructor(readonly maxAssets: number) {
    super();
  }

  get isAssetsEmpty(): boolean {
    return this.assetsEmpty;
  }

  set isAssetsEmpty(value: boolean) {
    if (value === this.assetsEmpty) return;
    this.assetsEmpty = value;
    this.notifyListeners();
  }

  get hasAssetsToDisplay(): boolean {
    return this.assetsToDisplay;
  }

  set hasAssetsToDisplay(value: boolean) {
    if (value === this.assetsToDisplay) return;
    this.assetsToDisplay = value;
    this.notifyListeners();
  }

  get totalAssetsCount(): number | undefined {
    return this.totalCount;
  }

  set totalAssetsCount(value: number | undefined) {
    if (value === this.totalCount) return;
    this.totalCount = value;
    this.notifyListeners();
  }

  /** Whether a further page exists as the grid reads it: when unknown, the total count decides. */
  get hasMoreToLoad(): boolean {
    if (this.moreToLoad !== undefined) return this.moreToLoad;
    return this.totalCount === undefined || this.currentAssets.length < this.totalCount;
  }

  /** The stored flag itself: none until a later page came back empty or the first page reset it. */
  get hasMoreToLoadFlag(): boolean | undefined {
    return this.moreToLoad;
  }

  get currentPath(): PathWrapper | undefined {
    return this.current;
  }

  set currentPath(value: PathWrapper | undefined) {
    this.current = value;
    this.notifyListeners();
  }

  get selectedAssets(): readonly AssetEntity[] {
    return this.selected;
  }

  set selectedAssets(value: readonly AssetEntity[]) {
    if (value === this.selected) return;
    this.selected = [...value];
    this.notifyListeners();
  }

  get isSelectedNotEmpty(): boolean {
    return this.selected.length > 0;
  }

  get selectedMaximumAssets(): boolean {
    return this.selected.length === this.maxAssets;
  }

  get selectedDescriptions(): string {
    return this.selected.map(assetDescription).join("");
  }

  selectAsset(asset: AssetEntity): void {
    if (this.selected.length >= this.maxAssets) return;
    if (this.selected.some((a) => assetEquals(a, asset))) return;
    this.selectedAssets = [...this.selected, asset];
  }

  /** Empties the selection without notifying: a single-asset pick replaces its asset in one change. */
  clearSelectionQuietly(): void {
    this.selected = [];
  }

  unSelectAsset(asset: AssetEntity): void {
    const i = this.selected.findIndex((a) => assetEquals(a, asset));
    this.selectedAssets = i < 0 ? [...this.selected] : this.selected.toSpliced(i, 1);
  }

  override notifyListeners(): void {
    if (this.mounted) super.notifyListeners();
  }

  override dispose(): void {
    this.assetsEmpty = false;
    this.paths = [];
    this.current = undefined;
    this.currentAssets = [];
    this.mounted = false;
    super.dispose();
  }

  abstract getPaths(options?: { onlyAll?: boolean; keepPreviousCount?: boolean }): Promise<void>;
  abstract getAssetCountFromPath(path: PathWrapper): Promise<void>;
  abstract getThumbnailFromPath(path: PathWrapper): Promise<Uint8Array | undefined>;
  abstract switchPath(path: PathWrapper): Promise<void>;
  abstract getAssetsFromCurrentPath(): Promise<void>;
  abstract getAssetsFromPath(page?: number, path?: PathWrapper): Promise<void>;

  loadMoreAssets(): Promise<void> {
    return this.getAssetsFromPath();
  }
}

export interface DefaultAssetPickerProviderOptions {
  maxAssets?: number;
  requestType?: RequestTypeMask;
  library?: PhotoLibraryService;
}

export class DefaultAssetPickerProvider extends AssetPickerProvider {
  readonly requestType: RequestTypeMask;
  private readonly library: PhotoLibraryService;
  private pendingLoad: Promise<void> | undefined;

  constructor(options: DefaultAssetPickerProviderOptions = {}) {
    super(options.maxAssets ?? 9);
    this.requestType = options.requestType ?? RequestType.image;
    this.library = options.library ?? photoLibrary();
  }

  /** Lists the all album with its first page once the page has slid in, then every album. */
  init(): Promise<void> {
    Singleton.sortPathDelegate = CommonSortPathDelegate.instance;
    return new Promise<void>((resolve) => setTimeout(resolve, PICKER_START_DELAY_MS)).then(async () => {
      if (!this.mounted) return;
      await this.getPaths({ onlyAll: true });
      if (!this.mounted) return;
      await this.getPaths({ onlyAll: false });
    });
  }

  async getPaths(options: { onlyAll?: boolean; keepPreviousCount?: boolean } = {}): Promise<void> {
    const onlyAll = options.onlyAll ?? false;
    const records = await this.library.getAssetPathList({
      type: this.requestType,
      hasAll: true,
      onlyAll,
      filterOption: NEWEST_MODIFIED_FIRST,
    });
    if (!this.mounted) return;
    const previous = this.paths;
    const list = records.map(
      (path) =>
        new PathWrapper(
          path,
          options.keepPreviousCount ? previous.find((w) => w.path.id === path.id)?.assetCount : undefined,
        ),
    );
    Singleton.sortPathDelegate.sort(list);
    this.paths = list;
    for (const wrapper of list) {
      // every album counts and draws its thumbnail on its own, after the current work
      void Promise.resolve()
        .then(async () => {
          await this.getAssetCountFromPath(wrapper);
          await this.getThumbnailFromPath(wrapper);
        })
        .catch((error: unknown) => reportSilently("counting an album", error));
    }
    if (list.length > 0 && !this.current) this.current = list[0];
    if (onlyAll) await this.getAssetsFromCurrentPath();
  }

  async getAssetCountFromPath(path: PathWrapper): Promise<void> {
    const count = await this.library.assetCount(path.path);
    const index = this.paths.findIndex((w) => w.equals(path));
    if (index < 0 || !this.mounted) return;
    const counted = this.paths[index]!.copyWith({ assetCount: count });
    this.paths = this.paths.with(index, counted);
    // a late count of the first album only belongs to the current one when it is that album
    if (index === 0 && this.current && this.current.path.id === counted.path.id) {
      this.current = this.current.copyWith({ assetCount: count });
    }
    this.notifyListeners();
  }

  async getThumbnailFromPath(path: PathWrapper): Promise<Uint8Array | undefined> {
    if (this.requestType === RequestType.audio) return undefined;
    try {
      const count = path.assetCount ?? (await this.library.assetCount(path.path));
      if (count === 0) return undefined;
      const [first] = await this.library.getAssetListRange(path.path, 0, 1);
      if (!first || (first.type !== "image" && first.type !== "video")) return undefined;
      const data = await this.library.thumbnailData(first, {
        ...this.pathThumbnailSize,
        format: "jpeg",
        quality: 100,
        frame: 0,
      });
      const index = this.paths.findIndex((w) => pathEquals(w.path, path.path));
      if (index >= 0 && this.mounted) {
        this.paths = this.paths.with(
          index,
          this.paths[index]!.copyWith({ assetCount: count, thumbnailData: data }),
        );
        this.notifyListeners();
      }
      return data;
    } catch (error) {
      reportSilently("an album thumbnail", error);
      return undefined;
    }
  }

  override get currentPath(): PathWrapper | undefined {
    return this.current;
  }

  override set currentPath(value: PathWrapper | undefined) {
    if (value === this.current || value?.equals(this.current)) return;
    this.current = value;
    if (value) {
      const index = this.paths.findIndex((w) => w.path.id === value.path.id);
      if (index >= 0) {
        this.paths = this.paths.with(index, value);
        void this.getThumbnailFromPath(value);
      }
    }
    this.notifyListeners();
  }

  /** Shows the album from its first page, after any page load under way has ended. */
  async switchPath(path: PathWrapper): Promise<void> {
    this.current = path;
    while (this.pendingLoad) {
      // the old album's load: its failure is not this switch's
      await this.pendingLoad.catch(() => undefined);
    }
    await this.getAssetsFromCurrentPath();
  }

  async getAssetsFromCurrentPath(): Promise<void> {
    if (this.paths.length === 0 && this.current) {
      throw new StateError("The current path is not synced with the empty paths.");
    }
    if (this.paths.length > 0 && !this.current) {
      throw new StateError("The empty path is not synced with the current paths.");
    }
    if (this.current) await this.getAssetsFromPath(0, this.current);
    else this.isAssetsEmpty = true;
  }

  /** One page load at a time: a call while one is under way shares it, whatever it asked for. */
  getAssetsFromPath(page?: number, path?: PathWrapper): Promise<void> {
    this.pendingLoad ??= this.loadPage(page, path).finally(() => {
      this.pendingLoad = undefined;
    });
    return this.pendingLoad;
  }

  private async loadPage(page: number | undefined, path: PathWrapper | undefined): Promise<void> {
    const index = page ?? Math.ceil(Math.max(this.currentAssets.length, 1) / this.pageSize);
    const album = (path ?? this.current)?.path;
    if (!album) return;
    const assets = await this.library.getAssetListPaged(album, index, this.pageSize);
    // a page of an album that is no longer shown would put its assets under another's name
    if (!this.mounted || this.current?.path.id !== album.id) return;
    if (index !== 0) {
      if (assets.length === 0) this.moreToLoad = false;
      this.currentAssets = [...this.currentAssets, ...assets];
    } else {
      this.moreToLoad = undefined;
      this.currentAssets = assets;
    }
    const has = this.currentAssets.length > 0;
    // past the setters, so that a page notifies once
    this.assetsToDisplay = has;
    this.assetsEmpty = !has;
    this.notifyListeners();
  }
}
