/*
 * Sends SQLite statements to a worker and gives the page promises for their results. Each request
 * takes a number and a pending entry; the answer carries the number back and settles that entry.
 * The worker starts with the first request and serves every database opened through the instance,
 * told apart by path. An error event from the worker is final for the instance.
 */
import {
  applyVersion,
  type SqlDatabase,
  type SqliteService,
  type SqlOpenOptions,
  type SqlRow,
  type SqlRunResult,
} from "./sqlite.ts";
import type { WorkerAnswer, WorkerRequest } from "./worker_protocol.ts";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Plain Omit on a union keeps just the fields common to its members. Inferring R makes the type
 * distribute, so each op keeps its own fields, such as sql and bind for "run".
 */
type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, "id"> : never) : never;

/** SQLite in a dedicated worker on its OPFS pool; the page's thread never waits on a statement. */
export class WorkerSqlite implements SqliteService {
  private worker: Worker | undefined;
  /** Set once the worker has died: every later statement fails at once instead of waiting for nobody. */
  private broken: Error | undefined;
  private nextId = 1;
  /**
   * Requests awaiting an answer, by id; an entry leaves when its answer arrives or the worker
   * fails.
   */
  private readonly pending = new Map<number, Pending>();

  private ask(body: Body): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const pending = this.pending.get(answer.id);
      if (!pending) return;
      this.pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.value);
      else pending.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      this.broken = error;
      worker.terminate();
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  async open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    await this.ask({ op: "open", path });
    const db: SqlDatabase = {
      run: (sql, bind = []) => this.ask({ op: "run", path, sql, bind: [...bind] }) as Promise<SqlRunResult>,
      select: (sql, bind = []) => this.ask({ op: "select", path, sql, bind: [...bind] }) as Promise<SqlRow[]>,
      close: async () => {
        await this.ask({ op: "close", path });
      },
    };
    // Must follow the "open" request: the version check and onCreate send statements through db,
    // and the worker rejects those for a path it has not opened.
    await applyVersion(db, options);
    return db;
  }
}
