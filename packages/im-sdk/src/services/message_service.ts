/*
 * Sends, lists, deletes and marks chat messages for the session's account, and republishes what
 * the session pushes as typed event streams. Calls go out through the session and come back as
 * `ImResult` values, while messages kept on this device are merged into listings from a local
 * store. Three fields shared by `noteSeen`, `syncMissed` and `caughtUp` record how far delivery
 * has got. `syncMissed` has to run after a login: until it completes on the new link, pushed ids
 * are merely collected and the sync point does not follow them.
 */
import type { VirtualFileStore } from "@wrenfold/device";
import type { ImChannel } from "../client/channel.ts";
import type { ImSession } from "../client/session.ts";
import {
  listOf,
  parseCollection,
  parseDeleted,
  parseMessage,
  parseP2PReceipt,
  parsePin,
  parsePinNotification,
  parseRevoke,
  parseSyncPage,
  parseTeamReceipt,
  parseTeamReceiptDetail,
} from "../client/wire.ts";
import { parseConversationId } from "../conversation_id_util.ts";
import { EventStream } from "../event_stream.ts";
import {
  type ImCollection,
  type ImFileAttachment,
  type ImMessage,
  type ImMessageAIConfig,
  type ImMessageAIRegenOpType,
  type ImMessageAIStreamStopOpType,
  ImMessageAttachmentUploadState,
  type ImMessageConfig,
  type ImMessageDeletedNotification,
  type ImMessagePin,
  type ImMessagePinNotification,
  type ImMessagePushConfig,
  type ImMessageRefer,
  type ImMessageRevokeNotification,
  ImMessageSendingState,
  type ImP2PMessageReadReceipt,
  ImQueryDirection,
  type ImTeamMessageReadReceipt,
  type ImTeamMessageReadReceiptDetail,
} from "../records.ts";
import { failure, ImClientCode, type ImResult, isSuccess, success } from "../result.ts";
import { LocalMessageStore } from "./local_message_store.ts";
import type { StorageService } from "./storage_service.ts";

/**
 * A value given here wins over the same field already set on the message; a field left undefined
 * lets the message's own value through.
 */
export interface ImSendMessageParams {
  messageConfig?: ImMessageConfig;
  pushConfig?: ImMessagePushConfig;
  aiConfig?: ImMessageAIConfig;
}

export interface ImSendMessageResult {
  message: ImMessage;
}

/**
 * With just a conversation id the query asks for 50 messages in descending order, from the service
 * and the local store together. `onlyLocal` skips the request, so the answer then comes from the
 * local store alone.
 */
export interface ImMessageListOption {
  conversationId: string;
  anchorMessage?: ImMessage;
  direction?: ImQueryDirection;
  limit?: number;
  strictMode?: boolean;
  onlyLocal?: boolean;
  beginTime?: number;
  endTime?: number;
}

export interface ImMessageRevokeParams {
  serverExtension?: string;
  postscript?: string;
}

export interface ImAddCollectionParams {
  collectionType: number;
  collectionData: string;
  uniqueId?: string;
  serverExtension?: string;
}

export interface ImCollectionOption {
  beginTime?: number;
  endTime?: number;
  limit?: number;
  collectionType?: number;
}

export interface ImMessageAIRegenParams {
  operationType: ImMessageAIRegenOpType;
}

export interface ImMessageAIStreamStopParams {
  operationType?: ImMessageAIStreamStopOpType;
}

export interface ImMessageSearchParams {
  keyword: string;
  /** 0 newest first, 1 oldest first. */
  order?: number;
  limit?: number;
  teamIds?: string[];
}

/**
 * Reduces a message to the fields by which requests name it. Missing sender, receiver and
 * conversation become empty strings and a missing type becomes 0, so these fields are never
 * undefined in a reference; the two message ids and the time are passed on as they are.
 */
export function messageRefer(message: ImMessage): ImMessageRefer {
  return {
    senderId: message.senderId ?? "",
    receiverId: message.receiverId ?? "",
    messageClientId: message.messageClientId,
    messageServerId: message.messageServerId,
    conversationType: message.conversationType ?? 0,
    conversationId: message.conversationId ?? "",
    createTime: message.createTime,
  };
}

/**
 * Picks the fields that travel with a send. Sender, receiver, sending state and times stay behind,
 * so adding a field to `ImMessage` does not put it on the wire until it is listed here.
 */
