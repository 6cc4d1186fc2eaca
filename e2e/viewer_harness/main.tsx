/*
 * Builds a browser page that opens the asset picker's viewer over media generated in the page
 * itself. Pictures are drawn on a canvas, clips are recorded from one, and a tone is written out
 * as WAV bytes; the blobs are stored in a library under the ids of a fixed asset list. The viewer
 * is handed that list, while the library answers for files, URLs and thumbnails by looking up the
 * same ids, so list and blobs must agree. All media are finished before the library is installed
 * and the page rendered.
 */
import {
  AssetPicker,
  AssetPickerViewer,
  DefaultAssetPickerProvider,
  EnglishAssetPickerTextDelegate,
  Singleton,
} from "@wrenfold/common-ui";
import {
  type AssetEntity,
  fixtureAsset,
  LIVE_PHOTO_SUBTYPE,
  MemoryPhotoLibrary,
  type PickedFile,
  setPhotoLibraryForTest,
  type ThumbnailOption,
} from "@wrenfold/device";
import { installAntdRender, Navigator, NavigatorView, useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { installThemeCss } from "../harness_theme.ts";

/** The in-memory library with real media made in the page, as a phone's camera and recorder would. */
class HarnessLibrary extends MemoryPhotoLibrary {
  /**
   * Keyed by asset id, plus two suffixed extras: live1.motion holds the live photo's clip and
   * vid1.poster the video's still. loadFile and thumbnailData build the same suffixes, so the keys
   * must change together.
   */
  readonly blobs = new Map<string, Blob>();

  private blobFile(key: string, asset: AssetEntity): PickedFile | undefined {
    const blob = this.blobs.get(key);
    // A key without a blob yields undefined rather than an error.
    return blob && { path: `/harness/${key}`, name: asset.title, size: blob.size, mimeType: blob.type, blob };
  }

  override async originFile(asset: AssetEntity): Promise<PickedFile | undefined> {
    return this.blobFile(asset.id, asset);
  }

  override async loadFile(asset: AssetEntity, options: { withSubtype?: boolean } = {}) {
    return this.blobFile(options.withSubtype ? `${asset.id}.motion` : asset.id, asset);
  }

  override async mediaUrl(asset: AssetEntity): Promise<string | undefined> {
    const blob = this.blobs.get(asset.id);
    return blob && URL.createObjectURL(blob);
  }

  override async thumbnailData(
    asset: AssetEntity,
    _option: ThumbnailOption,
  ): Promise<Uint8Array | undefined> {
    // A video's bytes are no still image, so vid1 is looked up as vid1.poster. The requested
    // option is ignored and the stored bytes come back whole.
    const blob = this.blobs.get(asset.type === "video" ? `${asset.id}.poster` : asset.id);
    return blob && new Uint8Array(await blob.arrayBuffer());
  }
}

async function drawPicture(width: number, height: number, hue: number, label: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue} 70% 45%)`);
  gradient.addColorStop(1, `hsl(${hue + 60} 70% 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.strokeStyle = "rgba(255,255,255,0.5)";
  context.lineWidth = 4;
  // Outlines eight boxes down the diagonal: at 1080 by 1440 each is 135 by 180, and the next
  // starts 135 further right and 180 further down.
  for (let x = 0; x < width; x += width / 8)
    context.strokeRect(x, x * (height / width), width / 8, height / 8);
  context.fillStyle = "#fff";
  context.font = `bold ${Math.round(width / 8)}px sans-serif`;
  context.fillText(label, width / 10, height / 2);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
}

/** A short clip of moving colour, recorded from a canvas. */
async function recordClip(ms: number, hue: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 360;
  canvas.height = 640;
  const context = canvas.getContext("2d")!;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((done) => {
    recorder.onstop = done;
  });
  let frame = 0;
  // Repainting every 40 ms matches the 25 frames a second asked of the stream, and the hue moves 9
  // degrees each time.
  const timer = setInterval(() => {
    context.fillStyle = `hsl(${hue + frame++ * 9} 70% 50%)`;
    context.fillRect(0, 0, 360, 640);
  }, 40);
  recorder.start(100);
  await new Promise((done) => setTimeout(done, ms));
  recorder.stop();
  // The recorder hands over its last chunk before the stop event, so building the blob without
  // this wait would lose the end of the clip.
  await stopped;
  clearInterval(timer);
  return new Blob(chunks, { type: "video/webm" });
}

