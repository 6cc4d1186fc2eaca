import { opensInline } from "@wrenfold/device";
import { localFileBlob } from "./local_file.ts";

/** Where opened files go; tests watch it instead of a browser tab. */
export interface FileOpenerSurface {
  show(url: string): void;
  download(url: string, name: string): void;
}

const browserSurface: FileOpenerSurface = {
  show(url) {
    window.open(url, "_blank", "noopener");
  },
  download(url, name) {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

let surface = browserSurface;

export function setFileOpenerSurfaceForTest(next: FileOpenerSurface | undefined): void {
  surface = next ?? browserSurface;
}

/**
 * Opens a stored file as the device's opener would: safe types are shown, anything else (HTML and SVG
 * included) is saved under its name. False when the file is not there.
 */
export async function openFile(path: string, mimeType: string | undefined, name: string): Promise<boolean> {
  const inline = opensInline(mimeType);
  // plain text of a chat is UTF-8; without the charset a browser guesses a legacy one
  const type = mimeType === "text/plain" ? "text/plain;charset=utf-8" : mimeType;
  const blob = await localFileBlob(path, inline ? type : "application/octet-stream");
  if (!blob) return false;
  const url = URL.createObjectURL(blob);
  if (inline) surface.show(url);
  else surface.download(url, name || path.split("/").pop() || "file");
  // the tab or the download has taken its copy by then
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
