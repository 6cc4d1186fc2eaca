import { fileStore } from "./file_store.ts";
import { mimeTypeOf, opensInline } from "./mime_types.ts";

export interface FileOpenerService {
  /** Shows the file of the app's store in the platform's viewer; false when it cannot. */
  open(path: string): Promise<boolean>;
}

/** A blob URL of the file's bytes in a new tab; the URL is let go once the tab had time to load it. */
export class BrowserFileOpener implements FileOpenerService {
  async open(path: string): Promise<boolean> {
    const bytes = await fileStore().read(path);
    if (!bytes) return false;
    const known = mimeTypeOf(path);
    // other kinds go as bytes to download, never as a page the browser would run
    const type = known && opensInline(known) ? known : "application/octet-stream";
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
