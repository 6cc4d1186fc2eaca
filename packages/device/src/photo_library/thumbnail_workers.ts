import type { AssetEntity, ThumbnailOption } from "./photo_library.ts";

export interface ThumbnailRequest {
  id: number;
  bytes: Uint8Array;
  asset: AssetEntity;
  option: ThumbnailOption;
}

export type ThumbnailAnswer =
  { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; error: string };

interface Job {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
  /** Makes the thumbnail here instead, once the workers are gone. */
  fallback(): void;
}

/** Whether pictures can be decoded and drawn off the page's thread. */
function workersUsable(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";
}

/**
 * A few workers that decode pictures and draw their thumbnails, so the page's thread stays free to
 * scroll; jobs go to the least busy worker in the order asked. Where workers are missing or fail to
 * start, `render` makes the thumbnail on the page's thread instead.
 */
export class ThumbnailWorkers {
  private readonly workers: { worker: Worker; jobs: Map<number, Job> }[] = [];
  private broken = !workersUsable();
  private nextId = 0;

  constructor(private readonly size = 2) {}

  /** Starts the workers ahead of the first thumbnail, so that their scripts load meanwhile. */
  warm(): void {
    while (!this.broken && this.workers.length < this.size) if (!this.slot()) return;
  }

  render(
    bytes: Uint8Array,
    asset: AssetEntity,
    option: ThumbnailOption,
    here: () => Promise<Uint8Array>,
  ): Promise<Uint8Array> {
    if (this.broken) return here();
    const slot = this.slot();
    if (!slot) return here();
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject, fallback: () => here().then(resolve, reject) });
      // bytes, not a blob: a worker reads a blob through the browser, twice for each picture; a view of a
      // larger buffer would carry all of it over
      const own = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      const request: ThumbnailRequest = { id, bytes: own, asset, option };
      slot.worker.postMessage(request);
    });
  }

  private slot() {
    if (this.workers.length < this.size) {
      let worker: Worker;
      try {
        worker = new Worker(new URL("./thumbnail_worker.ts", import.meta.url), { type: "module" });
      } catch {
        this.fail();
        return undefined;
      }
      const slot = { worker, jobs: new Map<number, Job>() };
      worker.onmessage = (event: MessageEvent<ThumbnailAnswer>) => {
        const answer = event.data;
        const job = slot.jobs.get(answer.id);
        if (!job) return;
        slot.jobs.delete(answer.id);
        if (answer.ok) job.resolve(answer.bytes);
        else job.reject(new Error(answer.error));
      };
      // a worker that cannot load its script: every job it holds, and every later one, is made here
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      this.workers.push(slot);
      return slot;
    }
    return this.workers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
  }

  private fail(): void {
    this.broken = true;
    const slots = this.workers.splice(0);
    for (const slot of slots) {
      slot.worker.terminate();
      for (const job of slot.jobs.values()) job.fallback();
      slot.jobs.clear();
    }
  }
}