function wireMessage(message: ImMessage) {
  const attachment = message.attachment as (ImFileAttachment & Record<string, unknown>) | undefined;
  // The sender's local path means nothing to the receiver.
  const { path: _path, uploadState: _state, ...shared } = attachment ?? {};
  // `shared` is an empty object when there is no attachment, so `attachment` itself is tested
  // below; otherwise a plain text message would go out with an empty attachment.
  return {
    messageClientId: message.messageClientId,
    messageType: message.messageType,
    text: message.text ?? "",
    attachment: attachment ? shared : undefined,
    serverExtension: message.serverExtension,
    messageConfig: message.messageConfig,
    pushConfig: message.pushConfig,
    threadReply: message.threadReply,
    aiConfig: message.aiConfig,
  };
}

const DEFAULT_PAGE = 50;

/**
 * The emitters are private and just their `stream` sides are public, so listeners can subscribe
 * but events enter through this class or the session forwarding it sets up.
 */
export class MessageService {
  private readonly received = new EventStream<ImMessage[]>();
  private readonly sending = new EventStream<ImMessage>();
  private readonly deletedNotifications = new EventStream<ImMessageDeletedNotification[]>();
  private readonly revoked = new EventStream<ImMessageRevokeNotification[]>();
  private readonly modified = new EventStream<ImMessage[]>();
  private readonly p2pReceipts = new EventStream<ImP2PMessageReadReceipt[]>();
  private readonly teamReceipts = new EventStream<ImTeamMessageReadReceipt[]>();
  private readonly pinNotification = new EventStream<ImMessagePinNotification>();
  /**
   * Field initialisers run from top to bottom, so these public streams must stay below the private
   * emitters they read from.
   */
  readonly onReceiveMessages = this.received.stream;
  readonly onSendMessage = this.sending.stream;
  readonly onMessageDeletedNotifications = this.deletedNotifications.stream;
  readonly onMessageRevokeNotifications = this.revoked.stream;
  readonly onReceiveMessagesModified = this.modified.stream;
  readonly onReceiveP2PMessageReadReceipts = this.p2pReceipts.stream;
  readonly onReceiveTeamMessageReadReceipts = this.teamReceipts.stream;
  readonly onMessagePinNotification = this.pinNotification.stream;

  readonly local: LocalMessageStore;
  /**
   * Every message for this account up to this server id has reached the client; a reconnection asks for
   * what came after. Server ids only grow, whatever the service's clock does.
   */
  private syncedTo: number | undefined;
  /** The link on which `syncedTo` follows the pushed messages; on another link a catch-up runs first. */
  private syncedChannel: ImChannel | undefined;
  /** Server ids pushed on a link not yet caught up, so that the catch-up does not deliver them twice. */
  private readonly pushedMeanwhile = new Set<number>();

  /**
   * Connects the session's pushes to the streams, one event name per emitter. `onLocalLastMessage`
   * is told of locally inserted messages that may become a conversation's last message; without
   * it, nothing happens.
   */
  constructor(
    private readonly session: ImSession,
    private readonly storage: StorageService,
    private readonly onLocalLastMessage: (message: ImMessage) => void = () => {},
    files?: () => VirtualFileStore,
  ) {
    this.local = new LocalMessageStore(files);
    // The account id is read each time a message is parsed, not once at construction, so a service
    // built before login still parses with the account that is current when the push arrives.
    const parseOwn = (m: unknown) => parseMessage(m, session.accountId);
    // This is the one forwarding that also reports to `noteSeen`: revocations, deletions and edits
    // do not move the sync point.
    session.forwardList("receiveMessages", parseOwn, this.received, (list) => this.noteSeen(list));
    session.forwardList("messageRevokeNotifications", parseRevoke, this.revoked);
    session.forwardList("messageDeletedNotifications", parseDeleted, this.deletedNotifications);
    session.forwardList("receiveMessagesModified", parseOwn, this.modified);
    session.forwardList("p2pMessageReadReceipts", parseP2PReceipt, this.p2pReceipts);
    session.forwardList("teamMessageReadReceipts", parseTeamReceipt, this.teamReceipts);
    session.forwardOne("messagePinNotification", parsePinNotification, this.pinNotification);
  }

