/** A small file system keyed by virtual paths ("/data/…"); see `normalizeVirtualPath`. */
export interface VirtualFileStore {
  write(path: string, data: Uint8Array | string): Promise<void>;
  read(path: string): Promise<Uint8Array | undefined>;
  readText(path: string): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number | undefined>;
  remove(path: string): Promise<void>;
  /** Moves a file, replacing any file at `to`; fails when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Every file path below `dirPrefix` (at any depth), sorted. */
  list(dirPrefix: string): Promise<string[]>;
}

export class VirtualFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = "VirtualFileNotFoundError";
  }
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
}

export function bytesToText(bytes: Uint8Array | undefined): string | undefined {
  return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
}
