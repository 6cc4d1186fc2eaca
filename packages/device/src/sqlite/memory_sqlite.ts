import { applyVersion, type SqlDatabase, type SqliteService, type SqlOpenOptions } from "./sqlite.ts";
import { loadSqliteWasm, WasmEngine } from "./wasm_engine.ts";

function asDatabase(engine: WasmEngine, onClose: () => void): SqlDatabase {
  return {
    run: async (sql, bind) => engine.run(sql, bind),
    select: async (sql, bind) => engine.select(sql, bind),
    close: async () => onClose(),
  };
}

/**
 * In-memory databases, one per path, kept for the service's life: reopening a path finds what was written,
 * as a file would, so a test can restart the code above without losing the rows.
 */
export class MemorySqlite implements SqliteService {
  private readonly engines = new Map<string, Promise<WasmEngine>>();

  async open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    let engine = this.engines.get(path);
    if (!engine) {
      engine = loadSqliteWasm().then((sqlite3) => new WasmEngine(new sqlite3.oo1.DB(":memory:", "c")));
      this.engines.set(path, engine);
    }
    const db = asDatabase(await engine, () => {});
    await applyVersion(db, options);
    return db;
  }

  /** Ends every database; the next open of a path starts empty. */
  async closeAll(): Promise<void> {
    const engines = [...this.engines.values()];
    this.engines.clear();
    for (const engine of engines) (await engine).close();
  }
}
