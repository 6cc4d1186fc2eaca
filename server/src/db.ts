import { existsSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";

export type Db = Database.Database;

export interface Migration {
  /** Stable name, never reused: the applied set is recorded by name. */
  id: string;
  up: (db: Db) => void;
}

/** How often the write-ahead log is copied back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 1000;
/** Statements kept compiled; texts built from list lengths make a few more than the fixed ones. */
const STATEMENT_CACHE_SIZE = 1000;
/** Past a checkpoint the log file is cut back to this size. */
const WAL_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

export interface OpenOptions {
  checkpointIntervalMs?: number;
}

export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // In WAL a commit survives a crash of the process; only a power loss may take the last ones.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // The automatic checkpoint runs inside whichever commit crosses its threshold; a timer does it instead.
  db.pragma("wal_autocheckpoint = 0");
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  cacheStatements(db);
  checkpointPeriodically(db, options.checkpointIntervalMs ?? CHECKPOINT_INTERVAL_MS);
  return db;
}

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/** The texts of the statements kept compiled for `db` (to check their query plans). */
export function cachedStatementSources(db: Db): string[] {
  return [...(statementCaches.get(db)?.keys() ?? [])];
}

/** `prepare` answers the statement compiled the first time for the same text. */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  statementCaches.set(db, cache);
  db.prepare = ((source: string) => {
    const cached = cache.get(source);
    if (cached) return cached;
    const statement = compile(source);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    cache.set(source, statement);
    return statement;
  }) as Db["prepare"];
}

const transactionRunners = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in one transaction, or in a savepoint when one is open. The driver's `transaction` builds a
 * new wrapper with every call, which costs a hot path more than its statements: one per database is made here.
 */
export function atomically<T>(db: Db, work: () => T): T {
  let run = transactionRunners.get(db);
  if (!run) {
    run = db.transaction((w: () => unknown) => w());
    transactionRunners.set(db, run);
  }
  return run(work) as T;
}

// A checkpoint writes pages back and syncs the files: milliseconds that a send must not wait behind. A second
// connection on a worker thread does the bulk of it while the main connection goes on committing. The log
// starts over only once a checkpoint has caught up with the last commit, which under steady writes the worker
// never sees: the main connection then copies the few pages committed meanwhile, and its next commit restarts
// the log at its beginning.
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    // Each pass copies what was committed during the one before: repeat until a pass is short, so that
    // little is left for the main connection.
    for (let pass = 0; pass < 5; pass++) {
      const start = Date.now();
      db.pragma("wal_checkpoint(PASSIVE)");
      if (Date.now() - start < 5) break;
    }
    parentPort.postMessage("checkpointed");
  } catch {
    // The next tick tries again.
  }
}, workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});`;

function startCheckpointer(db: Db, intervalMs: number): Worker {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file: db.name,
      intervalMs,
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
    },
  });
  worker.unref();
  worker.on("message", () => {
    if (!db.open || db.inTransaction) return;
    try {
      db.pragma("wal_checkpoint(PASSIVE)");
    } catch {
      // Tried again after the worker's next checkpoint.
    }
  });
  // A checkpointer that failed leaves the log growing until the next start, not the service down.
  worker.on("error", () => {});
  return worker;
}

/** The checkpointer thread starts once the log holds this much; a short-lived database never needs one. */
const CHECKPOINTER_START_BYTES = 4 * 1024 * 1024;

function checkpointPeriodically(db: Db, intervalMs: number): void {
  if (db.memory) return;
  let worker: Worker | undefined;
  const timer = setInterval(() => {
    if (!db.open) return;
    const wal = `${db.name}-wal`;
    if (existsSync(wal) && statSync(wal).size >= CHECKPOINTER_START_BYTES) {
      clearInterval(timer);
      worker = startCheckpointer(db, intervalMs);
    }
  }, intervalMs);
  timer.unref();
  const close = db.close.bind(db);
  db.close = () => {
    clearInterval(timer);
    worker?.postMessage("stop");
    return close();
  };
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
