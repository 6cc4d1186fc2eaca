/*
 * Holds the pinned messages of one conversation as a sorted list and tells its listeners when that
 * list changes. Construction starts a load and then subscribes to the SDK's events, which add,
 * replace or remove single cards; a completed main data sync loads everything again. Work that
 * waits for the service checks afterwards whether the model was disposed, and a load also checks
 * whether a later one overtook it. Forwarding stands apart from the list and leaves it as it is.
 */
import {
  ChatMessage,
  ChatMessageRepo,
  ChatServiceObserverRepo,
  type ImConversationType,
  ImDataSyncState,
  ImDataSyncType,
  type ImMessage,
  type ImMessageDeletedNotification,
  type ImMessagePinNotification,
  ImMessagePinState,
  type ImMessageRevokeNotification,
  type ImResult,
  type ImSendMessageResult,
  isSameMessage,
  isSuccess,
  kitLog,
  LoginRepo,
  MessagePinRepo,
} from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";
import { ChatMessageHelper } from "../helper/chat_message_helper.ts";
import { ChatActionS } from "../l10n/chat_action_texts.ts";
import { newestFirst } from "./chat_message_order.ts";
import { BLOCKED_CODE } from "./chat_view_model_host.ts";

const TAG = "ChatPinViewModel";

/**
 * One message forwarded to one target as stored, behind the connectivity check; a target that blocked
 * the user leaves the block-list tip in that conversation. Undefined when offline.
 */
export async function forwardPinnedMessage(
  message: ImMessage,
  conversationId: string,
): Promise<ImResult<ImSendMessageResult> | undefined> {
  // Undefined means that nothing was sent; a refusal by the service still comes back as a result
  // with its code.
  if (!(await haveConnectivity())) return undefined;
  const params = await ChatMessageHelper.getSenderParams();
  const result = await ChatMessageRepo.forwardMessage(message, conversationId, params);
  if (result.code === BLOCKED_CODE)
    ChatMessageRepo.saveTipsMessage(conversationId, ChatActionS.ofDevice().blackListTip);
  return result;
}

/** The pinned messages of one conversation, newest first, kept current from the SDK's events. */
export class ChatPinViewModel extends ChangeNotifier {
  /**
   * Replaced by a new array on every change and not edited in place, so an array a listener took
   * earlier keeps its contents.
   */
  pinnedMessages: readonly ChatMessage[] = [];
  /**
   * False until an answer or a removal says otherwise, so an empty list with false here means that
   * the pins are not known yet.
   */
  isEmpty = false;
  /** Settles when the first load has answered. */
  readonly loaded: Promise<void>;
  private readonly subscriptions: Subscription[] = [];
  /** A load started later makes the answers of earlier ones stale. */
  private loadGeneration = 0;

  constructor(
    readonly conversationId: string,
    readonly conversationType: ImConversationType,
  ) {
    super();
    // The load runs up to its first await before the subscriptions are made. The promise belongs
    // to this call alone; later reloads do not renew it.
    this.loaded = this.loadPins();
    this.subscribe();
  }

  async loadPins(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.pinnedMessages = [];
    const answer = await ChatMessageRepo.fetchPinMessage(this.conversationId);
    // If a sync starts load 2 while load 1 is waiting, load 1 finds 1 !== 2 and leaves the list to
    // load 2.
    if (this.isDisposed || generation !== this.loadGeneration) return;
    // A failed answer ends in the same state as a conversation without pins.
    if (!isSuccess(answer) || !answer.data) {
      this.pinnedMessages = [];
      this.isEmpty = true;
    } else {
      // Sorting works on a copy, since sort would otherwise reorder the answer's own array.
      this.pinnedMessages = [...answer.data].sort(newestFirst);
      this.isEmpty = this.pinnedMessages.length === 0;
    }
    this.notifyListeners();
  }

  /** True once the service has unpinned it and the card is gone. */
  async removePinMessage(chatMessage: ChatMessage): Promise<boolean> {
    if (!(await haveConnectivity())) return false;
    const answer = await ChatMessageRepo.removeMessagePin(chatMessage.imMessage);
    if (!isSuccess(answer) || this.isDisposed) return false;
    // The unpin event may have removed the card already; removeWhere then finds nothing and does
    // not notify a second time.
    this.removeWhere((id) => id === chatMessage.imMessage.messageClientId);
    return true;
  }

  forwardMessage(message: ImMessage, conversationId: string) {
    return forwardPinnedMessage(message, conversationId);
  }

  override dispose(): void {
    // splice(0) empties the field while handing out its entries, so a second dispose has nothing
    // left to unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    super.dispose();
  }

