import { act, fireEvent, render, waitFor } from "@testing-library/react";
import {
  type AssetEntity,
  generateAssets,
  MemoryPhotoLibrary,
  RecordingHaptics,
  setHapticsForTest,
  setPhotoLibraryForTest,
} from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AssetPicker } from "./asset_picker.tsx";
import { type AssetPickerConfig, assetPickerConfig } from "./asset_picker_delegate.ts";
import { EnglishAssetPickerTextDelegate } from "./asset_picker_text_delegate.ts";
import { Singleton } from "./singleton.ts";

let library: MemoryPhotoLibrary;
const camera = generateAssets({ count: 30, idPrefix: "c" });
const shots = generateAssets({ count: 5, idPrefix: "s", newestSecond: 1_600_000_000 });

beforeEach(() => {
  library = new MemoryPhotoLibrary({
    albums: [
      { id: "camera", name: "Camera" },
      { id: "shots", name: "Screenshots" },
      { id: "empty", name: "Nothing" },
    ],
  });
  library.add("camera", camera);
  library.add("shots", shots);
  setPhotoLibraryForTest(library);
  setHapticsForTest(new RecordingHaptics());
});

afterEach(() => {
  setPhotoLibraryForTest(undefined);
  setHapticsForTest(undefined);
});

async function openPicker(config: Partial<AssetPickerConfig> = {}) {
  const navigator = new Navigator({ home: <p>home</p> });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  let result!: Promise<AssetEntity[] | undefined>;
  await act(async () => {
    result = AssetPicker.pickAssets(
      navigator,
      assetPickerConfig({ maxAssets: 9, requestType: "image", ...config }),
    );
    await Promise.resolve();
  });
  // English texts whatever the test machine speaks
  Singleton.textDelegate = EnglishAssetPickerTextDelegate.instance;
  await waitFor(() => expect(items().length).toBeGreaterThan(0), { timeout: 3000 });
  return { navigator, result };
}

const items = () => [...document.querySelectorAll<HTMLElement>(".asset-picker-grid-item")];
const item = (id: string) =>
  document.querySelector<HTMLElement>(`.asset-picker-grid-item[data-asset-id="${id}"]`)!;
const indicator = (id: string) => item(id).querySelector<HTMLElement>(".asset-picker-select-indicator")!;
const preview = () => document.querySelector<HTMLButtonElement>(".asset-picker-preview")!;
const confirm = () => document.querySelector<HTMLButtonElement>(".asset-picker-confirm")!;
const _pill = () => document.querySelector<HTMLElement>(".asset-picker-path-selector")!;

describe("the picker page", () => {
  it("shows the newest pictures first, selects by the indicator and confirms with the selection in its order", async () => {
    const { result } = await openPicker();
    expect(items()[0]?.dataset.assetId).toBe("c0");
    expect(preview().disabled).toBe(true);
    expect(preview().textContent).toBe("Preview");
    expect(confirm().disabled).toBe(true);
    expect(confirm().textContent).toBe("Confirm");
    act(() => fireEvent.click(indicator("c3")));
    act(() => fireEvent.click(indicator("c1")));
    expect(preview().textContent).toBe("Preview (2)");
    expect(confirm().textContent).toBe("Confirm (2/9)");
    expect(item("c3").querySelector(".asset-picker-selected-number")?.textContent).toBe("1");
    expect(item("c1").querySelector(".asset-picker-selected-number")?.textContent).toBe("2");
    act(() => fireEvent.click(confirm()));
    expect((await result)?.map((a) => a.id)).toEqual(["c3", "c1"]);
  });
});
