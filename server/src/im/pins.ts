import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { findMessage, partiesOf, readableConversation, requireCurrentParty } from "./message_access.ts";
import { type MessageRow, referRecord, refOfRow } from "./message_store.ts";

export const PinState = { notPinned: 0, pinned: 1, updated: 2 } as const;

interface PinRow {
  serverId: number;
  operatorId: string;
  serverExtension: string;
  createTime: number;
  updateTime: number;
}

function pinRecord(row: MessageRow, pin: PinRow, viewerId: string) {
  return {
    messageRefer: referRecord(row, viewerId),
    operatorId: pin.operatorId,
    serverExtension: pin.serverExtension,
    createTime: pin.createTime,
    updateTime: pin.updateTime,
  };
}

export function registerPins(core: ImCore): void {
  const { db, hub, settings } = core;

  const announce = (row: MessageRow, pin: PinRow, pinState: number) => {
    for (const party of partiesOf(core, row.senderId, refOfRow(row))) {
      hub.push([party], "messagePinNotification", { pinState, pin: pinRecord(row, pin, party) });
    }
  };

  core.protocol.registerAll({
    pinMessage: ({ accountId, args }) => {
      const row = findMessage(core, accountId, args.obj("refer"));
      requireCurrentParty(core, accountId, refOfRow(row));
      if (row.revoked) throw new ImError(ImCode.notFound, "no such message");
      const count = (
        db.prepare("SELECT COUNT(*) AS n FROM im_pins WHERE session_key = ?").get(row.sessionKey) as {
          n: number;
        }
      ).n;
      const already = db
        .prepare("SELECT 1 FROM im_pins WHERE session_key = ? AND server_id = ?")
        .get(row.sessionKey, row.serverId);
      if (!already && count >= settings.pinLimit) throw new ImError(ImCode.pinLimit, "pin limit reached");
      const now = Date.now();
      const pin: PinRow = {
        serverId: row.serverId,
        operatorId: accountId,
        serverExtension: args.optStr("serverExtension", 4096) ?? "",
        createTime: now,
        updateTime: now,
      };
      db.prepare(
        `INSERT INTO im_pins (session_key, server_id, operator_id, server_extension, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (session_key, server_id) DO UPDATE SET operator_id = excluded.operator_id,
           server_extension = excluded.server_extension, update_time = excluded.update_time`,
      ).run(row.sessionKey, row.serverId, pin.operatorId, pin.serverExtension, now, now);
      announce(row, pin, already ? PinState.updated : PinState.pinned);
      return null;
    },

    unpinMessage: ({ accountId, args }) => {
      const row = findMessage(core, accountId, args.obj("refer"));
      requireCurrentParty(core, accountId, refOfRow(row));
      const removed = db
        .prepare("DELETE FROM im_pins WHERE session_key = ? AND server_id = ?")
        .run(row.sessionKey, row.serverId).changes;
      if (removed === 0) throw new ImError(ImCode.notFound, "message not pinned");
      const now = Date.now();
      announce(
        row,
        {
          serverId: row.serverId,
          operatorId: accountId,
          serverExtension: args.optStr("serverExtension", 4096) ?? "",
          createTime: now,
          updateTime: now,
        },
        PinState.notPinned,
      );
      return null;
    },

    getPinnedMessageList: ({ accountId, args }) => {
      const ref = readableConversation(core, accountId, args.str("conversationId", 200));
      const pins = db
        .prepare(
          `SELECT server_id AS serverId, operator_id AS operatorId, server_extension AS serverExtension, create_time AS createTime,
           update_time AS updateTime FROM im_pins WHERE session_key = ? ORDER BY create_time DESC`,
        )
        .all(ref.sessionKey) as PinRow[];
      return pins.flatMap((pin) => {
        const row = core.messages.byId(pin.serverId);
        return row ? [pinRecord(row, pin, accountId)] : [];
      });
    },
  });
}
