import type { Args } from "./args.ts";
import { type ConversationRef, ConversationType, parseOwnConversationId } from "./conversation_key.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import type { MessageRow } from "./message_store.ts";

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

/** A stored message reference that the caller may see, found by server id or by sender and client id. */
export function findMessage(core: ImCore, accountId: string, refer: Args): MessageRow {
  const serverId = Number(refer.optStr("messageServerId", 32) ?? Number.NaN);
  const row = Number.isInteger(serverId)
    ? core.messages.byId(serverId)
    : core.messages.byClientId(refer.str("senderId", 64), refer.str("messageClientId", 128));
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
