import { MemorySqlite } from "./memory_sqlite.ts";
import type { SqliteService } from "./sqlite.ts";
import { WorkerSqlite } from "./worker_sqlite.ts";

let current: SqliteService | undefined;

/** The app's SQLite: a worker with OPFS in the browser, memory where workers are missing (Node tests). */
export function sqlite(): SqliteService {
  current ??= typeof Worker === "undefined" ? new MemorySqlite() : new WorkerSqlite();
  return current;
}

export function setSqliteForTest(service: SqliteService | undefined): void {
  current = service;
}
