import { type ImResult, imSdk } from "@wrenfold/im-sdk";

/** Conversation ids built and read by the SDK, and the local conversations' sync start. */
export const ConversationIdRepo = {
  p2pConversationId(accountId: string): Promise<ImResult<string>> {
    return imSdk().conversationIdUtil.p2pConversationId(accountId);
  },

  teamConversationId(teamId: string): Promise<ImResult<string>> {
    return imSdk().conversationIdUtil.teamConversationId(teamId);
  },

  conversationTargetId(conversationId: string): Promise<ImResult<string>> {
    return imSdk().conversationIdUtil.conversationTargetId(conversationId);
  },

  onLocalSyncStarted: () => imSdk().localConversationService.onSyncStarted,
};
