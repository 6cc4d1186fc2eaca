import { AssetPicker, assetPickerConfig } from "@wrenfold/common-ui";
import {
  BrowserPhotoLibrary,
  MemoryFileStore,
  type PhotoPermissionOption,
  type PhotoPermissionState,
  setPhotoLibraryForTest,
} from "@wrenfold/device";
import { installAntdRender, Navigator, NavigatorView, useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { installThemeCss } from "../harness_theme.ts";
import { seedLibraryStore } from "../picker_harness/picker_bench_page.ts";
import { runPickerPageBench } from "./picker_page_bench.ts";

/** The browser's library over a store of its own, with the access the page's query asks for. */
class HarnessLibrary extends BrowserPhotoLibrary {
  permission: PhotoPermissionState = "authorized";

  override async requestPermissionExtend(option?: PhotoPermissionOption): Promise<PhotoPermissionState> {
    await super.requestPermissionExtend(option);
    return this.permission;
  }
}

const query = new URLSearchParams(location.search);
const store = new MemoryFileStore();
const benchCount = Number(query.get("bench") ?? 0);
if (benchCount > 0) {
  // one small photo under every name: each thumbnail is still drawn from its own file
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#3a7";
  context.fillRect(0, 0, 400, 300);
  context.fillStyle = "#fc4";
  context.fillRect(100, 75, 200, 150);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer());
  await seedLibraryStore(store, benchCount, jpeg, 0);
}
const library = new HarnessLibrary(() => store);
library.permission = (query.get("permission") as PhotoPermissionState | null) ?? "authorized";
setPhotoLibraryForTest(library);

/** Opens the picker as the chat input does, for up to nine pictures, and shows what came back. */
function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState("none yet");
  const open = async () => {
    const overlay = query.get("overlay") === "default";
    const config = assetPickerConfig({
      maxAssets: Number(query.get("max") ?? 9),
      requestType: "image",
      ...(overlay ? { permissionOverlayPredicate: undefined } : {}),
    });
    const chosen = await AssetPicker.pickAssets(navigator, config);
    setResult(chosen ? chosen.map((a) => a.title).join(",") : "closed");
  };
  return (
    <main style={{ padding: 24 }}>
      <button type="button" id="pick" onClick={() => void open()}>
        Pick
      </button>
      <p>
        Result: <output data-testid="result">{result}</output>
      </p>
    </main>
  );
}

installAntdRender();
const navigator = new Navigator({ home: <Home /> });
installThemeCss();
createRoot(document.getElementById("root")!).render(<NavigatorView navigator={navigator} />);
window.runPickerPageBench = runPickerPageBench;
document.body.dataset.ready = "true";
