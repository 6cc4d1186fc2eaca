import { MemoryPhotoLibrary } from "./memory_photo_library.ts";
import {
  type AssetEntity,
  type AssetType,
  LIVE_PHOTO_SUBTYPE,
  type PhotoPermissionState,
} from "./photo_library.ts";

const MIME: Readonly<Record<AssetType, string>> = {
  image: "image/jpeg",
  video: "video/mp4",
  audio: "audio/mpeg",
  other: "application/octet-stream",
};

/** A record with plausible defaults for what the test does not care about. */
export function fixtureAsset(fields: Partial<AssetEntity> & { id: string }): AssetEntity {
  const type = fields.type ?? "image";
  const still = type === "image";
  return Object.freeze({
    title: `${fields.id}.${type === "image" ? "jpg" : type === "video" ? "mp4" : type === "audio" ? "mp3" : "bin"}`,
    type,
    subtype: 0,
    mimeType: MIME[type],
    size: 1024,
    width: still || type === "video" ? 1080 : 0,
    height: still || type === "video" ? 1920 : 0,
    duration: still ? 0 : 15,
    createDateSecond: 1_700_000_000,
    modifiedDateSecond: 1_700_000_000,
    ...fields,
  });
}

export interface GenerateAssetsOptions {
  count: number;
  idPrefix?: string;
  /** Modification time of the newest asset; each older one is a minute earlier. */
  newestSecond?: number;
  /** Kind of the i-th asset; pictures by default. */
  typeAt?: (i: number) => AssetType;
  /** Every n-th picture is a live photo. */
  livePhotoEvery?: number;
}

export function generateAssets(options: GenerateAssetsOptions): AssetEntity[] {
  const prefix = options.idPrefix ?? "a";
  const newest = options.newestSecond ?? 1_700_000_000;
  return Array.from({ length: options.count }, (_, i) => {
    const type = options.typeAt?.(i) ?? "image";
    const live = type === "image" && options.livePhotoEvery !== undefined && i % options.livePhotoEvery === 0;
    const time = newest - i * 60;
    return fixtureAsset({
      id: `${prefix}${i}`,
      type,
      subtype: live ? LIVE_PHOTO_SUBTYPE : 0,
      duration: type === "video" ? 5 + (i % 300) : type === "audio" ? 30 + (i % 200) : 0,
      createDateSecond: time,
      modifiedDateSecond: time,
    });
  });
}

export interface FixtureLibraryOptions {
  /** Pictures and videos over the albums; thousands by default. */
  count?: number;
  permission?: PhotoPermissionState;
  /** Under limited access, how many of the camera's assets stay visible. */
  accessibleCount?: number;
}

/**
 * A phone's library: a camera roll of pictures, videos and live photos, screenshots, a download
 * folder and a voice-memo album of audio.
 */
export function fixturePhotoLibrary(options: FixtureLibraryOptions = {}): MemoryPhotoLibrary {
  const count = options.count ?? 3000;
  const library = new MemoryPhotoLibrary({
    albums: [
      { id: "downloads", name: "Download" },
      { id: "screenshots", name: "Screenshots" },
      { id: "camera", name: "Camera" },
      { id: "voice", name: "Recordings" },
    ],
    permission: options.permission,
  });
  const camera = generateAssets({
    count: Math.floor(count * 0.8),
    idPrefix: "cam",
    typeAt: (i) => (i % 7 === 3 ? "video" : "image"),
    livePhotoEvery: 11,
  });
  library.add("camera", camera);
  library.add(
    "screenshots",
    generateAssets({ count: Math.floor(count * 0.15), idPrefix: "shot", newestSecond: 1_699_000_000 }),
  );
  const rest = count - camera.length - Math.floor(count * 0.15);
  library.add("downloads", generateAssets({ count: rest, idPrefix: "dl", newestSecond: 1_690_000_000 }));
  library.add("voice", generateAssets({ count: 12, idPrefix: "rec", typeAt: () => "audio" }));
  if (options.permission === "limited") {
    library.setPermission(
      "limited",
      camera.slice(0, options.accessibleCount ?? 20).map((a) => a.id),
    );
  }
  return library;
}
