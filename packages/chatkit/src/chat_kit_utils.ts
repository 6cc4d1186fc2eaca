import { ImConversationType } from "@wrenfold/im-sdk";
import { IMKitClient } from "./im_kit_client.ts";

function typeCode(type: ImConversationType): number {
  switch (type) {
    case ImConversationType.p2p:
    case ImConversationType.team:
    case ImConversationType.superTeam:
      return type;
    default:
      return ImConversationType.unknown;
  }
}

/** Conversation ids as the SDK hands them out: own account id, type code and target id joined by "|". */
export const ChatKitUtils = {
  /** Null for an empty target or before anyone has signed in. */
  conversationId(targetId: string, conversationType: ImConversationType): string | null {
    if (!targetId) return null;
    const self = IMKitClient.account;
    if (!self) return null;
    return `${self}|${typeCode(conversationType)}|${targetId}`;
  },

  /** The target id of a well-formed id; anything else comes back unchanged. */
  getConversationTargetId(conversationId: string): string {
    if (!conversationId) return conversationId;
    const parts = conversationId.split("|");
    if (parts.length === 3 && parts[0] && parts[2]) return parts[2];
    return conversationId;
  },
};
