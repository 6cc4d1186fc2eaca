/** Values a statement binds; every outside value goes in as one of these, never into the statement text. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open database. Statements run one after another in the order they were asked for. */
export interface SqlDatabase {
  run(sql: string, bind?: readonly SqlValue[]): Promise<SqlRunResult>;
  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The schema version the caller expects; a new file is created at it. */
  version: number;
  /** Runs once, when the file is new, before `version` is recorded. */
  onCreate: (db: SqlDatabase) => Promise<void>;
}

/** Opens SQLite files by path: OPFS in a worker in the browser, memory where there is none, native on a phone. */
export interface SqliteService {
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}

/**
 * Reads the stored version; a file at version 0 is new and gets its schema. The schema and its version are
 * written in one transaction: a start cut short between them (a reload, a closed app) would leave tables
 * that every later start tried to create again.
 */
export async function applyVersion(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new Error("bad schema version");
  const [row] = await db.select("PRAGMA user_version");
  const current = Number(row?.user_version ?? 0);
  if (current !== 0) return;
  await db.run("BEGIN IMMEDIATE");
  try {
    await options.onCreate(db);
    await db.run(`PRAGMA user_version = ${options.version}`);
    await db.run("COMMIT");
  } catch (error) {
    await db.run("ROLLBACK").catch(() => undefined);
    throw error;
  }
}
