/*
 * Adds a group of per-account operations to the core's protocol and one listener to its presence
 * list. Mute settings and collections live in database tables, and their operations filter or
 * insert by the caller's account id. Status subscriptions live in a map held by the registration
 * closure: subscribing fills it, unsubscribing thins it, and the presence listener reads it to
 * decide whom to push to. Custom notifications are not stored here; they go straight through the
 * hub to the other parties of a conversation.
 */
import { ConversationType, conversationIdOf } from "./conversation_key.ts";
import { announceConversation } from "./conversations.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { partiesOf, readableConversation, requireCurrentParty } from "./message_access.ts";
import { isBlockedBy, MAX_IDS } from "./users.ts";

export const UserStatusType = { online: 1, offline: 2 } as const;
const MAX_NOTIFICATION_CHARS = 4096;

/** Custom notifications, the one-to-one mute setting, collections and online-status subscriptions. */
export function registerExtras(core: ImCore): void {
  const { db, hub, accounts } = core;
  // subscriber → accounts it watches; kept in memory, a client subscribes again after each login.
  const watching = new Map<string, Set<string>>();

  // The map is keyed by subscriber, so a status change scans the subscribers' sets for the
  // account. When B and C both watch A, A's sign-in makes two pushes, each with the same
  // one-element list.
  core.presence.push((accountId, online) => {
    const status = [{ accountId, statusType: online ? UserStatusType.online : UserStatusType.offline }];
    for (const [subscriber, targets] of watching)
      if (targets.has(accountId)) hub.push([subscriber], "userStatusChanged", status);
  });

  core.protocol.registerAll({
    sendCustomNotification: ({ accountId, args }) => {
      const ref = readableConversation(core, accountId, args.str("conversationId", 200));
      requireCurrentParty(core, accountId, ref);
      const content = args.str("content", MAX_NOTIFICATION_CHARS);
      const parties = partiesOf(core, accountId, ref).filter((p) => p !== accountId);
      // This must come before the block filter: without it, a one-to-one conversation with no
      // other party would be reported as blocked.
      if (parties.length === 0) throw new ImError(ImCode.notFound, "nobody to notify");
      // As for messages: one-to-one a blocker refuses it; in a team the blockers are left out.
      const targets = parties.filter((p) => !isBlockedBy(core, p, accountId));
      // In a team whose other members all block the sender, targets is empty too, yet no refusal
      // is thrown.
      if (ref.type === ConversationType.p2p && targets.length === 0)
        throw new ImError(ImCode.blocked, "blocked by the receiver");
      hub.push(targets, "customNotifications", [
        { senderId: accountId, conversationType: ref.type, content },
      ]);
      return null;
    },

    getP2PMessageMuteMode: ({ accountId, args }) => {
      const row = db
        .prepare("SELECT mode FROM im_p2p_mute WHERE owner_id = ? AND target_id = ?")
        .get(accountId, args.str("accountId", 64)) as { mode: number } | undefined;
      // No row means the account has not set a mode for this target, which reads as 0.
      return row?.mode ?? 0;
    },

    setP2PMessageMuteMode: ({ accountId, args }) => {
      const target = args.str("accountId", 64);
      const mode = args.int("muteMode", 0, 1);
      db.prepare(
        "INSERT INTO im_p2p_mute (owner_id, target_id, mode) VALUES (?, ?, ?) ON CONFLICT (owner_id, target_id) DO UPDATE SET mode = excluded.mode",
      ).run(accountId, target, mode);
      // The conversation's mute flag follows the setting.
      announceConversation(core, accountId, conversationIdOf(accountId, ConversationType.p2p, target));
      return null;
    },

    addCollection: ({ accountId, args }) => {
      const type = args.int("collectionType", 0);
      const data = args.str("collectionData", 64 * 1024);
      const uniqueId = args.optStr("uniqueId", 128) ?? "";
      // A non-empty unique id makes adding repeatable: a second add with the same id returns the
      // stored collection, and its new type, data and extension are dropped. Without an id each
      // call inserts a new row.
      if (uniqueId) {
        const existing = db
          .prepare("SELECT id FROM im_collections WHERE account_id = ? AND unique_id = ?")
          .get(accountId, uniqueId) as { id: number } | undefined;
        if (existing) return collection(core, existing.id);
      }
      const now = Date.now();
      const id = Number(
        db
          .prepare(
            `INSERT INTO im_collections (account_id, collection_type, collection_data, unique_id, server_extension, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(accountId, type, data, uniqueId, args.optStr("serverExtension", 4096) ?? "", now, now)
          .lastInsertRowid,
      );
      return collection(core, id);
    },

    getCollectionListByOption: ({ accountId, args }) => {
      const limit = args.optInt("limit", 1, 200) ?? 100;
      const type = args.optInt("collectionType", 0);
      // The range includes beginTime and excludes endTime: with 1000 and 2000, rows created from
      // 1000 to 1999 match. Left out, the bounds span everything from 0 up.
      const before = args.optInt("endTime", 0) ?? Number.MAX_SAFE_INTEGER;
      const after = args.optInt("beginTime", 0) ?? 0;
      // The type condition and its bound value are added together, since placeholders and values
      // must agree in number and order. The id breaks ties between rows created in the same
      // millisecond.
      const rows = db
        .prepare(
          `SELECT id FROM im_collections WHERE account_id = ? AND create_time < ? AND create_time >= ?
           ${type === undefined ? "" : "AND collection_type = ?"} ORDER BY create_time DESC, id DESC LIMIT ?`,
        )
        .all(accountId, before, after, ...(type === undefined ? [] : [type]), limit) as { id: number }[];
      return rows.map((r) => collection(core, r.id));
    },

    removeCollections: ({ accountId, args }) => {
      const ids = args.strList("collectionIds", 100);
      const remove = db.prepare("DELETE FROM im_collections WHERE account_id = ? AND id = ?");
      // The sum counts rows really deleted: an id that is repeated, already gone or owned by
      // another account adds 0.
      return ids.reduce((n, id) => n + remove.run(accountId, Number(id)).changes, 0);
    },

    subscribeUserStatus: ({ accountId, args }) => {
      const ids = args.strList("accountIds", MAX_IDS);
      const known = ids.filter((id) => accounts.exists(id));
      // A further subscription adds to the existing set rather than replacing it.
      const set = watching.get(accountId) ?? new Set<string>();
      for (const id of known) set.add(id);
      watching.set(accountId, set);
      if (args.bool("immediateSync")) {
        // Covers the accounts named in this call, not the whole set watched so far.
        const statuses = known.map((id) => ({
          accountId: id,
          statusType: hub.isOnline(id) ? UserStatusType.online : UserStatusType.offline,
        }));
        if (statuses.length > 0) hub.push([accountId], "userStatusChanged", statuses);
      }
      // The answer lists the ids that were not subscribed because no such account exists.
      return ids.filter((id) => !known.includes(id));
    },

    unsubscribeUserStatus: ({ accountId, args }) => {
      const set = watching.get(accountId);
      for (const id of args.strList("accountIds", MAX_IDS)) set?.delete(id);
      return [];
    },
  });
}

/**
 * Looks up by id alone, without an owner check, so callers must pass an id they have already tied
 * to the account, by a query or by their own insert.
 */
function collection(core: ImCore, id: number) {
  const row = core.db
    .prepare(
      `SELECT id, collection_type AS collectionType, collection_data AS collectionData, unique_id AS uniqueId,
       server_extension AS serverExtension, create_time AS createTime, update_time AS updateTime FROM im_collections WHERE id = ?`,
    )
    .get(id) as {
    id: number;
    collectionType: number;
    collectionData: string;
    uniqueId: string;
    serverExtension: string;
    createTime: number;
    updateTime: number;
  };
  // The id is also given as a string, the form in which removeCollections takes ids before turning
  // them back into numbers.
  return { ...row, collectionId: String(row.id) };
}
