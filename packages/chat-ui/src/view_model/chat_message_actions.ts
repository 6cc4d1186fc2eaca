import {
  ChatKitClientRepo,
  ChatMessage,
  ChatMessageRepo,
  failure,
  IMKitClient,
  type ImCustomAttachment,
  type ImMessage,
  type ImMessagePin,
  ImMessageSendingState,
  ImMessageType,
  ImQueryDirection,
  type ImResult,
  isSameMessage,
  isSuccess,
  MessageHelper,
  messageRefer,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { toast } from "@wrenfold/ui-toolkit";
import { ChatMessageHelper } from "../helper/chat_message_helper.ts";
import { MergeMessageHelper } from "../helper/merge_message_helper.ts";
import { ChatActionS } from "../l10n/chat_action_texts.ts";
import { S } from "../l10n/chat_kit_client_localizations.ts";
import { BLOCKED_CODE, type ChatViewModelHost, logAction, REFILL_THRESHOLD } from "./chat_view_model_host.ts";

/** The most messages one deletion of a large selection takes. */
export const DELETE_BATCH = 99;
/** From this many selected messages on, the deletion runs in batches. */
export const BATCHED_FROM = 100;

const isUnsent = (m: ImMessage) =>
  m.sendingState === ImMessageSendingState.failed || m.sendingState === ImMessageSendingState.sending;

/** The message with its plain text where it holds a stored (encrypted) one: a text or a titled body. */
export function withPlainText(host: ChatViewModelHost, m: ImMessage): ImMessage {
  if (m.messageType === ImMessageType.text) return { ...m, text: host.textOf(m) };
  const titled = MessageHelper.parseMultiLineMessage(m);
  const body = titled?.body;
  if (!titled || !body) return m;
  const raw = JSON.stringify({ type: 102, data: { ...titled, body: tryDecryptAES(body) ?? body } });
  return { ...m, attachment: { ...(m.attachment as ImCustomAttachment), raw } };
}

export async function revokeMessage(
  host: ChatViewModelHost & { revokingMessageId: string | null },
  chatMessage: ChatMessage,
): Promise<ImResult<void>> {
  const m = chatMessage.imMessage;
  host.revokingMessageId = m.messageClientId;
  const result = await ChatMessageRepo.revokeMessage(m, { serverExtension: m.serverExtension });
  if (!isSuccess(result)) return result;
  logAction(host.sessionId, "info", "revokeMessage success and save a local message");
  // The re-edit record stays on this device: it keeps what the user typed, not the stored form.
  const tip = await ChatKitClientRepo.instance.onMessageRevoked(
    { imMessage: withPlainText(host, m) },
    S.of().messageRevoked,
  );
  if (!isSuccess(tip) || host.isDisposed) return result;
  const changed = host.replaceEntries((item) =>
    item.imMessage.messageClientId === m.messageClientId ? new ChatMessage(tip.data) : undefined,
  );
  if (changed) {
    host.setSelection(host.selectedMessages.filter((s) => s.messageClientId !== m.messageClientId));
    host.notifyListeners();
  }
  return result;
}

export async function deleteMessage(host: ChatViewModelHost, chatMessage: ChatMessage): Promise<void> {
  if (!(await haveConnectivity())) return;
  const m = chatMessage.imMessage;
  const result = await ChatMessageRepo.deleteMessage(m);
  if (!isSuccess(result)) await ChatMessageRepo.deleteLocalMessage(m);
  host.removeByClientIds(new Set([m.messageClientId]));
  host.notifyListeners();
}

async function deleteBatch(host: ChatViewModelHost, batch: readonly ImMessage[]): Promise<void> {
  const deviceOnly = batch.filter(
    (m) => m.sendingState === ImMessageSendingState.failed || m.messageServerId === "0",
  );
  if (deviceOnly.length > 0) {
    await ChatMessageRepo.deleteLocalMessageList(deviceOnly);
    host.removeByClientIds(new Set(deviceOnly.map((m) => m.messageClientId)));
  }
  const onServer = batch.filter(
    (m) => m.sendingState === ImMessageSendingState.succeeded || m.messageServerId !== "0",
  );
  if (onServer.length > 0) {
    const result = await ChatMessageRepo.deleteMessageList(onServer);
    if (isSuccess(result)) host.removeByClientIds(new Set(onServer.map((m) => m.messageClientId)));
  }
  host.isMultiSelected = false;
  host.setSelection([]);
  host.notifyListeners();
  if (host.messageList.length < REFILL_THRESHOLD && host.hasMoreForwardMessages) {
    void host.fetchMoreMessage(ImQueryDirection.desc);
  }
}

/** Deletes the selection; from 100 messages on in batches of 99, one after another. */
export async function deleteMessageOneByOne(host: ChatViewModelHost): Promise<void> {
  if (!(await haveConnectivity())) return;
  const selected = [...host.selectedMessages];
  if (selected.length < BATCHED_FROM) {
    await deleteBatch(host, selected);
    return;
  }
  for (let i = 0; i < selected.length; i += DELETE_BATCH) {
    await deleteBatch(host, selected.slice(i, i + DELETE_BATCH));
  }
}

/** A forward's note, plain text; a target that blocked the user leaves the block-list tip. */
export async function sendPostScript(conversationId: string, postScript: string | undefined): Promise<void> {
  if (!postScript) return;
  const sent = await ChatMessageRepo.sendTextMessageWithMessageAck(conversationId, postScript);
  if (sent.code === BLOCKED_CODE)
    ChatMessageRepo.saveTipsMessage(conversationId, ChatActionS.ofDevice().blackListTip);
}

async function forwardOne(message: ImMessage, conversationId: string): Promise<void> {
  const params = { ...(await ChatMessageHelper.getSenderParams()), aiConfig: undefined };
  const result = await ChatMessageRepo.forwardMessage(message, conversationId, params);
  if (result.code === BLOCKED_CODE) {
    ChatMessageRepo.saveTipsMessage(conversationId, ChatActionS.ofDevice().blackListTip);
  }
}

/** The message goes as stored; a post-script follows it as plain text. */
export async function forwardMessage(
  host: ChatViewModelHost,
  message: ImMessage,
  conversationId: string,
  { postScript }: { postScript?: string } = {},
): Promise<void> {
  if (!(await haveConnectivity())) return;
  await forwardOne(message, conversationId);
  await sendPostScript(conversationId, postScript);
  host.notifyListeners();
}

function leaveMultiSelect(host: ChatViewModelHost): void {
  host.isMultiSelected = false;
  host.setSelection([]);
}

/** The sent ones of the selection, one after another in the order chosen, then the post-script. */
export async function forwardMessageOneByOne(
  host: ChatViewModelHost,
  conversationId: string,
  exitMultiSelect: boolean,
  postScript?: string,
): Promise<void> {
  if (!(await haveConnectivity())) return;
  host.setSelection(host.selectedMessages.filter((m) => !isUnsent(m)));
  for (const m of host.selectedMessages) await forwardOne(m, conversationId);
  await sendPostScript(conversationId, postScript);
  if (exitMultiSelect) leaveMultiSelect(host);
  host.notifyListeners();
}

/** The sent ones of the selection, oldest first and in plain text, as one merged message; then the post-script. */
export async function mergedMessageForward(
  host: ChatViewModelHost,
  conversationId: string,
  errorText: string,
  exitMultiSelect: boolean,
  postScript?: string,
): Promise<void> {
  if (!(await haveConnectivity())) return;
  host.setSelection(
    host.selectedMessages.filter((m) => !isUnsent(m)).sort((a, b) => a.createTime - b.createTime),
  );
  const merged = await MergeMessageHelper.createMergedMessage(
    host.selectedMessages.map((m) => withPlainText(host, m)),
  );
  if (!isSuccess(merged) || !merged.data) {
    logAction(
      host.sessionId,
      "error",
      `createMergedMessage failed, code = ${merged.code}, error = ${merged.error ?? ""}`,
    );
    if (errorText) toast.info(errorText);
  } else {
    const params = await ChatMessageHelper.getSenderParams();
    const sent = await ChatMessageRepo.sendMessage(merged.data, conversationId, params);
    if (sent.code === BLOCKED_CODE) {
      ChatMessageRepo.saveTipsMessage(conversationId, ChatActionS.ofDevice().blackListTip);
    }
    await sendPostScript(conversationId, postScript);
  }
  if (exitMultiSelect) leaveMultiSelect(host);
  host.notifyListeners();
}

function pinOf(m: ImMessage): ImMessagePin {
  const now = Date.now();
  return {
    messageRefer: messageRefer(m),
    operatorId: IMKitClient.account ?? "",
    createTime: now,
    updateTime: now,
  };
}

function setPin(host: ChatViewModelHost, m: ImMessage, pin: ImMessagePin | null): void {
  const changed = host.replaceEntries((item) => {
    if (!isSameMessage(item.imMessage, pinOf(m))) return undefined;
    const next = new ChatMessage(item.imMessage);
    next.fromUser = item.fromUser;
    next.readCount = item.readCount;
    next.unreadCount = item.unreadCount;
    next.pin = pin;
    return next;
  }, true);
  if (changed) host.notifyListeners();
}

export async function addMessagePin(host: ChatViewModelHost, m: ImMessage): Promise<ImResult<void>> {
  if (!(await haveConnectivity())) return failure(-1, "network unavailable");
  const result = await ChatMessageRepo.addMessagePin(m);
  if (isSuccess(result) && !host.isDisposed) setPin(host, m, pinOf(m));
  return result;
}

export async function removeMessagePin(host: ChatViewModelHost, m: ImMessage): Promise<void> {
  if (!(await haveConnectivity())) return;
  const result = await ChatMessageRepo.removeMessagePin(m);
  if (isSuccess(result) && !host.isDisposed) setPin(host, m, null);
}
