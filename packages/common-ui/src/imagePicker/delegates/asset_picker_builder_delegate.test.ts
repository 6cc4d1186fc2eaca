/*
 * Checks how the picker's grid delegate reacts to library change notices, asks for further pages,
 * changes the selection and picks the first value of its permission overlay. Each test gets its
 * own library, provider and delegate from `page`, sends notices shaped by `notice`, and then looks
 * at the provider's state and at the library's log of calls. Refreshes may go on after a handler
 * has returned, so results are polled, and the log is emptied before the action whose reads are to
 * be counted.
 */
import { type AssetEntity, generateAssets, MemoryPhotoLibrary, RequestType } from "@wrenfold/device";
import { describe, expect, it, vi } from "vitest";
import { DefaultAssetPickerProvider } from "../asset_picker_provider.ts";
import { assetPickerThemeData } from "../constants/asset_picker_theme.ts";
import { DefaultAssetPickerBuilderDelegate } from "./asset_picker_builder_delegate.ts";

// 96 in the camera and 4 older elsewhere: 100 in the all album
const camera = generateAssets({ count: 96, idPrefix: "c" });
/**
 * These are older than the camera's assets, so in the all album they come after all 96.
 */
const other = generateAssets({ count: 4, idPrefix: "o", newestSecond: 1_500_000_000 });

/**
 * Returns a picker that has finished loading. The all album is read alone first and the full list
 * after it; the wait for the album counts keeps late counting from mixing with what a test does
 * next.
 */
async function page(options: { permission?: "authorized" | "limited"; maxAssets?: number } = {}) {
  const library = new MemoryPhotoLibrary({
    albums: [
      { id: "camera", name: "Camera" },
      { id: "other", name: "Other" },
    ],
  });
  library.add("camera", camera);
  library.add("other", other);
  const provider = new DefaultAssetPickerProvider({
    library,
    maxAssets: options.maxAssets ?? 9,
    requestType: RequestType.image,
  });
  await provider.getPaths({ onlyAll: true });
  await provider.getPaths();
  await vi.waitFor(() => expect(provider.paths.every((p) => p.assetCount !== undefined)).toBe(true));
  const delegate = new DefaultAssetPickerBuilderDelegate({
    provider,
    library,
    initialPermission: options.permission ?? "authorized",
    theme: assetPickerThemeData("android"),
  });
  // The log is emptied in place, so that a test counts only the calls it causes itself.
  library.calls.length = 0;
  return { library, provider, delegate };
}

/**
 * Builds a change notice. `counts` is the new count followed by the old one, both 0 when left out,
 * and the changed assets are given by id alone.
 */
const notice = (
  args: Partial<Record<"create" | "update" | "delete", string[]>> & { counts?: [number, number] },
) => ({
  method: "onChange",
  arguments: {
    newCount: args.counts?.[0] ?? 0,
    oldCount: args.counts?.[1] ?? 0,
    create: (args.create ?? []).map((id) => ({ id })),
    update: (args.update ?? []).map((id) => ({ id })),
    delete: (args.delete ?? []).map((id) => ({ id })),
  },
});
const ids = (assets: readonly AssetEntity[]) => assets.map((a) => a.id);
/**
 * A full refresh reads the album list once and an update in place does not read it, so this number
 * tells how many full refreshes ran.
 */
const pathListCalls = (library: MemoryPhotoLibrary) =>
  library.calls.filter((c) => c.op === "getAssetPathList").length;

