import { ConversationType, conversationIdOf, parseOwnConversationId } from "./conversation_key.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import {
  type MessageRow,
  NOT_DELETED,
  readUntil,
  referRecord,
  SELECT_MESSAGE,
  targetFor,
} from "./message_store.ts";

interface ConversationRow {
  conversationId: string;
  conversationType: number;
  targetId: string;
  unreadCount: number;
  stickTop: number;
  sortOrder: number;
  clearedBefore: number;
  updateTime: number;
}

const CONVERSATION_COLUMNS = `conversation_id AS conversationId, conversation_type AS conversationType,
  target_id AS targetId, unread_count AS unreadCount, stick_top AS stickTop, sort_order AS sortOrder,
  cleared_before AS clearedBefore, update_time AS updateTime`;
const SELECT_CONVERSATION = `SELECT ${CONVERSATION_COLUMNS} FROM im_conversations`;

const MAX_PAGE = 200;

/** The newest message of a conversation that its owner still sees. */
function lastVisibleMessage(core: ImCore, ownerId: string, row: ConversationRow): MessageRow | undefined {
  const ref = parseOwnConversationId(ownerId, row.conversationId);
  return core.db
    .prepare(
      `${SELECT_MESSAGE} WHERE session_key = @key AND create_time > @cleared AND create_time <= @until
       AND revoked = 0 AND ${NOT_DELETED} ORDER BY create_time DESC, server_id DESC LIMIT 1`,
    )
    .get({
      key: ref.sessionKey,
      cleared: row.clearedBefore,
      until: readUntil(core, ref.type, ref.targetId, ownerId),
      viewer: ownerId,
    }) as MessageRow | undefined;
}

function conversationRecord(core: ImCore, ownerId: string, row: ConversationRow) {
  const last = lastVisibleMessage(core, ownerId, row);
  let name = row.targetId;
  let avatar = "";
  let mute = false;
  if (row.conversationType === ConversationType.p2p) {
    const user = core.accounts.get(row.targetId);
    const alias = core.db
      .prepare("SELECT alias FROM im_friends WHERE owner_id = ? AND friend_id = ?")
      .get(ownerId, row.targetId) as { alias: string } | undefined;
    name = alias?.alias || user?.name || row.targetId;
    avatar = user?.avatar ?? "";
    mute =
      core.db
        .prepare("SELECT 1 FROM im_p2p_mute WHERE owner_id = ? AND target_id = ? AND mode = 1")
        .get(ownerId, row.targetId) !== undefined;
  } else {
    const team = core.teams.describe(row.targetId);
    name = team?.name ?? name;
    avatar = team?.avatar ?? "";
    mute = core.teams.isMuted(row.targetId, ownerId);
  }
  return {
    conversationId: row.conversationId,
    type: row.conversationType,
    name,
    avatar,
    mute,
    stickTop: row.stickTop === 1,
    unreadCount: row.unreadCount,
    sortOrder: row.sortOrder,
    updateTime: row.updateTime,
    lastMessage: last && {
      messageType: last.messageType,
      text: last.text,
      attachment: last.attachment ? (JSON.parse(last.attachment) as unknown) : undefined,
      serverExtension: last.serverExtension ?? undefined,
      messageRefer: referRecord(last, ownerId),
    },
  };
}

export type ConversationRecord = ReturnType<typeof conversationRecord>;

export function getConversation(
  core: ImCore,
  ownerId: string,
  conversationId: string,
): ConversationRecord | undefined {
  const row = core.db
    .prepare(`${SELECT_CONVERSATION} WHERE account_id = ? AND conversation_id = ? AND visible = 1`)
    .get(ownerId, conversationId) as ConversationRow | undefined;
  return row && conversationRecord(core, ownerId, row);
}

/** An event for one account's clients, sent once the change behind it is committed. */
export interface PendingPush {
  accountId: string;
  event: string;
  data: unknown;
}

