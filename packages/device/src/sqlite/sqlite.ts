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
  /** Runs when the file is new, before `version` is recorded; again after a start cut short in between. */
  onCreate: (db: SqlDatabase) => Promise<void>;
}

/** Opens SQLite files by path: OPFS in a worker in the browser, memory where there is none, native on a phone. */
export interface SqliteService {
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}

/**
 * Reads the stored version; a file at version 0 is new and gets its schema. A start cut short between the
 * schema and its version (a reload, a closed app) leaves a file at version 0 whose schema is made again at
 * the next open, so `onCreate` must take a schema it finds in place.
 */
export async function applyVersion(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new Error("bad schema version");
  const [row] = await db.select("PRAGMA user_version");
  const current = Number(row?.user_version ?? 0);
  if (current !== 0) return;
  await options.onCreate(db);
  await db.run(`PRAGMA user_version = ${options.version}`);
}
