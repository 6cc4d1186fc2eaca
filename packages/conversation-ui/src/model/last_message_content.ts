import {
  CustomMessageType,
  ExtensionConversationPool,
  type ImCallAttachment,
  type ImConversation,
  type ImCustomAttachment,
  type ImLastMessage,
  ImMessageType,
  parseJsonObject,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import type { ConversationKitClientLocalizations } from "../l10n/conversation_kit_client_localizations.ts";

const CALL_VOICE = 1;
const CALL_VIDEO = 2;
const PLAIN_CACHE_LIMIT = 500;

// Stored text → what the row shows; rows re-render often and the text of a row rarely changes.
const plainTexts = new Map<string, string>();

/** A stored text body: its decryption when it is one of the app's ciphers, else the text as it came. */
export function textString(text: string | undefined): string {
  if (!text) return "";
  const cached = plainTexts.get(text);
  if (cached !== undefined) return cached;
  const plain = tryDecryptAES(text) ?? text;
  if (plainTexts.size >= PLAIN_CACHE_LIMIT) plainTexts.delete(plainTexts.keys().next().value as string);
  plainTexts.set(text, plain);
  return plain;
}

/** Forgets cached decryptions; for a change of key and for tests. */
export function clearPlainTextCache(): void {
  plainTexts.clear();
}

function rawBody(message: ImLastMessage): string | undefined {
  const attachment = message.attachment as Partial<ImCustomAttachment> | undefined;
  return typeof attachment?.raw === "string" ? attachment.raw : undefined;
}

/** The merged-forward text or the title of a titled message; anything else gives none. */
export function customLastMessageBrief(
  message: ImLastMessage,
  texts: ConversationKitClientLocalizations,
): string | undefined {
  const body = parseJsonObject(rawBody(message));
  if (!body) return undefined;
  if (body.type === CustomMessageType.mergedForward) return texts.chatHistoryMessage;
  if (body.type === CustomMessageType.multiLine) {
    const data = body.data;
    if (typeof data === "object" && data !== null && !Array.isArray(data)) {
      const title = (data as Record<string, unknown>).title;
      if (typeof title === "string") return title;
    }
  }
  return undefined;
}

function textOrUnsupported(
  message: ImLastMessage | undefined,
  texts: ConversationKitClientLocalizations,
): string {
  return message?.text ? message.text : texts.unsupportedMessage;
}

/** The one-line text of a conversation's last message. */
export function lastMessageContent(
  conversation: ImConversation,
  texts: ConversationKitClientLocalizations,
): string {
  const message = conversation.lastMessage;
  if (!message) return texts.unsupportedMessage;
  switch (message.messageType) {
    case ImMessageType.text:
      return textString(message.text);
    case ImMessageType.tip:
      return texts.tipMessage;
    case ImMessageType.audio:
      return texts.audioMessage;
    case ImMessageType.image:
      return texts.imageMessage;
    case ImMessageType.video:
      return texts.videoMessage;
    case ImMessageType.notification:
      return texts.notificationMessage;
    case ImMessageType.file:
      return texts.fileMessage;
    case ImMessageType.location:
      return texts.locationMessage;
    case ImMessageType.call: {
      const type = (message.attachment as ImCallAttachment | undefined)?.type;
      if (type === CALL_VIDEO) return texts.videoCallMessage;
      if (type === CALL_VOICE) return texts.voiceCallMessage;
      return texts.unsupportedMessage;
    }
    case ImMessageType.custom: {
      const brief = customLastMessageBrief(message, texts);
      if (brief) return brief;
      const built = ExtensionConversationPool.instance.buildConversationLastText(conversation);
      if (built) return built;
      return textOrUnsupported(message, texts);
    }
    default:
      return textOrUnsupported(message, texts);
  }
}
