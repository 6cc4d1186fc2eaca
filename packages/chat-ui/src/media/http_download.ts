/*
 * Downloads a whole body into memory piece by piece, then saves it with a single write. Failures
 * end in false, not in a rejected promise.
 */
import { ImClientRepo, kitLog } from "@wrenfold/chatkit";

/** Fetches a URL into the file store, reporting (received, total) as the bytes come; false on failure. */
export async function httpDownload(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<boolean> {
  if (!url || !path) return false;
  try {
    const response = await fetch(url);
    if (!response.ok || !response.body) return false;
    // A missing or unreadable length becomes 0, meaning unknown.
    const total = Number(response.headers.get("Content-Length")) || 0;
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      // With no known total the received count stands in: 300 bytes are reported as 300 of 300.
      onProgress(received, total || received);
    }
    const all = new Uint8Array(received);
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
    // Written only after the last piece, so a broken transfer stores nothing.
    await ImClientRepo.fileStore().write(path, all);
    return true;
  } catch (error) {
    kitLog("ChatKit", "file item", "error", `download failed: ${String(error)}`);
    return false;
  }
}
