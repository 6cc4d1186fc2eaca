/*
 * Keeps a media library over the app's file store, where the album folders hold the files and a
 * JSON index holds their records. The first use loads the index once and then compares it with the
 * folders, so the files on disk decide what is listed. Adding, removing and comparing run one at a
 * time through a queue; each changes the entries in memory first and then writes a snapshot of the
 * index. Reads look an asset up by id and take its bytes from the store. Thumbnails and object
 * URLs are kept per asset and dropped when its record goes.
 */
import { dataDirectory, fileStore } from "../files/file_store.ts";
import type { VirtualFileStore } from "../files/virtual_file_store.ts";
import { joinVirtualPath } from "../files/virtual_path.ts";
import { chooseFiles, type PickedFile, storePickedFile } from "../media/photo_picker.ts";
import { type PermissionStatus, permissions } from "../permissions/permissions.ts";
import { imageThumbnail, readMediaMetadata, renderThumbnail } from "./browser_media.ts";
import { type AlbumDefinition, IndexedPhotoLibrary, type LibraryEntry } from "./indexed_photo_library.ts";
import { SNIFF_BYTES, sniffMedia } from "./media_sniffer.ts";
import {
  type AssetEntity,
  type AvailabilityOption,
  isLivePhoto,
  LIVE_PHOTO_SUBTYPE,
  type PhotoPermissionOption,
  type PhotoPermissionState,
  type ThumbnailOption,
} from "./photo_library.ts";
import { ThumbnailCache } from "./thumbnail_cache.ts";
import { ThumbnailWorkers } from "./thumbnail_workers.ts";

/**
 * The index stores these entries whole, but parseEntry rebuilds them field by field: a field added
 * here is lost on the next load unless it is copied there too.
 */
export interface BrowserLibraryEntry extends LibraryEntry {
  readonly path: string;
  /** A live photo's motion video. */
  readonly motionPath?: string;
}

interface AlbumFolder extends AlbumDefinition {
  /**
   * Names directly under the data directory.
   */
  readonly folders: readonly string[];
  /** Whether files that are no media are listed (as other) or left out. */
  readonly keepsOther: boolean;
}

/**
 * Every folder that addFiles stores into must appear here: reconcile takes an entry for gone when
 * its path is in none of these folders.
 */
const ALBUMS: readonly AlbumFolder[] = [
  { id: "camera", name: "Camera", folders: ["camera"], keepsOther: false },
  { id: "downloads", name: "Downloads", folders: ["downloads"], keepsOther: false },
  { id: "added", name: "Added", folders: ["library", "picked"], keepsOther: true },
];

/**
 * An index with another version is ignored and the folders are indexed afresh, which gives every
 * asset a new id and new dates.
 */
const INDEX_VERSION = 1;
const CHOOSER_ACCEPT = "image/*,video/*,audio/*";

function folderPath(folder: string): string {
  return joinVirtualPath(dataDirectory(), folder);
}

function indexPath(): string {
  return joinVirtualPath(dataDirectory(), "photo_library/index.json");
}

/**
 * Both kinds of refusal become denied, and a permission that the answer does not mention becomes
 * notDetermined.
 */
function toState(status: PermissionStatus | undefined): PhotoPermissionState {
  switch (status) {
    case "granted":
    case "provisional":
      return "authorized";
    case "limited":
    case "restricted":
      return status;
    case "denied":
    case "permanentlyDenied":
      return "denied";
    default:
      return "notDetermined";
  }
}

const ASSET_TYPES = new Set(["other", "image", "video", "audio"]);
const NUMBER_FIELDS = [
  "subtype",
  "size",
  "width",
  "height",
  "duration",
  "createDateSecond",
  "modifiedDateSecond",
] as const;

/**
 * JSON writes NaN and the infinities as null, so a record saved with one fails this check when it
 * is read back.
 */
function isNumber(x: unknown): boolean {
  return typeof x === "number" && Number.isFinite(x);
}

