import type { PickedFile } from "../media/photo_picker.ts";

/** Bit flags over the kinds of assets a caller lists. */
export const RequestType = { image: 1, video: 2, audio: 4, common: 3, all: 7 } as const;
export type RequestTypeMask = number;

export type AssetType = "other" | "image" | "video" | "audio";

/** Subtype bit of a still that carries a motion video. */
export const LIVE_PHOTO_SUBTYPE = 8;

export type PhotoPermissionState = "notDetermined" | "restricted" | "denied" | "authorized" | "limited";

export interface PhotoPermissionOption {
  /** The kinds of assets the app will read. */
  type: RequestTypeMask;
  mediaLocation?: boolean;
}

export type OrderColumn = "date_modified" | "date_created";

export interface FilterOption {
  readonly orders: readonly { readonly column: OrderColumn; readonly ascending: boolean }[];
}

export const NEWEST_MODIFIED_FIRST: FilterOption = Object.freeze({
  orders: Object.freeze([Object.freeze({ column: "date_modified" as const, ascending: false })]),
});

/** One item of the library; a plain immutable record, refreshed by asking the library again. */
export interface AssetEntity {
  readonly id: string;
  readonly title: string;
  readonly type: AssetType;
  /** Bit flags; `LIVE_PHOTO_SUBTYPE` marks a live photo. */
  readonly subtype: number;
  readonly mimeType: string;
  readonly size: number;
  /** Pixels; 0 when unknown. */
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for stills and unknown lengths. */
  readonly duration: number;
  readonly createDateSecond: number;
  readonly modifiedDateSecond: number;
}

/** One album as the library lists it for one request type and filter. */
export interface AssetPathEntity {
  readonly id: string;
  readonly name: string;
  /** 1 for albums, 2 for folders. */
  readonly albumType: number;
  readonly type: RequestTypeMask;
  readonly lastModifiedSecond?: number;
  readonly isAll: boolean;
  readonly filterOption: FilterOption;
}

export interface ThumbnailOption {
  width: number;
  height: number;
  format?: "jpeg" | "png";
  /** 1 to 100. */
  quality?: number;
  /** Video frame index; the first frame is shown. */
  frame?: number;
}

export interface AvailabilityOption {
  /** The full-size file rather than the thumbnail of `thumbnailOption`. */
  isOrigin?: boolean;
  thumbnailOption?: ThumbnailOption;
  /** 0 to 1 while the asset is fetched. */
  onProgress?: (progress: number) => void;
}

export interface ChangedId {
  id: string;
}

export interface PhotoLibraryChangeArguments {
  newCount: number;
  oldCount: number;
  create: ChangedId[];
  update: ChangedId[];
  delete: ChangedId[];
}

/** A change notice as it reaches the callbacks; readers check the arguments' shape themselves. */
export interface PhotoLibraryChange {
  method?: string;
  arguments?: unknown;
}

export type PhotoLibraryChangeCallback = (change: PhotoLibraryChange) => void;

export interface AssetPathListOptions {
  type?: RequestTypeMask;
  hasAll?: boolean;
  onlyAll?: boolean;
  filterOption?: FilterOption;
}

export interface PhotoLibraryService {
  requestPermissionExtend(option?: PhotoPermissionOption): Promise<PhotoPermissionState>;
  getAssetPathList(options?: AssetPathListOptions): Promise<AssetPathEntity[]>;
  assetCount(path: AssetPathEntity): Promise<number>;
  getAssetListPaged(path: AssetPathEntity, page: number, size: number): Promise<AssetEntity[]>;
  /** Assets from `start` (included) to `end` (excluded). */
  getAssetListRange(path: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]>;
  /** The album's record as it stands now; none when it is gone. */
  refreshPath(path: AssetPathEntity): Promise<AssetPathEntity | undefined>;
  refreshAsset(asset: AssetEntity): Promise<AssetEntity | undefined>;
  /** Encoded bytes; none for audio, other kinds and pictures that cannot be decoded. */
  thumbnailData(asset: AssetEntity, option: ThumbnailOption): Promise<Uint8Array | undefined>;
  /** Resolves true once the asset is on the device, false when it cannot be had. */
  ensureLocallyAvailable(asset: AssetEntity, option?: AvailabilityOption): Promise<boolean>;
  originFile(asset: AssetEntity): Promise<PickedFile | undefined>;
  /** With `withSubtype` a live photo answers its motion video. */
  loadFile(asset: AssetEntity, options?: { withSubtype?: boolean }): Promise<PickedFile | undefined>;
  mediaUrl(asset: AssetEntity): Promise<string | undefined>;
  /** Whether the picture's file is a GIF, judged by its content. */
  isGif(asset: AssetEntity): Promise<boolean>;
  addChangeCallback(callback: PhotoLibraryChangeCallback): void;
  removeChangeCallback(callback: PhotoLibraryChangeCallback): void;
  startChangeNotify(): Promise<void>;
  stopChangeNotify(): Promise<void>;
  /** Lets the user change which assets the app may see. */
  presentLimited(): Promise<void>;
  openSetting(): Promise<void>;
  /** Where the library takes files of the user's choice (the browser's), lets the user add some. */
  chooseAndAdd?(): Promise<AssetEntity[]>;
}

export function sameFilter(a: FilterOption, b: FilterOption): boolean {
  return (
    a === b ||
    (a.orders.length === b.orders.length &&
      a.orders.every((o, i) => o.column === b.orders[i]?.column && o.ascending === b.orders[i]?.ascending))
  );
}

/** Album records are equal when every field is. */
export function pathEquals(a: AssetPathEntity | undefined, b: AssetPathEntity | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.albumType === b.albumType &&
    a.type === b.type &&
    a.lastModifiedSecond === b.lastModifiedSecond &&
    a.isAll === b.isAll &&
    sameFilter(a.filterOption, b.filterOption)
  );
}

/** One asset whatever the age of its record. */
export function assetEquals(a: AssetEntity | undefined, b: AssetEntity | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export function isLivePhoto(asset: AssetEntity): boolean {
  return (asset.subtype & LIVE_PHOTO_SUBTYPE) !== 0;
}

export function typeMatches(type: AssetType, mask: RequestTypeMask): boolean {
  switch (type) {
    case "image":
      return (mask & RequestType.image) !== 0;
    case "video":
      return (mask & RequestType.video) !== 0;
    case "audio":
      return (mask & RequestType.audio) !== 0;
    default:
      // unreadable files are listed with pictures and videos so that they are seen, not lost
      return (mask & RequestType.common) !== 0;
  }
}

/** The arguments of a change notice, or none when they are not a notice of ours. */
export function changeArgumentsOf(change: PhotoLibraryChange): PhotoLibraryChangeArguments | undefined {
  const args = change.arguments;
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  const map = args as Record<string, unknown>;
  const count = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : 0);
  const ids = (v: unknown): ChangedId[] =>
    Array.isArray(v)
      ? v.flatMap((e) =>
          typeof e === "object" && e !== null && typeof (e as { id?: unknown }).id === "string"
            ? [{ id: (e as { id: string }).id }]
            : [],
        )
      : [];
  return {
    newCount: count(map.newCount),
    oldCount: count(map.oldCount),
    create: ids(map.create),
    update: ids(map.update),
    delete: ids(map.delete),
  };
}
