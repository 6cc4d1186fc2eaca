/*
 * Runs the photo library against an in-memory file store, with no browser pickers involved. The
 * tests write files or an index straight into the store, let the library load on its first use,
 * and then compare what it lists, what it writes back and which changes it announces.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "../files/memory_file_store.ts";
import { BrowserPhotoLibrary } from "./browser_photo_library.ts";
import { changeArgumentsOf, type PhotoLibraryChange, RequestType } from "./photo_library.ts";

/**
 * These 24 bytes are enough for the library to report an image/png of 2 by 3, as the first test
 * expects.
 */
const PNG_2x3 = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3,
]);
const INDEX = "/data/photo_library/index.json";

/**
 * Asks for the single album of everything and its first page of up to 80; with no album the list
 * is empty.
 */
async function listed(library: BrowserPhotoLibrary) {
  const [all] = await library.getAssetPathList({ type: RequestType.all, onlyAll: true });
  return all ? library.getAssetListPaged(all, 0, 80) : [];
}

describe("BrowserPhotoLibrary over the file store", () => {
  it("rebuilds a broken index from the folders, keeping media of the downloads and every added file", async () => {
    const store = new MemoryFileStore();
    await store.write("/data/downloads/1_0_cat.png", PNG_2x3);
    await store.write("/data/downloads/report.pdf", "%PDF-1.4");
    // Text under a picture's name is listed as other because the picked folder belongs to an album
    // that keeps such files; the PDF in the downloads is left out.
    await store.write("/data/picked/1_1_notes.jpg", "no picture");
    await store.write(INDEX, "{ not json");
    const library = new BrowserPhotoLibrary(() => store);
    const assets = await listed(library);
    expect(assets.map((a) => [a.title, a.type, a.mimeType, a.width, a.height]).sort()).toEqual([
      ["cat.png", "image", "image/png", 2, 3],
      ["notes.jpg", "other", "application/octet-stream", 0, 0],
    ]);
    const albums = await library.getAssetPathList({ type: RequestType.common });
    expect(albums.map((p) => p.name)).toEqual(["Recent", "Downloads", "Added"]);

    // a second visit reads the index instead of the files: the same records come back
    const again = new BrowserPhotoLibrary(() => store);
    // New ids have a random part, so equal ids show that the records came from the saved index and
    // were not made again.
    expect((await listed(again)).map((a) => a.id).sort()).toEqual(assets.map((a) => a.id).sort());
  });

  it("drops stored records that are malformed or name a file outside its folders", async () => {
    const store = new MemoryFileStore();
    await store.write("/data/secret/key.png", PNG_2x3);
    const asset = {
      id: "x",
      title: "key.png",
      type: "image",
      subtype: 0,
      mimeType: "image/png",
      size: 24,
      width: 2,
      height: 3,
      duration: 0,
      createDateSecond: 1,
      modifiedDateSecond: 1,
    };
    // The first entry is well formed but its file lies in no album folder, the second has an
    // unknown asset type, and the third is no object.
    const entries = [
      { path: "/data/secret/key.png", albumId: "added", seq: 0, asset },
      { path: "/data/library/a.png", albumId: "added", seq: 1, asset: { ...asset, id: "y", type: "script" } },
      "nonsense",
    ];
    await store.write(INDEX, JSON.stringify({ version: 1, entries }));
    const library = new BrowserPhotoLibrary(() => store);
    expect(await listed(library)).toEqual([]);
    // The library looks an asset up by its id, so a handmade one that it does not list yields no
    // file.
    expect(await library.originFile(asset as never)).toBeUndefined();
  });

  it("finds a download that arrived while away, and removes an asset with its file", async () => {
    const store = new MemoryFileStore();
    const library = new BrowserPhotoLibrary(() => store);
    const heard: PhotoLibraryChange[] = [];
    library.addChangeCallback((c) => heard.push(c));
    await library.startChangeNotify();
    const [added] = await library.addFiles([new File([PNG_2x3], "a.png", { type: "image/png" })]);
    // Written past the library, so it stays unknown until the permission request below reads the
    // folders again.
    await store.write("/data/downloads/9_0_b.png", PNG_2x3);
    expect(await library.requestPermissionExtend({ type: RequestType.image })).toBe("authorized");
    await library.removeAssets([added!.id]);
    await Promise.resolve();
    const notices = heard.map((c) => changeArgumentsOf(c)!);
    expect(notices.map((n) => [n.oldCount, n.newCount, n.create.length, n.delete.length])).toEqual([
      [0, 1, 1, 0],
      [1, 2, 1, 0],
      [2, 1, 0, 1],
    ]);
    expect(await store.list("/data/library")).toEqual([]);
    expect((await listed(library)).map((a) => a.title)).toEqual(["b.png"]);
  });
});
