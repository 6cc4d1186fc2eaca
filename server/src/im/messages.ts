import { randomUUID } from "node:crypto";
import { atomically, type Db } from "../db.ts";
import type { Args } from "./args.ts";
import {
  type ConversationRef,
  ConversationType,
  conversationIdOf,
  sessionKeyOf,
} from "./conversation_key.ts";
import { announceConversation, type PendingPush, touchConversation } from "./conversations.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import {
  findMessage,
  type MessageRow,
  mayRead,
  messageRecord,
  NOT_DELETED,
  partiesOf,
  readableConversation,
  readUntil,
  referRecord,
  refOfRow,
  rowByClientId,
  SELECT_MESSAGE,
  SELECT_SHOWN,
  shownRows,
  targetFor,
} from "./message_store.ts";
import { isBlockedBy } from "./users.ts";

export const MessageType = {
  text: 0,
  image: 1,
  audio: 2,
  video: 3,
  location: 4,
  notification: 5,
  file: 6,
  tip: 10,
  custom: 100,
};

export interface NewMessage {
  clientId?: string;
  messageType: number;
  text: string;
  attachment?: string;
  serverExtension?: string;
  messageConfig?: string;
  pushConfig?: string;
  threadReply?: string;
  aiConfig?: string;
}

const MAX_PAGE = 100;

function unreadEnabled(messageConfig: string | undefined): boolean {
  if (!messageConfig) return true;
  const config = JSON.parse(messageConfig) as { unreadEnabled?: unknown };
  return config.unreadEnabled !== false;
}

export interface DeliverOptions {
  /** Service-made messages (team notifications) skip the sender's right to send. */
  skipSendCheck?: boolean;
  /** Accounts that get the message besides the parties (a member who just left or was kicked). */
  alsoTo?: readonly string[];
}

/** Stores a message sent by `senderId` and fans it out to every party's conversation and clients. */
export function deliver(
  core: ImCore,
  senderId: string,
  ref: ConversationRef,
  message: NewMessage,
  options: DeliverOptions = {},
): MessageRow {
  if (!core.accounts.exists(senderId)) throw new ImError(ImCode.notFound, "no such sender");
  if (ref.type === ConversationType.p2p) {
    if (!core.accounts.exists(ref.targetId)) throw new ImError(ImCode.noSuchUser, "no such account");
    if (!options.skipSendCheck && isBlockedBy(core, ref.targetId, senderId)) {
      throw new ImError(ImCode.blocked, "blocked by the receiver");
    }
  } else if (!options.skipSendCheck) {
    const refusal = core.teams.sendRefusal(ref.targetId, senderId);
    if (refusal !== 0) throw new ImError(refusal, "not allowed to send to this team");
  }
  const pushes: PendingPush[] = [];
  let fresh = false;
  // The message and every conversation row it touches are one commit: all of them or none.
  const row = atomically(core.db, () => {
    const clientId = message.clientId ?? randomUUID();
    // A resend of the same message after a lost answer is not stored twice.
    const existing = rowByClientId(core, senderId, clientId);
    if (existing) return existing;
    fresh = true;
    const stored = insertMessage(core, senderId, ref, clientId, message);
    const counts = unreadEnabled(message.messageConfig);
    // False only when an earlier message bears a later creation time (the clock stepped back).
    const newest =
      core.db
        .prepare("SELECT 1 FROM im_messages WHERE session_key = ? AND create_time > ? LIMIT 1")
        .get(stored.sessionKey, stored.createTime) === undefined;
    for (const party of new Set([...partiesOf(core, senderId, ref), ...(options.alsoTo ?? [])])) {
      pushes.push(touchConversation(core, party, stored, counts && party !== senderId, newest));
      if (party !== senderId) {
        pushes.push({ accountId: party, event: "receiveMessages", data: [messageRecord(stored, party)] });
      }
    }
    return stored;
  });
  for (const p of pushes) core.hub.push([p.accountId], p.event, p.data);
  if (fresh) for (const listener of core.delivered) listener(row);
  return row;
}

function insertMessage(
  core: ImCore,
  senderId: string,
  ref: ConversationRef,
  clientId: string,
  message: NewMessage,
): MessageRow {
  const row: MessageRow = {
    serverId: 0,
    clientId,
    sessionKey: ref.sessionKey,
    conversationType: ref.type,
    senderId,
    receiverId: ref.targetId,
    createTime: Date.now(),
    messageType: message.messageType,
    text: message.text,
    attachment: message.attachment ?? null,
    serverExtension: message.serverExtension ?? null,
    messageConfig: message.messageConfig ?? null,
    pushConfig: message.pushConfig ?? null,
    threadReply: message.threadReply ?? null,
    aiConfig: message.aiConfig ?? null,
    revoked: 0,
  };
  const inserted = core.db
    .prepare(
      `INSERT INTO im_messages (client_id, session_key, conversation_type, sender_id, receiver_id, create_time, message_type,
        text, attachment, server_extension, message_config, push_config, thread_reply, ai_config)
       VALUES (@clientId, @sessionKey, @conversationType, @senderId, @receiverId, @createTime, @messageType,
        @text, @attachment, @serverExtension, @messageConfig, @pushConfig, @threadReply, @aiConfig)`,
    )
    .run(row);
  return { ...row, serverId: Number(inserted.lastInsertRowid) };
}

