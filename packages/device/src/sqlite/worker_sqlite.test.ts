/*
 * Checks that a worker's error event rejects the request in flight and the ones made afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkerSqlite } from "./worker_sqlite.ts";

/** A worker whose script fails to load, as a blocked or broken bundle would. */
class DeadWorker {
  static created = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  constructor() {
    DeadWorker.created += 1;
  }
  postMessage(): void {
    // The error comes after postMessage has returned, when the request is already pending and
    // onerror has a promise to reject.
    queueMicrotask(() => this.onerror?.({ message: "script failed" }));
  }
  terminate(): void {}
}

describe("WorkerSqlite", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fails the statements of a dead worker, now and later, instead of leaving them waiting", async () => {
    vi.stubGlobal("Worker", DeadWorker);
    const sqlite = new WorkerSqlite();
    const options = { version: 1, onCreate: async () => {} };
    await expect(sqlite.open("/data/a.db", options)).rejects.toThrow("script failed");
    await expect(sqlite.open("/data/a.db", options)).rejects.toThrow("script failed");
    // One construction shows that the second open failed from the remembered error, without
    // starting another worker.
    expect(DeadWorker.created).toBe(1);
  });
});
