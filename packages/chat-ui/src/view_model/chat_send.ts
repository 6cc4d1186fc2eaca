import {
  ChatMessage,
  ChatMessageRepo,
  type ImMessage,
  type ImMessagePushConfig,
  type ImResult,
  type ImSendMessageResult,
  MESSAGE_NOT_MADE,
} from "@wrenfold/chatkit";
import { toast } from "@wrenfold/ui-toolkit";
import { currentChatUIConfig } from "../chat_ui_config.ts";
import { ChatActionS } from "../l10n/chat_action_texts.ts";
import {
  BLOCKED_CODE,
  type ChatViewModelHost,
  logAction,
  storeBlockListTip,
} from "./chat_view_model_host.ts";

export interface SendOptions {
  pushConfig?: ImMessagePushConfig;
  replyMsg?: ImMessage;
}

/** The notification sound goes with every message while the app raises notifications itself. */
export function withPushPayload(): boolean {
  return !!currentChatUIConfig()?.pushPayloadProvider;
}

/**
 * What the chat does with a send's answer: a message that could not be made tells the user (the caller keeps
 * what was typed, false); a refusal for the block list leaves its tip in the chat. Everything else shows
 * through the send-status event.
 */
export async function settled(
  host: ChatViewModelHost,
  what: string,
  sending: Promise<ImResult<ImSendMessageResult>>,
): Promise<boolean> {
  const result = await sending;
  if (result.code === MESSAGE_NOT_MADE) {
    logAction(host.sessionId, "error", `create ${what} failed: ${result.error ?? ""}`);
    toast.info(ChatActionS.ofDevice().messageNotSent);
    return false;
  }
  if (result.code === BLOCKED_CODE) {
    const tip = await storeBlockListTip(host.conversationId);
    if (tip && !host.isDisposed) host.insertNewest(new ChatMessage(tip));
  }
  return true;
}

/** A made message (a resend from the list, one a panel made) with the chat's settings; the service's answer. */
export async function sendMessage(
  host: ChatViewModelHost,
  message: ImMessage,
  { pushConfig, replyMsg }: SendOptions = {},
): Promise<ImResult<ImSendMessageResult>> {
  const sending = ChatMessageRepo.send(host.conversationId, message, {
    pushConfig,
    reply: replyMsg,
    pushPayload: withPushPayload(),
  });
  await settled(host, "message", sending);
  return sending;
}

/** The image type names the attachment's extension when the name has none. */
export function imageName(path: string, name: string, imageType?: string): string {
  const shown = name || path.split("/").pop() || "";
  if (!imageType || /\.[^./]+$/.test(shown)) return shown;
  return `${shown}.${imageType.replace(/^\.|^image\//, "")}`;
}

export function sendInputNotification(host: ChatViewModelHost, isTyping: boolean): Promise<ImResult<void>> {
  return ChatMessageRepo.sendCustomNotification(
    host.conversationId,
    JSON.stringify({ typing: isTyping ? 1 : 0 }),
    {
      notificationConfig: { offlineEnabled: false, unreadEnabled: false },
      pushConfig: { pushEnabled: false },
    },
  );
}
