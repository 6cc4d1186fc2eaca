import {
  type ImCustomNotification,
  type ImDownloadProgress,
  type ImMessage,
  type ImMessageDeletedNotification,
  type ImMessageRevokeNotification,
  type ImP2PMessageReadReceipt,
  type ImTeamMessageReadReceipt,
  imSdk,
} from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";

/** The SDK's message event streams, handed out unchanged; the subscriber decides what to do with them. */
export const ChatServiceObserverRepo = {
  observeSendMessage(): Observable<ImMessage> {
    return imSdk().messageService.onSendMessage;
  },

  observeMessageDelete(): Observable<ImMessageDeletedNotification[]> {
    return imSdk().messageService.onMessageDeletedNotifications;
  },

  observeRevokeMessage(): Observable<ImMessageRevokeNotification[]> {
    return imSdk().messageService.onMessageRevokeNotifications;
  },

  observeModifyMessage(): Observable<ImMessage[]> {
    return imSdk().messageService.onReceiveMessagesModified;
  },

  observeCustomNotification(): Observable<ImCustomNotification[]> {
    return imSdk().notificationService.onReceiveCustomNotifications;
  },

  observeMessageReceipt(): Observable<ImP2PMessageReadReceipt[]> {
    return imSdk().messageService.onReceiveP2PMessageReadReceipts;
  },

  observeTeamMessageReceipt(): Observable<ImTeamMessageReadReceipt[]> {
    return imSdk().messageService.onReceiveTeamMessageReadReceipts;
  },

  observeAttachmentProgress(): Observable<ImDownloadProgress> {
    return imSdk().storageService.onMessageAttachmentDownloadProgress;
  },
};
