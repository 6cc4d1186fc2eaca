/*
 * Shows a BrowserPhotoLibrary as a plain list that outside scripts can read, and puts the library
 * and related classes on window for them. A change is first recorded as a notice and then triggers
 * a redraw, so the notice is never behind the list. The ready mark is set last, after the first
 * render, so whoever waits for it finds both the list and window.pickerHarness.
 */
import { DefaultAssetPickerProvider } from "@wrenfold/common-ui";
import {
  type AssetEntity,
  BrowserPhotoLibrary,
  changeArgumentsOf,
  MemoryFileStore,
  MemoryPhotoLibrary,
  RequestType,
} from "@wrenfold/device";
import { runPickerBench } from "./picker_bench_page.ts";

/** What the browser tests and the benchmark reach from outside the page. */
export interface PickerHarness {
  library: BrowserPhotoLibrary;
  notices: unknown[];
  BrowserPhotoLibrary: typeof BrowserPhotoLibrary;
  MemoryPhotoLibrary: typeof MemoryPhotoLibrary;
  MemoryFileStore: typeof MemoryFileStore;
  DefaultAssetPickerProvider: typeof DefaultAssetPickerProvider;
  RequestType: typeof RequestType;
  runPickerBench: typeof runPickerBench;
}

declare global {
  interface Window {
    pickerHarness?: PickerHarness;
  }
}

const library = new BrowserPhotoLibrary();
const notices: unknown[] = [];
const list = document.getElementById("assets")!;
const noticeView = document.getElementById("notices")!;
/**
 * Number of the latest render started; an older one compares itself with it before touching the
 * list.
 */
let renderToken = 0;

async function row(asset: AssetEntity): Promise<HTMLLIElement> {
  const item = document.createElement("li");
  item.dataset.testid = "asset";
  const fields = [
    "id",
    "title",
    "type",
    "subtype",
    "mimeType",
    "size",
    "width",
    "height",
    "duration",
  ] as const;
  for (const field of fields) item.dataset[field] = String(asset[field]);
  item.textContent = `${asset.title} ${asset.type} ${asset.width}×${asset.height} ${asset.duration}s`;
  const thumbnail = await library.thumbnailData(asset, {
    width: 200,
    height: 200,
    format: "jpeg",
    quality: 95,
  });
  // Without a thumbnail no img is added, so its absence can be told from the outside.
  if (thumbnail) {
    const img = document.createElement("img");
    img.alt = asset.title;
    img.src = URL.createObjectURL(new Blob([thumbnail.slice()], { type: "image/jpeg" }));
    item.append(img);
  }
  return item;
}

async function render(): Promise<void> {
  const token = ++renderToken;
  const [all] = await library.getAssetPathList({ type: RequestType.all, onlyAll: true });
  const assets = all ? await library.getAssetListPaged(all, 0, 80) : [];
  const rows = await Promise.all(assets.map(row));
  // Renders may overlap. If render 1 finishes after render 2 has started, its token 1 no longer
  // equals 2 and its rows are dropped.
  if (token === renderToken) list.replaceChildren(...rows);
}

library.addChangeCallback((change) => {
  notices.push(changeArgumentsOf(change));
  noticeView.textContent = JSON.stringify(notices);
  void render();
});
// The callback is registered before notification starts, so no change can arrive unheard.
await library.startChangeNotify();
document.getElementById("add")!.addEventListener("click", () => void library.chooseAndAdd());
window.pickerHarness = {
  library,
  notices,
  BrowserPhotoLibrary,
  MemoryPhotoLibrary,
  MemoryFileStore,
  DefaultAssetPickerProvider,
  RequestType,
  runPickerBench,
};
await render();
document.body.dataset.ready = "true";
