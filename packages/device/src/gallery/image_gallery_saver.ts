import { Capacitor } from "@capacitor/core";
import { Media } from "@capacitor-community/media";

/** The gallery's answer: its own success flag, and why it failed when it did. */
export interface SaveImageResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface ImageGallerySaverService {
  saveImage(bytes: Uint8Array, options?: { name?: string; mimeType?: string }): Promise<SaveImageResult>;
}

/** In the browser the gallery is the downloads folder: the picture is offered as a download. */
export class DownloadImageSaver implements ImageGallerySaverService {
  async saveImage(
    bytes: Uint8Array,
    options: { name?: string; mimeType?: string } = {},
  ): Promise<SaveImageResult> {
    if (typeof document === "undefined")
      return { isSuccess: false, errorMessage: "no document to save from" };
    const name = options.name ?? `image_${Date.now()}.png`;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: options.mimeType ?? "image/png" }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken its copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return { isSuccess: true, filePath: name };
  }
}

/** The album the app's pictures and videos go to in the phone's gallery. */
export const GALLERY_ALBUM = "Wrenfold";

function dataUrl(bytes: Uint8Array, mimeType: string): string {
  let binary = "";
  const CHUNK = 0x8000; // apply() takes a bounded number of arguments
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  return `data:${mimeType};base64,${btoa(binary)}`;
}

/**
 * The phone's gallery through the media plugin: the file goes into the app's album, which is made on the first
 * save, under a name of the moment (so that a second picture of the same name keeps the first).
 */
export class MediaGallerySaver implements ImageGallerySaverService {
  private album: Promise<string> | undefined;

  async saveImage(
    bytes: Uint8Array,
    options: { name?: string; mimeType?: string } = {},
  ): Promise<SaveImageResult> {
    const mimeType = options.mimeType ?? "image/png";
    try {
      const albumIdentifier = await this.albumIdentifier();
      const save = { path: dataUrl(bytes, mimeType), albumIdentifier };
      const { filePath } = mimeType.startsWith("video/")
        ? await Media.saveVideo(save)
        : await Media.savePhoto(save);
      return { isSuccess: true, filePath };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }

  private albumIdentifier(): Promise<string> {
    this.album ??= MediaGallerySaver.findOrMakeAlbum().catch((error: unknown) => {
      this.album = undefined; // asked again at the next save
      throw error;
    });
    return this.album;
  }

  private static async findOrMakeAlbum(): Promise<string> {
    const { path } = await Media.getAlbumsPath();
    const find = async () =>
      (await Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM && a.identifier.startsWith(path))
        ?.identifier;
    const found = await find();
    if (found) return found;
    // made meanwhile by another save: it is found all the same
    await Media.createAlbum({ name: GALLERY_ALBUM }).catch(() => undefined);
    const made = await find();
    if (!made) throw new Error(`the album ${GALLERY_ALBUM} could not be made`);
    return made;
  }
}

/** Keeps what it was given and answers as told. */
export class RecordingImageSaver implements ImageGallerySaverService {
  readonly saved: Uint8Array[] = [];

  constructor(public answer: SaveImageResult | Error = { isSuccess: true }) {}

  async saveImage(bytes: Uint8Array): Promise<SaveImageResult> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer.isSuccess) this.saved.push(bytes.slice());
    return this.answer;
  }
}

let current: ImageGallerySaverService | undefined;

export function imageGallerySaver(): ImageGallerySaverService {
  current ??= Capacitor.isNativePlatform() ? new MediaGallerySaver() : new DownloadImageSaver();
  return current;
}

export function setImageGallerySaverForTest(service: ImageGallerySaverService | undefined): void {
  current = service;
}