/** One stored entry, checked field by field; a malformed one is dropped and its file indexed again. */
function parseEntry(value: unknown): BrowserLibraryEntry | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const a = v.asset as Record<string, unknown> | undefined;
  if (typeof a !== "object" || a === null) return undefined;
  // The path is only checked to be a string here; whether it lies in an album folder is settled by
  // reconcile, which drops entries that no folder lists.
  const ok =
    typeof v.path === "string" &&
    typeof v.albumId === "string" &&
    isNumber(v.seq) &&
    (v.motionPath === undefined || typeof v.motionPath === "string") &&
    typeof a.id === "string" &&
    typeof a.title === "string" &&
    typeof a.type === "string" &&
    ASSET_TYPES.has(a.type) &&
    typeof a.mimeType === "string" &&
    NUMBER_FIELDS.every((k) => isNumber(a[k]));
  if (!ok) return undefined;
  return {
    path: v.path as string,
    motionPath: v.motionPath as string | undefined,
    albumId: v.albumId as string,
    seq: v.seq as number,
    // the parsed record is this entry's own: frozen as it is, not copied
    asset: Object.freeze(a as unknown as AssetEntity),
  };
}

/**
 * The key that pairs a still with its video: "IMG_1.jpg" and "img_1.MOV" both give "img_1". Only
 * the last extension goes, so "a.b.jpg" gives "a.b".
 */
function baseName(name: string): string {
  return name.replace(/\.[^.]*$/, "").toLowerCase();
}

/** The original name of a file the app stored as "<time>_<n>_<name>". */
function titleOf(path: string): string {
  // "/data/downloads/1_0_cat.png" gives "cat.png"; a name without the two numbers, such as
  // "report.pdf", comes back whole.
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name.replace(/^\d+_\d+_/, "");
}

