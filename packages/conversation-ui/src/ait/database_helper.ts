import { dataDirectory, type SqlDatabase, type SqliteService, sqlite } from "@wrenfold/device";
import { whenStartSettled } from "@wrenfold/ui-toolkit";

export const AIT_DATABASE_NAME = "rov_aza_ded.ur";
const DATABASE_VERSION = 1;

// A first start cut short after the table was made makes it again at the next one.
const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS session_messages (session_id TEXT NOT NULL, message_id TEXT NOT NULL, my_acc_id TEXT NOT NULL)";

/** The directory, a "/" unless it already ends in one, then the file name. */
export function aitDatabasePath(directory: string): string {
  return directory.endsWith("/") ? `${directory}${AIT_DATABASE_NAME}` : `${directory}/${AIT_DATABASE_NAME}`;
}

/** The @-mention table. Every value is bound; none is written into a statement. */
export class DatabaseHelper {
  private static current: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.current ??= new DatabaseHelper(sqlite, dataDirectory);
    return DatabaseHelper.current;
  }

  /** Drops the open database so that the next operation opens the file again, as a new run would. */
  static resetForTest(helper?: DatabaseHelper): void {
    DatabaseHelper.current = helper;
  }

  // One open for every caller: operations that race the first open wait for it rather than open their own.
  private opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly service: () => SqliteService,
    private readonly directory: () => string,
  ) {}

  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      // The SQLite worker and its wasm come once the start has settled: the marks follow the rows anyway.
      const opening = whenStartSettled().then(() =>
        this.service().open(aitDatabasePath(this.directory()), {
          version: DATABASE_VERSION,
          onCreate: async (db) => {
            await db.run(CREATE_TABLE);
          },
        }),
      );
      // A failed open is tried again by the next operation.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  async queryAllAitSession(account: string): Promise<string[]> {
    const rows = await (await this.database).select(
      "SELECT session_id FROM session_messages WHERE my_acc_id = ?",
      [account],
    );
    return rows.map((row) => String(row.session_id));
  }

  async queryMessageIdsBySessionId(sessionId: string, account: string): Promise<string[]> {
    const rows = await (await this.database).select(
      "SELECT message_id FROM session_messages WHERE session_id = ? AND my_acc_id = ?",
      [sessionId, account],
    );
    return rows.map((row) => String(row.message_id));
  }

  async insertAitMessage(sessionId: string, messageId: string, account: string): Promise<number> {
    const result = await (await this.database).run(
      "INSERT INTO session_messages (session_id, message_id, my_acc_id) VALUES (?, ?, ?)",
      [sessionId, messageId, account],
    );
    return result.lastInsertRowId;
  }

  async deleteMessage(sessionId: string, messageId: string, account: string): Promise<number> {
    const result = await (await this.database).run(
      "DELETE FROM session_messages WHERE session_id = ? AND message_id = ? AND my_acc_id = ?",
      [sessionId, messageId, account],
    );
    return result.changes;
  }

  async clearSessionAitMessage(sessionId: string, account: string): Promise<number> {
    const result = await (await this.database).run(
      "DELETE FROM session_messages WHERE session_id = ? AND my_acc_id = ?",
      [sessionId, account],
    );
    return result.changes;
  }
}
