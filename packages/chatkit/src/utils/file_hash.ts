import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { fileStore, InvalidVirtualPathError, type VirtualFileStore } from "@wrenfold/device";

/** The file's bytes; undefined when there is none, a path that cannot name a file included. */
async function readIfPresent(path: string, store: VirtualFileStore): Promise<Uint8Array | undefined> {
  try {
    return await store.read(path);
  } catch (error) {
    if (error instanceof InvalidVirtualPathError) return undefined;
    throw error;
  }
}

/** Lowercase hexadecimal MD5 of the bytes. */
export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

export const FileHash = {
  /** Lowercase hexadecimal MD5 of the file's bytes; the empty text when there is no such file. */
  async md5(path: string, store: VirtualFileStore = fileStore()): Promise<string> {
    const bytes = await readIfPresent(path, store);
    return bytes ? md5Hex(bytes) : "";
  },
};
