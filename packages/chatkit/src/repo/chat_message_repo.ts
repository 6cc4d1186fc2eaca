import {
  failure,
  type ImAddCollectionParams,
  type ImCollection,
  ImConversationType,
  type ImDownloadMessageAttachmentParams,
  type ImFileAttachment,
  type ImMessage,
  type ImMessageAIRegenParams,
  type ImMessageAIStreamStopParams,
  type ImMessageListOption,
  type ImMessagePin,
  type ImMessageRefer,
  type ImMessageRevokeParams,
  ImMessageType,
  ImP2PMessageMuteMode,
  type ImResult,
  type ImSendCustomNotificationParams,
  type ImSendMessageParams,
  type ImSendMessageResult,
  type ImTeam,
  type ImTeamMessageReadReceiptDetail,
  ImTeamType,
  imSdk,
  isSuccess,
  MessageCreator,
} from "@wrenfold/im-sdk";
import { locator } from "@wrenfold/ui-toolkit";
import { IMKitClient } from "../im_kit_client.ts";
import { kitLog } from "../kit_log.ts";
import { tryDecryptAES } from "../message/text_body_cipher.ts";
import { AIT_MSG_KEY } from "../model/ait_contacts_model.ts";
import { ChatMessage } from "../model/chat_message.ts";
import { ChatSession } from "../model/chat_session.ts";
import { parseJsonObject } from "../model/json_fields.ts";
import type { MergedMessage } from "../model/merged_message.ts";
import { isSameMessage } from "../model/message_pin_match.ts";
import type { RecentForward } from "../model/recent_forward.ts";
import { REPLY_MSG_KEY } from "../model/reply_message_info.ts";
import { chatContacts } from "../services/chat_contacts.ts";
import { ContactProvider } from "../services/contact/contact_provider.ts";
import { ImChatCache } from "../services/im_chat_cache.ts";
import { FILE_MESSAGE_TYPES } from "../utils/im_message_ext.ts";
import {
  send,
  sendAudio,
  senderParams,
  sendFile,
  sendImage,
  sendText,
  sendVideo,
} from "./chat_message_send.ts";
import { ConfigRepo } from "./config_repo.ts";
import { ConversationRepo } from "./conversation_repo.ts";
import {
  getMessagesFromMergedMessage,
  type MessageUploadInfo,
  uploadMergedMessageFile,
} from "./merged_message_file.ts";
import {
  holdMessageList,
  newestPageQuery,
  prefetchMessageList,
  takePrefetchedMessageList,
  takeSettledMessageList,
} from "./newest_page_prefetch.ts";
import { getRecentForward, saveRecentForward } from "./recent_forward_repo.ts";
import { TeamRepo } from "./team_repo.ts";

const TAG = "ChatKit";
const MODULE = "ChatMessageRepo";
/** Texts of a page asked ahead read at once: as many rows as a chat's first build draws at most. */
const TEXTS_READ_AHEAD = 24;
/** The most messages the service takes in one deletion. */
const DELETE_BATCH = 100;

function message(): ReturnType<typeof imSdk>["messageService"] {
  return imSdk().messageService;
}

function logError(what: string): (error: unknown) => void {
  return (error) => kitLog(TAG, MODULE, "error", `${what} failed: ${String(error)}`);
}

function firstPin(pins: readonly ImMessagePin[], m: ImMessage): ImMessagePin | null {
  return pins.find((pin) => isSameMessage(m, pin)) ?? null;
}

function fillPin(messages: ChatMessage[]): ChatMessage[] {
  const pins = ImChatCache.instance.pinnedMessages;
  if (pins.length === 0) return messages;
  for (const m of messages) m.pin = firstPin(pins, m.imMessage);
  return messages;
}

