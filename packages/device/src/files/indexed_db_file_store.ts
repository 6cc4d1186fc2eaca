/*
 * Keeps files in IndexedDB as byte arrays, over one connection that is opened on first use and
 * shared by later calls. Each operation normalises its path first, then runs in a transaction of
 * its own, with the request and transaction events turned into promises. Reads wait only for their
 * request, while changes wait for the whole transaction to finish.
 */
import {
  bytesToText,
  toBytes,
  VirtualFileNotFoundError,
  type VirtualFileStore,
} from "./virtual_file_store.ts";
import { childPrefix, normalizeVirtualPath } from "./virtual_path.ts";

const STORE = "files";

export interface IndexedDbFileStoreOptions {
  /** Defaults to the global `indexedDB`; tests pass their own factory. */
  factory?: IDBFactory;
  dbName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A request can succeed and its transaction still fail to commit, so changes wait for this and not
 * for the request. An abort may carry no error, hence the substitute.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

/** Files as entries of one object store, keyed by their normalised path. */
export class IndexedDbFileStore implements VirtualFileStore {
  private readonly factory: IDBFactory;
  private readonly dbName: string;
  private db: Promise<IDBDatabase> | undefined;

  constructor(options: IndexedDbFileStoreOptions = {}) {
    this.factory = options.factory ?? indexedDB;
    this.dbName = options.dbName ?? "wrenfold-files";
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored, not the database, so calls that overlap while it opens share one
    // attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      // Runs only when the database is first created at version 1. The store has no key path, so
      // each put must pass its key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      this.db = undefined; // let a later call try again
      throw e;
    });
    return this.db;
  }

  private async readOnly(): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, "readonly").objectStore(STORE);
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const key = normalizeVirtualPath(path);
    // The connection is awaited before the transaction starts: a transaction left without requests
    // commits by itself, so nothing may be awaited between here and the put.
    const tx = (await this.open()).transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(toBytes(data), key);
    await completion(tx);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const key = normalizeVirtualPath(path);
    const value: unknown = await request((await this.readOnly()).get(key));
    // An absent key gives undefined, and so does a stored value that is not a byte array.
    return value instanceof Uint8Array ? value : undefined;
  }

  async readText(path: string): Promise<string | undefined> {
    return bytesToText(await this.read(path));
  }

  async exists(path: string): Promise<boolean> {
    const key = normalizeVirtualPath(path);
    return (await request((await this.readOnly()).count(key))) > 0;
  }

  async size(path: string): Promise<number | undefined> {
    // Loads the whole file to measure it, so the cost grows with the file.
    return (await this.read(path))?.byteLength;
  }

  async remove(path: string): Promise<void> {
    const key = normalizeVirtualPath(path);
    const tx = (await this.open()).transaction(STORE, "readwrite");
    // Deleting an absent key succeeds, so removing a missing file is no error.
    tx.objectStore(STORE).delete(key);
    await completion(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizeVirtualPath(from);
    const target = normalizeVirtualPath(to);
    const tx = (await this.open()).transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    const done = completion(tx);
    let found = false;
    // Put and delete in the same transaction, issued from the get's callback so that it stays active:
    // the file is never at both names or at neither.
    const get = store.get(source);
    get.onsuccess = () => {
      if (get.result === undefined) return;
      found = true;
      if (source === target) return; // a put then a delete of one key would lose the file
      store.put(get.result, target);
      store.delete(source);
    };
    await done;
    // With no source the transaction still completes, having changed nothing, so only the flag
    // tells that the file was missing.
    if (!found) throw new VirtualFileNotFoundError(source);
  }

  async list(dirPrefix: string): Promise<string[]> {
    const prefix = childPrefix(dirPrefix);
    // With the prefix "/data/a/", the key "/data/a/b/c.txt" falls inside the range and
    // "/data/ab.txt" outside it, so files at any depth are listed.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await request((await this.readOnly()).getAllKeys(range));
    return keys.filter((k): k is string => typeof k === "string").sort();
  }
}
