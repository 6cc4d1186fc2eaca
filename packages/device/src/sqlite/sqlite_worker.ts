import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { WasmEngine } from "./wasm_engine.ts";
import type { WorkerAnswer, WorkerRequest } from "./worker_protocol.ts";

// Room for the databases, their journals and temporary files.
const POOL_FILES = 6;

// Files live in the OPFS pool of this worker; without OPFS (an insecure page, an old browser) in memory.
const ready = sqlite3InitModule().then(async (sqlite3) => {
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "wrenfold-pool", initialCapacity: POOL_FILES });
    // The pool makes its files one by one at the first start; a start cut short meanwhile (a reload) leaves
    // it too small for a journal, and the pool never grows of itself.
    await pool.reserveMinimumCapacity(POOL_FILES);
    return (path: string) => new pool.OpfsSAHPoolDb(path);
  } catch (error) {
    console.warn("SQLite: no OPFS, databases are kept in memory", String(error));
    return (_path: string) => new sqlite3.oo1.DB(":memory:", "c");
  }
});

const engines = new Map<string, WasmEngine>();

// The DOM library types `self` as a window; in this file it is the worker's scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

async function handle(request: WorkerRequest): Promise<unknown> {
  const openDb = await ready;
  switch (request.op) {
    case "open":
      if (!engines.has(request.path)) engines.set(request.path, new WasmEngine(openDb(request.path)));
      return null;
    case "close":
      engines.get(request.path)?.close();
      engines.delete(request.path);
      return null;
    default: {
      const engine = engines.get(request.path);
      if (!engine) throw new Error("database is not open");
      return request.op === "run"
        ? engine.run(request.sql, request.bind)
        : engine.select(request.sql, request.bind);
    }
  }
}

// Requests are answered strictly in arrival order, so writes land in the order they were asked for.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      answer = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(answer);
  });
};