/** Drops the reply reference and the mentions: they mean nothing in the target conversation. */
function forwardExtension(extension: string | undefined): string | undefined {
  if (!extension) return undefined;
  const json = parseJsonObject(extension);
  if (!json) throw new Error("forward message extension is not a JSON object");
  const { [REPLY_MSG_KEY]: _reply, [AIT_MSG_KEY]: _ait, ...kept } = json;
  return JSON.stringify(kept);
}

async function inBatches(messages: readonly ImMessage[], onlyDeleteLocal: boolean): Promise<ImResult<void>> {
  let last: ImResult<void> = { code: 0 };
  for (let i = 0; i < messages.length || i === 0; i += DELETE_BATCH) {
    last = await message().deleteMessages(messages.slice(i, i + DELETE_BATCH), undefined, onlyDeleteLocal);
    if (!isSuccess(last)) return last;
  }
  return last;
}

/** Pictures, voice and video are file attachments too: their URL is what gets collected. */
function collectionData(m: ImMessage): string | undefined {
  if (!FILE_MESSAGE_TYPES.has(m.messageType) || !m.attachment) return m.text ?? "";
  return (m.attachment as ImFileAttachment).url || undefined;
}

/** The chat side's door to the SDK's message services; holds no state and hands SDK results on unchanged. */
/** A page asked ahead, with the open chat's pins as they are when it is taken. */
function withPins(page: ImResult<ChatMessage[]>): ImResult<ChatMessage[]> {
  return page.data ? { ...page, data: fillPin(page.data) } : page;
}

