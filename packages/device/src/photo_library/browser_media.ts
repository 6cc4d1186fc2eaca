import { SNIFF_BYTES, sniffMedia } from "./media_sniffer.ts";
import type { AssetEntity, ThumbnailOption } from "./photo_library.ts";

/** Pictures beyond this many pixels are listed but never decoded: they would exhaust a phone's memory. */
export const MAX_DECODED_PIXELS = 50_000_000;
const METADATA_TIMEOUT_MS = 8000;

export interface MediaMetadata {
  duration: number;
  width: number;
  height: number;
}

function waitFor(element: HTMLMediaElement, event: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      element.removeEventListener(event, onEvent);
      element.removeEventListener("error", onError);
      resolve(ok);
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    element.addEventListener(event, onEvent);
    element.addEventListener("error", onError);
  });
}

async function withMediaElement<T>(
  blob: Blob,
  kind: "video" | "audio",
  use: (element: HTMLVideoElement | HTMLAudioElement) => Promise<T>,
): Promise<T> {
  const url = URL.createObjectURL(blob);
  const element = document.createElement(kind);
  element.preload = "auto";
  element.muted = true;
  try {
    element.src = url;
    return await use(element);
  } finally {
    element.removeAttribute("src");
    element.load();
    URL.revokeObjectURL(url);
  }
}

/** Length and frame size of a video or sound; zeros for what the browser cannot read. */
export function readMediaMetadata(blob: Blob, kind: "video" | "audio"): Promise<MediaMetadata> {
  return withMediaElement(blob, kind, async (element) => {
    const none = { duration: 0, width: 0, height: 0 };
    if (!(await waitFor(element, "loadedmetadata", METADATA_TIMEOUT_MS))) return none;
    let duration = element.duration;
    if (duration === Number.POSITIVE_INFINITY) {
      // recorded WebM files carry no length in their header; seeking to the end reveals it
      const settled = waitFor(element, "durationchange", METADATA_TIMEOUT_MS);
      element.currentTime = Number.MAX_SAFE_INTEGER;
      await settled;
      duration = element.duration;
    }
    const video = element instanceof HTMLVideoElement ? element : undefined;
    return {
      duration: Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0,
      width: video?.videoWidth ?? 0,
      height: video?.videoHeight ?? 0,
    };
  });
}

async function encode(canvas: OffscreenCanvas, option: ThumbnailOption): Promise<Uint8Array> {
  const png = option.format === "png";
  const blob = await canvas.convertToBlob({
    type: png ? "image/png" : "image/jpeg",
    quality: png ? undefined : Math.min(Math.max(option.quality ?? 95, 1), 100) / 100,
  });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws `source` so that it covers the box, centred, as a grid cell shows it. */
function drawCover(
  source: CanvasImageSource,
  sw: number,
  sh: number,
  option: ThumbnailOption,
): OffscreenCanvas {
  const canvas = new OffscreenCanvas(option.width, option.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas");
  const scale = Math.max(option.width / sw, option.height / sh);
  const w = sw * scale;
  const h = sh * scale;
  context.drawImage(source, (option.width - w) / 2, (option.height - h) / 2, w, h);
  return canvas;
}

let jpegDecoding: Promise<boolean> | undefined;

function decodesJpeg(): Promise<boolean> {
  jpegDecoding ??=
    typeof ImageDecoder === "undefined" ? Promise.resolve(false) : ImageDecoder.isTypeSupported("image/jpeg");
  return jpegDecoding;
}

/** A picture's bytes as they are given; a blob's are read, which costs a round trip to the browser. */
async function bytesOf(source: Blob | Uint8Array, end?: number): Promise<Uint8Array> {
  if (source instanceof Uint8Array) return end === undefined ? source : source.subarray(0, end);
  return new Uint8Array(await (end === undefined ? source : source.slice(0, end)).arrayBuffer());
}

/**
 * A JPEG decoded straight at about the size asked for, which skips most of a big photo's pixels;
 * none where the browser has no such decoder or the file carries a turn the decoder would ignore.
 */
async function scaledDecode(source: Blob | Uint8Array, asset: AssetEntity, option: ThumbnailOption) {
  if (asset.mimeType !== "image/jpeg" || asset.width <= 0 || asset.height <= 0) return undefined;
  if (!(await decodesJpeg())) return undefined;
  const head = await bytesOf(source, SNIFF_BYTES);
  if ((sniffMedia(head).orientation ?? 1) !== 1) return undefined;
  const scale = Math.min(1, Math.max(option.width / asset.width, option.height / asset.height));
  const decoder = new ImageDecoder({
    data: await bytesOf(source),
    type: "image/jpeg",
    desiredWidth: Math.max(1, Math.ceil(asset.width * scale)),
    desiredHeight: Math.max(1, Math.ceil(asset.height * scale)),
  });
  try {
    const { image } = await decoder.decode();
    try {
      return await encode(drawCover(image, image.displayWidth, image.displayHeight, option), option);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** A picture's thumbnail from its file or its bytes; needs no document, so a worker makes it as well. */
export async function imageThumbnail(
  source: Blob | Uint8Array,
  asset: AssetEntity,
  option: ThumbnailOption,
): Promise<Uint8Array> {
  if (asset.width * asset.height > MAX_DECODED_PIXELS) throw new Error("picture too large to decode");
  const scaled = await scaledDecode(source, asset, option).catch(() => undefined);
  if (scaled) return scaled;
  const blob =
    source instanceof Uint8Array ? new Blob([source as BlobPart], { type: asset.mimeType }) : source;
  let bitmap: ImageBitmap;
  if (asset.width > 0 && asset.height > 0) {
    const scale = Math.min(1, Math.max(option.width / asset.width, option.height / asset.height));
    bitmap = await createImageBitmap(blob, {
      resizeWidth: Math.max(1, Math.ceil(asset.width * scale)),
      resizeHeight: Math.max(1, Math.ceil(asset.height * scale)),
      resizeQuality: "medium",
    });
  } else {
    bitmap = await createImageBitmap(blob);
  }
  try {
    return await encode(drawCover(bitmap, bitmap.width, bitmap.height, option), option);
  } finally {
    bitmap.close();
  }
}

async function videoThumbnail(blob: Blob, option: ThumbnailOption): Promise<Uint8Array> {
  return withMediaElement(blob, "video", async (element) => {
    const video = element as HTMLVideoElement;
    if (!(await waitFor(video, "loadeddata", METADATA_TIMEOUT_MS))) throw new Error("video not decodable");
    const seeked = waitFor(video, "seeked", METADATA_TIMEOUT_MS);
    video.currentTime = 0;
    await seeked;
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error("video without frames");
    return encode(drawCover(video, video.videoWidth, video.videoHeight, option), option);
  });
}

/** The asset's thumbnail made on a canvas; throws when the file cannot be decoded. */
export function renderThumbnail(
  blob: Blob,
  asset: AssetEntity,
  option: ThumbnailOption,
): Promise<Uint8Array> {
  return asset.type === "video" ? videoThumbnail(blob, option) : imageThumbnail(blob, asset, option);
}