function readNewMessage(m: Args): NewMessage {
  return {
    clientId: m.str("messageClientId", 128),
    messageType: m.int("messageType", 0, 1000),
    text: m.optStr("text", 64 * 1024) ?? "",
    attachment: m.json("attachment"),
    serverExtension: m.optStr("serverExtension", 16 * 1024),
    messageConfig: m.json("messageConfig", 1024),
    pushConfig: m.json("pushConfig", 4096),
    threadReply: m.json("threadReply", 4096),
    aiConfig: m.json("aiConfig", 4096),
  };
}

/** Rows the viewer still sees: not revoked, not deleted for it (looked up only when it deleted any). */
const VISIBLE = `revoked = 0 AND (@noDeletions OR ${NOT_DELETED})`;
const SYNC_PAGE = 100;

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

export function registerMessages(core: ImCore): void {
  const { db, hub, settings } = core;
  const partiesOfRow = (row: MessageRow) => partiesOf(core, row.senderId, refOfRow(row));

  // A page is the rows at the anchor's own creation time past its server id, then the rows beyond that
  // time: each part is one index range starting at the anchor, however many rows share a time.
  const sameTimeBefore = shownRows<PageBounds & { limit: number }>(
    db.prepare(
      `${SELECT_SHOWN} WHERE session_key = @key AND create_time = @t AND server_id < @id AND ${VISIBLE}
     ORDER BY server_id DESC LIMIT @limit`,
    ),
  );
  const earlier = shownRows<PageBounds & { upper: number; limit: number }>(
    db.prepare(
      `${SELECT_SHOWN} WHERE session_key = @key AND create_time > @cleared AND create_time <= @upper AND ${VISIBLE}
     ORDER BY create_time DESC, server_id DESC LIMIT @limit`,
    ),
  );
  const sameTimeAfter = shownRows<PageBounds & { limit: number }>(
    db.prepare(
      `${SELECT_SHOWN} WHERE session_key = @key AND create_time = @t AND server_id > @id AND ${VISIBLE}
     ORDER BY server_id ASC LIMIT @limit`,
    ),
  );
  const later = shownRows<PageBounds & { lower: number; limit: number }>(
    db.prepare(
      `${SELECT_SHOWN} WHERE session_key = @key AND create_time >= @lower AND create_time <= @until AND ${VISIBLE}
     ORDER BY create_time ASC, server_id ASC LIMIT @limit`,
    ),
  );
  const clearedBefore = db.prepare(
    "SELECT cleared_before AS t FROM im_conversations WHERE account_id = ? AND conversation_id = ?",
  );
  const deletedAny = db
    .prepare("SELECT EXISTS (SELECT 1 FROM im_message_deletions WHERE account_id = ?)")
    .pluck(true);

  const page = (b: PageBounds, ascending: boolean, limit: number): MessageRow[] => {
    const anchorShown = b.t > b.cleared && b.t <= b.until;
    const first = anchorShown ? (ascending ? sameTimeAfter : sameTimeBefore)({ ...b, limit }) : [];
    if (first.length >= limit) return first;
    const rest = ascending
      ? later({ ...b, lower: Math.max(b.t + 1, b.cleared + 1), limit: limit - first.length })
      : earlier({ ...b, upper: Math.min(b.t - 1, b.until), limit: limit - first.length });
    return [...first, ...rest];
  };

  // Catch-up: each conversation's rows after the server id, as one index range per conversation.
  const sessionsOf = db.prepare(
    "SELECT conversation_type AS type, target_id AS targetId FROM im_conversations WHERE account_id = ?",
  );
  const missedIn = db.prepare(
    `${SELECT_MESSAGE} WHERE session_key = ? AND server_id > ? AND sender_id != ? AND revoked = 0
     ORDER BY server_id LIMIT ?`,
  );
  const lastServerId = db.prepare("SELECT COALESCE(MAX(server_id), 0) AS id FROM im_messages");
  const byClientId = db.prepare(`${SELECT_MESSAGE} WHERE client_id = ? AND revoked = 0`);

  core.protocol.registerAll({
    sendMessage: ({ accountId, args }) => {
      const ref = readableConversation(core, accountId, args.str("conversationId", 200));
      return messageRecord(deliver(core, accountId, ref, readNewMessage(args.obj("message"))), accountId);
    },

    getMessageList: ({ accountId, args }) => {
      const cid = args.str("conversationId", 200);
      const ref = readableConversation(core, accountId, cid);
      const limit = args.optInt("limit", 1, MAX_PAGE) ?? 50;
      const ascending = args.optInt("direction", 0, 1) === 1;
      const anchor = args.obj("anchor");
      const anchorTime = anchor.optInt("createTime", 0) ?? (ascending ? 0 : Number.MAX_SAFE_INTEGER);
      const anchorId = Number(
        anchor.optStr("messageServerId", 32) ?? (ascending ? 0 : Number.MAX_SAFE_INTEGER),
      );
      const cleared = clearedBefore.get(accountId, cid) as { t: number } | undefined;
      const rows = page(
        {
          key: ref.sessionKey,
          viewer: accountId,
          t: anchorTime,
          id: Number.isFinite(anchorId) ? anchorId : 0,
          cleared: cleared?.t ?? 0,
          until: readUntil(core, ref.type, ref.targetId, accountId),
          noDeletions: deletedAny.get(accountId) === 1 ? 0 : 1,
        },
        ascending,
        limit,
      );
      return rows.map((r) => messageRecord(r, accountId, ref));
    },

    getMessageListByIds: ({ accountId, args }) => {
      const ids = args.strList("messageClientIds", MAX_PAGE);
      const rows = ids.flatMap((id) => byClientId.all(id) as MessageRow[]);
      return rows.filter((r) => mayRead(core, accountId, r)).map((r) => messageRecord(r, accountId));
    },

    getMessageListByRefers: ({ accountId, args }) =>
      args.list("refers", MAX_PAGE).flatMap((refer) => {
        try {
          const row = findMessage(core, accountId, refer);
          return row.revoked ? [] : [messageRecord(row, accountId)];
        } catch {
          return [];
        }
      }),

    /**
     * What others sent to the account's conversations after the server id it last saw, oldest first, a page
     * at a time; `lastServerId` is where the next page starts. Without a server id: where now is.
     */
    syncMessages: ({ accountId, args }) => {
      const after = args.optInt("afterServerId", 0);
      if (after === undefined) {
        return { messages: [], lastServerId: (lastServerId.get() as { id: number }).id, finished: true };
      }
      const limit = args.optInt("limit", 1, SYNC_PAGE) ?? SYNC_PAGE;
      const conversations = sessionsOf.all(accountId) as { type: number; targetId: string }[];
      // The first rows of every conversation hold the first rows of all of them; one more tells if more follow.
      const candidates = conversations
        .flatMap(
          (c) =>
            missedIn.all(
              sessionKeyOf(accountId, c.type, c.targetId),
              after,
              accountId,
              limit + 1,
            ) as MessageRow[],
        )
        .sort((x, y) => x.serverId - y.serverId);
      const taken = candidates.slice(0, limit);
      return {
        messages: taken.filter((r) => mayRead(core, accountId, r)).map((r) => messageRecord(r, accountId)),
        lastServerId: taken.at(-1)?.serverId ?? after,
        finished: candidates.length <= limit,
      };
    },

    deleteMessages: ({ accountId, args }) => {
      const rows = args.list("refers", MAX_PAGE).map((refer) => findMessage(core, accountId, refer));
      const hide = db.prepare(
        "INSERT OR IGNORE INTO im_message_deletions (account_id, server_id) VALUES (?, ?)",
      );
      atomically(db, () => {
        for (const r of rows) hide.run(accountId, r.serverId);
      });
      hub.push(
        [accountId],
        "messageDeletedNotifications",
        rows.map((r) => ({
          messageRefer: referRecord(r, accountId),
          deleteTime: Date.now(),
          serverExtension: args.optStr("serverExtension"),
        })),
      );
      return null;
    },

    revokeMessage: ({ accountId, args }) => {
      const row = findMessage(core, accountId, args.obj("refer"));
      const ownMessage = row.senderId === accountId;
      const asManager =
        row.conversationType !== ConversationType.p2p && core.teams.canManage(row.receiverId, accountId);
      if (!ownMessage && !asManager) throw new ImError(ImCode.forbidden, "only the sender revokes a message");
      if (Date.now() - row.createTime > settings.revokeTimeLimitSec * 1000) {
        throw new ImError(ImCode.revokeTimeLimit, "revoke time limit passed");
      }
      const serverExtension = args.optStr("serverExtension", 4096);
      db.transaction(() => {
        db.prepare(
          "UPDATE im_messages SET revoked = 1, revoke_account_id = ?, revoke_extension = ? WHERE server_id = ?",
        ).run(accountId, serverExtension ?? null, row.serverId);
        db.prepare("DELETE FROM im_pins WHERE session_key = ? AND server_id = ?").run(
          row.sessionKey,
          row.serverId,
        );
      })();
      for (const party of partiesOfRow(row)) {
        hub.push([party], "messageRevokeNotifications", [
          { messageRefer: referRecord(row, party), revokeAccountId: accountId, serverExtension },
        ]);
        touchConversationState(core, party, row);
      }
      return null;
    },

    searchCloudMessages: ({ accountId, args }) => {
      const keyword = args.str("keyword", 200);
      const limit = args.optInt("limit", 1, MAX_PAGE) ?? 50;
      const ascending = args.optInt("order", 0, 1) === 1;
      const teamIds = args.has("teamIds") ? args.strList("teamIds", 150) : undefined;
      const sessions = searchedSessions(core, accountId, teamIds);
      const indexed =
        [...keyword].length >= TRIGRAM &&
        db.prepare(HISTORY_SIZE).pluck(true).get(sessions) === LARGE_HISTORY;
      const rows = searchStatement(db, indexed, ascending).all({
        ...sessions,
        phrase: `"${keyword.replaceAll('"', '""')}"`,
        pattern: `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
        viewer: accountId,
        limit,
      }) as MessageRow[];
      return rows.map((r) => messageRecord(r, accountId));
    },
  });
}

/** The shortest keyword the text index finds: it holds each text's runs of three characters. */
const TRIGRAM = 3;
const READ_TO_THE_END = Number.MAX_SAFE_INTEGER;
/** Messages of the caller's sessions past which the text index finds a keyword faster than reading them. */
const LARGE_HISTORY = 2000;
const HISTORY_SIZE = `SELECT COUNT(*) FROM (SELECT 1 FROM im_messages
  WHERE session_key IN (SELECT value FROM json_each(@sessions)) LIMIT ${LARGE_HISTORY})`;

/**
 * The session keys the account may search, as JSON for the statement: its one-to-one conversations (none
 * when teams are named) and its teams (only those named, when any are); `until` holds the former members'
 * ends of reading, by session key.
 */
function searchedSessions(core: ImCore, accountId: string, teamIds: string[] | undefined) {
  const keys: string[] = [];
  const until: Record<string, number> = {};
  if (!teamIds) {
    const peers = core.db
      .prepare("SELECT target_id FROM im_conversations WHERE account_id = ? AND conversation_type = ?")
      .pluck(true)
      .all(accountId, ConversationType.p2p) as string[];
    for (const peer of peers) keys.push(sessionKeyOf(accountId, ConversationType.p2p, peer));
  }
  for (const team of core.teams.readableTeams(accountId)) {
    if (teamIds && !teamIds.includes(team.teamId)) continue;
    const key = sessionKeyOf(accountId, ConversationType.team, team.teamId);
    keys.push(key);
    if (team.until < READ_TO_THE_END) until[key] = team.until;
  }
  return { sessions: JSON.stringify(keys), until: JSON.stringify(until) };
}

/**
 * The search: the caller's sessions' unrevoked texts holding the keyword (LIKE, as ever: small letters match
 * capitals), newest or oldest first. Indexed, the keyword is looked up in the text index and the hits kept to
 * the caller's sessions (the "+" keeps the planner off the session index); else the caller's sessions are read
 * by their index, for a keyword too short for the text index or a history short enough to read.
 */
function searchStatement(db: Db, indexed: boolean, ascending: boolean) {
  const order = ascending ? "ASC" : "DESC";
  const hits = indexed
    ? "server_id IN (SELECT rowid FROM im_message_text WHERE im_message_text MATCH @phrase) AND +session_key"
    : "session_key";
  return db.prepare(
    `${SELECT_MESSAGE} WHERE ${hits} IN (SELECT value FROM json_each(@sessions))
       AND create_time <= COALESCE((SELECT value FROM json_each(@until) WHERE key = session_key), ${READ_TO_THE_END})
       AND revoked = 0 AND text LIKE @pattern ESCAPE '\\' AND ${NOT_DELETED}
     ORDER BY create_time ${order}, server_id ${order} LIMIT @limit`,
  );
}

/** After a revoke the conversation's last message may change: tell the owner. */
function touchConversationState(core: ImCore, ownerId: string, row: MessageRow): void {
  announceConversation(
    core,
    ownerId,
    conversationIdOf(ownerId, row.conversationType, targetFor(row, ownerId)),
  );
}

export function p2pRef(fromAccountId: string, toAccountId: string): ConversationRef {
  return {
    type: ConversationType.p2p,
    targetId: toAccountId,
    sessionKey: sessionKeyOf(fromAccountId, ConversationType.p2p, toAccountId),
  };
}
