import { DefaultAssetPickerProvider } from "@wrenfold/common-ui";
import { BrowserPhotoLibrary, MemoryFileStore, RequestType } from "@wrenfold/device";

export interface BenchFigures {
  jpegBytes: number;
  open: number;
  firstPage: number;
  laterPage: number;
  made: number;
  cached: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Runs in the page: the library over `count` seeded assets, and one big photo's thumbnail. */
export async function runPickerBench(count: number): Promise<BenchFigures> {
  // seed the store with tiny files and their index, as a library of long use would hold
  const store = new MemoryFileStore();
  await seedLibraryStore(store, count, new Uint8Array([0xff, 0xd8, 0xff]));

  const open: number[] = [];
  const firstPage: number[] = [];
  const laterPage: number[] = [];
  for (let run = 0; run < 7; run++) {
    const library = new BrowserPhotoLibrary(() => store);
    open.push(await time(() => library.getAssetPathList({ onlyAll: true })));
    const provider = new DefaultAssetPickerProvider({ library, requestType: RequestType.common });
    firstPage.push(
      await time(async () => {
        await provider.getPaths({ onlyAll: true });
        await provider.getPaths();
      }),
    );
    if (loadedCount(provider) !== 80) throw new Error("the first page is not 80 assets");
    laterPage.push(await time(() => provider.loadMoreAssets()));
    if (loadedCount(provider) !== 160) throw new Error("the second page is not 80 assets");
    provider.dispose();
  }

  // one 4000 × 3000 photo, made on a canvas as a camera would store it
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, "#248");
  gradient.addColorStop(1, "#fc4");
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${i * 37}, 70%, 50%)`;
    context.fillRect((i * 173) % 4000, (i * 97) % 3000, 120, 80);
  }
  const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  const photoStore = new MemoryFileStore();
  const library = new BrowserPhotoLibrary(() => photoStore);
  const [photo] = await library.addFiles([new File([jpeg], "big.jpg", { type: "image/jpeg" })]);
  if (photo?.width !== 4000) throw new Error("the big photo was not read");
  const made: number[] = [];
  for (let q = 90; q < 100; q++) {
    made.push(
      await time(async () => {
        const bytes = await library.thumbnailData(photo, { width: 200, height: 200, quality: q });
        if (!bytes?.length) throw new Error("no thumbnail was made");
      }),
    );
  }
  // one read is below the clock's grain: time fifty and share
  const reads = 50;
  const allReads = await time(async () => {
    for (let i = 0; i < reads; i++)
      await library.thumbnailData(photo, { width: 200, height: 200, quality: 95 });
  });
  return {
    jpegBytes: jpeg.size,
    open: median(open),
    firstPage: median(firstPage),
    laterPage: median(laterPage),
    made: median(made),
    cached: allReads / reads,
  };
}

const loadedCount = (provider: DefaultAssetPickerProvider) => provider.currentAssets.length;

/** Writes `count` files of the given bytes over three albums, with the library's index of them. */
export async function seedLibraryStore(
  store: MemoryFileStore,
  count: number,
  bytes: Uint8Array,
  videoEvery = 9,
): Promise<void> {
  const albums = ["camera", "downloads", "added"];
  const folders: Record<string, string> = { camera: "camera", downloads: "downloads", added: "library" };
  const entries = [];
  for (let i = 0; i < count; i++) {
    const albumId = albums[i % 3]!;
    const video = videoEvery > 0 && i % videoEvery === 0;
    const path = `/data/${folders[albumId]}/${i}_0_p${i}.jpg`;
    await store.write(path, bytes);
    const t = 1_700_000_000 - ((i * 7919) % count) * 60;
    entries.push({
      path,
      albumId,
      seq: i,
      asset: {
        id: `p${i}`,
        title: `p${i}.jpg`,
        type: video ? "video" : "image",
        subtype: 0,
        mimeType: "image/jpeg",
        size: bytes.byteLength,
        width: 4000,
        height: 3000,
        duration: video ? 12 : 0,
        createDateSecond: t,
        modifiedDateSecond: t,
      },
    });
  }
  await store.write("/data/photo_library/index.json", JSON.stringify({ version: 1, entries, skipped: [] }));
}
