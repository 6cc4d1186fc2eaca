/**
 * Encoded thumbnails by key, least recently used dropped first once over the byte budget; a
 * thumbnail still being made is shared by everyone who asks for it meanwhile.
 */
export class ThumbnailCache {
  private readonly done = new Map<string, Uint8Array | undefined>();
  private readonly pending = new Map<string, Promise<Uint8Array | undefined>>();
  private bytes = 0;

  constructor(private readonly budgetBytes = 32 * 1024 * 1024) {}

  async get(key: string, make: () => Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined> {
    if (this.done.has(key)) {
      const hit = this.done.get(key);
      this.done.delete(key);
      this.done.set(key, hit);
      return hit;
    }
    const running = this.pending.get(key);
    if (running) return running;
    const made = make().finally(() => this.pending.delete(key));
    this.pending.set(key, made);
    const value = await made;
    this.put(key, value);
    return value;
  }

  private put(key: string, value: Uint8Array | undefined): void {
    this.done.set(key, value);
    this.bytes += value?.byteLength ?? 0;
    for (const [oldKey, oldValue] of this.done) {
      if (this.bytes <= this.budgetBytes) break;
      this.done.delete(oldKey);
      this.bytes -= oldValue?.byteLength ?? 0;
    }
  }

  /** Drops every thumbnail whose key starts with `prefix` (an asset that changed or left). */
  forget(prefix: string): void {
    for (const [key, value] of this.done) {
      if (!key.startsWith(prefix)) continue;
      this.done.delete(key);
      this.bytes -= value?.byteLength ?? 0;
    }
  }
}
