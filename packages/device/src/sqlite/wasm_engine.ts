/*
 * Wraps a SQLite WASM handle in synchronous run and select calls, and loads the WASM module on
 * first use.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlRunResult, SqlValue } from "./sqlite.ts";

let module: Promise<Sqlite3Static> | undefined;

/** The WASM build, loaded once per thread. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  // The promise is kept rather than its result, so callers that arrive during loading share the
  // same load.
  module ??= import("@sqlite.org/sqlite-wasm").then((m) => m.default());
  return module;
}

/** Synchronous statements over one WASM database handle. */
export class WasmEngine {
  constructor(private readonly db: Database) {}

  run(sql: string, bind: readonly SqlValue[] = []): SqlRunResult {
    // The library refuses bindings for a statement without parameters, so an empty list goes in as
    // undefined.
    this.db.exec({ sql, bind: bind.length ? [...bind] : undefined });
    // Both numbers belong to the connection, so after a statement such as CREATE TABLE they still
    // tell of an earlier row change.
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.db.selectValue("SELECT last_insert_rowid()") ?? 0),
    };
  }

  select(sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
    return this.db.selectObjects(sql, bind.length ? [...bind] : undefined) as SqlRow[];
  }

  close(): void {
    this.db.close();
  }
}
