/*
 * Adds scripted behaviour to the indexed library. The add, update and remove methods feed commit,
 * so sorting, paging and notices run through the shared code, and notices go out only after
 * startChangeNotify. The overridden reads log the call first, then throw any error set for that
 * operation, then pass on to the base class; page loads also wait at a gate between logging and
 * failing. The counters, the call log and the failure table are public, for a test to set up or
 * read back.
 */
import type { PickedFile } from "../media/photo_picker.ts";
import { type AlbumDefinition, IndexedPhotoLibrary, type LibraryEntry } from "./indexed_photo_library.ts";
import {
  type AssetEntity,
  type AssetPathEntity,
  type AssetPathListOptions,
  type AvailabilityOption,
  isLivePhoto,
  type PhotoPermissionOption,
  type PhotoPermissionState,
  type ThumbnailOption,
} from "./photo_library.ts";

export type MemoryLibraryOperation =
  "getAssetPathList" | "assetCount" | "getAssetListPaged" | "thumbnailData";

export interface MemoryPhotoLibraryOptions {
  albums?: readonly AlbumDefinition[];
  permission?: PhotoPermissionState;
}

/**
 * A photo library held in memory for tests: fixtures go in with `add`, every read is logged, and a
 * test can hold page loads, fail an operation, limit access or send any notice it likes.
 */
export class MemoryPhotoLibrary extends IndexedPhotoLibrary {
  permission: PhotoPermissionState;
  /** Under limited access, the ids the app may see. */
  accessibleIds = new Set<string>();
  /** Assets that must be fetched first, with the progress steps they report; a failing one reports none. */
  readonly cloudIds = new Map<string, number[]>();
  readonly unreachableIds = new Set<string>();
  /**
   * An error stays in force for each call of its operation until it is deleted from here.
   */
  readonly failures = new Map<MemoryLibraryOperation, Error>();
  readonly calls: { op: string; pathId?: string; page?: number; assetId?: string }[] = [];
  permissionRequests = 0;
  limitedPresented = 0;
  settingsOpened = 0;
  private pageGate: Promise<void> | undefined;

  constructor(options: MemoryPhotoLibraryOptions = {}) {
    super(options.albums ?? []);
    this.permission = options.permission ?? "authorized";
  }

  protected async ready(): Promise<void> {}

  protected override isVisible(entry: LibraryEntry): boolean {
    // accessibleIds counts only while permission is "limited"; any other state hides nothing here.
    return this.permission !== "limited" || this.accessibleIds.has(entry.asset.id);
  }

  private check(op: MemoryLibraryOperation): void {
    const failure = this.failures.get(op);
    if (failure) throw failure;
  }

  add(albumId: string, assets: readonly AssetEntity[]): void {
    // Numbers are taken in array order, so among equal dates the last asset given sorts first.
    // Adding an id already held replaces it, moves it to this album and is reported as an update.
    this.commit({ put: assets.map((asset) => ({ asset, albumId, seq: this.takeSeq() })) });
  }

  /** Replaces the records of assets already held, keeping their albums. */
  update(assets: readonly AssetEntity[]): void {
    const put = assets.flatMap((asset) => {
      const old = this.entries.get(asset.id);
      // Spreading the old entry keeps its seq as well, so the asset's place among equal dates does
      // not change. Ids not held are dropped.
      return old ? [{ ...old, asset }] : [];
    });
    this.commit({ put });
  }

  remove(ids: readonly string[]): void {
    this.commit({ removeIds: [...ids] });
  }

  /** Sends a notice as the platform would, even one whose arguments are malformed. */
  sendNotice(args: unknown, method?: string): void {
    this.emit(args, method);
  }

  setPermission(state: PhotoPermissionState, accessibleIds?: readonly string[]): void {
    this.permission = state;
    if (accessibleIds) this.accessibleIds = new Set(accessibleIds);
    // Lists cached under the old permission would go on showing assets that are now hidden. No
    // change notice is sent here.
    this.invalidate();
  }

