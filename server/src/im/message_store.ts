import type { Statement } from "better-sqlite3";
import type { Args } from "./args.ts";
import {
  type ConversationRef,
  ConversationType,
  conversationIdOf,
  parseOwnConversationId,
} from "./conversation_key.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";

export interface MessageRow {
  serverId: number;
  clientId: string;
  sessionKey: string;
  conversationType: number;
  senderId: string;
  receiverId: string;
  createTime: number;
  messageType: number;
  text: string;
  attachment: string | null;
  serverExtension: string | null;
  messageConfig: string | null;
  pushConfig: string | null;
  threadReply: string | null;
  aiConfig: string | null;
  revoked: number;
}

export const SELECT_MESSAGE = `SELECT server_id AS serverId, client_id AS clientId, session_key AS sessionKey,
  conversation_type AS conversationType, sender_id AS senderId, receiver_id AS receiverId, create_time AS createTime,
  message_type AS messageType, text, attachment, server_extension AS serverExtension, message_config AS messageConfig,
  push_config AS pushConfig, thread_reply AS threadReply, ai_config AS aiConfig, revoked FROM im_messages`;

type Cell = string | number | null;

/** What a page reads of a message: the session key is the page's, and a page leaves revoked rows out. */
export const SELECT_SHOWN = `SELECT server_id, client_id, conversation_type, sender_id, receiver_id, create_time,
  message_type, text, attachment, server_extension, message_config, push_config, thread_reply, ai_config FROM im_messages`;

