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
  /** Ends the account's IM token and signs its connected clients out. */
  revokeToken(accountId: string): void;
  /** Removes the account; its token stops working and its clients are signed out. */
  deleteAccount(accountId: string): void;
  /** Demo seed: makes the two accounts friends of each other, as if one accepted the other. */
  makeFriends(a: string, b: string): void;
  /** Demo seed: a team of the owner with the members in it at once, some of them managers; answers its id. */
  createTeamForSeed(
    ownerAccountId: string,
    name: string,
    memberAccountIds: string[],
    managerAccountIds?: string[],
  ): { teamId: string };
  /** The account's role in a live team, or undefined when it is not a member (or there is no such team). */
  teamRole(teamId: string, accountId: string): "owner" | "manager" | "normal" | undefined;
  /** A live team's server extension as stored, or undefined when there is no such team. */
  teamServerExtension(teamId: string): string | undefined;
  /** Demo seed: a one-to-one text message as if `fromAccountId` had sent it. */
  postText(fromAccountId: string, toAccountId: string, text: string): void;
}

/** An in-process link to the IM service carrying the same text frames as the WebSocket. */
export interface ImConnection {
  send(frame: string): void;
  close(): void;
}

export type ImConnect = (onFrame: (frame: string) => void, onClose: () => void) => ImConnection;

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  settings: ServerSettings;
  dataDir: string;
  mode: ServerMode;
  log: FastifyBaseLogger;
  files: FileStore;
  /** Now, in ms since the epoch: the time of the business server's codes, grants and attempt windows. */
  clock: () => number;
  im: ImInternal;
  /** Opens an in-process client connection to the IM service (tests, benchmarks). */
  imConnect: ImConnect;
}
