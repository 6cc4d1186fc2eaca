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

/**
 * A stored text body: its decryption when it is one of the app's ciphers, else the text as it came. The
 * cipher keeps its readings per key; nothing is kept here, so a row read before the key came reads plain
 * at its next render.
 */
export function textString(text: string | undefined): string {
  if (!text) return "";
  return tryDecryptAES(text) ?? text;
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
