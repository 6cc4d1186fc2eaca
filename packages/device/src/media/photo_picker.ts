import { dataDirectory, fileStore } from "../files/file_store.ts";
import type { VirtualFileStore } from "../files/virtual_file_store.ts";
import { joinVirtualPath } from "../files/virtual_path.ts";

/** A picture the user chose, copied into the app's file store. */
export interface PickedFile {
  /** Virtual path in the file store. */
  path: string;
  name: string;
  size: number;
  mimeType: string;
  blob: Blob;
}

export type PhotoSource = "camera" | "gallery";

export interface PickImageOptions {
  /** 1 to 100: the picture is re-encoded as JPEG at this quality where the browser can. */
  imageQuality?: number;
}

export interface PhotoPickerService {
  /** One picture from the camera or the gallery; none when the user cancels. */
  pickImage(source: PhotoSource, options?: PickImageOptions): Promise<PickedFile | undefined>;
  /** Up to `limit` pictures from the gallery; empty when the user cancels. */
  pickImages(limit: number): Promise<PickedFile[]>;
  /** Up to `limit` videos from the gallery, or one from the camera; empty when the user cancels. */
  pickVideos(limit: number, source?: PhotoSource): Promise<PickedFile[]>;
}

let sequence = 0;

function safeName(name: string): string {
  const cleaned = name.replace(/[^\w.-]+/g, "_").replace(/^\.+/, "");
  return cleaned || "image";
}

/** A name shown to people: any script stays, only what a path or a file system refuses goes. */
function keptName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "_").replace(/^\.+/, "");
  return cleaned || "file";
}

async function writePicked(file: File, path: string, store: VirtualFileStore): Promise<PickedFile> {
  await store.write(path, new Uint8Array(await file.arrayBuffer()));
  return { path, name: file.name, size: file.size, mimeType: file.type, blob: file };
}

/** Keeps the picked file under the app's data folder, so its path outlives the input that gave it. */
export function storePickedFile(
  file: File,
  folder = "picked",
  store: VirtualFileStore = fileStore(),
): Promise<PickedFile> {
  const name = `${Date.now()}_${sequence++}_${safeName(file.name)}`;
  return writePicked(file, joinVirtualPath(`${dataDirectory()}/${folder}`, name), store);
}

/** A file sent by its name: kept under that name as the last part of its path, in a folder of its own. */
export function storeNamedFile(file: File, folder: string): Promise<PickedFile> {
  const unique = `${Date.now()}_${sequence++}`;
  return writePicked(
    file,
    joinVirtualPath(`${dataDirectory()}/${folder}/${unique}`, keptName(file.name)),
    fileStore(),
  );
}

/** The picture as JPEG at `quality`; the original where the browser cannot decode or encode it. */
export async function reencodeJpeg(file: File, quality: number): Promise<File> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({
      type: "image/jpeg",
      quality: Math.min(Math.max(quality, 1), 100) / 100,
    });
    return new File([blob], `${file.name.replace(/\.[^.]*$/, "")}.jpg`, { type: "image/jpeg" });
  } catch {
    return file;
  }
}

/** Opens the system chooser of a file input and resolves with its files, empty on cancel. */
export function chooseFiles(options: {
  capture: boolean;
  multiple: boolean;
  accept?: string;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept ?? "image/*";
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Camera and gallery through file inputs; `capture` asks a phone's browser for its camera. */
export class BrowserPhotoPicker implements PhotoPickerService {
  async pickImage(source: PhotoSource, options: PickImageOptions = {}): Promise<PickedFile | undefined> {
    const [file] = await chooseFiles({ capture: source === "camera", multiple: false });
    if (!file) return undefined;
    const quality = options.imageQuality;
    return storePickedFile(quality === undefined ? file : await reencodeJpeg(file, quality));
  }

  async pickImages(limit: number): Promise<PickedFile[]> {
    if (limit < 1) return [];
    const files = await chooseFiles({ capture: false, multiple: limit > 1 });
    return Promise.all(files.slice(0, limit).map((f) => storePickedFile(f)));
  }

  async pickVideos(limit: number, source: PhotoSource = "gallery"): Promise<PickedFile[]> {
    if (limit < 1) return [];
    const files = await chooseFiles({
      capture: source === "camera",
      multiple: limit > 1,
      accept: "video/*",
    });
    return Promise.all(files.slice(0, limit).map((f) => storePickedFile(f)));
  }
}

/** Answers with the files queued by a test, in order; an empty queue is a cancel. */
export class ScriptedPhotoPicker implements PhotoPickerService {
  readonly requests: { source: PhotoSource; limit: number; imageQuality?: number; video?: boolean }[] = [];
  private readonly queue: (File | undefined)[] = [];

  enqueue(...files: (File | undefined)[]): void {
    this.queue.push(...files);
  }

  async pickImage(source: PhotoSource, options: PickImageOptions = {}): Promise<PickedFile | undefined> {
    this.requests.push({ source, limit: 1, ...options });
    const file = this.queue.shift();
    return file ? storePickedFile(file) : undefined;
  }

  async pickImages(limit: number): Promise<PickedFile[]> {
    this.requests.push({ source: "gallery", limit });
    const files = this.queue.splice(0, limit).filter((f): f is File => f !== undefined);
    return Promise.all(files.map((f) => storePickedFile(f)));
  }

  async pickVideos(limit: number, source: PhotoSource = "gallery"): Promise<PickedFile[]> {
    this.requests.push({ source, limit, video: true });
    const files = this.queue.splice(0, limit).filter((f): f is File => f !== undefined);
    return Promise.all(files.map((f) => storePickedFile(f)));
  }
}

let current: PhotoPickerService | undefined;

export function photoPicker(): PhotoPickerService {
  current ??= new BrowserPhotoPicker();
  return current;
}

export function setPhotoPickerForTest(service: PhotoPickerService | undefined): void {
  current = service;
}
