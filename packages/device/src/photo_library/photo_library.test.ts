/*
 * Checks that media is recognised from its leading bytes, that the in-memory library lists, sorts,
 * limits and announces its assets, and that change notices with odd arguments are still readable.
 * Small byte builders assemble just the start of each format, and a table feeds them to the
 * sniffer. Each library test builds its own library, so no state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { sniffMedia } from "./media_sniffer.ts";
import { MemoryPhotoLibrary } from "./memory_photo_library.ts";
import { changeArgumentsOf, type PhotoLibraryChange, RequestType } from "./photo_library.ts";
import { fixtureAsset, fixturePhotoLibrary } from "./photo_library_fixtures.ts";

/**
 * Big-endian, as PNG and MP4 boxes store lengths: 4000 becomes [0, 15, 15 * 0 + 160 & 255], that
 * is bytes 0, 0, 15, 160.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * GIF stores its sizes low byte first, so 32 becomes [32, 0].
 */
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * Signature, the header chunk's length and name, then the two sizes. The rest of the 13-byte
 * header is left out, so these cases hold only while the sniffer needs no more than the first 24
 * bytes.
 */
const png = (w: number, h: number) =>
  new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...be32(13),
    ...text("IHDR"),
    ...be32(w),
    ...be32(h),
  ]);
// an APP0 segment before the frame header, as cameras write
const jpeg = (w: number, h: number) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    6,
    1,
    2,
    3,
    4,
    0xff,
    0xc2,
    0,
    17,
    8,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    3,
    0,
    0,
    0,
  ]);
// a portrait phone photo: stored 4000 × 3000 with EXIF orientation 6
const turnedJpeg = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe1,
  0,
  34,
  ...text("Exif"),
  0,
  0,
  ...text("MM"),
  0,
  42,
  0,
  0,
  0,
  8,
  0,
  1,
  0x01,
  0x12,
  0,
  3,
  0,
  0,
  0,
  1,
  0,
  6,
  0,
  0,
  0,
  0,
  0,
  0,
  0xff,
  0xc0,
  0,
  17,
  8,
  ...[3000 >> 8, 3000 & 255, 4000 >> 8, 4000 & 255],
  3,
  0,
  0,
  0,
]);
const gif = (w: number, h: number) => new Uint8Array([...text("GIF89a"), ...le16(w), ...le16(h)]);
/**
 * The box length of 16 counts itself, the name, the brand and four version bytes, so `brand` must
 * be four characters long for it to stay true.
 */
const ftyp = (brand: string) => new Uint8Array([...be32(16), ...text("ftyp"), ...text(brand), 0, 0, 0, 0]);

describe("sniffMedia", () => {
  it.each([
    [
      "a PNG",
      png(4000, 3000),
      "image/png",
      { type: "image", mimeType: "image/png", width: 4000, height: 3000 },
    ],
    [
      "a JPEG",
      jpeg(640, 480),
      "image/jpeg",
      { type: "image", mimeType: "image/jpeg", width: 640, height: 480 },
    ],
    ["a turned JPEG", turnedJpeg, "", { width: 3000, height: 4000, orientation: 6 }],
    ["a GIF", gif(32, 16), "image/gif", { type: "image", mimeType: "image/gif", width: 32, height: 16 }],
    [
      "a PNG named .jpg",
      png(10, 20),
      "image/jpeg",
      { type: "image", mimeType: "image/png", width: 10, height: 20 },
    ],
    ["text named .mp4", new Uint8Array(text("hello")), "video/mp4", { type: "other", mimeType: "video/mp4" }],
    ["an empty file", new Uint8Array(), "", { type: "other", mimeType: "application/octet-stream" }],
    ["an MP4", ftyp("isom"), "", { type: "video", mimeType: "video/mp4" }],
    ["a HEIC still", ftyp("heic"), "", { type: "image", mimeType: "image/heic" }],
    ["a WebM voice note", new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), "audio/webm", { type: "audio" }],
    [
      "a WAV",
      new Uint8Array([...text("RIFF"), 0, 0, 0, 0, ...text("WAVE"), 0, 0, 0, 0]),
      "",
      { type: "audio" },
    ],
    ["a truncated JPEG", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 200]), "", { type: "image", width: 0 }],
  ])("reads %s by its content", (_name, bytes, declared, expected) => {
    // Compares only the fields a row names, so the WAV row settles the type and leaves the MIME
    // type open. The turned JPEG expects its stored 4000 × 3000 swapped, and the truncated one,
    // whose segment claims 200 bytes, is still an image but with width 0.
    expect(sniffMedia(bytes, declared)).toMatchObject(expected);
  });
});

