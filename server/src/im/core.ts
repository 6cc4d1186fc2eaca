import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db.ts";
import type { FileStore } from "../files/file_store.ts";
import type { ServerSettings } from "../settings.ts";
import type { AccountStore } from "./accounts.ts";
import type { ImHub } from "./hub.ts";
import type { MessageStore } from "./message_store.ts";
import type { ImProtocol } from "./protocol.ts";

/** What the team module plugs in so that team conversations reuse the message paths. */
export interface TeamHooks {
  /** Current members of a team, or undefined when there is no such team. */
  membersOf(teamId: string): string[] | undefined;
  /** 0 when the account may send to the team now, else the refusal code. */
  sendRefusal(teamId: string, accountId: string): number;
  /** Whether the account may read the team's conversation (members, and former members their history). */
  canRead(teamId: string, accountId: string): boolean;
  /** Up to when (ms) the account reads the team's messages: a former member's leave; absent means no end. */
  readUntil?(teamId: string, accountId: string): number;
  /** The teams whose conversations the account may read, each with its `readUntil`. */
  readableTeams(accountId: string): { teamId: string; until: number }[];
  /** Whether the account may revoke another member's message (owner or manager). */
  canManage(teamId: string, accountId: string): boolean;
  /** The conversation type of the team's conversation, or undefined when there is no such team. */
  conversationType(teamId: string): number | undefined;
  /** Name and avatar that the team's conversation shows. */
  describe(teamId: string): { name: string; avatar: string } | undefined;
  /** Whether the account muted the team's messages. */
  isMuted(teamId: string, accountId: string): boolean;
}

export const noTeams: TeamHooks = {
  membersOf: () => undefined,
  sendRefusal: () => 404,
  canRead: () => false,
  readableTeams: () => [],
  canManage: () => false,
  conversationType: () => undefined,
  describe: () => undefined,
  isMuted: () => false,
};

/** What the listeners of new messages are told of one. */
export interface DeliveredMessage {
  serverId: number;
  conversationType: number;
  senderId: string;
  receiverId: string;
  messageType: number;
}

/** The shared parts of the IM service that each operation module works with. */
export interface ImCore {
  db: Db;
  settings: ServerSettings;
  files: FileStore;
  log: FastifyBaseLogger;
  accounts: AccountStore;
  messages: MessageStore;
  hub: ImHub;
  protocol: ImProtocol;
  teams: TeamHooks;
  /** Told when an account's first client signs in (true) and its last one leaves (false). */
  presence: ((accountId: string, online: boolean) => void)[];
  /** Told when accounts stop being members of a team (leave, removal, dismissal). */
  teamDepartures: ((teamId: string, accountIds: string[]) => void)[];
  /** Told of each message stored anew (a resend of a stored one is not), after its fan-out. */
  delivered: ((message: DeliveredMessage) => void)[];
}

/** A module of the service (friends, messages, teams…): registers its operations on the core. */
export type ImModule = (core: ImCore) => void;
