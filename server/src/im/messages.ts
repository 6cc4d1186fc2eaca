import { randomUUID } from "node:crypto";
import type { Args } from "./args.ts";
import {
  type ConversationRef,
  ConversationType,
  conversationIdOf,
  sessionKeyOf,
} from "./conversation_key.ts";
import { announceConversation, touchConversation } from "./conversations.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import {
  findMessage,
  type MessageRow,
  mayRead,
  messageRecord,
  partiesOf,
  readableConversation,
  readUntil,
  referRecord,
  refOfRow,
  rowById,
  SELECT_MESSAGE,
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
  const clientId = message.clientId ?? randomUUID();
  const existing = core.db
    .prepare(`${SELECT_MESSAGE} WHERE sender_id = ? AND client_id = ?`)
    .get(senderId, clientId) as MessageRow | undefined;
  // A resend of the same message after a lost answer is not stored twice.
  if (existing) return existing;
  const createTime = Date.now();
  const serverId = Number(
    core.db
      .prepare(
        `INSERT INTO im_messages (client_id, session_key, conversation_type, sender_id, receiver_id, create_time, message_type,
          text, attachment, server_extension, message_config, push_config, thread_reply, ai_config)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clientId,
        ref.sessionKey,
        ref.type,
        senderId,
        ref.targetId,
        createTime,
        message.messageType,
        message.text,
        message.attachment ?? null,
        message.serverExtension ?? null,
        message.messageConfig ?? null,
        message.pushConfig ?? null,
        message.threadReply ?? null,
        message.aiConfig ?? null,
      ).lastInsertRowid,
  );
  const row = rowById(core, serverId) as MessageRow;
  const counts = unreadEnabled(message.messageConfig);
  for (const party of new Set([...partiesOf(core, senderId, ref), ...(options.alsoTo ?? [])])) {
    touchConversation(core, party, row, counts && party !== senderId);
    if (party !== senderId) core.hub.push([party], "receiveMessages", [messageRecord(row, party)]);
  }
  return row;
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

/** Messages the account no longer sees: deleted for it on the server, or before its conversation was cleared. */
const HIDDEN = `revoked = 0 AND server_id NOT IN (SELECT server_id FROM im_message_deletions WHERE account_id = @viewer)
  AND create_time > COALESCE((SELECT cleared_before FROM im_conversations WHERE account_id = @viewer AND conversation_id = @cid), 0)`;

export function registerMessages(core: ImCore): void {
  const { db, hub, settings } = core;
  const partiesOfRow = (row: MessageRow) => partiesOf(core, row.senderId, refOfRow(row));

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
      const rows = db
        .prepare(
          `${SELECT_MESSAGE} WHERE session_key = @key AND ${HIDDEN} AND create_time <= @until AND ${
            ascending ? "(create_time, server_id) > (@t, @id)" : "(create_time, server_id) < (@t, @id)"
          } ORDER BY create_time ${ascending ? "ASC" : "DESC"}, server_id ${ascending ? "ASC" : "DESC"} LIMIT @limit`,
        )
        .all({
          key: ref.sessionKey,
          until: readUntil(core, ref.type, ref.targetId, accountId),
          viewer: accountId,
          cid,
          t: anchorTime,
          id: Number.isFinite(anchorId) ? anchorId : 0,
          limit,
        }) as MessageRow[];
      return rows.map((r) => messageRecord(r, accountId));
    },

    getMessageListByIds: ({ accountId, args }) => {
      const ids = args.strList("messageClientIds", MAX_PAGE);
      const rows = ids.flatMap(
        (id) => db.prepare(`${SELECT_MESSAGE} WHERE client_id = ? AND revoked = 0`).all(id) as MessageRow[],
      );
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

    syncMessages: ({ accountId, args }) => {
      const since = args.int("since", 0);
      const rows = db
        .prepare(
          `${SELECT_MESSAGE} WHERE create_time > ? AND sender_id != ? AND revoked = 0 AND
           session_key IN (SELECT CASE conversation_type WHEN 1 THEN
             CASE WHEN account_id < target_id THEN 'p2p:' || account_id || '|' || target_id ELSE 'p2p:' || target_id || '|' || account_id END
             ELSE 'team:' || target_id END FROM im_conversations WHERE account_id = ?)
           ORDER BY create_time, server_id LIMIT 1000`,
        )
        .all(since, accountId, accountId) as MessageRow[];
      return rows.filter((r) => mayRead(core, accountId, r)).map((r) => messageRecord(r, accountId));
    },

    deleteMessages: ({ accountId, args }) => {
      const rows = args.list("refers", MAX_PAGE).map((refer) => findMessage(core, accountId, refer));
      const hide = db.prepare(
        "INSERT OR IGNORE INTO im_message_deletions (account_id, server_id) VALUES (?, ?)",
      );
      db.transaction(() => {
        for (const r of rows) hide.run(accountId, r.serverId);
      })();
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
      db.prepare(
        "UPDATE im_messages SET revoked = 1, revoke_account_id = ?, revoke_extension = ? WHERE server_id = ?",
      ).run(accountId, serverExtension ?? null, row.serverId);
      db.prepare("DELETE FROM im_pins WHERE session_key = ? AND server_id = ?").run(
        row.sessionKey,
        row.serverId,
      );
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
      const escaped = keyword.replace(/[\\%_]/g, (c) => `\\${c}`);
      const rows = db
        .prepare(
          `${SELECT_MESSAGE} WHERE revoked = 0 AND text LIKE ? ESCAPE '\\' AND
           server_id NOT IN (SELECT server_id FROM im_message_deletions WHERE account_id = ?)
           ORDER BY create_time ${ascending ? "ASC" : "DESC"} LIMIT 2000`,
        )
        .all(`%${escaped}%`, accountId) as MessageRow[];
      return rows
        .filter((r) =>
          r.conversationType === ConversationType.p2p
            ? (r.senderId === accountId || r.receiverId === accountId) && !teamIds
            : mayRead(core, accountId, r) && (!teamIds || teamIds.includes(r.receiverId)),
        )
        .slice(0, limit)
        .map((r) => messageRecord(r, accountId));
    },
  });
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
