import {
  failure,
  ImConversationType,
  type ImMessage,
  type ImMessagePushConfig,
  ImMessageSendingState,
  type ImResult,
  type ImSendMessageParams,
  type ImSendMessageResult,
  imSdk,
  isSuccess,
  MessageCreator,
  parseConversationId,
} from "@wrenfold/im-sdk";
import { AIT_MSG_KEY, type AitContactsModel } from "../model/ait_contacts_model.ts";
import { multiLineMessageMap } from "../model/custom_message_body.ts";
import { ConfigRepo } from "./config_repo.ts";

/** The code of a send whose message could not be made of what was given: nothing went. */
export const MESSAGE_NOT_MADE = -1;

const PUSH_CONTENT = "您收到一条新消息";
const PUSH_PAYLOAD = JSON.stringify({
  apsField: { sound: "sound.wav" },
  fcmFieldV1: { message: { android: { notification: { sound: "sound.wav" } } } },
});

/** How a chat's message goes out, beside what the read-status setting says. */
export interface ChatSendSettings {
  /** The push settings the message starts from. */
  pushConfig?: ImMessagePushConfig;
  /** The message replied to. Without it, a failed reply sent again finds the message it quoted. */
  reply?: ImMessage | null;
  /** The notification sound, while the app raises notifications itself (a push-payload provider is set). */
  pushPayload?: boolean;
}

export interface TextSendOptions extends Omit<ChatSendSettings, "pushConfig"> {
  /** A title makes the text a titled message; it goes as given, only the body is the stored form. */
  title?: string;
  mentions?: AitContactsModel | null;
  /** Accounts pushed whatever they chose: in a team, the members the text mentions. */
  pushList?: readonly string[] | null;
}

export interface MediaSendOptions extends Pick<ChatSendSettings, "pushPayload"> {
  width?: number;
  height?: number;
}

function messages() {
  return imSdk().messageService;
}

/** Read receipts as "show_read_status" says, unread counting on, the push settings, no AI settings. */
export async function senderParams({
  pushConfig,
  pushPayload = false,
}: Omit<ChatSendSettings, "reply"> = {}): Promise<ImSendMessageParams> {
  const push: ImMessagePushConfig = { ...pushConfig };
  if (pushPayload) push.pushPayload = PUSH_PAYLOAD;
  const readReceiptEnabled = await ConfigRepo.getShowReadStatus();
  return { messageConfig: { readReceiptEnabled, unreadEnabled: true }, pushConfig: push };
}

/** The message a failed reply quoted, when it is still there. */
async function quotedOf(message: ImMessage): Promise<ImMessage | undefined> {
  const refer = message.threadReply;
  if (message.sendingState !== ImMessageSendingState.failed || !refer?.messageClientId) return undefined;
  const found = await messages().getMessageListByRefers([refer]);
  return isSuccess(found) ? found.data[0] : undefined;
}

/** Sends a made message to the conversation, as a reply when it is one. */
export async function send(
  conversationId: string,
  message: ImMessage,
  { pushConfig, reply, pushPayload }: ChatSendSettings = {},
): Promise<ImResult<ImSendMessageResult>> {
  const params = await senderParams({ pushConfig, pushPayload });
  let outgoing = message;
  let replyTo = reply ?? undefined;
  if (!replyTo && message.threadReply) {
    replyTo = await quotedOf(message);
    // The quoted message is gone: the resend goes as a plain message, without a quote of nothing.
    if (!replyTo && message.sendingState === ImMessageSendingState.failed) {
      outgoing = { ...message, threadReply: undefined, threadRoot: undefined };
    }
  }
  return replyTo
    ? messages().replyMessage(outgoing, replyTo, params)
    : messages().sendMessage(outgoing, conversationId, params);
}

function notMade(created: ImResult<ImMessage>, what: string): ImResult<ImSendMessageResult> {
  return failure(MESSAGE_NOT_MADE, created.error ?? `create${what}Message error`);
}

/** A text in its stored form (the input bar's encryption already applied), or a titled message. */
export async function sendText(
  conversationId: string,
  storedBody: string,
  { title, mentions, pushList, reply, pushPayload }: TextSendOptions = {},
): Promise<ImResult<ImSendMessageResult>> {
  const titled = multiLineMessageMap(storedBody, title ?? "");
  const created = titled
    ? await MessageCreator.createCustomMessage("", JSON.stringify(titled))
    : await MessageCreator.createTextMessage(storedBody);
  if (!isSuccess(created)) return notMade(created, "Text");
  const pushConfig: ImMessagePushConfig = {
    pushContent: PUSH_CONTENT,
    forcePushAccountIds: pushList ? [...pushList] : undefined,
  };
  if (pushList && parseConversationId(conversationId)?.type === ImConversationType.team) {
    pushConfig.forcePush = true;
    pushConfig.forcePushContent = PUSH_CONTENT;
  }
  const message =
    mentions && mentions.aitMembers.size > 0
      ? { ...created.data, serverExtension: JSON.stringify({ [AIT_MSG_KEY]: mentions.toMap() }) }
      : created.data;
  return send(conversationId, message, { pushConfig, reply, pushPayload });
}

async function sendMade(
  conversationId: string,
  created: ImResult<ImMessage>,
  what: string,
  { pushPayload }: Pick<ChatSendSettings, "pushPayload">,
): Promise<ImResult<ImSendMessageResult>> {
  if (!isSuccess(created)) return notMade(created, what);
  return send(conversationId, created.data, { pushPayload });
}

export async function sendImage(
  conversationId: string,
  path: string,
  name: string,
  { width, height, ...settings }: MediaSendOptions = {},
): Promise<ImResult<ImSendMessageResult>> {
  const created = await MessageCreator.createImageMessage(path, name, width, height);
  return sendMade(conversationId, created, "Image", settings);
}

export async function sendVideo(
  conversationId: string,
  path: string,
  name: string,
  durationMs: number,
  { width, height, ...settings }: MediaSendOptions = {},
): Promise<ImResult<ImSendMessageResult>> {
  const created = await MessageCreator.createVideoMessage(path, name, durationMs, width, height);
  return sendMade(conversationId, created, "Video", settings);
}

export async function sendAudio(
  conversationId: string,
  path: string,
  durationMs: number,
  settings: Pick<ChatSendSettings, "pushPayload"> = {},
): Promise<ImResult<ImSendMessageResult>> {
  return sendMade(
    conversationId,
    await MessageCreator.createAudioMessage(path, durationMs),
    "Audio",
    settings,
  );
}

export async function sendFile(
  conversationId: string,
  path: string,
  name: string,
  settings: Pick<ChatSendSettings, "pushPayload"> = {},
): Promise<ImResult<ImSendMessageResult>> {
  return sendMade(conversationId, await MessageCreator.createFileMessage(path, name), "File", settings);
}
