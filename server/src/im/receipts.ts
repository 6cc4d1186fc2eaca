import { ConversationType, conversationIdOf } from "./conversation_key.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { findMessage, readableConversation } from "./message_access.ts";

export function registerReceipts(core: ImCore): void {
  const { db, hub } = core;

  core.protocol.registerAll({
    /** The reader marks everything up to this message of the peer as read. */
    sendP2PMessageReceipt: ({ accountId, args }) => {
      const row = findMessage(core, accountId, args.obj("refer"));
      if (row.conversationType !== ConversationType.p2p || row.senderId === accountId) {
        throw new ImError(ImCode.badArgs, "a receipt answers a received one-to-one message");
      }
      db.prepare(
        `INSERT INTO im_p2p_receipts (reader_id, peer_id, timestamp) VALUES (?, ?, ?)
         ON CONFLICT (reader_id, peer_id) DO UPDATE SET timestamp = MAX(timestamp, excluded.timestamp)`,
      ).run(accountId, row.senderId, row.createTime);
      hub.push([row.senderId], "p2pMessageReadReceipts", [
        {
          conversationId: conversationIdOf(row.senderId, ConversationType.p2p, accountId),
          timestamp: row.createTime,
        },
      ]);
      return null;
    },

    getP2PMessageReceipt: ({ accountId, args }) => {
      const conversationId = args.str("conversationId", 200);
      const ref = readableConversation(core, accountId, conversationId);
      if (ref.type !== ConversationType.p2p)
        throw new ImError(ImCode.badArgs, "not a one-to-one conversation");
      const row = db
        .prepare("SELECT timestamp FROM im_p2p_receipts WHERE reader_id = ? AND peer_id = ?")
        .get(ref.targetId, accountId) as { timestamp: number } | undefined;
      return { conversationId, timestamp: row?.timestamp ?? 0 };
    },

    sendTeamMessageReceipts: ({ accountId, args }) => {
      const rows = args.list("refers", 100).map((r) => findMessage(core, accountId, r));
      const mark = db.prepare(
        "INSERT OR IGNORE INTO im_message_receipts (server_id, account_id, read_time) VALUES (?, ?, ?)",
      );
      const marked = db.transaction(() =>
        rows.filter(
          (row) =>
            row.conversationType !== ConversationType.p2p &&
            row.senderId !== accountId &&
            mark.run(row.serverId, accountId, Date.now()).changes > 0,
        ),
      )();
      for (const row of marked) {
        const detail = teamReceipt(core, row.serverId, row.senderId, row.receiverId);
        hub.push([row.senderId], "teamMessageReadReceipts", [
          {
            conversationId: conversationIdOf(row.senderId, row.conversationType, row.receiverId),
            messageServerId: String(row.serverId),
            messageClientId: row.clientId,
            readCount: detail.readAccountList.length,
            unreadCount: detail.unreadAccountList.length,
          },
        ]);
      }
      return null;
    },

    getTeamMessageReceiptDetail: ({ accountId, args }) => {
      const row = findMessage(core, accountId, args.obj("refer"));
      if (row.conversationType === ConversationType.p2p)
        throw new ImError(ImCode.badArgs, "not a team message");
      const detail = teamReceipt(core, row.serverId, row.senderId, row.receiverId);
      return {
        readReceipt: {
          conversationId: conversationIdOf(accountId, row.conversationType, row.receiverId),
          messageServerId: String(row.serverId),
          messageClientId: row.clientId,
          readCount: detail.readAccountList.length,
          unreadCount: detail.unreadAccountList.length,
        },
        ...detail,
      };
    },
  });
}

/** Who of the team's members (the sender left out) read the message, and who did not yet. */
function teamReceipt(core: ImCore, serverId: number, senderId: string, teamId: string) {
  const read = new Set(
    (
      core.db
        .prepare("SELECT account_id AS id FROM im_message_receipts WHERE server_id = ?")
        .all(serverId) as { id: string }[]
    ).map((r) => r.id),
  );
  const members = (core.teams.membersOf(teamId) ?? []).filter((m) => m !== senderId);
  return {
    readAccountList: members.filter((m) => read.has(m)),
    unreadAccountList: members.filter((m) => !read.has(m)),
  };
}
