import { IndexedDbFileStore } from "./indexed_db_file_store.ts";
import { MemoryFileStore } from "./memory_file_store.ts";
import type { VirtualFileStore } from "./virtual_file_store.ts";

let current: VirtualFileStore | undefined;

/** The app's file store: IndexedDB in the browser, memory where there is none (Node tests). */
export function fileStore(): VirtualFileStore {
  current ??= typeof indexedDB === "undefined" ? new MemoryFileStore() : new IndexedDbFileStore();
  return current;
}

export function setFileStore(store: VirtualFileStore | undefined): void {
  current = store;
}

/** Root folder of the app's own data in the virtual store. */
export function dataDirectory(): string {
  return "/data";
}
