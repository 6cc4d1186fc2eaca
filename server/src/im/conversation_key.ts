import { ImCode, ImError } from "./errors.ts";

export const ConversationType = { unknown: 0, p2p: 1, team: 2, superTeam: 3 } as const;

export interface ConversationRef {
  type: number;
  targetId: string;
  /** Where the messages live, the same for every party of the conversation. */
  sessionKey: string;
}

export function sessionKeyOf(ownerId: string, type: number, targetId: string): string {
  if (type === ConversationType.p2p) {
    const [a, b] = ownerId < targetId ? [ownerId, targetId] : [targetId, ownerId];
    return `p2p:${a}|${b}`;
  }
  return `team:${targetId}`;
}

export function conversationIdOf(ownerId: string, type: number, targetId: string): string {
  return `${ownerId}|${type}|${targetId}`;
}

/** Reads a conversation id as the caller's own; another account's id is refused. */
export function parseOwnConversationId(accountId: string, conversationId: string): ConversationRef {
  const parts = conversationId.split("|");
  const type = Number(parts[1]);
  if (parts.length !== 3 || parts[0] !== accountId || !parts[2]) {
    throw new ImError(ImCode.forbidden, "not your conversation");
  }
  if (
    type !== ConversationType.p2p &&
    type !== ConversationType.team &&
    type !== ConversationType.superTeam
  ) {
    throw new ImError(ImCode.badArgs, "unknown conversation type");
  }
  const targetId = parts[2];
  return { type, targetId, sessionKey: sessionKeyOf(accountId, type, targetId) };
}