describe("MemoryPhotoLibrary", () => {
  it("lists the all album and the non-empty albums for the request type, newest first", async () => {
    // 1000 splits into 800 camera assets, 150 screenshots and 50 downloads, plus 12 recordings
    // that are audio and so missing from the image list. The expected album order is the one the
    // fixture declares: Camera holds the newest picture yet comes last.
    const library = fixturePhotoLibrary({ count: 1000 });
    const images = await library.getAssetPathList({ type: RequestType.image });
    expect(images.map((p) => p.name)).toEqual(["Recent", "Download", "Screenshots", "Camera"]);
    const audio = await library.getAssetPathList({ type: RequestType.audio });
    expect(audio.map((p) => [p.name, p.isAll])).toEqual([
      ["Recent", true],
      ["Recordings", false],
    ]);
    const all = images[0]!;
    const first = await library.getAssetListPaged(all, 0, 80);
    expect(first).toHaveLength(80);
    expect(first.every((a, i) => i === 0 || a.modifiedDateSecond <= first[i - 1]!.modifiedDateSecond)).toBe(
      true,
    );
    expect(all.lastModifiedSecond).toBe(first[0]!.modifiedDateSecond);
    // Pages count from 0, so page 100 would start at item 8000, far past the end; that gives an
    // empty list, not an error.
    expect(await library.getAssetListPaged(all, 100, 80)).toEqual([]);
  });

  it.each([
    ["newest modified first, a tie newest arrival first", [["date_modified", false]], ["b", "d", "c", "a"]],
    ["oldest created first", [["date_created", true]], ["d", "c", "a", "b"]],
    [
      "created, then newest modified",
      [
        ["date_created", false],
        ["date_modified", false],
      ],
      ["b", "c", "a", "d"],
    ],
  ] as const)("sorts the album by its filter: %s", async (_, orders, ids) => {
    const library = new MemoryPhotoLibrary({ albums: [{ id: "camera", name: "Camera" }] });
    const at = (id: string, created: number, modified: number) =>
      fixtureAsset({ id, createDateSecond: created, modifiedDateSecond: modified });
    // added a, b, c, d: a and c tie on both dates
    library.add("camera", [at("a", 20, 10), at("b", 30, 40), at("c", 20, 10), at("d", 10, 30)]);
    // The position of a column in `orders` is its priority: a later one decides only between
    // assets equal on the earlier ones.
    const filterOption = { orders: orders.map(([column, ascending]) => ({ column, ascending })) };
    const [all] = await library.getAssetPathList({ onlyAll: true, filterOption });
    // By modified date b (40) and d (30) lead, and a and c tie at 10, where c wins as the later
    // arrival. The tie falls the same way when the order is ascending: d, c, a, b.
    expect((await library.getAssetListPaged(all!, 0, 10)).map((a) => a.id)).toEqual(ids);
  });

  it("shows only the accessible assets under limited access", async () => {
    // The five accessible assets are the first five of the camera, so the other albums have
    // nothing to show and drop out of the list.
    const library = fixturePhotoLibrary({ count: 200, permission: "limited", accessibleCount: 5 });
    const paths = await library.getAssetPathList({ type: RequestType.common });
    expect(paths.map((p) => p.name)).toEqual(["Recent", "Camera"]);
    expect(await library.assetCount(paths[0]!)).toBe(5);
  });

  it("tells its callbacks what changed while notices are on, and nothing after they stop", async () => {
    const library = new MemoryPhotoLibrary({ albums: [{ id: "camera", name: "Camera" }] });
    const heard: PhotoLibraryChange[] = [];
    library.addChangeCallback((c) => heard.push(c));
    // Added before notices start, so it is not heard, but it still counts: the first notice
    // reports an `oldCount` of 1.
    library.add("camera", [fixtureAsset({ id: "quiet" })]);
    await library.startChangeNotify();
    library.add("camera", [fixtureAsset({ id: "x" }), fixtureAsset({ id: "y" })]);
    library.remove(["quiet"]);
    await Promise.resolve();
    expect(heard.map((c) => changeArgumentsOf(c))).toEqual([
      { newCount: 3, oldCount: 1, create: [{ id: "x" }, { id: "y" }], update: [], delete: [] },
      { newCount: 2, oldCount: 3, create: [], update: [], delete: [{ id: "quiet" }] },
    ]);
    await library.stopChangeNotify();
    library.remove(["x"]);
    // Lets queued microtasks run first; otherwise a notice sent late could slip past the check
    // that none came.
    await Promise.resolve();
    expect(heard).toHaveLength(2);
  });

  it("reads malformed notice arguments as empty rather than failing", () => {
    // An array is also an object to `typeof`, so it needs its own check to be refused.
    expect(changeArgumentsOf({ arguments: [1, 2] })).toBeUndefined();
    // The string "3" is no integer and counts as 0, entries without a string id are dropped, and
    // absent lists become empty ones.
    expect(
      changeArgumentsOf({ arguments: { newCount: "3", create: [{ id: 7 }, "x", { id: "ok" }] } }),
    ).toEqual({
      newCount: 0,
      oldCount: 0,
      create: [{ id: "ok" }],
      update: [],
      delete: [],
    });
  });
});
