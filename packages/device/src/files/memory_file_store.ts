/*
 * Keeps files in a Map under normalised paths, so they last only as long as the store object. Its
 * methods are async to fit the shared interface, though the Map work itself is immediate.
 */
import {
  bytesToText,
  toBytes,
  VirtualFileNotFoundError,
  type VirtualFileStore,
} from "./virtual_file_store.ts";
import { childPrefix, normalizeVirtualPath } from "./virtual_path.ts";

export class MemoryFileStore implements VirtualFileStore {
  private readonly files = new Map<string, Uint8Array>();

  async write(path: string, data: Uint8Array | string): Promise<void> {
    this.files.set(normalizeVirtualPath(path), toBytes(data));
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    // The copy keeps a caller that edits the returned bytes from changing the stored file.
    return this.files.get(normalizeVirtualPath(path))?.slice();
  }

  async readText(path: string): Promise<string | undefined> {
    return bytesToText(await this.read(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(normalizeVirtualPath(path));
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(normalizeVirtualPath(path))?.byteLength;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normalizeVirtualPath(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizeVirtualPath(from);
    const target = normalizeVirtualPath(to);
    const data = this.files.get(source);
    if (data === undefined) throw new VirtualFileNotFoundError(source);
    // Deleting first lets a rename onto the same path keep the file; the other order would lose
    // it. A file already at the target is replaced.
    this.files.delete(source);
    this.files.set(target, data);
  }

  async list(dirPrefix: string): Promise<string[]> {
    const prefix = childPrefix(dirPrefix);
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }
}
