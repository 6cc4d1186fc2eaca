import {
  AIT_ALL_KEY,
  AIT_MSG_KEY,
  AitMsg,
  ChatKitUtils,
  ChatMessageRepo,
  goToContactDetail,
  gotoMineInfoPage,
  IMKitClient,
  type ImCallAttachment,
  ImConversationType,
  type ImMessage,
  type ImMessagePushConfig,
  type ImMessageRefer,
  ImMessageType,
  type ImResult,
  type ImSendMessageParams,
  isJsonObject,
  isSuccess,
  type JsonObject,
  kitLog,
  MessageHelper,
  multiLineMessageMap,
  tryDecryptAES,
} from "@wrenfold/chatkit";
import { launchUrl } from "@wrenfold/device";
import { type Navigator, toast } from "@wrenfold/ui-toolkit";
import { type ChatUIConfig, currentChatUIConfig } from "../chat_ui_config.ts";
import { ChatActionS, type ChatActionTexts } from "../l10n/chat_action_texts.ts";
import { ChatRoutes } from "../routes/chat_routes.ts";
import { showForwardSelector } from "./forward_selector.ts";
import { getUserNickInTeam, MessageUserHelper } from "./message_user_helper.ts";
import { showPhoneSheet } from "./phone_sheet.tsx";
import { completeUrl, findTextMatches, MatchType } from "./text_matches.ts";

/** The AI status of a message that an AI account wrote in answer. */
export const AI_STATUS_RESPONSE = 2;

/** One run of a message text: plain, or a link, phone number or mention that a tap acts on. */
export interface TextSpan {
  key: string;
  text: string;
  onTap?: () => void;
  /** Links and phone numbers are underlined; mentions are not. */
  underline?: boolean;
}

/** A mention of one account at one place of the whole text; `start` and `end` are inclusive. */
interface AitItemModel {
  account: string;
  text: string;
  start: number;
  end: number;
}

function callBrief(message: ImMessage, texts: ChatActionTexts): string {
  const type = (message.attachment as ImCallAttachment | undefined)?.type;
  if (type === 2) return texts.videoCallBrief;
  if (type === 1) return texts.voiceCallBrief;
  return "unknown";
}

function customBrief(message: ImMessage, texts: ChatActionTexts): string {
  if (MessageHelper.parseMergedMessage(message)) return texts.chatHistoryBrief;
  const title = MessageHelper.parseMultiLineMessage(message)?.title;
  return title ? title : texts.customBrief;
}

/** The mentions of a server extension; an entry that does not read ends the reading, keeping the earlier ones. */
function mentionsOf(serverExtension: JsonObject | null | undefined): AitItemModel[] {
  const entry = serverExtension?.[AIT_MSG_KEY];
  if (entry === undefined || entry === null) return [];
  const out: AitItemModel[] = [];
  try {
    if (!isJsonObject(entry)) throw new Error(`"${AIT_MSG_KEY}" must be an object`);
    for (const [account, value] of Object.entries(entry)) {
      const msg = AitMsg.fromMap(value);
      for (const s of msg.segments) out.push({ account, text: msg.text, start: s.start, end: s.end });
    }
  } catch (error) {
    kitLog(
      "ChatKitMessageTextItem",
      "ChatKitMessageTextItem",
      "error",
      `aitContactsModel.fromMap error: ${String(error)}`,
    );
  }
  return out;
}

function plain(text: string, key: string): TextSpan {
  return { key, text };
}

function onMentionTap(navigator: Navigator, account: string): void {
  if (account === AIT_ALL_KEY) return;
  if (account === IMKitClient.account) void gotoMineInfoPage(navigator);
  else void goToContactDetail(navigator, account);
}

async function replyText(found: ImResult<ImMessage[]>, texts: ChatActionTexts): Promise<string> {
  if (!isSuccess(found)) return "";
  const message = found.data?.[0];
  if (!message) return texts.replyMessageGone;
  const senderId = message.senderId ?? "";
  let name: string;
  if (message.conversationType === ImConversationType.p2p) {
    name = await MessageUserHelper.getUserName(senderId);
  } else {
    const teamId =
      message.conversationType === ImConversationType.team && message.conversationId
        ? ChatKitUtils.getConversationTargetId(message.conversationId)
        : "";
    name = await getUserNickInTeam(teamId, senderId, { showAlias: false });
  }
  const brief = ChatMessageHelper.getMessageBrief(message, texts);
  return `${name} : ${tryDecryptAES(brief) ?? brief}`;
}

