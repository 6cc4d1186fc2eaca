import {
  type ImCallAttachment,
  type ImMessage,
  kitLog,
  type MergedMessage,
  parseJsonObject,
} from "@wrenfold/chatkit";
import { ImString } from "@wrenfold/common-ui";
import type { ChatListTexts } from "../../../l10n/chat_list_texts.ts";

const pad = (n: number) => String(n).padStart(2, "0");

export const BillMessage = {
  /** "mm:ss" below an hour, "hh:mm:ss" from an hour on. */
  getCallDuration(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 3600) return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
    return `${pad(Math.trunc(s / 3600))}:${pad(Math.trunc((s % 3600) / 60))}:${pad(s % 60)}`;
  },
};

export const CALL_TYPE_VIDEO = 2;

/** The outcome line of a call record; empty for a status without text. */
export function callShowText(attachment: ImCallAttachment | undefined, texts: ChatListTexts): string {
  switch (attachment?.status) {
    case 1: {
      const first = attachment.durations?.[0];
      return first
        ? `${texts.chatMessageCallCompleted} ${BillMessage.getCallDuration(first.duration)}`
        : texts.chatMessageCallCompleted;
    }
    case 2:
      return texts.chatMessageCallCancel;
    case 3:
      return texts.chatMessageCallRefused;
    case 4:
      return texts.chatMessageCallTimeout;
    case 5:
      return texts.chatMessageCallBusy;
    default:
      return "";
  }
}

/** A tip's line: the team's creation tip, else the failure's text, else the message's own text. */
export function tipsText(message: ImMessage, texts: ChatListTexts): string {
  if (message.serverExtension) {
    const extension = parseJsonObject(message.serverExtension);
    if (!extension)
      kitLog("ChatKitMessageTipsItem", "ChatKitMessageTipsItem", "error", "e : not a JSON object");
    const created = extension?.["team/createTip"];
    if (created !== undefined && created !== null) return String(created);
  }
  const code = message.messageStatus?.errorCode;
  const failure = code === undefined ? undefined : texts.tipErrors[code];
  if (failure) return failure;
  return message.text || texts.chatMessageUnknownTips;
}

/** The abstract lines of a merged forward: a short nick, ": " and the content. */
export function mergedAbstract(merged: MergedMessage): string {
  return merged.abstracts
    .map((a) => `${ImString.subStringWithMaxLength(a.senderNick, 5)}: ${a.content}`)
    .join("\n");
}

/** The one-line middle cut of the chat kit; a very narrow space keeps the head that fits and "...". */
export function chatMiddleEllipsis(text: string, textWidth: number, available: number): string {
  const n = text.length;
  const overflow = Math.trunc(textWidth - available);
  if (overflow <= 0 || n === 0) return text;
  const cut = Math.trunc((overflow / textWidth) * n);
  const keep = Math.trunc((n - cut) / 2);
  const tailFrom = keep + cut + 4;
  return `${text.slice(0, keep)}...${tailFrom < n ? text.slice(tailFrom) : ""}`;
}
