/*
 * Builds and takes apart conversation ids, which carry the account they belong to. Building reads
 * the current account through a callback and fails without one or without a target; reading a
 * target or type back needs no login and fails on a malformed id.
 */
import { ImConversationType } from "./records.ts";
import { failure, ImClientCode, type ImResult, success } from "./result.ts";

/** Conversation ids are "<own account>|<type code>|<target id>". */
export function parseConversationId(
  conversationId: string,
): { ownerId: string; type: ImConversationType; targetId: string } | undefined {
  const parts = conversationId.split("|");
  // Three parts with a non-empty owner and target are required: "me|1|bob" gives owner "me" and
  // target "bob", while "me|1|" and "me|1|a|b" give undefined.
  if (parts.length !== 3 || !parts[0] || !parts[2]) return undefined;
  const code = Number(parts[1]);
  // Any other code, including an empty or non-numeric one, still parses, with the type `unknown`.
  const type =
    code === 1 || code === 2 || code === 3 ? (code as ImConversationType) : ImConversationType.unknown;
  return { ownerId: parts[0], type, targetId: parts[2] };
}

export class ConversationIdUtil {
  /**
   * A function rather than a value, so each build sees the account signed in at that moment.
   */
  constructor(private readonly self: () => string | undefined) {}

  private build(type: ImConversationType, targetId: string): ImResult<string> {
    const self = this.self();
    if (!self) return failure(ImClientCode.notLoggedIn, "not logged in");
    if (!targetId) return failure(ImClientCode.badArgument, "target id is empty");
    return success(`${self}|${type}|${targetId}`);
  }

  async p2pConversationId(accountId: string): Promise<ImResult<string>> {
    return this.build(ImConversationType.p2p, accountId);
  }

  async teamConversationId(teamId: string): Promise<ImResult<string>> {
    return this.build(ImConversationType.team, teamId);
  }

  async superTeamConversationId(teamId: string): Promise<ImResult<string>> {
    return this.build(ImConversationType.superTeam, teamId);
  }

  async conversationTargetId(conversationId: string): Promise<ImResult<string>> {
    const parsed = parseConversationId(conversationId);
    return parsed ? success(parsed.targetId) : failure(ImClientCode.badArgument, "not a conversation id");
  }

  async conversationType(conversationId: string): Promise<ImResult<ImConversationType>> {
    const parsed = parseConversationId(conversationId);
    return parsed ? success(parsed.type) : failure(ImClientCode.badArgument, "not a conversation id");
  }
}
