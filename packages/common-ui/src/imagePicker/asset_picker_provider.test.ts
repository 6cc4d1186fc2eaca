/*
 * Tests the picker's model without any view, against a memory library that logs calls, can hold
 * back page answers and can be told to fail. Most cases build two albums, create a provider
 * through loaded, and then compare its state with the library's call log. loaded calls getPaths
 * directly and not init, so no assets are loaded until a test switches albums. The album sorter
 * and the PathWrapper value type are checked on their own, with records built by hand.
 */
import {
  type AssetPathEntity,
  fixtureAsset,
  fixturePhotoLibrary,
  generateAssets,
  MemoryPhotoLibrary,
  NEWEST_MODIFIED_FIRST,
  RequestType,
} from "@wrenfold/device";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DefaultAssetPickerProvider } from "./asset_picker_provider.ts";
import { PathWrapper } from "./path_wrapper.ts";
import { CommonSortPathDelegate } from "./sort_path_delegate.ts";

/**
 * Ids are the prefix and an index, a0 onwards and b0 onwards, so tests can name the expected
 * assets. Beta's assets are given an older newest time.
 */
function twoAlbums(countA: number, countB = 5): MemoryPhotoLibrary {
  const library = new MemoryPhotoLibrary({
    albums: [
      { id: "a", name: "Alpha" },
      { id: "b", name: "Beta" },
    ],
  });
  library.add("a", generateAssets({ count: countA, idPrefix: "a" }));
  library.add("b", generateAssets({ count: countB, idPrefix: "b", newestSecond: 1_600_000_000 }));
  return library;
}

/** A provider with its album list loaded and a listener counting notifications. */
async function loaded(
  library: MemoryPhotoLibrary,
  options: { maxAssets?: number; requestType?: number } = {},
) {
  const provider = new DefaultAssetPickerProvider({ library, requestType: RequestType.common, ...options });
  // Without onlyAll this lists the albums and makes the first one current, but asks for no page of
  // assets.
  await provider.getPaths();
  // getPaths starts the counts and thumbnails without awaiting them. They must finish here, or
  // their notifications would be counted as the test's own.
  await flush();
  let notified = 0;
  provider.addListener(() => notified++);
  // Notifications are returned as a function because a plain number would be frozen at zero.
  return { provider, notifications: () => notified };
}

/**
 * A timer turn runs after the promise callbacks already queued, which lets the detached album work
 * on the memory library finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const pagesAsked = (library: MemoryPhotoLibrary) =>
  library.calls.filter((c) => c.op === "getAssetListPaged").map((c) => `${c.pathId}:${c.page}`);
/**
 * Looked up afresh at each use, because every count or thumbnail replaces the wrapper in the list
 * by a copy.
 */
const byName = (provider: DefaultAssetPickerProvider, name: string) =>
  provider.paths.find((p) => p.path.name === name)!;

