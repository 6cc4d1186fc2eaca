import { type ImMessagePin, type ImResult, imSdk } from "@wrenfold/im-sdk";

/** The open chat's pinned messages and their notifications. */
export const MessagePinRepo = {
  getPinnedMessageList(conversationId: string): Promise<ImResult<ImMessagePin[]>> {
    return imSdk().messageService.getPinnedMessageList(conversationId);
  },

  onMessagePinNotification: () => imSdk().messageService.onMessagePinNotification,
};
