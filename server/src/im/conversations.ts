import { atomically } from "../db.ts";
import { ConversationType, conversationIdOf, parseOwnConversationId } from "./conversation_key.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { readUntil } from "./message_access.ts";
import { type MessageRow, referRecord, targetFor } from "./message_store.ts";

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

type ConversationCells = [string, number, string, number, number, number, number, number];

/** A row of `CONVERSATION_COLUMNS` read as an array: the driver names columns far slower than a literal does. */
function conversationRowOf(c: ConversationCells): ConversationRow {
  return {
    conversationId: c[0],
    conversationType: c[1],
    targetId: c[2],
    unreadCount: c[3],
    stickTop: c[4],
    sortOrder: c[5],
    clearedBefore: c[6],
    updateTime: c[7],
  };
}

const MAX_PAGE = 200;

// The list's order, as its index holds it; the id makes it total, so that a page can go on after a row.
const LIST_ORDER = "ORDER BY stick_top DESC, sort_order DESC, conversation_id DESC";
const LIST_PAGE = `${SELECT_CONVERSATION} WHERE account_id = ? AND visible = 1 ${LIST_ORDER} LIMIT ? OFFSET ?`;
const LIST_PAGE_AFTER = `${SELECT_CONVERSATION} WHERE account_id = ? AND visible = 1
  AND (stick_top, sort_order, conversation_id) < (?, ?, ?) ${LIST_ORDER} LIMIT ?`;

// Statement texts made once: a text built anew with each call is hashed anew by the statement cache.
const VISIBLE_CONVERSATION = `${SELECT_CONVERSATION} WHERE account_id = ? AND conversation_id = ? AND visible = 1`;
const TOUCH_LISTED = `UPDATE im_conversations SET unread_count = unread_count + ?, sort_order = MAX(sort_order, ?),
  update_time = ? WHERE account_id = ? AND conversation_id = ? AND visible = 1 RETURNING ${CONVERSATION_COLUMNS}`;
const TOUCH_ANY = `INSERT INTO im_conversations (account_id, conversation_id, conversation_type, target_id,
  unread_count, sort_order, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (account_id, conversation_id) DO UPDATE SET visible = 1,
  unread_count = unread_count + excluded.unread_count,
  sort_order = MAX(sort_order, excluded.sort_order), update_time = excluded.update_time
  RETURNING ${CONVERSATION_COLUMNS}`;

/** The newest message of a conversation that its owner still sees. */
function lastVisibleMessage(core: ImCore, ownerId: string, row: ConversationRow): MessageRow | undefined {
  const ref = parseOwnConversationId(ownerId, row.conversationId);
  return core.messages.lastVisible(
    ref.sessionKey,
    ownerId,
    row.clearedBefore,
    readUntil(core, ref.type, ref.targetId, ownerId),
  );
}

/** Name, avatar and mute of a one-to-one conversation as its owner sees it, in one statement. */
const P2P_LOOKS = `SELECT a.name, a.avatar, f.alias,
  EXISTS (SELECT 1 FROM im_p2p_mute WHERE owner_id = ? AND target_id = ? AND mode = 1)
  FROM (SELECT 1) LEFT JOIN im_accounts a ON a.account_id = ?
  LEFT JOIN im_friends f ON f.owner_id = ? AND f.friend_id = ?`;

function conversationRecord(
  core: ImCore,
  ownerId: string,
  row: ConversationRow,
  last = lastVisibleMessage(core, ownerId, row),
) {
  let name = row.targetId;
  let avatar = "";
  let mute = false;
  if (row.conversationType === ConversationType.p2p) {
    const [userName, userAvatar, alias, muted] = core.db
      .prepare(P2P_LOOKS)
      .raw(true)
      .get(ownerId, row.targetId, row.targetId, ownerId, row.targetId) as [
      string | null,
      string | null,
      string | null,
      number,
    ];
    name = alias || userName || row.targetId;
    avatar = userAvatar ?? "";
    mute = muted === 1;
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
  const row = core.db.prepare(VISIBLE_CONVERSATION).get(ownerId, conversationId) as
    | ConversationRow
    | undefined;
  return row && conversationRecord(core, ownerId, row);
}

/** An event for one account's clients, sent once the change behind it is committed. */
export interface PendingPush {
  accountId: string;
  event: string;
  data: unknown;
}

/**
 * Puts a message into the owner's conversation (making it when new); answers what to tell the owner's clients.
 * `newest`: no message of the conversation was created after it, so it is the last one the owner sees
 * whenever the owner sees it at all.
 */
export function touchConversation(
  core: ImCore,
  ownerId: string,
  message: MessageRow,
  countUnread: boolean,
  newest = false,
): PendingPush {
  const targetId = targetFor(message, ownerId);
  const conversationId = conversationIdOf(ownerId, message.conversationType, targetId);
  const now = Date.now();
  const unread = countUnread ? 1 : 0;
  // The row as it stands after the change: no second read for the record. A listed conversation (the
  // common case) takes one update; a new or hidden one the upsert.
  const listed = core.db
    .prepare(TOUCH_LISTED)
    .raw(true)
    .get(unread, message.createTime, now, ownerId, conversationId) as ConversationCells | undefined;
  const row = conversationRowOf(
    listed ??
      (core.db
        .prepare(TOUCH_ANY)
        .raw(true)
        .get(
          ownerId,
          conversationId,
          message.conversationType,
          targetId,
          unread,
          message.createTime,
          now,
        ) as ConversationCells),
  );
  // A new message is neither revoked nor deleted for anyone yet.
  const seen =
    newest &&
    message.createTime > row.clearedBefore &&
    message.createTime <= readUntil(core, message.conversationType, targetId, ownerId);
  const record = conversationRecord(
    core,
    ownerId,
    row,
    seen ? message : lastVisibleMessage(core, ownerId, row),
  );
  const event = listed ? "conversationChanged" : "conversationCreated";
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
      const rows = db.prepare(LIST_PAGE).all(accountId, limit + 1, offset) as ConversationRow[];
      const conversationList = rows.slice(0, limit).map((r) => conversationRecord(core, accountId, r));
      return { conversationList, offset: offset + conversationList.length, finished: rows.length <= limit };
    },

    // The page after a given row of the list: rows that move meanwhile neither repeat nor drop out of it,
    // as later rows of an offset would when one above them goes.
    getConversationListAfter: ({ accountId, args }) => {
      const limit = args.optInt("limit", 1, MAX_PAGE) ?? 100;
      const after = args.has("after") ? args.obj("after") : undefined;
      const rows = (
        after
          ? db
              .prepare(LIST_PAGE_AFTER)
              .all(
                accountId,
                after.bool("stickTop") ? 1 : 0,
                after.int("sortOrder"),
                after.str("conversationId", 200),
                limit + 1,
              )
          : db.prepare(LIST_PAGE).all(accountId, limit + 1, 0)
      ) as ConversationRow[];
      const conversationList = rows.slice(0, limit).map((r) => conversationRecord(core, accountId, r));
      return { conversationList, finished: rows.length <= limit };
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
      const changed = atomically(db, () => ids.filter((id) => reset.run(accountId, id).changes > 0));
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