describe("DefaultAssetPickerProvider paging", () => {
  it("asks the page after what is loaded until one comes back empty", async () => {
    const library = twoAlbums(30);
    const { provider } = await loaded(library);
    await provider.switchPath(byName(provider, "Alpha"));
    expect(provider.currentAssets).toHaveLength(30);
    // A first page leaves the flag unset even though 30 is less than a full page of 80. With no
    // total count known either, hasMoreToLoad then answers true.
    expect(provider.hasMoreToLoadFlag).toBeUndefined();
    expect(provider.hasMoreToLoad).toBe(true);
    // The next page is ceil(30 / 80) = 1. It comes back empty, and that is what ends the paging.
    await provider.loadMoreAssets();
    expect(provider.hasMoreToLoadFlag).toBe(false);
    expect(provider.hasMoreToLoad).toBe(false);
    expect(provider.currentAssets).toHaveLength(30);

    const big = twoAlbums(200);
    const second = await loaded(big);
    await second.provider.switchPath(byName(second.provider, "Alpha"));
    // The page number comes from the number of assets held: ceil(80 / 80) is 1 and ceil(200 / 80)
    // is 3. The short page 2, with 40 assets, does not end the paging.
    for (let i = 0; i < 3; i++) await second.provider.loadMoreAssets();
    // 80 loaded → page 1, 160 → page 2, 200 → page 3 (empty)
    expect(pagesAsked(big)).toEqual(["a:0", "a:1", "a:2", "a:3"]);
    expect(second.provider.currentAssets.map((a) => a.id)).toEqual(
      generateAssets({ count: 200, idPrefix: "a" }).map((a) => a.id),
    );
    expect(second.provider.hasMoreToLoadFlag).toBe(false);
  });

  it("shares one pending load between overlapping calls, whatever they asked for", async () => {
    const library = twoAlbums(100);
    const { provider, notifications } = await loaded(library);
    await provider.switchPath(byName(provider, "Alpha"));
    // Switching albums has notified already, so only the difference from here on counts.
    const before = notifications();
    // Page answers wait until release is called, which keeps the first load pending while the
    // second call is made.
    const release = library.holdPages();
    const first = provider.loadMoreAssets();
    const second = provider.getAssetsFromPath(0, byName(provider, "Beta"));
    // Identity holds because getAssetsFromPath is not async and returns the stored promise itself.
    // An async method would wrap it in a new one at each call.
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);
    expect(pagesAsked(library)).toEqual(["a:0", "a:1"]);
    expect(provider.currentAssets).toHaveLength(100);
    // loadPage writes its fields directly instead of through their setters, so a page causes one
    // notification and not one for each changed field.
    expect(notifications() - before).toBe(1);
  });

  it("ends a switch made during a pending load on the new album's first page", async () => {
    const library = twoAlbums(100);
    const { provider } = await loaded(library);
    await provider.switchPath(byName(provider, "Alpha"));
    const release = library.holdPages();
    const pending = provider.loadMoreAssets();
    // switchPath makes Beta current at once and then waits. When Alpha's page 1 arrives, loadPage
    // sees another album id and drops it, so no Alpha asset ends up in Beta's list.
    const switched = provider.switchPath(byName(provider, "Beta"));
    release();
    await Promise.all([pending, switched]);
    expect(provider.currentPath?.path.name).toBe("Beta");
    expect(provider.currentAssets.map((a) => a.id)).toEqual(["b0", "b1", "b2", "b3", "b4"]);
    // The dropped page was still asked for; Beta's first page is requested only after it has
    // ended.
    expect(pagesAsked(library)).toEqual(["a:0", "a:1", "b:0"]);
  });

  it("refuses the two unsynced states with their messages and marks an empty library", async () => {
    const library = twoAlbums(3);
    const { provider } = await loaded(library);
    // The albums stay listed while none is current, which is the first of the two mismatched
    // states.
    provider.currentPath = undefined;
    await expect(provider.getAssetsFromCurrentPath()).rejects.toThrow(
      "The empty path is not synced with the current paths.",
    );
    const empty = new DefaultAssetPickerProvider({ library: new MemoryPhotoLibrary() });
    // With no album to make current, the onlyAll load takes the branch that marks the library
    // empty instead of throwing.
    await empty.getPaths({ onlyAll: true });
    expect([empty.paths, empty.currentPath, empty.isAssetsEmpty]).toEqual([[], undefined, true]);
    // The opposite mismatch: an album is current although the list is empty. The setter finds no
    // entry to replace and stores the value alone.
    empty.currentPath = new PathWrapper(byName(provider, "Alpha").path);
    await expect(empty.getAssetsFromCurrentPath()).rejects.toThrow(
      "The current path is not synced with the empty paths.",
    );
  });

  it("lists the all album with its first page 250 ms after init, then every album", async () => {
    // The fake clock has to be installed before init, which sets its timer straight away.
    vi.useFakeTimers();
    try {
      const library = fixturePhotoLibrary({ count: 500 });
      const provider = new DefaultAssetPickerProvider({ library, requestType: RequestType.common });
      const done = provider.init();
      // One millisecond short of the delay, nothing at all may have been asked of the library.
      await vi.advanceTimersByTimeAsync(249);
      expect(library.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // The second, full listing keeps the current album, because getPaths chooses the first album
      // only when none is set.
      expect(provider.currentPath?.path.isAll).toBe(true);
      expect(provider.currentAssets).toHaveLength(80);
      expect(provider.paths.map((p) => p.path.name)).toEqual(["Recent", "Camera", "Screenshots", "Download"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("album order, counts and thumbnails", () => {
  // The name doubles as the id. A time left out stays undefined, which the second sorting case
  // depends on.
  const record = (name: string, lastModifiedSecond?: number, isAll = false): PathWrapper =>
    new PathWrapper({
      id: name,
      name,
      albumType: 1,
      type: RequestType.common,
      lastModifiedSecond,
      isAll,
      filterOption: NEWEST_MODIFIED_FIRST,
    });

  // In the first case Screenshot, with time 2, still precedes Tie1, with time 5, so special names
  // outrank the time. Tie1 and Tie2 share time 5 and keep the order they came in.
  it.each([
    [
      "special albums first, then newest first with ties kept",
      [
        record("Old", 1),
        record("Screenshot", 2),
        record("Tie1", 5),
        record("Camera", 3),
        record("Tie2", 5),
        record("All", 0, true),
        record("Screenshots", 9),
      ],
      ["All", "Camera", "Screenshots", "Screenshot", "Tie1", "Tie2", "Old"],
    ],
    [
      "no times at all: the library's order",
      [record("B"), record("camera"), record("A"), record("All", undefined, true)],
      ["All", "B", "camera", "A"],
    ],
  ])("%s", (_case, list, names) => {
    // The sort changes the given array in place, so the list itself is inspected afterwards.
    CommonSortPathDelegate.instance.sort(list);
    expect(list.map((w) => w.path.name)).toEqual(names);
  });

  it("gives counts and thumbnails to their own album after the list changed", async () => {
    const library = twoAlbums(10);
    const { provider } = await loaded(library);
    expect(provider.paths.map((p) => [p.path.name, p.assetCount, p.thumbnailData !== undefined])).toEqual([
      ["Recent", 15, true],
      ["Alpha", 10, true],
      ["Beta", 5, true],
    ]);
    // Kept from the old list with its count of 5, as a slow count or thumbnail request would hold
    // it.
    const stale = byName(provider, "Beta");
    library.remove(generateAssets({ count: 5, idPrefix: "b" }).map((a) => a.id));
    await provider.getPaths();
    // No entry equals the stale wrapper any more, so the count is discarded instead of being
    // written at the position Beta once had.
    await provider.getAssetCountFromPath(stale);
    await provider.getThumbnailFromPath(stale);
    await flush();
    expect(provider.paths.map((p) => [p.path.name, p.assetCount])).toEqual([
      ["Recent", 10],
      ["Alpha", 10],
    ]);
  });

  it("updates the current album from the first album's count only when it is that album", async () => {
    const library = twoAlbums(10);
    const { provider } = await loaded(library);
    // A fresh wrapper without a count makes Alpha current, so a count written to it by mistake
    // would show.
    await provider.switchPath(new PathWrapper(byName(provider, "Alpha").path));
    library.add("a", [fixtureAsset({ id: "late", modifiedDateSecond: 1_800_000_000 })]);
    // The first entry is the album of all assets: 15 and the late one make 16. Its id differs from
    // Alpha's, so the current album is left as it was.
    await provider.getAssetCountFromPath(provider.paths[0]!);
    expect(provider.paths[0]!.assetCount).toBe(16);
    expect(provider.currentPath?.assetCount).toBeUndefined();
  });

  it("goes on without counts or thumbnails that fail, and hands a failed album list to its caller", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const library = twoAlbums(10);
    // Each album counts first and then makes its thumbnail, in one chain. The failed count ends
    // that chain, which is why the thumbnails are missing as well.
    library.failures.set("assetCount", new Error("count failed"));
    const { provider } = await loaded(library);
    expect(provider.paths.map((p) => [p.assetCount, p.thumbnailData])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    library.failures.clear();
    library.failures.set("thumbnailData", new Error("decode failed"));
    // The entry has no count yet, so the method first counts again, now with success, and then
    // meets the thumbnail failure, which it catches itself.
    await expect(provider.getThumbnailFromPath(provider.paths[1]!)).resolves.toBeUndefined();
    library.failures.set("getAssetPathList", new Error("list failed"));
    const held = provider.paths;
    await expect(provider.getPaths()).rejects.toThrow("list failed");
    // The listing is awaited before paths is assigned, so a failure leaves the very same array in
    // place.
    expect(provider.paths).toBe(held);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("makes no thumbnail for audio-only requests or an empty album", async () => {
    const library = fixturePhotoLibrary({ count: 50 });
    const { provider } = await loaded(library, { requestType: RequestType.audio });
    expect(provider.paths.map((p) => [p.path.name, p.assetCount, p.thumbnailData])).toEqual([
      ["Recent", 12, undefined],
      ["Recordings", 12, undefined],
    ]);
    // This provider asks for images, so the early return for audio does not apply and the zero
    // count alone has to stop the work.
    const images = new DefaultAssetPickerProvider({ library, requestType: RequestType.image });
    const emptyAlbum = new PathWrapper(
      { ...byName(provider, "Recordings").path, type: RequestType.image },
      0,
    );
    expect(await images.getThumbnailFromPath(emptyAlbum)).toBeUndefined();
    // Checked on the shared library, so it covers both the audio provider and the empty album.
    expect(library.calls.some((c) => c.op === "thumbnailData")).toBe(false);
  });
});

describe("selection", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps within the limit, ignores a duplicate and stops notifying once disposed", async () => {
    const library = twoAlbums(20);
    const { provider, notifications } = await loaded(library, { maxAssets: 9 });
    await provider.switchPath(byName(provider, "Alpha"));
    const assets = provider.currentAssets;
    for (const asset of assets.slice(0, 9)) provider.selectAsset(asset);
    const nine = provider.selectedAssets;
    provider.selectAsset(assets[9]!);
    provider.selectAsset({ ...assets[0]! });
    // The setter stores a new array at each change. The same reference therefore proves that
    // neither call reached it.
    expect(provider.selectedAssets).toBe(nine);
    expect(provider.selectedMaximumAssets).toBe(true);
    // A copy of the asset is enough to remove it, because assets are compared by assetEquals and
    // not by reference.
    provider.unSelectAsset({ ...assets[3]! });
    expect(provider.selectedAssets.map((a) => a.id)).toEqual([
      "a0",
      "a1",
      "a2",
      "a4",
      "a5",
      "a6",
      "a7",
      "a8",
    ]);

    const release = library.holdPages();
    const late = provider.loadMoreAssets();
    provider.dispose();
    // Taken after dispose, while the page is still held, so any notification from the late page or
    // the setter would raise it.
    const count = notifications();
    release();
    await late;
    provider.selectedAssets = [];
    expect(notifications()).toBe(count);
    // The late page must not refill anything: loadPage returns once mounted is false.
    expect([provider.paths, provider.currentPath, provider.mounted]).toEqual([[], undefined, false]);
  });
});

describe("PathWrapper", () => {
  it("is equal by record, count and the very thumbnail bytes", () => {
    const path: AssetPathEntity = {
      id: "x",
      name: "X",
      albumType: 1,
      type: 1,
      isAll: false,
      filterOption: NEWEST_MODIFIED_FIRST,
    };
    const bytes = new Uint8Array([1]);
    const a = new PathWrapper(path, 3, bytes);
    // The filter option is a new object with a new orders array, so equality has to compare its
    // contents.
    expect(
      a.equals(
        new PathWrapper({ ...path, filterOption: { orders: [...path.filterOption.orders] } }, 3, bytes),
      ),
    ).toBe(true);
    // Another array with the same byte is unequal: thumbnails are compared by reference, without
    // reading their contents.
    expect(a.equals(new PathWrapper(path, 3, new Uint8Array([1])))).toBe(false);
    expect(a.equals(a.copyWith({ assetCount: 4 }))).toBe(false);
    // A field left out of copyWith keeps its value, here the same array and not a copy.
    expect(a.copyWith({ assetCount: 3 }).thumbnailData).toBe(bytes);
    expect(String(new PathWrapper(path))).toBe(
      "PathWrapper(path: AssetPathEntity(id: x, name: X, isAll: false), assetCount: null, thumbnailData: null)",
    );
  });
});
