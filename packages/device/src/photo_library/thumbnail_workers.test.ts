/*
 * Runs the thumbnail pool against fake workers put in place of the globals, covering normal work,
 * a worker that cannot start, and an environment without workers. The result bytes tell which path
 * made a thumbnail: 3 is the input's length echoed by a worker, 0 comes from the page's thread.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AssetEntity } from "./photo_library.ts";
import { ThumbnailWorkers } from "./thumbnail_workers.ts";

const asset = { id: "a", type: "image" } as AssetEntity;
const option = { width: 200, height: 200 };
const bytes = new Uint8Array([1, 2, 3]);

/** A worker that answers each job with its byte count, or fails the job of no bytes. */
class EchoWorker {
  /**
   * Also counts dead workers, whose inherited constructor raises this same field.
   */
  static created = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  constructor() {
    EchoWorker.created += 1;
  }
  postMessage(request: { id: number; bytes: Uint8Array }): void {
    // Answers after `postMessage` has returned, as a real worker would.
    queueMicrotask(() =>
      this.onmessage?.({
        data:
          request.bytes.length > 0
            ? { id: request.id, ok: true, bytes: new Uint8Array([request.bytes.length]) }
            : { id: request.id, ok: false, error: "not a picture" },
      }),
    );
  }
  terminate(): void {}
}

/** A worker whose script fails to load. */
class DeadWorker extends EchoWorker {
  override postMessage(): void {
    queueMicrotask(() => this.onerror?.({ preventDefault() {} }));
  }
}

const here = () => Promise.resolve(new Uint8Array([0]));

describe("ThumbnailWorkers", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The count is static and would otherwise carry over into the next test.
    EchoWorker.created = 0;
  });

  it("makes thumbnails in the workers, spread over at most their number, and passes their failures on", async () => {
    vi.stubGlobal("OffscreenCanvas", class {});
    // Both globals must be stubbed before the pool is constructed, since it looks for them just
    // once, at that moment.
    vi.stubGlobal("Worker", EchoWorker);
    const workers = new ThumbnailWorkers(2);
    workers.warm();
    expect(EchoWorker.created).toBe(2);
    // With two idle workers the jobs go to the first, the second, then the first again, as a tie
    // keeps the earlier one.
    const made = await Promise.all([1, 2, 3].map(() => workers.render(bytes, asset, option, here)));
    expect(made).toEqual([new Uint8Array([3]), new Uint8Array([3]), new Uint8Array([3])]);
    expect(EchoWorker.created).toBe(2);
    await expect(workers.render(new Uint8Array(), asset, option, here)).rejects.toThrow("not a picture");
  });

  it("makes the held jobs and every later one on the page's thread once a worker cannot start", async () => {
    vi.stubGlobal("OffscreenCanvas", class {});
    vi.stubGlobal("Worker", DeadWorker);
    const workers = new ThumbnailWorkers(2);
    expect(await workers.render(bytes, asset, option, here)).toEqual(new Uint8Array([0]));
    expect(await workers.render(bytes, asset, option, here)).toEqual(new Uint8Array([0]));
    // The first failure marks the pool broken, so the second render starts no other worker.
    expect(EchoWorker.created).toBe(1);
  });

  it("makes thumbnails on the page's thread where there are no workers", async () => {
    expect(await new ThumbnailWorkers().render(bytes, asset, option, here)).toEqual(new Uint8Array([0]));
  });
});