/** A tone as 8 kHz 16-bit mono WAV. */
function toneWav(seconds: number): Blob {
  const rate = 8000;
  const samples = rate * seconds;
  // A 44-byte header, then two bytes a sample: 8 seconds give 64000 samples and a buffer of 128044
  // bytes.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes, so the 8-second tone has 36 + 128000 = 128036
  // here. Passing true writes little-endian, as WAV needs; DataView defaults to big-endian.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.sin((i / rate) * 2 * Math.PI * 440) * 3000, true);
  return new Blob([view.buffer], { type: "audio/wav" });
}

const ASSETS: readonly AssetEntity[] = [
  fixtureAsset({ id: "pic1", title: "Harbour.jpg", width: 1080, height: 1440 }),
  fixtureAsset({ id: "pic2", title: "Garden.jpg", width: 1440, height: 1080 }),
  fixtureAsset({ id: "live1", title: "Wave.jpg", width: 1080, height: 1920, subtype: LIVE_PHOTO_SUBTYPE }),
  fixtureAsset({ id: "vid1", type: "video", title: "Clip.webm", width: 360, height: 640, duration: 2 }),
  fixtureAsset({ id: "aud1", type: "audio", title: "Memo.wav", duration: 8 }),
];

async function makeLibrary(): Promise<HarnessLibrary> {
  const library = new HarnessLibrary({ albums: [{ id: "camera", name: "Camera" }] });
  library.add("camera", ASSETS);
  library.blobs.set("pic1", await drawPicture(1080, 1440, 200, "Harbour"));
  library.blobs.set("pic2", await drawPicture(1440, 1080, 20, "Garden"));
  library.blobs.set("live1", await drawPicture(1080, 1920, 280, "Wave"));
  // Both clips record in real time, so running them together takes about 2 seconds instead of 3.2.
  // The second one's 2000 ms match the duration of 2 declared for vid1.
  const [motion, clip] = await Promise.all([recordClip(1200, 280), recordClip(2000, 120)]);
  library.blobs.set("live1.motion", motion);
  library.blobs.set("vid1", clip);
  library.blobs.set("vid1.poster", await drawPicture(200, 356, 120, "Clip"));
  library.blobs.set("aud1", toneWav(8));
  return library;
}

/** Stands where the picker's grid will: it opens the viewer on every asset and shows what came back. */
function Grid({ library }: { library: HarnessLibrary }) {
  const navigator = useNavigator();
  const [result, setResult] = useState("none yet");
  const open = async () => {
    // A new provider for each opening, so a selection made earlier does not carry over.
    const picker = new DefaultAssetPickerProvider({ maxAssets: 9, library });
    const chosen = await AssetPickerViewer.pushToViewer(navigator, {
      currentIndex: 0,
      previewAssets: ASSETS,
      themeData: AssetPicker.themeData("android"),
      selectedAssets: picker.selectedAssets,
      pickerProvider: picker,
      maxAssets: 9,
    });
    // Choosing pic1 and then vid1 shows "pic1,vid1" if the viewer returns them in that order; an
    // undefined result shows "closed".
    setResult(chosen ? chosen.map((a) => a.id).join(",") : "closed");
  };
  return (
    <main style={{ padding: 24 }}>
      <button type="button" onClick={() => void open()}>
        Preview all
      </button>
      <p>
        Result: <output data-testid="result">{result}</output>
      </p>
    </main>
  );
}

installAntdRender();
Singleton.textDelegate = EnglishAssetPickerTextDelegate.instance;
/**
 * Module evaluation pauses here until the media exist, so the grid never renders with a
 * half-filled library.
 */
const library = await makeLibrary();
setPhotoLibraryForTest(library);
const navigator = new Navigator({ home: <Grid library={library} /> });
installThemeCss();
createRoot(document.getElementById("root")!).render(<NavigatorView navigator={navigator} />);
document.body.dataset.ready = "true";