/** Answers a statement of `SELECT_SHOWN`'s columns, unrevoked rows of the session `key`, as message rows. */
export function shownRows<P extends { key: string }>(statement: Statement): (params: P) => MessageRow[] {
  // Rows come as arrays: the driver builds an object of named columns far slower than a literal is made.
  const raw = statement.raw(true);
  return (params) =>
    (raw.all(params) as Cell[][]).map((c) => ({
      serverId: c[0] as number,
      clientId: c[1] as string,
      sessionKey: params.key,
      conversationType: c[2] as number,
      senderId: c[3] as string,
      receiverId: c[4] as string,
      createTime: c[5] as number,
      messageType: c[6] as number,
      text: c[7] as string,
      attachment: c[8] as string | null,
      serverExtension: c[9] as string | null,
      messageConfig: c[10] as string | null,
      pushConfig: c[11] as string | null,
      threadReply: c[12] as string | null,
      aiConfig: c[13] as string | null,
      revoked: 0,
    }));
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The other side of a conversation as `viewerId` sees it. */
export function targetFor(
  row: Pick<MessageRow, "conversationType" | "senderId" | "receiverId">,
  viewerId: string,
): string {
  if (row.conversationType !== ConversationType.p2p) return row.receiverId;
  return row.senderId === viewerId ? row.receiverId : row.senderId;
}

/**
 * The wire record of a stored message, seen by `viewerId`. In a page of the viewer's conversation `page`,
 * what the page implies is left out when it holds (its conversation and type, the receiver: the viewer, or
 * the other side for the viewer's own messages): the client knows it from what it asked for.
 */
export function messageRecord(row: MessageRow, viewerId: string, page?: ConversationRef) {
  const target = targetFor(row, viewerId);
  const receiver =
    row.conversationType === ConversationType.p2p && row.senderId !== viewerId ? viewerId : target;
  const implied =
    page !== undefined &&
    row.conversationType === page.type &&
    target === page.targetId &&
    row.receiverId === receiver;
  return {
    messageClientId: row.clientId,
    messageServerId: String(row.serverId),
    conversationId: implied ? undefined : conversationIdOf(viewerId, row.conversationType, target),
    conversationType: implied ? undefined : row.conversationType,
    senderId: row.senderId,
    receiverId: implied ? undefined : row.receiverId,
    createTime: row.createTime,
    messageType: row.messageType,
    text: row.text,
    attachment: parseJson(row.attachment),
    serverExtension: row.serverExtension ?? undefined,
    messageConfig: parseJson(row.messageConfig),
    pushConfig: parseJson(row.pushConfig),
    threadReply: parseJson(row.threadReply),
    aiConfig: parseJson(row.aiConfig),
  };
}

export type MessageRecord = ReturnType<typeof messageRecord>;

/** Everyone who takes part in the conversation of `ref` with `accountId`. */
export function partiesOf(core: ImCore, accountId: string, ref: ConversationRef): string[] {
  if (ref.type === ConversationType.p2p)
    return accountId === ref.targetId ? [accountId] : [accountId, ref.targetId];
  return core.teams.membersOf(ref.targetId) ?? [];
}

/** The caller's conversation, checked that the caller may read it. */
export function readableConversation(
  core: ImCore,
  accountId: string,
  conversationId: string,
): ConversationRef {
  const ref = parseOwnConversationId(accountId, conversationId);
  if (ref.type === ConversationType.p2p) return ref;
  if (!core.teams.canRead(ref.targetId, accountId))
    throw new ImError(ImCode.forbidden, "not a member of this team");
  // A team's messages live under one conversation type; another would start a second conversation.
  if (core.teams.conversationType(ref.targetId) !== ref.type)
    throw new ImError(ImCode.badArgs, "conversation type does not match the team");
  return ref;
}

/** Changes to a team's conversation (pins, notices) are for its current members only. */
export function requireCurrentParty(core: ImCore, accountId: string, ref: ConversationRef): void {
  if (ref.type !== ConversationType.p2p && !(core.teams.membersOf(ref.targetId) ?? []).includes(accountId)) {
    throw new ImError(ImCode.forbidden, "not a member of this team");
  }
}

// Statement texts made once: a text built anew with each call is hashed anew by the statement cache.
const ROW_BY_ID = `${SELECT_MESSAGE} WHERE server_id = ?`;
const ROW_BY_CLIENT_ID = `${SELECT_MESSAGE} WHERE sender_id = ? AND client_id = ?`;

export function rowById(core: ImCore, serverId: number): MessageRow | undefined {
  return core.db.prepare(ROW_BY_ID).get(serverId) as MessageRow | undefined;
}

export function rowByClientId(core: ImCore, senderId: string, clientId: string): MessageRow | undefined {
  return core.db.prepare(ROW_BY_CLIENT_ID).get(senderId, clientId) as MessageRow | undefined;
}

/** A condition on `im_messages` leaving out what `@viewer` deleted for itself, one key look-up a row. */
export const NOT_DELETED = `NOT EXISTS (SELECT 1 FROM im_message_deletions d
  WHERE d.account_id = @viewer AND d.server_id = im_messages.server_id)`;

/** A stored message reference that the caller may see, found by server id or by sender and client id. */
export function findMessage(core: ImCore, accountId: string, refer: Args): MessageRow {
  const serverId = Number(refer.optStr("messageServerId", 32) ?? Number.NaN);
  const row = Number.isInteger(serverId)
    ? rowById(core, serverId)
    : rowByClientId(core, refer.str("senderId", 64), refer.str("messageClientId", 128));
  if (!row || !mayRead(core, accountId, row)) throw new ImError(ImCode.notFound, "no such message");
  return row;
}

export function mayRead(core: ImCore, accountId: string, row: MessageRow): boolean {
  if (row.conversationType === ConversationType.p2p)
    return row.senderId === accountId || row.receiverId === accountId;
  return (
    core.teams.canRead(row.receiverId, accountId) &&
    row.createTime <= readUntil(core, row.conversationType, row.receiverId, accountId)
  );
}

/** The newest creation time of the conversation's messages that the account may read. */
export function readUntil(core: ImCore, type: number, targetId: string, accountId: string): number {
  if (type === ConversationType.p2p) return Number.MAX_SAFE_INTEGER;
  return core.teams.readUntil?.(targetId, accountId) ?? Number.MAX_SAFE_INTEGER;
}

export function refOfRow(row: MessageRow): ConversationRef {
  return { type: row.conversationType, targetId: row.receiverId, sessionKey: row.sessionKey };
}

/** The reference record of a message as `viewerId` sees it. */
export function referRecord(row: MessageRow, viewerId: string) {
  const m = messageRecord(row, viewerId);
  return {
    senderId: m.senderId,
    receiverId: m.receiverId,
    messageClientId: m.messageClientId,
    messageServerId: m.messageServerId,
    conversationType: m.conversationType,
    conversationId: m.conversationId,
    createTime: m.createTime,
  };
}