/** Puts a message into the owner's conversation (making it when new); answers what to tell the owner's clients. */
export function touchConversation(
  core: ImCore,
  ownerId: string,
  message: MessageRow,
  countUnread: boolean,
): PendingPush {
  const targetId = targetFor(message, ownerId);
  const conversationId = conversationIdOf(ownerId, message.conversationType, targetId);
  const existed = core.db
    .prepare("SELECT visible FROM im_conversations WHERE account_id = ? AND conversation_id = ?")
    .get(ownerId, conversationId) as { visible: number } | undefined;
  const now = Date.now();
  // The row as it stands after the change, visible either way: no second read for the record.
  const row = core.db
    .prepare(
      `INSERT INTO im_conversations (account_id, conversation_id, conversation_type, target_id, unread_count, sort_order, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, conversation_id) DO UPDATE SET visible = 1,
         unread_count = unread_count + excluded.unread_count,
         sort_order = MAX(sort_order, excluded.sort_order), update_time = excluded.update_time
       RETURNING ${CONVERSATION_COLUMNS}`,
    )
    .get(
      ownerId,
      conversationId,
      message.conversationType,
      targetId,
      countUnread ? 1 : 0,
      message.createTime,
      now,
    ) as ConversationRow;
  const record = conversationRecord(core, ownerId, row);
  const event = existed?.visible === 1 ? "conversationChanged" : "conversationCreated";
  return { accountId: ownerId, event, data: event === "conversationChanged" ? [record] : record };
}

/** Tells the owner's clients of the conversation's current state, when it is listed. */
export function announceConversation(core: ImCore, ownerId: string, conversationId: string): void {
  const record = getConversation(core, ownerId, conversationId);
  if (record) core.hub.push([ownerId], "conversationChanged", [record]);
}

export function registerConversations(core: ImCore): void {
  const { db, hub } = core;
  const own = (accountId: string, id: string) => {
    parseOwnConversationId(accountId, id);
    return id;
  };

  core.protocol.registerAll({
    getConversationList: ({ accountId, args }) => {
      const offset = args.optInt("offset", 0) ?? 0;
      const limit = args.optInt("limit", 1, MAX_PAGE) ?? 100;
      const rows = db
        .prepare(
          `${SELECT_CONVERSATION} WHERE account_id = ? AND visible = 1 ORDER BY stick_top DESC, sort_order DESC LIMIT ? OFFSET ?`,
        )
        .all(accountId, limit + 1, offset) as ConversationRow[];
      const conversationList = rows.slice(0, limit).map((r) => conversationRecord(core, accountId, r));
      return { conversationList, offset: offset + conversationList.length, finished: rows.length <= limit };
    },

    getConversationListByIds: ({ accountId, args }) =>
      args
        .strList("conversationIds", MAX_PAGE)
        .map((id) => getConversation(core, accountId, own(accountId, id)))
        .filter((c) => c !== undefined),

    getConversation: ({ accountId, args }) => {
      const found = getConversation(core, accountId, own(accountId, args.str("conversationId", 200)));
      if (!found) throw new ImError(ImCode.notFound, "no such conversation");
      return found;
    },

    deleteConversation: ({ accountId, args }) => {
      const id = own(accountId, args.str("conversationId", 200));
      const clear = args.bool("clearMessage");
      db.prepare(
        `UPDATE im_conversations SET visible = 0, unread_count = 0, stick_top = 0, update_time = ?
         ${clear ? ", cleared_before = ?" : ""} WHERE account_id = ? AND conversation_id = ?`,
      ).run(...(clear ? [Date.now(), Date.now()] : [Date.now()]), accountId, id);
      hub.push([accountId], "conversationDeleted", [id]);
      return null;
    },

    clearUnreadCountByIds: ({ accountId, args }) => {
      const ids = args.strList("conversationIds", MAX_PAGE).map((id) => own(accountId, id));
      const reset = db.prepare(
        "UPDATE im_conversations SET unread_count = 0 WHERE account_id = ? AND conversation_id = ? AND unread_count > 0",
      );
      const changed = db.transaction(() => ids.filter((id) => reset.run(accountId, id).changes > 0))();
      for (const id of changed) announceConversation(core, accountId, id);
      return null;
    },

    getTotalUnreadCount: ({ accountId }) =>
      (
        db
          .prepare(
            "SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE account_id = ? AND visible = 1",
          )
          .get(accountId) as { n: number }
      ).n,

    stickTopConversation: ({ accountId, args }) => {
      const id = own(accountId, args.str("conversationId", 200));
      const changed = db
        .prepare(
          "UPDATE im_conversations SET stick_top = ?, update_time = ? WHERE account_id = ? AND conversation_id = ? AND visible = 1",
        )
        .run(args.bool("stickTop") ? 1 : 0, Date.now(), accountId, id).changes;
      if (changed === 0) throw new ImError(ImCode.notFound, "no such conversation");
      announceConversation(core, accountId, id);
      return null;
    },
  });
}