  /**
   * Books pushed messages by server id. On the caught-up link they advance `syncedTo`; on any
   * other they go into `pushedMeanwhile`, because raising the sync point there would skip the
   * messages missed before them. With `syncedTo` at 40 and a push of 45 on a new link, 41 to 44
   * still have to be fetched.
   */
  private noteSeen(list: readonly ImMessage[]): void {
    // The undefined test matters before the first catch-up: with no link on either side the two
    // values would compare equal and count as live.
    const live = this.syncedChannel !== undefined && this.session.channel === this.syncedChannel;
    for (const m of list) {
      const id = Number(m.messageServerId);
      // A missing id becomes NaN, and an id too large for an exact number could compare wrongly;
      // neither may touch the sync point.
      if (!Number.isSafeInteger(id)) continue;
      // The maximum keeps the sync point from moving back: at 9, a late push of 7 leaves it at 9.
      if (live) this.syncedTo = Math.max(this.syncedTo ?? 0, id);
      else this.pushedMeanwhile.add(id);
    }
  }

  /**
   * After a login: the first one starts from now; a reconnection delivers, page after page, what others sent
   * meanwhile, each message once.
   */
  async syncMissed(reconnect: boolean): Promise<void> {
    // The link is remembered before the first await. If another one replaces it meanwhile, work
    // done for the old link cannot mark the new one as caught up.
    const channel = this.session.channel;
    const self = this.session.accountId;
    if (!channel) return;
    const ask = (args: object) => this.session.request("syncMessages", args, (d) => parseSyncPage(d, self));
    // Without a sync point there is no id to ask from, so even a reconnection starts from now in
    // that case. The request carries no `afterServerId`, and just the last server id of the answer
    // is used; its messages are not emitted.
    if (!reconnect || this.syncedTo === undefined) {
      const now = await ask({});
      if (isSuccess(now)) this.caughtUp(channel, now.data.lastServerId);
      return;
    }
    // Each round asks from the `syncedTo` that the previous round left. Starting at 40, a page
    // ending at 90 makes the next request ask for what follows 90, until a page says it is
    // finished.
    for (;;) {
      const page = await ask({ afterServerId: this.syncedTo });
      // A failed page is asked again after the next reconnection, from where this one stopped.
      if (!isSuccess(page) || this.session.channel !== channel) return;
      // Messages already pushed on this link are dropped from the page. If 45 was pushed while the
      // page held 41 to 45, listeners get 41 to 44 here.
      const fresh = page.data.messages.filter((m) => !this.pushedMeanwhile.has(Number(m.messageServerId)));
      // The sync point moves on even when no message of the page is fresh; without that, a page
      // made up wholly of pushed messages would be requested again and again.
      this.syncedTo = Math.max(this.syncedTo ?? 0, page.data.lastServerId);
      if (fresh.length > 0) this.received.emit(fresh);
      if (page.data.finished) {
        this.caughtUp(channel, this.syncedTo);
        return;
      }
    }
  }

  /** From here the pushes on `channel` carry every new message. */
  private caughtUp(channel: ImChannel, upTo: number): void {
    // Takes the highest of the answer, the current sync point and the collected pushes: with 45
    // answered, 40 held and 47 pushed, the result is 47. The set must be read before it is
    // cleared, and setting `syncedChannel` last switches `noteSeen` to live mode with the sync
    // point already in place.
    let to = Math.max(upTo, this.syncedTo ?? 0);
    for (const id of this.pushedMeanwhile) to = Math.max(to, id);
    this.syncedTo = to;
    this.pushedMeanwhile.clear();
    this.syncedChannel = channel;
  }