describe("change notices", () => {
  it("are ignored while another album than the all album is shown", async () => {
    const { library, provider, delegate } = await page();
    await provider.switchPath(provider.paths.find((p) => p.path.id === "other")!);
    // Switching albums reads from the library too, so the log is emptied again before the notice
    // is sent.
    library.calls.length = 0;
    await delegate.onAssetsChanged(notice({ create: ["x"], counts: [105, 104] }));
    // That nothing happens can only be shown by giving a late refresh time to appear.
    await new Promise((done) => setTimeout(done, 20));
    expect(library.calls).toEqual([]);
  });

  // A notice without any difference is dropped under full access, but under limited access it
  // still causes a refresh.
  it.each([
    ["authorized", 0],
    ["limited", 1],
  ] as const)(
    "with equal counts and empty lists under %s access refresh %i times",
    async (permission, times) => {
      const { library, delegate } = await page({ permission });
      await delegate.onAssetsChanged(notice({ counts: [104, 104] }));
      await vi.waitFor(() => expect(pathListCalls(library)).toBe(times));
      // arguments that are not a map never stop a refresh
      await new Promise((done) => setTimeout(done, 20));
      // Without this, the refresh of the limited case would be counted together with the one
      // below.
      library.calls.length = 0;
      await delegate.onAssetsChanged({ method: "onChange", arguments: "garbled" });
      await vi.waitFor(() => expect(pathListCalls(library)).toBe(1));
    },
  );

  it("update-only notices replace the records in place and keep album, selection and the open list", async () => {
    const { library, provider, delegate } = await page();
    const album = provider.currentPath;
    provider.selectAsset(camera[3]!);
    delegate.isSwitchingPath.value = true;
    // A copy is changed, because the `camera` array is shared by the tests in this file.
    const renamed = { ...camera[3]!, title: "renamed.jpg" };
    library.update([renamed]);
    await delegate.onAssetsChanged(notice({ update: ["c3"], counts: [104, 104] }));
    await vi.waitFor(() => expect(provider.currentAssets[3]?.title).toBe("renamed.jpg"));
    expect(provider.currentPath).toBe(album);
    expect(ids(provider.selectedAssets)).toEqual(["c3"]);
    expect(delegate.isSwitchingPath.value).toBe(true);
    // Album, selection and open list could also survive by being restored; no read of the album
    // list shows that no full refresh took place.
    expect(pathListCalls(library)).toBe(0);
  });

  it("a full refresh closes the album list and keeps the selected assets that still exist, beyond the first page too", async () => {
    const { library, provider, delegate } = await page();
    // The first page brings 80 assets and the second the other 20, so c95 is loaded only by this
    // call.
    await provider.loadMoreAssets();
    expect(provider.currentAssets.length).toBe(100);
    for (const a of [camera[95]!, camera[2]!, camera[5]!]) provider.selectAsset(a);
    delegate.isSwitchingPath.value = true;
    library.remove(["c5"]);
    await delegate.onAssetsChanged(notice({ delete: ["c5"], counts: [99, 100] }));
    await vi.waitFor(() => expect(delegate.isSwitchingPath.value).toBe(false));
    // The order of selecting is kept and only the deleted c5 drops out. c95 stays selected
    // although the refresh goes back to the first 80 assets, so the selection is not limited to
    // what the grid has loaded.
    expect(ids(provider.selectedAssets)).toEqual(["c95", "c2"]);
    expect(provider.currentAssets.length).toBe(80);
    expect(provider.totalAssetsCount).toBe(99);
    expect(provider.currentPath?.assetCount).toBe(99);
  });

  it("notices during a refresh share it: one refresh runs", async () => {
    const { library, provider, delegate } = await page();
    // Page reads are held back, so the first refresh is still running when the second notice
    // arrives. Without the hold it might already be over, and a second refresh would be right.
    const release = library.holdPages();
    await delegate.onAssetsChanged(notice({ create: ["x"], counts: [105, 104] }));
    const joined = delegate.onAssetsChanged(notice({ create: ["y"], counts: [106, 105] }));
    release();
    await joined;
    await vi.waitFor(() => expect(provider.currentAssets.length).toBe(80));
    expect(pathListCalls(library)).toBe(1);
  });
});

describe("the grid's next page", () => {
  it("with 100 loaded, building item 88 asks once; nothing once no more can be loaded", async () => {
    const { library, provider, delegate } = await page();
    await provider.loadMoreAssets();
    library.calls.length = 0;
    const pageCalls = () => library.calls.filter((c) => c.op === "getAssetListPaged").map((c) => c.page);
    // The request hangs on one exact index: items before and after 88 ask for nothing, not even
    // the last one.
    for (const index of [86, 87, 89, 99]) delegate.onItemBuilt(index);
    expect(pageCalls()).toEqual([]);
    delegate.onItemBuilt(88);
    // The item may be built again while its request is running, and this must not send a second
    // one. Pages count from 0, and 0 and 1 are loaded, so the single request is for page 2, which
    // is empty and ends the loading.
    delegate.onItemBuilt(88);
    await vi.waitFor(() => expect(provider.hasMoreToLoad).toBe(false));
    expect(pageCalls()).toEqual([2]);
    delegate.onItemBuilt(88);
    expect(pageCalls()).toEqual([2]);
  });
});

describe("selection", () => {
  it("with one asset at most a tap on another replaces it", async () => {
    const { provider, delegate } = await page({ maxAssets: 1 });
    // The second argument says whether the asset is selected at the time of the tap: false selects
    // it, true removes it. At a limit of 1 the new asset takes the old one's place instead of
    // being refused.
    delegate.selectAsset(camera[0]!, false);
    delegate.selectAsset(camera[1]!, false);
    expect(ids(provider.selectedAssets)).toEqual(["c1"]);
    delegate.selectAsset(camera[1]!, true);
    expect(provider.selectedAssets).toEqual([]);
  });

  it("previewing nothing is a state error named by where it came from", async () => {
    const { provider, delegate } = await page();
    // No asset is loaded and none is selected, so both calls fail. The number at the end of the
    // message tells them apart: 50 with an index, 40 without one.
    provider.currentAssets = [];
    await expect(delegate.viewAsset(0, camera[0]!)).rejects.toThrow(
      "Previewing empty assets is not allowed. 50",
    );
    await expect(delegate.viewAsset(undefined, camera[0]!)).rejects.toThrow(
      "Previewing empty assets is not allowed. 40",
    );
  });
});

describe("the permission overlay's first value", () => {
  const answering = (answer: boolean | undefined) => (): boolean | undefined => answer;
  // The columns are the name, the access, whether the overlay is shown, and the predicate. An
  // answer of true or false decides over the access; with no predicate or no answer, limited
  // access shows the overlay and full access does not.
  it.each<[string, "limited" | "authorized", boolean, (() => boolean | undefined) | undefined]>([
    ["none", "limited", true, undefined],
    ["none", "authorized", false, undefined],
    ["false", "limited", false, answering(false)],
    ["no answer", "limited", true, answering(undefined)],
    ["true", "authorized", true, answering(true)],
  ])("predicate %s under %s access: %s", async (_name, permission, shown, predicate) => {
    const { provider } = await page();
    // A second delegate is made on the loaded provider because the one from `page` takes no
    // predicate, and the value is read straight after construction.
    const delegate = new DefaultAssetPickerBuilderDelegate({
      provider,
      initialPermission: permission,
      permissionOverlayPredicate: predicate,
      theme: assetPickerThemeData("android"),
    });
    expect(delegate.permissionOverlayDisplay.value).toBe(shown);
  });
});
