/*
 * Serves album lists, counts and sorted pages from one in-memory map of entries, leaving loading,
 * permissions and files to subclasses. Album reads wait for ready(), then go through sortedAssets,
 * which filters and sorts once per album, type and order and caches the result. Writes go through
 * commit, which changes the map, clears that cache and queues a notice for the callbacks. Code
 * that changes what isVisible answers without a commit has to call invalidate itself, because the
 * cached lists were already filtered by it.
 */
import type { PickedFile } from "../media/photo_picker.ts";
import {
  type AssetEntity,
  type AssetPathEntity,
  type AssetPathListOptions,
  type AvailabilityOption,
  type FilterOption,
  NEWEST_MODIFIED_FIRST,
  type PhotoLibraryChangeArguments,
  type PhotoLibraryChangeCallback,
  type PhotoLibraryService,
  type PhotoPermissionOption,
  type PhotoPermissionState,
  RequestType,
  type RequestTypeMask,
  type ThumbnailOption,
  typeMatches,
} from "./photo_library.ts";

/**
 * Id of the album that spans all entries; sortedAssets skips its album check for this id.
 */
export const ALL_ALBUM_ID = "isAll";

/** An asset with where it lives; `seq` keeps ties in the order of arrival. */
export interface LibraryEntry {
  readonly asset: AssetEntity;
  readonly albumId: string;
  readonly seq: number;
}

export interface AlbumDefinition {
  readonly id: string;
  readonly name: string;
}

function orderKey(filter: FilterOption): string {
  return filter.orders.map((o) => `${o.column}:${o.ascending ? 1 : 0}`).join(",");
}

/**
 * The entries in the filter's order, ties newest arrival first. Each entry's sort keys are read once
 * into arrays, so the sort compares numbers rather than reading through the records each time.
 */
function sortEntries<E extends LibraryEntry>(entries: readonly E[], filter: FilterOption): E[] {
  const orders = filter.orders.length > 0 ? filter.orders : NEWEST_MODIFIED_FIRST.orders;
  const n = entries.length;
  const keys = orders.map((order) => {
    const field = order.column === "date_created" ? "createDateSecond" : "modifiedDateSecond";
    const sign = order.ascending ? 1 : -1;
    const key = new Float64Array(n);
    // Descending keys are negated so that one ascending comparison serves both directions: times
    // 100 and 200 become -100 and -200, which puts 200 first.
    for (let i = 0; i < n; i++) key[i] = sign * entries[i]!.asset[field];
    return key;
  });
  const seq = new Float64Array(n);
  // Arrival numbers are negated for the same reason: entries 3 and 5 with equal dates compare as
  // -3 and -5, so 5 comes first.
  for (let i = 0; i < n; i++) seq[i] = -entries[i]!.seq;
  const ranks = Array.from({ length: n }, (_, i) => i);
  ranks.sort((x, y) => {
    for (const key of keys) {
      const diff = key[x]! - key[y]!;
      if (diff !== 0) return diff;
    }
    return seq[x]! - seq[y]!;
  });
  return ranks.map((i) => entries[i]!);
}

/**
 * The part of a photo library that is the same wherever its records come from: albums over an
 * index of entries, sorted pages kept until the index changes, and the change notices.
 */
