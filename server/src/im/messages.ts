/*
 * Delivers new messages and answers client requests to list, sync, delete, revoke and search them.
 * A send goes through `deliver`, which checks the sender's rights, stores the row and updates the
 * parties' conversations in one transaction, and only then pushes to clients and calls the
 * listeners in `core.delivered`. Reads are narrowed to what the asking account may see, through
 * `readableConversation`, `mayRead`, `findMessage` or `searchedSessions`. Records are built per
 * viewer, so the same row is converted again for each account that receives it.
 */
import { randomUUID } from "node:crypto";
import { atomically } from "../db.ts";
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
import { findMessage, mayRead, partiesOf, readableConversation, readUntil } from "./message_access.ts";
import { type MessageRow, messageRecord, referRecord, refOfRow, targetFor } from "./message_store.ts";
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

/**
 * Only a literal `false` turns counting off: a missing config, a missing field or another value
 * such as 0 still counts as unread. The string must be valid JSON, because a parse error thrown
 * here passes through the transaction in `deliver` and undoes the insert.
 */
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
  // `skipSendCheck` waives blocks and team refusals only; the sender, and the receiver of a
  // one-to-one message, must exist in either case.
  if (!core.accounts.exists(senderId)) throw new ImError(ImCode.notFound, "no such sender");
  if (ref.type === ConversationType.p2p) {
    if (!core.accounts.exists(ref.targetId)) throw new ImError(ImCode.noSuchUser, "no such account");
    if (!options.skipSendCheck && isBlockedBy(core, ref.targetId, senderId)) {
      throw new ImError(ImCode.blocked, "blocked by the receiver");
    }
  } else if (!options.skipSendCheck) {
    // The refusal is itself an error code, with 0 meaning allowed, so it goes to the client
    // unchanged.
    const refusal = core.teams.sendRefusal(ref.targetId, senderId);
    if (refusal !== 0) throw new ImError(refusal, "not allowed to send to this team");
  }
  // Pushes are collected during the transaction and sent after it, so clients never hear of a
  // message that was rolled back.
  const pushes: PendingPush[] = [];
  let fresh = false;
  // The message and every conversation row it touches are one commit: all of them or none.
  const row = atomically(core.db, () => {
    const clientId = message.clientId ?? randomUUID();
    // A resend of the same message after a lost answer is not stored twice.
    const existing = core.messages.byClientId(senderId, clientId);
    // The first stored row wins, even if the resend carries other content. `pushes` stays empty
    // and `fresh` false, so nobody is notified again.
    if (existing) return existing;
    fresh = true;
    const stored = core.messages.insert(newRow(senderId, ref, clientId, message));
    const counts = unreadEnabled(message.messageConfig);
    // False only when an earlier message bears a later creation time (the clock stepped back).
    const newest = core.messages.isNewestIn(stored.sessionKey, stored.createTime);
    // The set keeps an account named both as a party and in `alsoTo` from being counted and pushed
    // twice.
    for (const party of new Set([...partiesOf(core, senderId, ref), ...(options.alsoTo ?? [])])) {
      // The sender's own conversation is touched too, but without an unread count and without a
      // `receiveMessages` push. For the others the conversation push is queued ahead of the
      // message.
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

/**
 * `serverId` is left out because the insert supplies it. The creation time comes from the server's
 * clock, and omitted optional fields become null for the database.
 */
function newRow(
  senderId: string,
  ref: ConversationRef,
  clientId: string,
  message: NewMessage,
): Omit<MessageRow, "serverId"> {
  return {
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
}

/**
 * Clients must send a `messageClientId`, though `deliver` makes one up for callers in the service.
 * A missing text is stored as an empty string.
 */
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

const SYNC_PAGE = 100;

export function registerMessages(core: ImCore): void {
  const { hub, messages, settings } = core;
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
      // Without an anchor the page starts at the far end of the chosen direction: 0 when
      // ascending, the largest safe integer when descending, so the first page holds the oldest or
      // the newest messages.
      const anchorTime = anchor.optInt("createTime", 0) ?? (ascending ? 0 : Number.MAX_SAFE_INTEGER);
      const anchorId = Number(
        anchor.optStr("messageServerId", 32) ?? (ascending ? 0 : Number.MAX_SAFE_INTEGER),
      );
      const rows = messages.history({
        viewer: accountId,
        conversationId: cid,
        sessionKey: ref.sessionKey,
        anchorTime,
        anchorId: Number.isFinite(anchorId) ? anchorId : 0,
        until: readUntil(core, ref.type, ref.targetId, accountId),
        ascending,
        limit,
      });
      return rows.map((r) => messageRecord(r, accountId, ref));
    },

    getMessageListByIds: ({ accountId, args }) => {
      const ids = args.strList("messageClientIds", MAX_PAGE);
      // Client ids are unique per sender only, so one id can match rows of several senders. Rows
      // the account may not read are dropped without an error.
      return messages
        .unrevokedByClientIds(ids)
        .filter((r) => mayRead(core, accountId, r))
        .map((r) => messageRecord(r, accountId));
    },

    getMessageListByRefers: ({ accountId, args }) =>
      args.list("refers", MAX_PAGE).flatMap((refer) => {
        // A refer that fails to resolve is left out like a revoked one, so one bad entry doesn't
        // fail the whole batch.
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
        return { messages: [], lastServerId: messages.lastServerId(), finished: true };
      }
      const limit = args.optInt("limit", 1, SYNC_PAGE) ?? SYNC_PAGE;
      const { rows, finished } = messages.missedSince(accountId, after, limit);
      // The cursor comes from the rows before filtering, so a page with nothing readable still
      // moves on. With `after` 40 and rows 41, 45 and 52, of which only 41 is readable, the client
      // gets one message and 52 as `lastServerId`. An empty page returns `after` itself.
      return {
        messages: rows.filter((r) => mayRead(core, accountId, r)).map((r) => messageRecord(r, accountId)),
        lastServerId: rows.at(-1)?.serverId ?? after,
        finished,
      };
    },

    deleteMessages: ({ accountId, args }) => {
      // The refers are all resolved before anything is deleted, so one that throws leaves the
      // messages as they were.
      const rows = args.list("refers", MAX_PAGE).map((refer) => findMessage(core, accountId, refer));
      messages.deleteFor(
        accountId,
        rows.map((r) => r.serverId),
      );
      // Only the deleting account is told, since the deletion hides the messages from that account
      // alone.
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
      // For conversations other than one-to-one, `receiverId` holds the team id, which is what the
      // manager check needs.
      const asManager =
        row.conversationType !== ConversationType.p2p && core.teams.canManage(row.receiverId, accountId);
      if (!ownMessage && !asManager) throw new ImError(ImCode.forbidden, "only the sender revokes a message");
      // The limit binds managers as well as senders. With a limit of 120 seconds, an age of
      // exactly 120000 ms still passes and 120001 is refused.
      if (Date.now() - row.createTime > settings.revokeTimeLimitSec * 1000) {
        throw new ImError(ImCode.revokeTimeLimit, "revoke time limit passed");
      }
      const serverExtension = args.optStr("serverExtension", 4096);
      // The revoke is stored before the loop, because the conversation announcement is given only
      // ids and has to find the new state in the store.
      messages.revoke(row, accountId, serverExtension);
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
      const rows = messages.search({
        viewer: accountId,
        keyword,
        ...searchedSessions(core, accountId, teamIds),
        ascending,
        limit,
      });
      return rows.map((r) => messageRecord(r, accountId));
    },
  });
}

/**
 * The sessions the account may search: its one-to-one conversations (none when teams are named) and its
 * teams (only those named, when any are), with each team's end of reading.
 */
function searchedSessions(core: ImCore, accountId: string, teamIds: string[] | undefined) {
  const sessionKeys: string[] = [];
  const until: Record<string, number> = {};
  // An empty `teamIds` list counts as named teams: it skips the one-to-one conversations here and
  // matches no team below, so the search covers no session. Only an absent list searches
  // everything readable.
  if (!teamIds) {
    for (const peer of core.messages.p2pPeersOf(accountId))
      sessionKeys.push(sessionKeyOf(accountId, ConversationType.p2p, peer));
  }
  for (const team of core.teams.readableTeams(accountId)) {
    if (teamIds && !teamIds.includes(team.teamId)) continue;
    const key = sessionKeyOf(accountId, ConversationType.team, team.teamId);
    sessionKeys.push(key);
    // Only team sessions get an entry in `until`; one-to-one keys have none.
    until[key] = team.until;
  }
  return { sessionKeys, until };
}

/** After a revoke the conversation's last message may change: tell the owner. */
function touchConversationState(core: ImCore, ownerId: string, row: MessageRow): void {
  // The conversation id is worked out from the owner's side, since the two ends of a one-to-one
  // chat have different targets.
  announceConversation(
    core,
    ownerId,
    conversationIdOf(ownerId, row.conversationType, targetFor(row, ownerId)),
  );
}

/**
 * Direction matters for `targetId` but not for the session key, which holds the two ids sorted: a
 * to b and b to a both give "p2p:a|b", with targets b and a.
 */
export function p2pRef(fromAccountId: string, toAccountId: string): ConversationRef {
  return {
    type: ConversationType.p2p,
    targetId: toAccountId,
    sessionKey: sessionKeyOf(fromAccountId, ConversationType.p2p, toAccountId),
  };
}