  /**
   * Sends a message, reporting progress on `onSendMessage`: first as sending, then the upload
   * states if a file has to go up, and finally succeeded or failed. Each step emits a new object,
   * so the caller's message and earlier events stay unchanged. The returned result carries the
   * same message as the final success event.
   */
  async sendMessage(
    message: ImMessage,
    conversationId: string,
    params: ImSendMessageParams = {},
  ): Promise<ImResult<ImSendMessageResult>> {
    const self = this.session.accountId;
    const target = parseConversationId(conversationId);
    if (!self) return failure(ImClientCode.notLoggedIn, "not logged in");
    // Both refusals come before the first emission, so a rejected call leaves no message hanging
    // in the sending state. The conversation id must name this account as owner.
    if (!target || target.ownerId !== self)
      return failure(ImClientCode.badArgument, "not a conversation of this account");
    let outgoing: ImMessage = {
      ...message,
      conversationId,
      conversationType: target.type,
      senderId: self,
      receiverId: target.targetId,
      isSelf: true,
      messageConfig: params.messageConfig ?? message.messageConfig,
      pushConfig: params.pushConfig ?? message.pushConfig,
      aiConfig: params.aiConfig ?? message.aiConfig,
      sendingState: ImMessageSendingState.sending,
    };
    this.sending.emit(outgoing);

    const file = outgoing.attachment as ImFileAttachment | undefined;
    // An attachment that already has a URL is not uploaded again, and one without a local path has
    // nothing to upload. Both go straight to the send request.
    if (file?.path && !file.url) {
      outgoing = { ...outgoing, attachmentUploadState: ImMessageAttachmentUploadState.uploading };
      this.sending.emit(outgoing);
      const uploaded = await this.storage.upload(file.path, file.name);
      if (!isSuccess(uploaded)) {
        // `outgoing` still says uploading here, so the failed upload state is set on the copy
        // handed over; `sendFailed` sets just the sending state.
        return this.sendFailed(
          { ...outgoing, attachmentUploadState: ImMessageAttachmentUploadState.failed },
          uploaded,
        );
      }
      // The URL has to be on the attachment before the request is built, since `wireMessage`
      // strips the local path and the receiver is left with the URL.
      outgoing = {
        ...outgoing,
        attachment: { ...file, url: uploaded.data.url, size: uploaded.data.size, md5: uploaded.data.md5 },
        attachmentUploadState: ImMessageAttachmentUploadState.succeeded,
      };
      this.sending.emit(outgoing);
    }

    const answer = await this.session.request(
      "sendMessage",
      { conversationId, message: wireMessage(outgoing) },
      (d) => parseMessage(d, self),
    );
    if (!isSuccess(answer)) return this.sendFailed(outgoing, answer);
    // Built on the outgoing message rather than the answer, which supplies just the server id and
    // the creation time. That way the sender's copy keeps its local file path, which never went
    // over the wire.
    const sent: ImMessage = {
      ...outgoing,
      messageServerId: answer.data.messageServerId,
      createTime: answer.data.createTime,
      attachment: outgoing.attachment,
      sendingState: ImMessageSendingState.succeeded,
      messageStatus: { ...outgoing.messageStatus, errorCode: 200 },
    };
    this.sending.emit(sent);
    return success({ message: sent });
  }

  /**
   * The shared end of a failed upload or send: emits the message as failed with the result's code,
   * then returns the same code to the caller, so listeners and caller see one outcome.
   */
  private sendFailed(message: ImMessage, result: ImResult<unknown>): ImResult<ImSendMessageResult> {
    this.sending.emit({
      ...message,
      sendingState: ImMessageSendingState.failed,
      messageStatus: { ...message.messageStatus, errorCode: result.code },
    });
    return failure(result.code, result.error ?? "send failed");
  }

  /** Sends `message` as a thread reply to `replyTo`, in `replyTo`'s conversation. */
  async replyMessage(
    message: ImMessage,
    replyTo: ImMessage,
    params: ImSendMessageParams = {},
  ): Promise<ImResult<ImSendMessageResult>> {
    if (!replyTo.conversationId) return failure(ImClientCode.badArgument, "reply target has no conversation");
    const refer = messageRefer(replyTo);
    // The thread root is inherited while the direct target changes: if B replies to A and C
    // replies to B, C has B as `threadReply` and A as `threadRoot`. A target without a root
    // becomes the root itself.
    return this.sendMessage(
      { ...message, threadReply: refer, threadRoot: replyTo.threadRoot ?? refer },
      replyTo.conversationId,
      params,
    );
  }

  /** Keeps a message on this device only (tips such as "message revoked"). */
  async insertMessageToLocal(
    message: ImMessage,
    conversationId: string,
    senderId: string,
    createTime: number,
  ): Promise<ImResult<ImMessage>> {
    const target = parseConversationId(conversationId);
    if (!target) return failure(ImClientCode.badArgument, "not a conversation id");
    // The receiver is whichever side of the conversation did not send. In `alice|1|bob`, a message
    // from bob gets alice as receiver, and one from alice gets bob. A creation time of 0 is
    // replaced by the device's current time.
    const stored: ImMessage = {
      ...message,
      conversationId,
      conversationType: target.type,
      senderId,
      receiverId: senderId === target.ownerId ? target.targetId : target.ownerId,
      isSelf: senderId === this.session.accountId,
      createTime: createTime || Date.now(),
      sendingState: ImMessageSendingState.succeeded,
    };
    this.local.insert(stored);
    // Just an explicit `false` holds the message back from the last-message callback; a missing
    // config or an undefined flag counts as enabled.
    if (stored.messageConfig?.lastMessageUpdateEnabled !== false) this.onLocalLastMessage(stored);
    return success(stored);
  }

