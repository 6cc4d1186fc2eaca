import Database from "better-sqlite3";

export type Db = Database.Database;

export interface Migration {
  /** Stable name, never reused: the applied set is recorded by name. */
  id: string;
  up: (db: Db) => void;
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  return db;
}

/** Applies, in order and each in its own transaction, the migrations not yet recorded. */
export function runMigrations(db: Db, migrations: readonly Migration[]): void {
  const applied = new Set(
    (db.prepare("SELECT id FROM schema_migrations").all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)");
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, Date.now());
    })();
  }
}
