import { fileStore } from "./file_store.ts";

export interface FileOpenerService {
  /** Shows the file of the app's store in the platform's viewer; false when it cannot. */
  open(path: string): Promise<boolean>;
}

const MIME_BY_EXT: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  pdf: "application/pdf",
  txt: "text/plain",
  mp4: "video/mp4",
  mp3: "audio/mpeg",
};

/** A blob URL of the file's bytes in a new tab; the URL is let go once the tab had time to load it. */
export class BrowserFileOpener implements FileOpenerService {
  async open(path: string): Promise<boolean> {
    const bytes = await fileStore().read(path);
    if (!bytes) return false;
    const ext = path.split(".").pop()?.toLowerCase() ?? "";
    // unknown kinds go as bytes to download, never as a page the browser would run
    const type = MIME_BY_EXT[ext] ?? "application/octet-stream";
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    window.open(url, "_blank", "noopener");
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

export class RecordingFileOpener implements FileOpenerService {
  readonly opened: string[] = [];

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    return true;
  }
}

let current: FileOpenerService | undefined;

export function fileOpener(): FileOpenerService {
  current ??= new BrowserFileOpener();
  return current;
}

export function setFileOpenerForTest(service: FileOpenerService | undefined): void {
  current = service;
}
