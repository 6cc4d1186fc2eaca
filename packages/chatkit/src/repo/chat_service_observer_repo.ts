/*
 * Hands out the SDK's event streams as RxJS observables. A method looks up the SDK service when it
 * is called and returns that service's stream, so nothing is stored here and the subscriber has to
 * end its own subscription. Apart from the received messages of one conversation, nothing is
 * filtered by conversation or account.
 */
import {
  type ImCustomNotification,
  type ImDownloadProgress,
  type ImMessage,
  type ImMessageDeletedNotification,
  type ImMessageRevokeNotification,
  type ImP2PMessageReadReceipt,
  type ImTeamMessageReadReceipt,
  type ImUserStatus,
  imSdk,
} from "@wrenfold/im-sdk";
import { filter, map, type Observable } from "rxjs";

/** The SDK's message event streams, handed out unchanged but for one conversation's received messages. */
export const ChatServiceObserverRepo = {
  /** The received messages of one conversation; each message of a batch is judged on its own. */
  observeReceiveMessages(conversationId: string): Observable<ImMessage[]> {
    // For alice|1|bob, a batch of one message from carol and one from bob shrinks to bob's alone.
    // A batch without a match becomes an empty array, which the second filter drops, so it must
    // run after the map.
    return imSdk().messageService.onReceiveMessages.pipe(
      map((batch) => batch.filter((m) => m.conversationId === conversationId)),
      filter((batch) => batch.length > 0),
    );
  },

  observeUserStatus(): Observable<ImUserStatus[]> {
    return imSdk().subscriptionService.onUserStatusChanged;
  },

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
    // Carries changed messages of whatever conversation; a page showing one chat has to pick out
    // its own.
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
    // Emits a single progress record at a time, not an array as most streams here do.
    return imSdk().storageService.onMessageAttachmentDownloadProgress;
  },
};