export const ChatMessageRepo = {
  /** A chat's text in its stored form, or a titled message, with its mentions, push settings and reply. */
  sendText,
  sendImage,
  sendVideo,
  sendAudio,
  sendFile,
  /** A message made elsewhere (a resend from the list, a message a panel made) with the chat's settings. */
  send,
  senderParams,

  sendMessage(
    m: ImMessage,
    conversationId: string,
    params?: ImSendMessageParams,
  ): Promise<ImResult<ImSendMessageResult>> {
    return message().sendMessage(m, conversationId, params);
  },

  /** Plain text, no encryption; the read receipt follows the "show_read_status" setting. */
  async sendTextMessageWithMessageAck(
    conversationId: string,
    text: string,
  ): Promise<ImResult<ImSendMessageResult>> {
    const created = await MessageCreator.createTextMessage(text);
    if (!isSuccess(created) || !created.data) return failure(-1, created.error ?? "createTextMessage error");
    const readReceiptEnabled = await ConfigRepo.getShowReadStatus();
    return ChatMessageRepo.sendMessage(created.data, conversationId, {
      messageConfig: { readReceiptEnabled },
    });
  },

  replyMessage(
    m: ImMessage,
    params: ImSendMessageParams | undefined,
    replyTo: ImMessage,
  ): Promise<ImResult<ImSendMessageResult>> {
    return message().replyMessage(m, replyTo, params);
  },

  /** A copy that keeps every extension key but the reply reference and the mentions. */
  async forwardMessage(
    m: ImMessage,
    conversationId: string,
    params?: ImSendMessageParams,
  ): Promise<ImResult<ImSendMessageResult>> {
    const copy = await MessageCreator.createForwardMessage(m);
    if (!copy.data) return failure(-1, "createForwardMessage error");
    let serverExtension: string | undefined;
    try {
      serverExtension = forwardExtension(copy.data.serverExtension);
    } catch (error) {
      return failure(-1, error instanceof Error ? error.message : String(error));
    }
    return ChatMessageRepo.sendMessage({ ...copy.data, serverExtension }, conversationId, params);
  },

  /** A device-only tip, neither pushed nor counted unread; the stored tip, or undefined when none was stored. */
  async insertTipsMessage(conversationId: string, text: string): Promise<ImMessage | undefined> {
    const created = await MessageCreator.createTipsMessage(text);
    if (!isSuccess(created)) return undefined;
    const tip: ImMessage = {
      ...created.data,
      pushConfig: { ...created.data.pushConfig, pushEnabled: false },
      messageConfig: { ...created.data.messageConfig, unreadEnabled: false },
    };
    const stored = await ChatMessageRepo.insertMessageToLocal(tip, conversationId);
    return isSuccess(stored) ? stored.data : undefined;
  },

  /** A device-only tip that does not count as unread; returns at once, failures are dropped. */
  saveTipsMessage(conversationId: string, text: string): void {
    void (async () => {
      const created = await MessageCreator.createTipsMessage(text);
      if (!isSuccess(created) || !created.data) return;
      const tip: ImMessage = { ...created.data, messageConfig: { unreadEnabled: false } };
      await message().insertMessageToLocal(tip, conversationId, IMKitClient.account ?? "", tip.createTime);
    })().catch(logError("saveTipsMessage"));
  },

  async insertLocalTipsMessageWithExt(
    conversationId: string,
    extension: Record<string, unknown>,
    time: number,
  ): Promise<void> {
    const created = await MessageCreator.createTipsMessage("");
    if (!isSuccess(created) || !created.data) return;
    const tip: ImMessage = { ...created.data, serverExtension: JSON.stringify(extension) };
    await message().insertMessageToLocal(tip, conversationId, IMKitClient.account ?? "", time);
  },

  sendCustomNotification(
    conversationId: string,
    content: string,
    params: ImSendCustomNotificationParams,
  ): Promise<ImResult<void>> {
    return imSdk().notificationService.sendCustomNotification(conversationId, content, params);
  },

  /**
   * A history page with senders and the open chat's pins filled in; the same page asked ahead is taken once, and
   * asked again if that ask failed.
   */
  async getMessageList(option: ImMessageListOption): Promise<ImResult<ChatMessage[]>> {
    const ahead = takePrefetchedMessageList(option);
    const taken = ahead && (await ahead.catch(() => undefined));
    if (taken && isSuccess(taken)) return withPins(taken);
    const page = await message().getMessageList(option);
    if (!isSuccess(page) || !page.data) return { code: page.code, error: page.error };
    const list = fillPin(await ChatMessageRepo.fillUserInfo(page.data));
    return { code: page.code, data: list, error: page.error };
  },

  /** Asks a page now for a `getMessageList` of the same query soon after (a chat about to open). */
  prefetchMessageList(option: ImMessageListOption): void {
    prefetchMessageList(option, (page) => {
      // The texts the opening's first rows show are read now, while the tap is still coming, not in its build.
      for (const m of page.slice(0, TEXTS_READ_AHEAD))
        if (m.messageType === ImMessageType.text) tryDecryptAES(m.text);
      return ChatMessageRepo.fillUserInfo(page);
    });
  },

  /**
   * Asks a chat's newest page at the press on its row: the tap that opens it comes a tenth of a second or so
   * later, and its page then draws the rows in its first build.
   */
  prefetchNewestPage(conversationId: string): void {
    ChatMessageRepo.prefetchMessageList(newestPageQuery(conversationId));
  },

  /** Keeps a closing chat's newest entries as the answer to its newest page's query when it opens again soon. */
  holdMessageList(option: ImMessageListOption, entries: readonly ChatMessage[]): void {
    holdMessageList(option, entries);
  },

  /** The page asked ahead for the same query if its answer is already in (taken once); otherwise undefined. */
  takeSettledMessageList(option: ImMessageListOption): ImResult<ChatMessage[]> | undefined {
    const page = takeSettledMessageList(option);
    return page && withPins(page);
  },

  /** One after another: the contact provider answers cached senders without asking the SDK. */
  async fillUserInfo(messages: readonly ImMessage[]): Promise<ChatMessage[]> {
    const out: ChatMessage[] = [];
    for (const m of messages) {
      const item = new ChatMessage(m);
      // A message without sender keeps no sender record rather than failing the whole page.
      const contact = m.senderId ? await chatContacts().getContact(m.senderId, { needFriend: false }) : null;
      item.fromUser = contact?.user ?? null;
      out.push(item);
    }
    return out;
  },

  /** The conversation's pinned messages, each with its pin; senders are not filled. */
  async fetchPinMessage(conversationId: string): Promise<ImResult<ChatMessage[]>> {
    const pins = await message().getPinnedMessageList(conversationId);
    if (!isSuccess(pins) || !pins.data) return { code: pins.code, error: pins.error };
    const found = await message().getMessageListByRefers(pins.data.map((p) => p.messageRefer));
    if (!isSuccess(found) || !found.data) return { code: found.code, error: found.error };
    const list = found.data.map((m) => {
      const item = new ChatMessage(m);
      item.pin = firstPin(pins.data, m);
      return item;
    });
    return { code: found.code, data: list, error: found.error };
  },

  addMessagePin(m: ImMessage): Promise<ImResult<void>> {
    return message().pinMessage(m);
  },

  /** A plain reference: a whole message may be passed and only its reference fields go out. */
  removeMessagePin(refer: ImMessageRefer | ImMessage): Promise<ImResult<void>> {
    return message().unpinMessage({
      senderId: refer.senderId ?? "",
      receiverId: refer.receiverId ?? "",
      messageClientId: refer.messageClientId,
      messageServerId: refer.messageServerId,
      conversationType: refer.conversationType ?? ImConversationType.unknown,
      conversationId: refer.conversationId ?? "",
      createTime: refer.createTime,
    });
  },

  deleteMessage(m: ImMessage): Promise<ImResult<void>> {
    return message().deleteMessage(m, undefined, false);
  },

  deleteLocalMessage(m: ImMessage): Promise<ImResult<void>> {
    return message().deleteMessage(m, undefined, true);
  },

  /** On the server and the device; long lists go in the service's batch size, stopping at a failure. */
  deleteMessageList(messages: readonly ImMessage[]): Promise<ImResult<void>> {
    return inBatches(messages, false);
  },

  deleteLocalMessageList(messages: readonly ImMessage[]): Promise<ImResult<void>> {
    return inBatches(messages, true);
  },

  revokeMessage(m: ImMessage, params?: ImMessageRevokeParams): Promise<ImResult<void>> {
    return message().revokeMessage(m, params);
  },

  markP2PMessageRead(m: ImMessage): Promise<ImResult<void>> {
    return message().sendP2PMessageReceipt(m);
  },

  markTeamMessageRead(messages: ImMessage[]): Promise<ImResult<void>> {
    return message().sendTeamMessageReceipts(messages);
  },

  getP2PMessageReceipt(conversationId: string) {
    return message().getP2PMessageReceipt(conversationId);
  },

  async fetchTeamMessageReceiptDetail(m: ImMessage): Promise<ImTeamMessageReadReceiptDetail | null> {
    const result = await message().getTeamMessageReceiptDetail(m);
    return result.data ?? null;
  },

  async collectMessage(m: ImMessage): Promise<ImResult<ImCollection>> {
    const data = collectionData(m);
    if (data === undefined) return failure(-1, "attachment has no url");
    const params: ImAddCollectionParams = {
      collectionType: m.messageType,
      collectionData: data,
      uniqueId: m.messageServerId,
    };
    return message().addCollection(params);
  },

  downloadAttachment(params: ImDownloadMessageAttachmentParams) {
    return imSdk().storageService.downloadAttachment(params);
  },

  /** The team's messages holding the keyword, newest first; null when the search fails. */
  async searchMessage(keyword: string, teamId: string): Promise<ChatMessage[] | null> {
    const found = await message().searchCloudMessages({ keyword, order: 0, teamIds: [teamId] });
    if (!isSuccess(found) || !found.data) return null;
    return ChatMessageRepo.fillUserInfo(found.data);
  },

  /** Called by a chat page when it opens; pages of one conversation count up. */
  setChattingAccount(conversationType: ImConversationType, conversationId: string): void {
    ImChatCache.instance.setCurrentChatSession(new ChatSession(conversationId, conversationType));
    void ConversationRepo.clearSessionUnreadCount(conversationId).catch(logError("clearSessionUnreadCount"));
    void ConversationRepo.setCurrentConversation(conversationId).catch(logError("setCurrentConversation"));
  },

  clearChattingAccountWithId(conversationType: ImConversationType, conversationId: string): void {
    ImChatCache.instance.clearCurrentChatSession(conversationType, conversationId);
    void ConversationRepo.clearSessionUnreadCount(conversationId).catch(logError("clearSessionUnreadCount"));
    void ConversationRepo.setCurrentConversation("").catch(logError("setCurrentConversation"));
  },

  /** A peer whose mode cannot be read counts as muted. */
  async isNeedNotify(accountId: string): Promise<boolean> {
    const mode = await imSdk().settingsService.getP2PMessageMuteMode(accountId);
    return isSuccess(mode) && mode.data === ImP2PMessageMuteMode.off;
  },

  setNotify(accountId: string, notify: boolean): Promise<ImResult<void>> {
    const mode = notify ? ImP2PMessageMuteMode.off : ImP2PMessageMuteMode.on;
    return imSdk().settingsService.setP2PMessageMuteMode(accountId, mode);
  },

  queryTeam(teamId: string): Promise<ImResult<ImTeam>> {
    return imSdk().teamService.getTeamInfo(teamId, ImTeamType.typeNormal);
  },

  /** Remembers the targets just chosen for the signed-in account, ahead of the older ones. */
  saveRecentForward(targets: readonly RecentForward[]): Promise<void> {
    return saveRecentForward(IMKitClient.account, targets);
  },

  /** The remembered targets that still lead somewhere, with their contact or team; never fails. */
  getRecentForward(): Promise<RecentForward[]> {
    return getRecentForward(IMKitClient.account, {
      fetchUserList: (accountIds) => locator.get(ContactProvider).fetchUserList(accountIds),
      getTeamInfoByIds: async (teamIds) => (await TeamRepo.getTeamInfoByIds(teamIds)) ?? undefined,
      getConversationListByIds: (ids) => ConversationRepo.getConversationListByIds(ids),
    });
  },

  getMessageListByRefers(refers: ImMessageRefer[]): Promise<ImResult<ImMessage[]>> {
    return message().getMessageListByRefers(refers);
  },

  getMessageListByIds(messageClientIds: string[]): Promise<ImResult<ImMessage[]>> {
    return message().getMessageListByIds(messageClientIds);
  },

  /** Keeps a message on this device only, sent by the signed-in account. */
  insertMessageToLocal(m: ImMessage, conversationId: string): Promise<ImResult<ImMessage>> {
    return message().insertMessageToLocal(m, conversationId, IMKitClient.account ?? "", m.createTime);
  },

  /** Writes the messages to a file with their senders' names and avatars, uploads it, answers its URL and MD5. */
  uploadMergedMessageFile(messages: readonly ImMessage[]): Promise<ImResult<MessageUploadInfo>> {
    return uploadMergedMessageFile(
      messages,
      (accountId) => chatContacts().getContact(accountId, { needFriend: false }),
      imSdk().storageService,
    );
  },

  /** Downloads a merged forward's file, checks its MD5 and reads its messages. */
  getMessagesFromMergedMessage(merged: MergedMessage): Promise<ImResult<ImMessage[]>> {
    return getMessagesFromMergedMessage(merged, imSdk().storageService);
  },

  regenAIMessage(m: ImMessage, params: ImMessageAIRegenParams): Promise<ImResult<void>> {
    return message().regenAIMessage(m, params);
  },

  stopAIStreamMessage(m: ImMessage, params: ImMessageAIStreamStopParams): Promise<ImResult<void>> {
    return message().stopAIStreamMessage(m, params);
  },
};