  /**
   * Fetches a page from the service unless `onlyLocal` is set, then merges the device's own
   * messages into it. A failed request is returned as it is, without falling back to local
   * messages.
   */
  async getMessageList(option: ImMessageListOption): Promise<ImResult<ImMessage[]>> {
    // Keeps the page size between 1 and 100: 0 becomes 1, 500 becomes 100, and a missing limit
    // becomes 50.
    const limit = Math.min(Math.max(option.limit ?? DEFAULT_PAGE, 1), 100);
    const direction = option.direction ?? ImQueryDirection.desc;
    const anchor = option.anchorMessage;
    let remote: ImMessage[] = [];
    if (!option.onlyLocal) {
      const target = parseConversationId(option.conversationId);
      // Hands the parser the conversation that was asked for. An id that does not parse leaves
      // this without a value, and the request is still made.
      const asked = target && { conversationId: option.conversationId, ...target };
      const page = await this.session.request(
        "getMessageList",
        {
          conversationId: option.conversationId,
          limit,
          direction,
          anchor: anchor
            ? { createTime: anchor.createTime, messageServerId: anchor.messageServerId }
            : undefined,
        },
        (d) => listOf(d, (m) => parseMessage(m, this.session.accountId, asked)),
      );
      if (!isSuccess(page)) return page;
      remote = page.data;
    }
    // `full` tells the merge whether the service filled the page: 50 of 50 is full, 20 of 50 is
    // not, and a local-only query, having no remote messages, is not full either.
    return success(
      this.local.merge(option.conversationId, remote, {
        anchor,
        direction,
        limit,
        full: remote.length >= limit,
      }),
    );
  }

  /**
   * Looks in the local store first and asks the service just for the ids not found there. When
   * nothing is left to ask, as with an empty list, no request is made.
   */
  async getMessageListByIds(messageClientIds: string[]): Promise<ImResult<ImMessage[]>> {
    const local = messageClientIds
      .map((id) => this.local.byClientId(id))
      .filter((m): m is ImMessage => m !== undefined);
    const wanted = messageClientIds.filter((id) => !local.some((m) => m.messageClientId === id));
    if (wanted.length === 0) return success(local);
    const remote = await this.session.request("getMessageListByIds", { messageClientIds: wanted }, (d) =>
      listOf(d, (m) => parseMessage(m, this.session.accountId)),
    );
    return isSuccess(remote) ? success(this.local.visible([...local, ...remote.data])) : remote;
  }

  async getMessageListByRefers(refers: ImMessageRefer[]): Promise<ImResult<ImMessage[]>> {
    const remote = await this.session.request("getMessageListByRefers", { refers }, (d) =>
      listOf(d, (m) => parseMessage(m, this.session.accountId)),
    );
    return isSuccess(remote) ? success(this.local.visible(remote.data)) : remote;
  }

  async deleteMessage(
    message: ImMessage,
    serverExtension?: string,
    onlyDeleteLocal = false,
  ): Promise<ImResult<void>> {
    return this.deleteMessages([message], serverExtension, onlyDeleteLocal);
  }

  /** Local deletion hides the messages on this device; otherwise they are gone for this account everywhere. */
  async deleteMessages(
    messages: ImMessage[],
    serverExtension?: string,
    onlyDeleteLocal = false,
  ): Promise<ImResult<void>> {
    // Messages without a server id, or held in the local store, are left out of the service
    // request; the rest go to the service in a single call.
    const localOnly = messages.filter((m) => !m.messageServerId || this.local.byClientId(m.messageClientId));
    const remote = messages.filter((m) => !localOnly.includes(m));
    if (!onlyDeleteLocal && remote.length > 0) {
      const result = await this.session.call("deleteMessages", {
        refers: remote.map(messageRefer),
        serverExtension,
      });
      // Returning here, before anything is hidden, keeps the messages visible when the service
      // refuses the deletion.
      if (!isSuccess(result)) return result;
    }
    for (const m of messages) this.local.hide(m.messageClientId);
    if (onlyDeleteLocal || localOnly.length > 0) {
      // Deletion notices from the session reach the same stream, so a message sent to the service
      // for deletion is not announced here. For one local tip and one sent message, a normal
      // deletion announces the tip alone, and a local-only deletion announces both.
      const shown = onlyDeleteLocal ? messages : localOnly;
      this.deletedNotifications.emit(
        shown.map((m) => ({ messageRefer: messageRefer(m), deleteTime: Date.now(), serverExtension })),
      );
    }
    return success(undefined);
  }