function nowSecond(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * What the file itself tells; entryOf supplies the id, the dates and the subtype.
 */
interface Probed {
  asset: Omit<AssetEntity, "id" | "createDateSecond" | "modifiedDateSecond" | "subtype">;
}

/**
 * The browser's photo library: the media files of the app's file store (photos taken in the app,
 * downloads, files the user added or picked), with an index of their records beside them.
 */
export class BrowserPhotoLibrary extends IndexedPhotoLibrary<BrowserLibraryEntry> {
  private readonly thumbnails = new ThumbnailCache();
  private readonly thumbnailWorkers = new ThumbnailWorkers();
  /**
   * Object URLs by asset id. Each keeps its blob alive until forgetMedia revokes it.
   */
  private readonly mediaUrls = new Map<string, string>();
  /** Files looked at and left out (no media in the downloads), so they are not read again. */
  private readonly skipped = new Set<string>();
  /**
   * The one load that all callers of ready share, however many arrive while it runs.
   */
  private loading: Promise<void> | undefined;
  /**
   * The end of the chain of index writes.
   */
  private saving: Promise<void> = Promise.resolve();
  /** Adding, removing and re-reading the folders one after another, so no file is indexed twice. */
  private changes: Promise<unknown> = Promise.resolve();
  private nextId = 0;

  /**
   * The store is asked for at each use, not when the library is built.
   */
  constructor(private readonly store: () => VirtualFileStore = fileStore) {
    super(ALBUMS);
  }

  protected ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const text = await this.store().readText(indexPath());
    let stored: unknown;
    try {
      stored = text === undefined ? undefined : JSON.parse(text);
    } catch {
      stored = undefined;
    }
    // A missing, broken or null index restores nothing, and reconcile then treats each file in the
    // folders as new.
    const record = stored as { version?: unknown; entries?: unknown; skipped?: unknown } | undefined;
    if (record?.version === INDEX_VERSION && Array.isArray(record.entries)) {
      for (const raw of record.entries) {
        const entry = parseEntry(raw);
        if (!entry) continue;
        this.entries.set(entry.asset.id, entry);
        this.restoreSeq(entry.seq);
      }
      if (Array.isArray(record.skipped))
        for (const p of record.skipped) if (typeof p === "string") this.skipped.add(p);
    }
    // Silent, since this is the first listing and there is no earlier one to report a change
    // against.
    await this.exclusive(() => this.reconcile(false));
  }

  /** Indexes files that arrived in the folders and drops records whose file is gone. */
  private async reconcile(notify: boolean): Promise<void> {
    const known = new Set<string>();
    // A live photo's motion video counts as known, or it would be listed a second time as a video
    // of its own.
    for (const entry of this.entries.values()) {
      known.add(entry.path);
      if (entry.motionPath) known.add(entry.motionPath);
    }
    const present = new Set<string>();
    const fresh: BrowserLibraryEntry[] = [];
    for (const album of ALBUMS) {
      for (const folder of album.folders) {
        for (const path of await this.store().list(folderPath(folder))) {
          present.add(path);
          if (known.has(path) || this.skipped.has(path)) continue;
          const bytes = await this.store().read(path);
          if (!bytes) continue;
          // The store gives no type with the bytes, so the probe has to go by the content alone.
          const probed = await this.probe(new Blob([bytes.slice()]), titleOf(path), "");
          if (probed.asset.type === "other" && !album.keepsOther) {
            this.skipped.add(path);
            continue;
          }
          fresh.push(this.entryOf(probed, path, album.id, nowSecond(), nowSecond()));
        }
      }
    }
    // Only the main file counts: a live photo whose motion video has vanished stays listed.
    const gone = [...this.entries.values()].filter((e) => !present.has(e.path)).map((e) => e.asset.id);
    if (fresh.length === 0 && gone.length === 0) return;
    for (const id of gone) this.forgetMedia(id);
    // With notify the change goes through commit, so that listeners hear of it; otherwise the
    // entries are edited directly and the derived lists invalidated.
    if (notify) this.commit({ put: fresh, removeIds: gone });
    else {
      for (const id of gone) this.entries.delete(id);
      for (const e of fresh) this.entries.set(e.asset.id, e);
      this.invalidate();
    }
    await this.save();
  }

  /**
   * Work starts once the work before it has settled, whether it succeeded or failed. The caller
   * gets the error of its own work, while the queue keeps a copy that never rejects. Calling this
   * from inside queued work and awaiting it would wait forever, as the inner work stands behind
   * the outer.
   */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.changes.then(work, work);
    this.changes = run.catch(() => undefined);
    return run;
  }

  private save(): Promise<void> {
    // Taken at once, so the text matches the entries at the time of the call even if the write has
    // to wait.
    const snapshot = JSON.stringify({
      version: INDEX_VERSION,
      entries: [...this.entries.values()],
      skipped: [...this.skipped],
    });
    // Writes follow one another, so an older snapshot cannot land over a newer one. The same write
    // stands in both places so that a failed write does not block the next.
    this.saving = this.saving.then(
      () => this.store().write(indexPath(), snapshot),
      () => this.store().write(indexPath(), snapshot),
    );
    return this.saving;
  }

  private newId(): string {
    // The counter tells apart ids made in the same millisecond, and the random part those made by
    // another instance of the library.
    return `${Date.now().toString(36)}-${(this.nextId++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  /** What can be read of a file; a file that is no readable media is an asset of type other. */
  private async probe(blob: Blob, title: string, declaredType: string): Promise<Probed> {
    // The type is told from the first bytes, so a long video is not read whole for it.
    const head = new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
    const sniffed = sniffMedia(head, declaredType);
    let { width, height, type } = sniffed;
    let duration = 0;
    // Metadata that cannot be read comes back as zeros. Such a video stays a video of size 0 by 0,
    // because the change to audio below also needs a length above 0. The MIME type stays as
    // sniffed even when the type changes.
    if (type === "video" || type === "audio") {
      try {
        const meta = await readMediaMetadata(blob, type);
        duration = meta.duration;
        if (type === "video") {
          width = meta.width;
          height = meta.height;
        }
        // a WebM or MP4 file with sound alone is audio
        if (type === "video" && meta.duration > 0 && meta.width === 0 && meta.height === 0) type = "audio";
      } catch {
        // listed with what the header told
      }
    }
    return { asset: { title, type, mimeType: sniffed.mimeType, size: blob.size, width, height, duration } };
  }

  private entryOf(probed: Probed, path: string, albumId: string, created: number, modified: number) {
    // Frozen because the same object is handed to callers and kept in the index; a change means
    // making a new asset.
    const asset: AssetEntity = Object.freeze({
      id: this.newId(),
      subtype: 0,
      createDateSecond: created,
      modifiedDateSecond: modified,
      ...probed.asset,
    });
    return { asset, albumId, path, seq: this.takeSeq() };
  }

  /**
   * Stores the files in the album and lists them; a still and a video of one name become one live
   * photo. Every file is listed with what could be read of it, and none stops the others.
   */
  async addFiles(files: readonly File[], albumId: "added" | "camera" = "added"): Promise<AssetEntity[]> {
    // Must come before the queue, not inside it: load puts its own reconcile into the same queue,
    // and work that waited for it there would never end.
    await this.ready();
    return this.exclusive(() => this.storeAndList(files, albumId));
  }

  private async storeAndList(files: readonly File[], albumId: "added" | "camera"): Promise<AssetEntity[]> {
    const folder = albumId === "camera" ? "camera" : "library";
    const stored: { file: File; picked: PickedFile; probed: Probed }[] = [];
    // Files are stored and probed one by one. One that cannot be stored is left out, so the result
    // may be shorter than the input and its positions need not match.
    for (const file of files) {
      let picked: PickedFile;
      try {
        picked = await storePickedFile(file, folder, this.store());
      } catch (error) {
        console.warn("a file could not be stored", error instanceof Error ? error.message : error);
        continue;
      }
      let probed: Probed;
      try {
        probed = await this.probe(file, file.name, file.type);
      } catch {
        // The file is already in the folder, so it is listed as other with what the browser
        // declared about it.
        probed = {
          asset: {
            title: file.name,
            type: "other",
            mimeType: file.type || "application/octet-stream",
            size: file.size,
            width: 0,
            height: 0,
            duration: 0,
          },
        };
      }
      stored.push({ file, picked, probed });
    }
    // Maps a still's position in stored to its video's. For a.jpg, a.mp4 and b.mp4 it becomes 0 to
    // 1, and position 1 is marked as used: a.jpg is listed as a live photo and b.mp4 as a video.
    const motionFor = new Map<number, number>();
    const usedAsMotion = new Set<number>();
    stored.forEach((still, i) => {
      if (still.probed.asset.type !== "image") return;
      // Each video serves one still: with a.jpg, a.png and a.mov, the first still takes the video
      // and the second remains a plain picture.
      const j = stored.findIndex(
        (other, k) =>
          k !== i &&
          !usedAsMotion.has(k) &&
          other.probed.asset.type === "video" &&
          baseName(other.file.name) === baseName(still.file.name),
      );
      if (j < 0) return;
      motionFor.set(i, j);
      usedAsMotion.add(j);
    });
    const now = nowSecond();
    const put: BrowserLibraryEntry[] = [];
    stored.forEach((item, i) => {
      if (usedAsMotion.has(i)) return;
      // File times are in milliseconds, so 1700000000900 becomes 1700000000; a time of 0 or below
      // gives way to the present.
      const created = item.file.lastModified > 0 ? Math.floor(item.file.lastModified / 1000) : now;
      const entry = this.entryOf(item.probed, item.picked.path, albumId, created, now);
      const motion = motionFor.get(i);
      // The asset is frozen, so the live photo flag goes onto a copy, which keeps the id and the
      // place in the order.
      put.push(
        motion === undefined
          ? entry
          : {
              ...entry,
              asset: Object.freeze({ ...entry.asset, subtype: entry.asset.subtype | LIVE_PHOTO_SUBTYPE }),
              motionPath: stored[motion]?.picked.path,
            },
      );
    });
    // When nothing could be stored, no change is announced and no index is written.
    if (put.length > 0) {
      this.commit({ put });
      await this.save();
    }
    return put.map((e) => e.asset);
  }

  /** Lets the user add pictures, videos and sounds through the system chooser. */
  async chooseAndAdd(): Promise<AssetEntity[]> {
    const files = await chooseFiles({ capture: false, multiple: true, accept: CHOOSER_ACCEPT });
    // An empty choice returns without loading the library.
    return files.length === 0 ? [] : this.addFiles(files);
  }

  /** A photo from the camera, kept in the Camera album. */
  async takePhoto(): Promise<AssetEntity | undefined> {
    const [file] = await chooseFiles({ capture: true, multiple: false, accept: "image/*" });
    // Undefined both when no photo was taken and when it could not be stored.
    return file ? (await this.addFiles([file], "camera"))[0] : undefined;
  }

  async removeAssets(ids: readonly string[]): Promise<void> {
    await this.ready();
    await this.exclusive(() => this.removeStored(ids));
  }

  private async removeStored(ids: readonly string[]): Promise<void> {
    // Ids that the library does not know are passed over.
    const removed = ids.flatMap((id) => {
      const entry = this.entries.get(id);
      return entry ? [entry] : [];
    });
    if (removed.length === 0) return;
    // Files go before their records. If this breaks off, a later reconcile drops the records
    // without files; in the other order, a leftover file would come back as a new asset.
    for (const entry of removed) {
      await this.store().remove(entry.path);
      if (entry.motionPath) await this.store().remove(entry.motionPath);
      this.forgetMedia(entry.asset.id);
    }
    this.commit({ removeIds: removed.map((e) => e.asset.id) });
    await this.save();
  }

  private forgetMedia(id: string): void {
    // The bar ends the id, so forgetting "a" does not match the keys of "ab". The keys built in
    // thumbnailData must keep this beginning.
    this.thumbnails.forget(`${id}|`);
    const url = this.mediaUrls.get(id);
    // From here on the URL no longer loads, even for an element that still holds it.
    if (url) URL.revokeObjectURL(url);
    this.mediaUrls.delete(id);
  }

  async requestPermissionExtend(_option?: PhotoPermissionOption): Promise<PhotoPermissionState> {
    const answer = await permissions().request(["photos"]);
    const state = toState(answer.get("photos"));
    if (state === "authorized" || state === "limited") {
      // the picker asks for access as it opens: its grid's thumbnails follow
      this.thumbnailWorkers.warm();
      // a first read of the index has just looked at the folders itself
      const loaded = this.loading !== undefined;
      // This call sets loading, so the flag above has to be read before it. Without the flag, a
      // first visit would go through the folders twice.
      await this.ready();
      // files may have arrived (downloads, the camera) while the picker was away
      if (loaded) await this.exclusive(() => this.reconcile(true));
    }
    return state;
  }

  private async fileOf(
    path: string | undefined,
    asset: AssetEntity,
    name = asset.title,
  ): Promise<PickedFile | undefined> {
    // No path, or no file at the path, gives undefined, not an error.
    if (!path) return undefined;
    const bytes = await this.store().read(path);
    if (!bytes) return undefined;
    const blob = new Blob([bytes.slice()], { type: asset.mimeType });
    return { path, name, size: bytes.byteLength, mimeType: asset.mimeType, blob };
  }

  /**
   * Goes by id alone, so an older copy of an asset still leads to the library's present record.
   */
  private entryOfAsset(asset: AssetEntity): BrowserLibraryEntry | undefined {
    return this.entries.get(asset.id);
  }

  async thumbnailData(asset: AssetEntity, option: ThumbnailOption): Promise<Uint8Array | undefined> {
    if (asset.type !== "image" && asset.type !== "video") return undefined;
    await this.ready();
    const entry = this.entryOfAsset(asset);
    if (!entry) return undefined;
    // An example is "id|1700000000|200x200|jpeg|95". Defaults are written out, so a request
    // without format and quality shares its key with one that asks for jpeg at 95.
    const key = `${asset.id}|${entry.asset.modifiedDateSecond}|${option.width}x${option.height}|${option.format ?? "jpeg"}|${option.quality ?? 95}`;
    return this.thumbnails.get(key, async () => {
      const bytes = await this.store().read(entry.path);
      if (!bytes) return undefined;
      // A picture or video that cannot be decoded is logged and gives undefined, so one bad file
      // does not fail its caller.
      try {
        // pictures are decoded and drawn off the page's thread; a video needs the page's video element
        return await (entry.asset.type === "image"
          ? this.thumbnailWorkers.render(bytes, entry.asset, option, () =>
              imageThumbnail(bytes, entry.asset, option),
            )
          : renderThumbnail(
              new Blob([bytes as BlobPart], { type: entry.asset.mimeType }),
              entry.asset,
              option,
            ));
      } catch (error) {
        console.warn("no thumbnail for an asset", error instanceof Error ? error.message : error);
        return undefined;
      }
    });
  }

  async ensureLocallyAvailable(asset: AssetEntity, option: AvailabilityOption = {}): Promise<boolean> {
    await this.ready();
    const entry = this.entryOfAsset(asset);
    // Looks for the file itself, since the index may still list one that has gone since the last
    // reconcile.
    const present = entry !== undefined && (await this.store().exists(entry.path));
    // everything lies in the device's own store: there is nothing to fetch
    if (present) option.onProgress?.(1);
    return present;
  }

  async originFile(asset: AssetEntity): Promise<PickedFile | undefined> {
    await this.ready();
    const entry = this.entryOfAsset(asset);
    return entry && this.fileOf(entry.path, entry.asset);
  }

  async loadFile(
    asset: AssetEntity,
    options: { withSubtype?: boolean } = {},
  ): Promise<PickedFile | undefined> {
    await this.ready();
    const entry = this.entryOfAsset(asset);
    if (!entry) return undefined;
    // Without withSubtype, or for an asset with no motion video, the still or plain file is
    // returned below.
    if (options.withSubtype && isLivePhoto(entry.asset) && entry.motionPath) {
      const file = await this.fileOf(entry.motionPath, entry.asset, titleOf(entry.motionPath));
      if (!file) return undefined;
      // fileOf labels the blob with the still's picture type, so the video's own type is read from
      // its first 64 bytes and the blob wrapped again with it.
      const head = new Uint8Array(await file.blob.slice(0, 64).arrayBuffer());
      const mimeType = sniffMedia(head).mimeType;
      return { ...file, mimeType, blob: new Blob([file.blob], { type: mimeType }) };
    }
    return this.fileOf(entry.path, entry.asset);
  }

  async mediaUrl(asset: AssetEntity): Promise<string | undefined> {
    // A URL made earlier is returned without looking at the store again; it holds until
    // forgetMedia revokes it.
    const known = this.mediaUrls.get(asset.id);
    if (known) return known;
    const file = await this.originFile(asset);
    if (!file) return undefined;
    const url = URL.createObjectURL(file.blob);
    this.mediaUrls.set(asset.id, url);
    return url;
  }

  async isGif(asset: AssetEntity): Promise<boolean> {
    await this.ready();
    // Goes by the type recorded when the file was indexed; an asset the library does not list is
    // no GIF.
    return this.entryOfAsset(asset)?.asset.mimeType === "image/gif";
  }

  /** The browser shows every file the app holds; widening the set means adding files. */
  async presentLimited(): Promise<void> {
    await this.chooseAndAdd();
  }

  async openSetting(): Promise<void> {
    // The answer, false where there is no settings page, is not passed on.
    await permissions().openAppSettings();
  }
}
