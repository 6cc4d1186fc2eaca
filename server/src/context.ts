import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import type { Db } from "./db.ts";
import type { FileStore } from "./files/file_store.ts";
import type { ServerSettings } from "./settings.ts";

export type ServerMode = "production" | "development" | "test";

/** What the IM service offers the business server in-process; there is no other way to make accounts. */
export interface ImInternal {
  /** Creates the IM account with its profile and answers its fresh IM token. */
  createAccount(profile: { accountId: string; name: string; avatar?: string; mobile?: string }): {
    token: string;
  };
  /** Issues a new IM token; the old one stops working. */
  rotateToken(accountId: string): string;
  /** Removes the account; its token stops working and its clients are signed out. */
  deleteAccount(accountId: string): void;
}

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  settings: ServerSettings;
  dataDir: string;
  mode: ServerMode;
  log: FastifyBaseLogger;
  files: FileStore;
  im: ImInternal;
}