  /** 107314 past the service's revoke time limit; only the sender (or a team manager) may revoke. */
  async revokeMessage(message: ImMessage, params: ImMessageRevokeParams = {}): Promise<ImResult<void>> {
    return this.session.call("revokeMessage", {
      refer: messageRefer(message),
      serverExtension: params.serverExtension,
    });
  }

  /** 107319 when the conversation already holds as many pins as the service allows. */
  async pinMessage(message: ImMessage, serverExtension?: string): Promise<ImResult<void>> {
    return this.session.call("pinMessage", { refer: messageRefer(message), serverExtension });
  }

  /**
   * Takes a reference instead of a message, so a pin can be removed without having the full
   * message at hand.
   */
  async unpinMessage(refer: ImMessageRefer, serverExtension?: string): Promise<ImResult<void>> {
    return this.session.call("unpinMessage", { refer, serverExtension });
  }

  async getPinnedMessageList(conversationId: string): Promise<ImResult<ImMessagePin[]>> {
    return this.session.request("getPinnedMessageList", { conversationId }, (d) => listOf(d, parsePin));
  }

  async sendP2PMessageReceipt(message: ImMessage): Promise<ImResult<void>> {
    return this.session.call("sendP2PMessageReceipt", { refer: messageRefer(message) });
  }

  /** When the peer last read this account's messages of the conversation. */
  async getP2PMessageReceipt(conversationId: string): Promise<ImResult<ImP2PMessageReadReceipt>> {
    return this.session.request("getP2PMessageReceipt", { conversationId }, parseP2PReceipt);
  }

  async sendTeamMessageReceipts(messages: ImMessage[]): Promise<ImResult<void>> {
    return this.session.call("sendTeamMessageReceipts", { refers: messages.map(messageRefer) });
  }

  async getTeamMessageReceiptDetail(
    message: ImMessage,
    memberAccountIds?: string[],
  ): Promise<ImResult<ImTeamMessageReadReceiptDetail>> {
    const result = await this.session.request(
      "getTeamMessageReceiptDetail",
      { refer: messageRefer(message) },
      parseTeamReceiptDetail,
    );
    // Narrowing happens here after the answer, and the request does not carry the member list. An
    // undefined list returns the detail untouched, while an empty array leaves both account lists
    // empty. Other fields of the detail are not recalculated.
    if (!isSuccess(result) || !memberAccountIds) return result;
    const only = (ids: string[]) => ids.filter((id) => memberAccountIds.includes(id));
    return success({
      ...result.data,
      readAccountList: only(result.data.readAccountList),
      unreadAccountList: only(result.data.unreadAccountList),
    });
  }

  async addCollection(params: ImAddCollectionParams): Promise<ImResult<ImCollection>> {
    return this.session.request("addCollection", params, parseCollection);
  }

  async getCollectionListByOption(option: ImCollectionOption = {}): Promise<ImResult<ImCollection[]>> {
    return this.session.request("getCollectionListByOption", option, (d) => listOf(d, parseCollection));
  }

  async searchCloudMessages(params: ImMessageSearchParams): Promise<ImResult<ImMessage[]>> {
    // An empty keyword is refused on the device, before any request is made.
    if (!params.keyword) return failure(ImClientCode.badArgument, "keyword is empty");
    return this.session.request("searchCloudMessages", params, (d) =>
      listOf(d, (m) => parseMessage(m, this.session.accountId)),
    );
  }

  /** Asks the AI user for another reply to the question of `message`, one of its replies. */
  regenAIMessage(message: ImMessage, params: ImMessageAIRegenParams): Promise<ImResult<void>> {
    // The operation type is spread next to `refer`, so it arrives as a top-level field of the
    // request.
    return this.session.call("regenAIMessage", { refer: messageRefer(message), ...params });
  }

  /** Ends the stream of an AI reply where it stands; a finished reply stays as it is. */
  stopAIStreamMessage(message: ImMessage, params: ImMessageAIStreamStopParams = {}): Promise<ImResult<void>> {
    return this.session.call("stopAIStreamMessage", { refer: messageRefer(message), ...params });
  }
}