  /** Page loads wait until the returned function is called. */
  holdPages(): () => void {
    let release!: () => void;
    this.pageGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      // Cleared first so that new loads pass straight through; loads already waiting hold their
      // own reference and continue on release.
      this.pageGate = undefined;
      release();
    };
  }

  async requestPermissionExtend(_option?: PhotoPermissionOption): Promise<PhotoPermissionState> {
    this.permissionRequests++;
    return this.permission;
  }

  override async getAssetPathList(options?: AssetPathListOptions): Promise<AssetPathEntity[]> {
    this.calls.push({ op: "getAssetPathList" });
    this.check("getAssetPathList");
    return super.getAssetPathList(options);
  }

  override async assetCount(path: AssetPathEntity): Promise<number> {
    this.calls.push({ op: "assetCount", pathId: path.id });
    this.check("assetCount");
    return super.assetCount(path);
  }

  override async getAssetListPaged(
    path: AssetPathEntity,
    page: number,
    size: number,
  ): Promise<AssetEntity[]> {
    this.calls.push({ op: "getAssetListPaged", pathId: path.id, page });
    const gate = this.pageGate;
    if (gate) await gate;
    // Checked after the wait, so a failure set while the page is held still applies to it.
    this.check("getAssetListPaged");
    return super.getAssetListPaged(path, page, size);
  }

  async thumbnailData(asset: AssetEntity, option: ThumbnailOption): Promise<Uint8Array | undefined> {
    this.calls.push({ op: "thumbnailData", assetId: asset.id });
    this.check("thumbnailData");
    if (asset.type !== "image" && asset.type !== "video") return undefined;
    const { width, height, format = "jpeg", quality = 95 } = option;
    // The bytes spell out the request, so thumbnails can be told apart: asset a1 at 200 by 200
    // gives "thumb:a1:200x200:jpeg:95" by default.
    return new TextEncoder().encode(`thumb:${asset.id}:${width}x${height}:${format}:${quality}`);
  }

  async ensureLocallyAvailable(asset: AssetEntity, option: AvailabilityOption = {}): Promise<boolean> {
    const steps = this.cloudIds.get(asset.id);
    if (this.unreachableIds.has(asset.id)) return false;
    for (const step of steps ?? []) option.onProgress?.(step);
    // The fetch happens once: a later call for the same id finds no steps and reports no progress.
    if (steps) this.cloudIds.delete(asset.id);
    return this.entries.has(asset.id);
  }

  private fileOf(asset: AssetEntity, suffix = ""): PickedFile | undefined {
    if (!this.entries.has(asset.id)) return undefined;
    const name = `${asset.title}${suffix}`;
    // The blob holds at most 16 zero bytes while size reports the full figure, so an asset of
    // 5,000,000 bytes costs only 16 here.
    const blob = new Blob([new Uint8Array(Math.min(asset.size, 16))], { type: asset.mimeType });
    return { path: `/memory/${asset.id}${suffix}`, name, size: asset.size, mimeType: asset.mimeType, blob };
  }

  async originFile(asset: AssetEntity): Promise<PickedFile | undefined> {
    return this.fileOf(asset);
  }

  async loadFile(
    asset: AssetEntity,
    options: { withSubtype?: boolean } = {},
  ): Promise<PickedFile | undefined> {
    if (options.withSubtype && isLivePhoto(asset)) {
      // The suffix goes on both path and name, so a still titled a.jpg has its motion part named
      // a.jpg.motion.mp4. The type is then replaced, as fileOf copies the still's.
      const file = this.fileOf(asset, ".motion.mp4");
      return file && { ...file, mimeType: "video/mp4" };
    }
    return this.fileOf(asset);
  }

  async mediaUrl(asset: AssetEntity): Promise<string | undefined> {
    return this.entries.has(asset.id) ? `memory://asset/${encodeURIComponent(asset.id)}` : undefined;
  }

  async isGif(asset: AssetEntity): Promise<boolean> {
    return asset.mimeType === "image/gif";
  }

  async presentLimited(): Promise<void> {
    this.limitedPresented++;
  }

  async openSetting(): Promise<void> {
    this.settingsOpened++;
  }
}