  private subscribe(): void {
    this.subscriptions.push(
      LoginRepo.onDataSync().subscribe((detail) => {
        // Pins set or removed during a lost connection may not come as single events, so the whole
        // list is read again once the main sync is complete.
        if (
          detail.type === ImDataSyncType.imDataSyncMain &&
          detail.state === ImDataSyncState.imDataSyncStateCompleted
        )
          void this.loadPins();
      }),
      MessagePinRepo.onMessagePinNotification().subscribe((n) => void this.onPin(n)),
      ChatServiceObserverRepo.observeRevokeMessage().subscribe((r) => this.onRevoked(r)),
      ChatServiceObserverRepo.observeSendMessage().subscribe((m) => this.onSendStatus(m)),
      ChatServiceObserverRepo.observeMessageDelete().subscribe((d) => this.onDeleted(d)),
    );
  }

  private async onPin(notification: ImMessagePinNotification): Promise<void> {
    const refer = notification.pin.messageRefer;
    if (!refer || refer.conversationId !== this.conversationId || !refer.messageClientId) return;
    // Unpinning needs only the client id, so the message is not fetched.
    if (notification.pinState === ImMessagePinState.notPinned) {
      this.removeWhere((id) => id === refer.messageClientId);
      return;
    }
    if (notification.pinState !== ImMessagePinState.pinned) return;
    // The notification carries a reference and not the message itself. The list is read only after
    // this wait, so changes made to it meanwhile are kept.
    const found = await ChatMessageRepo.getMessageListByIds([refer.messageClientId]);
    const message = found.data?.[0];
    if (this.isDisposed || !isSuccess(found) || !message) return;
    const item = new ChatMessage(message);
    item.pin = notification.pin;
    // A pin of a message already listed (as after a reload) replaces its card.
    const rest = this.pinnedMessages.filter(
      (e) =>
        !(e.imMessage.messageClientId === message.messageClientId || isSameMessage(e.imMessage, item.pin!)),
    );
    // Finds the first card the new one stands before. With times 30, 20, 10 and a new 25 that is
    // index 1, giving 30, 25, 20, 10; a new 5 finds none (-1) and goes to the end.
    const at = rest.findIndex((e) => newestFirst(item, e) < 0);
    this.pinnedMessages = at < 0 ? [...rest, item] : [...rest.slice(0, at), item, ...rest.slice(at)];
    this.isEmpty = false;
    this.notifyListeners();
  }

  private onRevoked(revokes: readonly ImMessageRevokeNotification[]): void {
    const ids = new Set(
      revokes.map((r) => r.messageRefer?.messageClientId).filter((id): id is string => !!id),
    );
    // The conversation is not compared here: an id from elsewhere matches no card, and removeWhere
    // then does nothing.
    this.removeWhere((id) => ids.has(id));
  }

  private onSendStatus(message: ImMessage): void {
    kitLog(
      "ChatKit",
      TAG,
      "debug",
      `onMessageStatus ${message.messageClientId} status change -->> ${message.sendingState} ${message.attachmentUploadState ?? ""}`,
    );
    const at = this.pinnedMessages.findIndex((e) => e.imMessage.messageClientId === message.messageClientId);
    if (at < 0) return;
    const old = this.pinnedMessages[at]!;
    const item = new ChatMessage(message);
    // The status event brings only the SDK message, so the pin and the sender's details are
    // carried over from the old card; without this the card would lose them on every status
    // change.
    item.pin = old.pin;
    item.fromUser = old.fromUser;
    this.pinnedMessages = this.pinnedMessages.map((e, i) => (i === at ? item : e));
    this.notifyListeners();
  }

  private onDeleted(deletions: readonly ImMessageDeletedNotification[]): void {
    const ids = new Set(
      deletions
        .map((d) => d.messageRefer)
        .filter(
          (r) =>
            r?.conversationId === this.conversationId &&
            (r.conversationType ?? this.conversationType) === this.conversationType,
        )
        .map((r) => r.messageClientId),
    );
    if (ids.size > 0) this.removeWhere((id) => ids.has(id));
  }

  /**
   * The shared way out for unpinned, revoked and deleted messages. Listeners hear of it only if a
   * card really went, and isEmpty turns true with the last one.
   */
  private removeWhere(match: (clientId: string) => boolean): void {
    const kept = this.pinnedMessages.filter((e) => !match(e.imMessage.messageClientId));
    if (kept.length === this.pinnedMessages.length) return;
    this.pinnedMessages = kept;
    this.isEmpty = kept.length === 0;
    this.notifyListeners();
  }
}
