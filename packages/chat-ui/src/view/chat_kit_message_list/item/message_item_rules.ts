import {
  ChatKitUtils,
  type ChatMessage,
  ImConversationType,
  type ImMessage,
  ImMessageAIStreamStatus,
  ImMessageNotificationType,
  ImMessageType,
  type ImNotificationAttachment,
  type ImTeam,
  isGroupTeam,
  parseJsonObject,
  REVOKE_MSG_CONTENT_KEY,
  RevokedMessageInfo,
} from "@wrenfold/chatkit";
import { ChatMessageHelper } from "../../../helper/chat_message_helper.ts";
import type { ChatListTexts } from "../../../l10n/chat_list_texts.ts";

export const REEDIT_WINDOW_MS = 120000;
/** Teams this large show no read state. */
export const RECEIPT_TEAM_LIMIT = 100;
export const FRIEND_ACCEPT_GREETING = "我已经同意了你的申请，现在开始聊天吧~";

const isReceivedMessageFromAi = (m: ImMessage) => ChatMessageHelper.isReceivedMessageFromAi(m);

/** An AI reply whose text is still on its way. */
export function isAiStreaming(message: ImMessage): boolean {
  if (!isReceivedMessageFromAi(message)) return false;
  const stream = message.aiConfig?.aiStreamStatus;
  return stream === ImMessageAIStreamStatus.placeholder || stream === ImMessageAIStreamStatus.streaming;
}

/**
 * The stop or regenerate button stands beside an AI reply in a one-to-one chat with an AI chat user, and
 * beside one that answers the signed-in user anywhere.
 */
export function showStopOrRegenMessage(
  message: ImMessage,
  ownAccount: string | null,
  isAIChatUser: (accountId: string) => boolean,
): boolean {
  if (!isReceivedMessageFromAi(message)) return false;
  const peer = ChatKitUtils.getConversationTargetId(message.conversationId ?? "");
  if (message.conversationType === ImConversationType.p2p && isAIChatUser(peer)) return true;
  return !!ownAccount && message.threadReply?.senderId === ownAccount;
}

/** The service's answer to a regenerate of an AI reply that was revoked or deleted. */
export const AI_MESSAGE_REMOVED_CODE = 107404;

/** What a regenerate's result says: nothing on success. */
export function aiRegenToast(
  code: number,
  texts: Pick<ChatListTexts, "chatMessageAIRemoved" | "chatMessageAIError">,
): string | undefined {
  if (code === 0 || code === 200) return undefined;
  return code === AI_MESSAGE_REMOVED_CODE ? texts.chatMessageAIRemoved : texts.chatMessageAIError;
}

/** A team's owner change shows no line in a discussion group; every other notification shows. */
export function filterNotification(message: ImMessage, team: ImTeam | null | undefined): boolean {
  const type = (message.attachment as ImNotificationAttachment | undefined)?.type;
  return !(type === ImMessageNotificationType.teamOwnerTransfer && isGroupTeam(team));
}

/** Own by the SDK's flag, except an AI reply. */
export function isSelfMessage(message: ImMessage): boolean {
  return !isReceivedMessageFromAi(message) && message.isSelf === true;
}

/** A time line above a message more than `interval` after the next older one, and above the oldest. */
export function showTime(
  message: ImMessage,
  lastMessage: ImMessage | null | undefined,
  interval: number,
  now: number = Date.now(),
): boolean {
  if (!lastMessage) return true;
  const time = message.createTime || now;
  return time - lastMessage.createTime > interval;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A row's time line, read off the date itself: rows come and go by the thousand, and a date library per row adds up. */
export function timeFormat(ms: number, now: number = Date.now()): string {
  const at = new Date(ms);
  const today = new Date(now);
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const thisYear = at.getFullYear() === today.getFullYear();
  if (thisYear && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) return clock;
  const day = `${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${clock}`;
  return thisYear ? day : `${at.getFullYear()}-${day}`;
}

/** The revoke record kept on a revoke tip; a missing or malformed one is none. */
export function revokedRecordOf(message: ImMessage): RevokedMessageInfo | undefined {
  const entry = parseJsonObject(message.localExtension)?.[REVOKE_MSG_CONTENT_KEY];
  if (!entry || (typeof entry === "object" && Object.keys(entry).length === 0)) return undefined;
  try {
    return RevokedMessageInfo.fromMap(entry);
  } catch {
    return undefined;
  }
}

/** Own revoked messages can be edited again for two minutes. */
export function showReeditText(
  message: ImMessage,
  record: RevokedMessageInfo | undefined,
  now: number = Date.now(),
): boolean {
  if (!isSelfMessage(message) || !record) return false;
  return now - (record.revokeTime ?? message.createTime) < REEDIT_WINDOW_MS;
}

/** Images, videos, locations and files stand without a bubble colour. */
export function showBubble(message: ImMessage): boolean {
  return ![ImMessageType.image, ImMessageType.video, ImMessageType.location, ImMessageType.file].includes(
    message.messageType,
  );
}

/** The bubble's largest width. */
export function getMaxWidth(screenWidth: number, multiSelected: boolean, message: ImMessage): number {
  return screenWidth - (multiSelected ? 135 : 110) - (isReceivedMessageFromAi(message) ? 7 : 0);
}

export function showMsgAck(message: ImMessage, memberCount: number | null): boolean {
  if (message.messageConfig?.readReceiptEnabled !== true) return false;
  return memberCount === null || memberCount < RECEIPT_TEAM_LIMIT;
}

/** Read progress: one-to-one by the peer's receipt time, teams by the counted readers. */
export function readProgress(
  item: ChatMessage,
  team: boolean,
  receiptTime: number,
): { progress: number; total: number } {
  if (!team) return { progress: receiptTime >= item.imMessage.createTime ? 1 : 0, total: 1 };
  const known = item.readCount !== null && item.unreadCount !== null;
  return { progress: item.readCount ?? 0, total: known ? item.readCount! + item.unreadCount! : 0 };
}
