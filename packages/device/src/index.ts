export { dataDirectory, fileStore, setFileStore } from "./files/file_store.ts";
export { IndexedDbFileStore, type IndexedDbFileStoreOptions } from "./files/indexed_db_file_store.ts";
export { MemoryFileStore } from "./files/memory_file_store.ts";
export { VirtualFileNotFoundError, type VirtualFileStore } from "./files/virtual_file_store.ts";
export { InvalidVirtualPathError, joinVirtualPath, normalizeVirtualPath } from "./files/virtual_path.ts";
export {
  CapacitorConnectivity,
  type ConnectivityKind,
  type ConnectivityService,
  connectivity,
  InMemoryConnectivity,
  setConnectivityForTest,
} from "./network/connectivity.ts";
export { openPrefs, Prefs, prefs, setPrefsForTest } from "./prefs/prefs.ts";
export { CapacitorPrefsStorage, MemoryPrefsStorage, type PrefsStorage } from "./prefs/prefs_storage.ts";
