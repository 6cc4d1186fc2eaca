/** What a picture or video file says of itself. */
export interface MediaFacts {
  width: number;
  height: number;
  /** Milliseconds; 0 for pictures. */
  durationMs: number;
}

const PROBE_TIMEOUT_MS = 15_000;

async function pictureFacts(blob: Blob): Promise<MediaFacts | undefined> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob);
      const facts = { width: bitmap.width, height: bitmap.height, durationMs: 0 };
      bitmap.close();
      return facts;
    } catch {
      // some formats decode only through an image element
    }
  }
  if (typeof Image === "undefined") return undefined;
  const url = URL.createObjectURL(blob);
  try {
    return await new Promise<MediaFacts | undefined>((resolve) => {
      const image = new Image();
      const timer = setTimeout(() => resolve(undefined), PROBE_TIMEOUT_MS);
      image.onload = () => {
        clearTimeout(timer);
        resolve({ width: image.naturalWidth, height: image.naturalHeight, durationMs: 0 });
      };
      image.onerror = () => {
        clearTimeout(timer);
        resolve(undefined);
      };
      image.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Reads a video's size and length from its metadata; the element and its address are let go either way. */
async function videoFacts(blob: Blob): Promise<MediaFacts | undefined> {
  if (typeof document === "undefined") return undefined;
  const url = URL.createObjectURL(blob);
  const video = document.createElement("video");
  video.preload = "metadata";
  video.muted = true;
  try {
    return await new Promise<MediaFacts | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), PROBE_TIMEOUT_MS);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        const d = video.duration;
        resolve({
          width: Math.trunc(video.videoWidth),
          height: Math.trunc(video.videoHeight),
          durationMs: Number.isFinite(d) ? Math.floor(d * 1000) : 0,
        });
      };
      video.onerror = () => {
        clearTimeout(timer);
        resolve(undefined);
      };
      video.src = url;
    });
  } finally {
    video.onloadedmetadata = null;
    video.onerror = null;
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** The facts of a picture or a video file, or none when the browser cannot read it. */
export function probeMedia(blob: Blob, kind: "image" | "video"): Promise<MediaFacts | undefined> {
  return kind === "video" ? videoFacts(blob) : pictureFacts(blob);
}