export abstract class IndexedPhotoLibrary<E extends LibraryEntry = LibraryEntry>
  implements PhotoLibraryService
{
  protected readonly entries = new Map<string, E>();
  /**
   * Sorted lists by album, type and order. They already leave out entries hidden by isVisible, so
   * they hold only until the next invalidate.
   */
  private readonly sorted = new Map<string, AssetEntity[]>();
  private readonly callbacks: PhotoLibraryChangeCallback[] = [];
  private notifying = false;
  private nextSeq = 0;

  constructor(
    protected readonly albums: readonly AlbumDefinition[],
    private readonly allAlbumName = "Recent",
  ) {}

  /** Resolves once the index can be read. */
  protected abstract ready(): Promise<void>;
  abstract requestPermissionExtend(option?: PhotoPermissionOption): Promise<PhotoPermissionState>;
  abstract thumbnailData(asset: AssetEntity, option: ThumbnailOption): Promise<Uint8Array | undefined>;
  abstract ensureLocallyAvailable(asset: AssetEntity, option?: AvailabilityOption): Promise<boolean>;
  abstract originFile(asset: AssetEntity): Promise<PickedFile | undefined>;
  abstract loadFile(asset: AssetEntity, options?: { withSubtype?: boolean }): Promise<PickedFile | undefined>;
  abstract mediaUrl(asset: AssetEntity): Promise<string | undefined>;
  abstract isGif(asset: AssetEntity): Promise<boolean>;
  abstract presentLimited(): Promise<void>;
  abstract openSetting(): Promise<void>;

  /** Whether the app may see the entry (all of them unless access is limited). */
  protected isVisible(_entry: E): boolean {
    return true;
  }

  protected takeSeq(): number {
    return this.nextSeq++;
  }

  /**
   * Moves the counter past a number already in use and never backwards: with nextSeq at 3,
   * restoring 7 makes the next number 8, and restoring 2 after that leaves it at 8.
   */
  protected restoreSeq(seq: number): void {
    this.nextSeq = Math.max(this.nextSeq, seq + 1);
  }

  protected visibleCount(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (this.isVisible(entry)) n++;
    return n;
  }

  /**
   * The cached array itself is returned, so callers must slice it or only read it; changing it in
   * place would alter later pages.
   */
  private sortedAssets(albumId: string, type: RequestTypeMask, filter: FilterOption): AssetEntity[] {
    const key = `${albumId}|${type}|${orderKey(filter)}`;
    let list = this.sorted.get(key);
    if (!list) {
      const picked: E[] = [];
      for (const entry of this.entries.values()) {
        if (albumId !== ALL_ALBUM_ID && entry.albumId !== albumId) continue;
        if (typeMatches(entry.asset.type, type) && this.isVisible(entry)) picked.push(entry);
      }
      list = sortEntries(picked, filter).map((e) => e.asset);
      this.sorted.set(key, list);
    }
    return list;
  }

  private pathRecord(album: AlbumDefinition, isAll: boolean, type: RequestTypeMask, filter: FilterOption) {
    const assets = this.sortedAssets(album.id, type, filter);
    // The whole list is scanned because the filter may sort by creation date or ascending, so the
    // first asset need not be the latest modified. An empty list leaves this undefined.
    let latest: number | undefined;
    for (const a of assets)
      if (latest === undefined || a.modifiedDateSecond > latest) latest = a.modifiedDateSecond;
    const record: AssetPathEntity = {
      id: album.id,
      name: album.name,
      albumType: 1,
      type,
      lastModifiedSecond: latest,
      isAll,
      filterOption: filter,
    };
    return { record: Object.freeze(record), count: assets.length };
  }

  async getAssetPathList(options: AssetPathListOptions = {}): Promise<AssetPathEntity[]> {
    await this.ready();
    const type = options.type ?? RequestType.common;
    const filter = options.filterOption ?? NEWEST_MODIFIED_FIRST;
    const out: AssetPathEntity[] = [];
    // onlyAll wins over hasAll set to false. An album with no matching visible asset is left out,
    // the combined one included.
    if (options.hasAll !== false || options.onlyAll) {
      const all = this.pathRecord({ id: ALL_ALBUM_ID, name: this.allAlbumName }, true, type, filter);
      if (all.count > 0) out.push(all.record);
    }
    if (options.onlyAll) return out;
    for (const album of this.albums) {
      const listed = this.pathRecord(album, false, type, filter);
      if (listed.count > 0) out.push(listed.record);
    }
    return out;
  }

  /**
   * An id that is neither the combined album nor a known one yields an empty list, and no cache
   * entry is made for it.
   */
  private assetsOf(path: AssetPathEntity): AssetEntity[] {
    const known = path.id === ALL_ALBUM_ID || this.albums.some((a) => a.id === path.id);
    return known ? this.sortedAssets(path.id, path.type, path.filterOption ?? NEWEST_MODIFIED_FIRST) : [];
  }

  async assetCount(path: AssetPathEntity): Promise<number> {
    await this.ready();
    return this.assetsOf(path).length;
  }

  async getAssetListPaged(path: AssetPathEntity, page: number, size: number): Promise<AssetEntity[]> {
    await this.ready();
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size <= 0) return [];
    // Page 2 of size 50 is the slice from 100 to 150; a page past the end comes out empty.
    return this.assetsOf(path).slice(page * size, page * size + size);
  }

  async getAssetListRange(path: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]> {
    await this.ready();
    // Negative bounds are raised to 0, because slice would otherwise count them from the end of
    // the list.
    return this.assetsOf(path).slice(Math.max(0, start), Math.max(0, end));
  }

  /**
   * Rebuilds the record with the path's own type and filter. A known album that has become empty
   * still gets a record, unlike in getAssetPathList; an unknown id gives undefined.
   */
  async refreshPath(path: AssetPathEntity): Promise<AssetPathEntity | undefined> {
    await this.ready();
    const album = path.isAll
      ? { id: ALL_ALBUM_ID, name: this.allAlbumName }
      : this.albums.find((a) => a.id === path.id);
    return album && this.pathRecord(album, path.isAll, path.type, path.filterOption).record;
  }

  async refreshAsset(asset: AssetEntity): Promise<AssetEntity | undefined> {
    await this.ready();
    const entry = this.entries.get(asset.id);
    return entry && this.isVisible(entry) ? entry.asset : undefined;
  }

  addChangeCallback(callback: PhotoLibraryChangeCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
  }

  removeChangeCallback(callback: PhotoLibraryChangeCallback): void {
    const i = this.callbacks.indexOf(callback);
    if (i >= 0) this.callbacks.splice(i, 1);
  }

  async startChangeNotify(): Promise<void> {
    this.notifying = true;
  }

  async stopChangeNotify(): Promise<void> {
    this.notifying = false;
  }

  /** Forgets every sorted list: the next read sorts again. */
  protected invalidate(): void {
    this.sorted.clear();
  }

  /** Applies a change to the index and tells the callbacks which ids it touched. */
  protected commit(change: { put?: E[]; removeIds?: string[] }): PhotoLibraryChangeArguments {
    // Counted before the map changes, so that it can be set against newCount.
    const oldCount = this.visibleCount();
    const create: { id: string }[] = [];
    const update: { id: string }[] = [];
    const removed: { id: string }[] = [];
    // Removals run before puts, so a held id given in both is reported as deleted and created, and
    // ends up present. Ids not held are ignored.
    for (const id of change.removeIds ?? []) {
      if (this.entries.delete(id)) removed.push({ id });
    }
    for (const entry of change.put ?? []) {
      // Asked before the entry is stored, which would make every put look like an update. An id
      // repeated within one put is reported as created, then as updated.
      (this.entries.has(entry.asset.id) ? update : create).push({ id: entry.asset.id });
      this.entries.set(entry.asset.id, entry);
    }
    this.invalidate();
    const args = { newCount: this.visibleCount(), oldCount, create, update, delete: removed };
    this.emit(args);
    return args;
  }

  /** Hands a notice to every callback after the current work, while notices are on. */
  protected emit(args: unknown, method = "onChange"): void {
    if (!this.notifying) return;
    // The copy fixes who receives this notice: a callback added or removed before the microtask
    // runs affects later notices only.
    const callbacks = [...this.callbacks];
    // Running later lets commit return before a callback reads the library. The catch around each
    // call keeps one that throws from stopping the rest.
    queueMicrotask(() => {
      for (const callback of callbacks) {
        try {
          callback({ method, arguments: args });
        } catch (error) {
          console.warn(
            "a photo-library change callback failed",
            error instanceof Error ? error.message : error,
          );
        }
      }
    });
  }
}
