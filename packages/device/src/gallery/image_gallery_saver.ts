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
  current ??= new DownloadImageSaver();
  return current;
}

export function setImageGallerySaverForTest(service: ImageGallerySaverService | undefined): void {
  current = service;
}
