import type { Statement } from "better-sqlite3";
import { atomically, type Db } from "../db.ts";
import {
  type ConversationRef,
  ConversationType,
  conversationIdOf,
  sessionKeyOf,
} from "./conversation_key.ts";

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
const SELECT_SHOWN = `SELECT server_id, client_id, conversation_type, sender_id, receiver_id, create_time,
  message_type, text, attachment, server_extension, message_config, push_config, thread_reply, ai_config FROM im_messages`;

/** Answers a statement of `SELECT_SHOWN`'s columns, unrevoked rows of the session `key`, as message rows. */
function shownRows<P extends { key: string }>(statement: Statement): (params: P) => MessageRow[] {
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

/** A condition on `im_messages` leaving out what `@viewer` deleted for itself, one key look-up a row. */
const NOT_DELETED = `NOT EXISTS (SELECT 1 FROM im_message_deletions d
  WHERE d.account_id = @viewer AND d.server_id = im_messages.server_id)`;
/** Rows the viewer still sees: not revoked, not deleted for it (looked up only when it deleted any). */
const VISIBLE = `revoked = 0 AND (@noDeletions OR ${NOT_DELETED})`;

/** What a history page asks for: the viewer's conversation, the row it starts after, its way and size. */
export interface HistoryQuery {
  viewer: string;
  conversationId: string;
  sessionKey: string;
  anchorTime: number;
  anchorId: number;
  /** The newest creation time the viewer may read. */
  until: number;
  ascending: boolean;
  limit: number;
}

interface PageBounds {
  key: string;
  viewer: string;
  /** Anchor: creation time and server id of the row the page starts after. */
  t: number;
  id: number;
  /** Rows created after `cleared` and at or before `until`. */
  cleared: number;
  until: number;
  /** 1 when the viewer deleted no message for itself. */
  noDeletions: number;
}

/** What the search asks for: the keyword, the sessions searched, the former members' ends of reading. */
export interface SearchQuery {
  viewer: string;
  keyword: string;
  sessionKeys: string[];
  /** Up to when a session is read, by session key; absent means to the end. */
  until: Record<string, number>;
  ascending: boolean;
  limit: number;
}

/** The shortest keyword the text index finds: it holds each text's runs of three characters. */
const TRIGRAM = 3;
const READ_TO_THE_END = Number.MAX_SAFE_INTEGER;
/** Messages of the caller's sessions past which the text index finds a keyword faster than reading them. */
const LARGE_HISTORY = 2000;
const HISTORY_SIZE = `SELECT COUNT(*) FROM (SELECT 1 FROM im_messages
  WHERE session_key IN (SELECT value FROM json_each(@sessions)) LIMIT ${LARGE_HISTORY})`;

/**
 * The search: the sessions' unrevoked texts holding the keyword (LIKE, as ever: small letters match
 * capitals), newest or oldest first. Indexed, the keyword is looked up in the text index and the hits kept to
 * the sessions (the "+" keeps the planner off the session index); else the sessions are read by their index,
 * for a keyword too short for the text index or a history short enough to read.
 */
function searchText(indexed: boolean, ascending: boolean): string {
  const order = ascending ? "ASC" : "DESC";
  const hits = indexed
    ? "server_id IN (SELECT rowid FROM im_message_text WHERE im_message_text MATCH @phrase) AND +session_key"
    : "session_key";
  return `${SELECT_MESSAGE} WHERE ${hits} IN (SELECT value FROM json_each(@sessions))
       AND create_time <= COALESCE((SELECT value FROM json_each(@until) WHERE key = session_key), ${READ_TO_THE_END})
       AND revoked = 0 AND text LIKE @pattern ESCAPE '\\' AND ${NOT_DELETED}
     ORDER BY create_time ${order}, server_id ${order} LIMIT @limit`;
}

/** The IM service's messages as stored: every statement on them, each compiled once. */
export class MessageStore {
  private readonly byIdStatement: Statement;
  private readonly byClientIdStatement: Statement;
  private readonly unrevokedByClientId: Statement;
  private readonly insertStatement: Statement;
  private readonly laterInSession: Statement;
  private readonly lastId: Statement;
  private readonly lastVisibleStatement: Statement;
  // A page is the rows at the anchor's own creation time past its server id, then the rows beyond that
  // time: each part is one index range starting at the anchor, however many rows share a time.
  private readonly sameTimeBefore: (b: PageBounds & { limit: number }) => MessageRow[];
  private readonly earlier: (b: PageBounds & { upper: number; limit: number }) => MessageRow[];
  private readonly sameTimeAfter: (b: PageBounds & { limit: number }) => MessageRow[];
  private readonly later: (b: PageBounds & { lower: number; limit: number }) => MessageRow[];
  private readonly clearedBefore: Statement;
  private readonly deletedAny: Statement;
  private readonly sessionsOf: Statement;
  private readonly missedIn: Statement;
  private readonly hide: Statement;
  private readonly deletedFor: Statement;
  private readonly revokeStatement: Statement;
  private readonly unpin: Statement;
  private readonly historySize: Statement;
  private readonly peersOf: Statement;
  /** By whether the text index serves it, then by order (oldest first). */
  private readonly searches: Record<"indexed" | "read", Record<"asc" | "desc", Statement>>;
  private readonly streamStatusUpdate: Statement;
  private readonly senderCount: Statement;
  private readonly rewriteStatement: Statement;

  constructor(private readonly db: Db) {
    this.byIdStatement = db.prepare(`${SELECT_MESSAGE} WHERE server_id = ?`);
    this.byClientIdStatement = db.prepare(`${SELECT_MESSAGE} WHERE sender_id = ? AND client_id = ?`);
    this.unrevokedByClientId = db.prepare(`${SELECT_MESSAGE} WHERE client_id = ? AND revoked = 0`);
    this.insertStatement = db.prepare(
      `INSERT INTO im_messages (client_id, session_key, conversation_type, sender_id, receiver_id, create_time, message_type,
        text, attachment, server_extension, message_config, push_config, thread_reply, ai_config)
       VALUES (@clientId, @sessionKey, @conversationType, @senderId, @receiverId, @createTime, @messageType,
        @text, @attachment, @serverExtension, @messageConfig, @pushConfig, @threadReply, @aiConfig)`,
    );
    this.laterInSession = db.prepare(
      "SELECT 1 FROM im_messages WHERE session_key = ? AND create_time > ? LIMIT 1",
    );
    this.lastId = db.prepare("SELECT COALESCE(MAX(server_id), 0) AS id FROM im_messages");
    this.lastVisibleStatement = db.prepare(
      `${SELECT_MESSAGE} WHERE session_key = @key AND create_time > @cleared AND create_time <= @until
  AND revoked = 0 AND ${NOT_DELETED} ORDER BY create_time DESC, server_id DESC LIMIT 1`,
    );
    this.sameTimeBefore = shownRows(
      db.prepare(
        `${SELECT_SHOWN} WHERE session_key = @key AND create_time = @t AND server_id < @id AND ${VISIBLE}
     ORDER BY server_id DESC LIMIT @limit`,
      ),
    );
    this.earlier = shownRows(
      db.prepare(
        `${SELECT_SHOWN} WHERE session_key = @key AND create_time > @cleared AND create_time <= @upper AND ${VISIBLE}
     ORDER BY create_time DESC, server_id DESC LIMIT @limit`,
      ),
    );
    this.sameTimeAfter = shownRows(
      db.prepare(
        `${SELECT_SHOWN} WHERE session_key = @key AND create_time = @t AND server_id > @id AND ${VISIBLE}
     ORDER BY server_id ASC LIMIT @limit`,
      ),
    );
    this.later = shownRows(
      db.prepare(
        `${SELECT_SHOWN} WHERE session_key = @key AND create_time >= @lower AND create_time <= @until AND ${VISIBLE}
     ORDER BY create_time ASC, server_id ASC LIMIT @limit`,
      ),
    );
    this.clearedBefore = db.prepare(
      "SELECT cleared_before AS t FROM im_conversations WHERE account_id = ? AND conversation_id = ?",
    );
    this.deletedAny = db
      .prepare("SELECT EXISTS (SELECT 1 FROM im_message_deletions WHERE account_id = ?)")
      .pluck(true);
    this.sessionsOf = db.prepare(
      "SELECT conversation_type AS type, target_id AS targetId FROM im_conversations WHERE account_id = ?",
    );
    this.missedIn = db.prepare(
      `${SELECT_MESSAGE} WHERE session_key = ? AND server_id > ? AND sender_id != ? AND revoked = 0
     ORDER BY server_id LIMIT ?`,
    );
    this.hide = db.prepare(
      "INSERT OR IGNORE INTO im_message_deletions (account_id, server_id) VALUES (?, ?)",
    );
    this.deletedFor = db.prepare("SELECT 1 FROM im_message_deletions WHERE account_id = ? AND server_id = ?");
    this.revokeStatement = db.prepare(
      "UPDATE im_messages SET revoked = 1, revoke_account_id = ?, revoke_extension = ? WHERE server_id = ?",
    );
    this.unpin = db.prepare("DELETE FROM im_pins WHERE session_key = ? AND server_id = ?");
    this.historySize = db.prepare(HISTORY_SIZE).pluck(true);
    this.peersOf = db
      .prepare("SELECT target_id FROM im_conversations WHERE account_id = ? AND conversation_type = ?")
      .pluck(true);
    this.searches = {
      indexed: { asc: db.prepare(searchText(true, true)), desc: db.prepare(searchText(true, false)) },
      read: { asc: db.prepare(searchText(false, true)), desc: db.prepare(searchText(false, false)) },
    };
    this.streamStatusUpdate =
      db.prepare(`UPDATE im_messages SET ai_config = json_set(ai_config, '$.aiStreamStatus', ?)
    WHERE sender_id = ? AND json_extract(ai_config, '$.aiStreamStatus') IN (?, ?)`);
    this.senderCount = db
      .prepare("SELECT COUNT(*) FROM im_messages WHERE session_key = ? AND sender_id = ?")
      .pluck();
    this.rewriteStatement = db.prepare("UPDATE im_messages SET text = ?, ai_config = ? WHERE server_id = ?");
  }

  byId(serverId: number): MessageRow | undefined {
    return this.byIdStatement.get(serverId) as MessageRow | undefined;
  }

  byClientId(senderId: string, clientId: string): MessageRow | undefined {
    return this.byClientIdStatement.get(senderId, clientId) as MessageRow | undefined;
  }

  /** The unrevoked messages of every sender that bear one of the client ids. */
  unrevokedByClientIds(clientIds: readonly string[]): MessageRow[] {
    return clientIds.flatMap((id) => this.unrevokedByClientId.all(id) as MessageRow[]);
  }

  /** Stores a message and answers it with its server id. */
  insert(row: Omit<MessageRow, "serverId">): MessageRow {
    const inserted = this.insertStatement.run(row);
    return { serverId: Number(inserted.lastInsertRowid), ...row };
  }

  /** Whether no message of the session bears a later creation time. */
  isNewestIn(sessionKey: string, createTime: number): boolean {
    return this.laterInSession.get(sessionKey, createTime) === undefined;
  }

  /** The server id of the last message stored, 0 when there is none. */
  lastServerId(): number {
    return (this.lastId.get() as { id: number }).id;
  }

  /** The newest message of a session that the viewer still sees, created after `cleared` and up to `until`. */
  lastVisible(sessionKey: string, viewer: string, cleared: number, until: number): MessageRow | undefined {
    return this.lastVisibleStatement.get({ key: sessionKey, cleared, until, viewer }) as
      | MessageRow
      | undefined;
  }

  /** A page of the viewer's conversation past the anchor, leaving out what it cleared, deleted or may not read. */
  history(q: HistoryQuery): MessageRow[] {
    const cleared = this.clearedBefore.get(q.viewer, q.conversationId) as { t: number } | undefined;
    const b: PageBounds = {
      key: q.sessionKey,
      viewer: q.viewer,
      t: q.anchorTime,
      id: q.anchorId,
      cleared: cleared?.t ?? 0,
      until: q.until,
      noDeletions: this.deletedAny.get(q.viewer) === 1 ? 0 : 1,
    };
    const { ascending, limit } = q;
    const anchorShown = b.t > b.cleared && b.t <= b.until;
    const first = anchorShown ? (ascending ? this.sameTimeAfter : this.sameTimeBefore)({ ...b, limit }) : [];
    if (first.length >= limit) return first;
    const rest = ascending
      ? this.later({ ...b, lower: Math.max(b.t + 1, b.cleared + 1), limit: limit - first.length })
      : this.earlier({ ...b, upper: Math.min(b.t - 1, b.until), limit: limit - first.length });
    return [...first, ...rest];
  }

  /**
   * The first `limit` unrevoked messages that others sent to the account's conversations after the server
   * id, oldest first, and whether no more follow.
   */
  missedSince(
    accountId: string,
    afterServerId: number,
    limit: number,
  ): { rows: MessageRow[]; finished: boolean } {
    const conversations = this.sessionsOf.all(accountId) as { type: number; targetId: string }[];
    // The first rows of every conversation hold the first rows of all of them; one more tells if more follow.
    const candidates = conversations
      .flatMap(
        (c) =>
          this.missedIn.all(
            sessionKeyOf(accountId, c.type, c.targetId),
            afterServerId,
            accountId,
            limit + 1,
          ) as MessageRow[],
      )
      .sort((x, y) => x.serverId - y.serverId);
    return { rows: candidates.slice(0, limit), finished: candidates.length <= limit };
  }

  /** Hides the messages from the account alone, all of them or none. */
  deleteFor(accountId: string, serverIds: readonly number[]): void {
    atomically(this.db, () => {
      for (const id of serverIds) this.hide.run(accountId, id);
    });
  }

  isDeletedFor(accountId: string, serverId: number): boolean {
    return this.deletedFor.get(accountId, serverId) !== undefined;
  }

  /** Marks the message revoked by the account and takes it off its conversation's pins, in one commit. */
  revoke(row: MessageRow, accountId: string, serverExtension: string | undefined): void {
    atomically(this.db, () => {
      this.revokeStatement.run(accountId, serverExtension ?? null, row.serverId);
      this.unpin.run(row.sessionKey, row.serverId);
    });
  }

  /** The peers of the account's one-to-one conversations. */
  p2pPeersOf(accountId: string): string[] {
    return this.peersOf.all(accountId, ConversationType.p2p) as string[];
  }

  search(q: SearchQuery): MessageRow[] {
    const sessions = JSON.stringify(q.sessionKeys);
    const indexed = [...q.keyword].length >= TRIGRAM && this.historySize.get({ sessions }) === LARGE_HISTORY;
    const until: Record<string, number> = {};
    for (const [key, t] of Object.entries(q.until)) if (t < READ_TO_THE_END) until[key] = t;
    return this.searches[indexed ? "indexed" : "read"][q.ascending ? "asc" : "desc"].all({
      sessions,
      until: JSON.stringify(until),
      phrase: `"${q.keyword.replaceAll('"', '""')}"`,
      pattern: `%${q.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
      viewer: q.viewer,
      limit: q.limit,
    }) as MessageRow[];
  }

  /** Sets the stream status of the sender's messages whose status is one of `from`. */
  replaceStreamStatus(senderId: string, from: readonly [number, number], to: number): void {
    this.streamStatusUpdate.run(to, senderId, ...from);
  }

  /** How many messages the sender has in the session. */
  countFrom(sessionKey: string, senderId: string): number {
    return this.senderCount.get(sessionKey, senderId) as number;
  }

  /** Replaces a message's text and AI configuration. */
  rewrite(serverId: number, text: string, aiConfig: string): void {
    this.rewriteStatement.run(text, aiConfig, serverId);
  }
}
