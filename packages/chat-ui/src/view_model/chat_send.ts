import {
  AIT_MSG_KEY,
  type AitContactsModel,
  ChatMessage,
  ChatMessageRepo,
  ImConversationType,
  type ImMessage,
  type ImMessagePushConfig,
  ImMessageSendingState,
  type ImResult,
  type ImSendMessageResult,
  isSuccess,
  MessageCreator,
} from "@wrenfold/chatkit";
import { toast } from "@wrenfold/ui-toolkit";
import { ChatMessageHelper } from "../helper/chat_message_helper.tsx";
import { ChatActionS } from "../l10n/chat_action_texts.ts";
import {
  BLOCKED_CODE,
  type ChatViewModelHost,
  logAction,
  storeBlockListTip,
} from "./chat_view_model_host.ts";

const PUSH_CONTENT = "您收到一条新消息";

export interface SendOptions {
  pushConfig?: ImMessagePushConfig;
  replyMsg?: ImMessage;
}

/** The user learns that nothing went; the caller keeps what was typed. */
function notCreated(host: ChatViewModelHost, what: string, error: string | undefined): false {
  logAction(host.sessionId, "error", `create ${what} failed: ${error ?? ""}`);
  toast.info(ChatActionS.ofDevice().messageNotSent);
  return false;
}

async function repliedMessageOf(message: ImMessage): Promise<ImMessage | undefined> {
  const refer = message.threadReply;
  if (message.sendingState !== ImMessageSendingState.failed || !refer?.messageClientId) return undefined;
  const found = await ChatMessageRepo.getMessageListByRefers([refer]);
  return isSuccess(found) ? found.data?.[0] : undefined;
}

export async function sendMessage(
  host: ChatViewModelHost,
  message: ImMessage,
  { pushConfig, replyMsg }: SendOptions = {},
): Promise<ImResult<ImSendMessageResult>> {
  const params = { ...(await ChatMessageHelper.getSenderParams({ pushConfig })), aiConfig: undefined };
  let outgoing = message;
  let replyTo = replyMsg;
  if (!replyTo && message.threadReply) {
    replyTo = await repliedMessageOf(message);
    // The replied message is gone: the resend goes as a plain message, without a quote of nothing.
    if (!replyTo && message.sendingState === ImMessageSendingState.failed) {
      outgoing = { ...message, threadReply: undefined, threadRoot: undefined };
    }
  }
  const result = replyTo
    ? await ChatMessageRepo.replyMessage(outgoing, params, replyTo)
    : await ChatMessageRepo.sendMessage(outgoing, host.conversationId, params);
  if (result.code === BLOCKED_CODE) {
    const tip = await storeBlockListTip(host.conversationId);
    if (tip && !host.isDisposed) host.insertNewest(new ChatMessage(tip));
  }
  return result;
}

/** False when the message could not be made; then nothing was sent. Settles once the send has answered. */
export async function sendTextMessage(
  host: ChatViewModelHost,
  text: string,
  aitContactsModel?: AitContactsModel | null,
  pushList?: string[] | null,
  replyMessage?: ImMessage | null,
  title = "",
): Promise<boolean> {
  const ait = aitContactsModel && aitContactsModel.aitMembers.size > 0 ? aitContactsModel.toMap() : undefined;
  const titled = ChatMessageHelper.getMultiLineMessageMap(text, title);
  const created = titled
    ? await MessageCreator.createCustomMessage("", JSON.stringify(titled))
    : await MessageCreator.createTextMessage(text);
  if (!isSuccess(created) || !created.data) return notCreated(host, "text", created.error);
  const pushConfig: ImMessagePushConfig = {
    pushContent: PUSH_CONTENT,
    forcePushAccountIds: pushList ?? undefined,
  };
  if (host.conversationType === ImConversationType.team && pushList) {
    pushConfig.forcePush = true;
    pushConfig.forcePushContent = PUSH_CONTENT;
  }
  const message: ImMessage = ait
    ? { ...created.data, serverExtension: JSON.stringify({ [AIT_MSG_KEY]: ait }) }
    : created.data;
  await sendMessage(host, message, { pushConfig, replyMsg: replyMessage ?? undefined });
  return true;
}

/** Sends a message the SDK's creator made, or tells the user that it could not be made. */
export async function sendCreated(
  host: ChatViewModelHost,
  what: string,
  created: ImResult<ImMessage>,
): Promise<boolean> {
  if (!isSuccess(created) || !created.data) return notCreated(host, what, created.error);
  await sendMessage(host, created.data);
  return true;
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