/** Operations that every chat screen and view model shares. */
export const ChatMessageHelper = {
  /** One line for a message: its text as held, else a bracketed kind. */
  getMessageBrief(message: ImMessage, texts: ChatActionTexts = ChatActionS.ofScreen()): string {
    switch (message.messageType) {
      case ImMessageType.text:
        return message.text ?? "";
      case ImMessageType.image:
        return texts.imageBrief;
      case ImMessageType.audio:
        return texts.audioBrief;
      case ImMessageType.video:
        return texts.videoBrief;
      case ImMessageType.location:
        return texts.locationBrief;
      case ImMessageType.file:
        return texts.fileBrief;
      case ImMessageType.call:
        return callBrief(message, texts);
      case ImMessageType.custom:
        return customBrief(message, texts);
      default:
        return texts.unsupportedBrief;
    }
  },

  /** "Name : brief" of a replied message, the revoked-or-deleted text when it is gone, "" when the SDK fails. */
  async getReplayMessageText(messageRefer: ImMessageRefer, texts = ChatActionS.ofScreen()): Promise<string> {
    return replyText(await ChatMessageRepo.getMessageListByRefers([messageRefer]), texts);
  },

  async getReplayMessageTextById(messageClientId: string, texts = ChatActionS.ofScreen()): Promise<string> {
    return replyText(await ChatMessageRepo.getMessageListByIds([messageClientId]), texts);
  },

  /** Read receipts as the "show_read_status" setting says, unread counting on, the push sound while a payload provider is set. */
  getSenderParams({
    pushConfig,
    chatUIConfig = currentChatUIConfig(),
  }: {
    pushConfig?: ImMessagePushConfig;
    chatUIConfig?: ChatUIConfig;
  } = {}): Promise<ImSendMessageParams> {
    return ChatMessageRepo.senderParams({ pushConfig, pushPayload: !!chatUIConfig?.pushPayloadProvider });
  },

  /** The content of a titled message; undefined without a title. */
  getMultiLineMessageMap: multiLineMessageMap,

  showForwardSelector,

  isReceivedMessageFromAi(message: ImMessage): boolean {
    const ai = message.aiConfig;
    return !!ai && ai.status === AI_STATUS_RESPONSE && !!ai.accountId;
  },

  /** Links and phone numbers as tappable spans; the rest goes through `textSpan` for its mentions. `TextSpans` draws them. */
  buildTextSpansWithPhoneAndUrlDetection(
    navigator: Navigator,
    isSelf: boolean,
    text: string,
    offset: number,
    chatUIConfig: ChatUIConfig,
    serverExtension: JsonObject | null | undefined,
    { end }: { end?: number } = {},
  ): TextSpan[] {
    const matches = findTextMatches(text);
    if (matches.length === 0) {
      return ChatMessageHelper.textSpan(navigator, isSelf, text, offset, chatUIConfig, serverExtension, {
        end,
      });
    }
    const out: TextSpan[] = [];
    let cursor = 0;
    for (const match of matches) {
      if (match.start > cursor) {
        out.push(
          ...ChatMessageHelper.textSpan(
            navigator,
            isSelf,
            text.slice(cursor, match.start),
            offset + cursor,
            chatUIConfig,
            serverExtension,
          ),
        );
      }
      const onTap =
        match.type === MatchType.phone
          ? () => ChatMessageHelper.showPhoneDialog(match.text)
          : () => ChatMessageHelper.handleUrlClick(navigator, match.text);
      out.push({ key: `m${offset + match.start}`, text: match.text, onTap, underline: true });
      cursor = match.end;
    }
    if (cursor < text.length) {
      out.push(
        ...ChatMessageHelper.textSpan(
          navigator,
          isSelf,
          text.slice(cursor),
          offset + cursor,
          chatUIConfig,
          serverExtension,
          { end },
        ),
      );
    }
    return out;
  },

  /** A piece of the whole text (starting at `offset`) with its mentions as tappable spans. */
  textSpan(
    navigator: Navigator,
    _isSelf: boolean,
    text: string,
    offset: number,
    _chatUIConfig: ChatUIConfig,
    serverExtension: JsonObject | null | undefined,
    { end }: { end?: number } = {},
  ): TextSpan[] {
    const mentions = mentionsOf(serverExtension).sort((a, b) => a.start - b.start);
    if (mentions.length === 0) return [plain(text, `t${offset}`)];
    const pieceEnd = end ?? offset + text.length;
    const out: TextSpan[] = [];
    let cursor = offset;
    for (const mention of mentions) {
      if (mention.end < cursor || mention.start >= pieceEnd) continue;
      if (cursor < mention.start)
        out.push(plain(text.slice(cursor - offset, mention.start - offset), `t${cursor}`));
      out.push({
        key: `a${mention.start}`,
        text: mention.text,
        onTap: () => onMentionTap(navigator, mention.account),
      });
      cursor = mention.end + 1;
    }
    if (cursor < pieceEnd && cursor - offset < text.length) {
      out.push(plain(text.slice(cursor - offset, pieceEnd - offset), `t${cursor}`));
    }
    return out;
  },

  /** Opens the in-chat browser on the tapped text, completed to an http or https address. */
  handleUrlClick(navigator: Navigator, url: string): Promise<unknown> {
    return navigator.pushNamed(ChatRoutes.browser, { arguments: { url: completeUrl(url) } });
  },

  showPhoneDialog(number: string): Promise<void> {
    return showPhoneSheet(number, ChatActionS.ofScreen(), {
      onCall: () => ChatMessageHelper.makePhoneCall(number),
      onCopy: () => void ChatMessageHelper.copyPhoneNumber(number),
    });
  },

  async copyPhoneNumber(number: string): Promise<void> {
    const texts = ChatActionS.ofScreen();
    try {
      await navigator.clipboard.writeText(number);
      toast.info(texts.copySuccess);
    } catch (error) {
      kitLog("ChatKit", "ChatMessageHelper", "error", `copy failed: ${String(error)}`);
    }
  },

  makePhoneCall(number: string): void {
    try {
      launchUrl(`tel:${number.replace(/[^\d+-]/g, "")}`);
    } catch {
      toast.info(ChatActionS.ofScreen().callError);
    }
  },
};
