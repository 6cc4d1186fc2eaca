/*
 * Provides the wording for the pages beside a chat, chosen by the current localizations. One
 * constant object per language fills the same shape, and a private map offers them to kitTextsFor.
 * Components come in through the hook, while code that already has the localizations can call the
 * plain function and skip the lookup.
 */
import { useTexts } from "@wrenfold/ui-toolkit";
import {
  type ChatKitClientLocalizations,
  chatKitLocalizationsDelegate,
  type KitTextTables,
  kitTextsFor,
} from "./chat_kit_client_localizations.ts";

/** Texts of the pages that hang off a chat: pins, history search, merged history and read receipts. */
export interface ChatSideTexts {
  readonly pinTitle: string;
  readonly pinEmpty: string;
  /**
   * The key has a capital P, and the compiler treats "unpin" as a different, unknown key.
   */
  readonly unPin: string;
  readonly copy: string;
  readonly forward: string;
  readonly copySuccess: string;
  readonly searchTitle: string;
  readonly searchHint: string;
  readonly searchEmpty: string;
  readonly mergedTitle: string;
  readonly mergedError: string;
  /**
   * Stands as text where a voice message cannot be written out; the brackets are included in every
   * language.
   */
  readonly audioPlaceholder: string;
  readonly ackTitle: string;
  /** The count and ")" follow. */
  readonly ackRead: string;
  /**
   * Leaves its bracket open like ackRead: with 3 members the caller builds "Unread (" + 3 + ")",
   * giving "Unread (3)". A translation that closes the bracket itself would show it twice.
   */
  readonly ackUnread: string;
  /**
   * A complete text, as is ackAllRead: no count or bracket is joined to either.
   */
  readonly ackAllUnread: string;
  readonly ackAllRead: string;
}

export const ChatSideTextsEn: ChatSideTexts = {
  pinTitle: "Message mark",
  pinEmpty: "No pinned message",
  unPin: "unPin",
  copy: "copy",
  forward: "forward",
  copySuccess: "Copy Success",
  searchTitle: "Search History",
  searchHint: "Search chat content",
  searchEmpty: "No chat history",
  mergedTitle: "Chat History",
  mergedError: "Message info error",
  audioPlaceholder: "[Audio]",
  ackTitle: "Message read status",
  ackRead: "Read (",
  ackUnread: "Unread (",
  ackAllUnread: "All member unread",
  ackAllRead: "All member have read",
};

export const ChatSideTextsZh: ChatSideTexts = {
  pinTitle: "标记",
  pinEmpty: "暂无标记消息",
  unPin: "取消标记",
  copy: "复制",
  forward: "转发",
  copySuccess: "复制成功",
  searchTitle: "历史记录",
  searchHint: "搜索聊天内容",
  searchEmpty: "暂无聊天记录",
  mergedTitle: "聊天记录",
  mergedError: "信息获取失败",
  audioPlaceholder: "[语音]",
  ackTitle: "消息阅读状态",
  ackRead: "已读(",
  ackUnread: "未读(",
  ackAllUnread: "全部成员未读",
  ackAllRead: "全部成员已读",
};

/**
 * The wording can differ from the Simplified table as well as the script: searchHint has "搜尋"
 * where that one has "搜索". Converting characters alone would lose this.
 */
export const ChatSideTextsZhHk: ChatSideTexts = {
  pinTitle: "標記",
  pinEmpty: "暫無標記消息",
  unPin: "取消標記",
  copy: "複製",
  forward: "轉發",
  copySuccess: "複製成功",
  searchTitle: "歷史記錄",
  searchHint: "搜尋聊天內容",
  searchEmpty: "暫無聊天記錄",
  mergedTitle: "聊天記錄",
  mergedError: "信息獲取失敗",
  audioPlaceholder: "[語音]",
  ackTitle: "消息閱讀狀態",
  ackRead: "已讀(",
  ackUnread: "未讀(",
  ackAllUnread: "全部成員未讀",
  ackAllRead: "全部成員已讀",
};

export const ChatSideTextsVi: ChatSideTexts = {
  pinTitle: "đánh dấu",
  pinEmpty: "Chưa có tin nhắn nào được gắn thẻ.",
  unPin: "Bỏ đánh dấu",
  copy: "sao chép",
  forward: "Phía trước",
  copySuccess: "Đã sao chép thành công",
  searchTitle: "Lịch sử",
  searchHint: "Tìm kiếm nội dung trò chuyện",
  searchEmpty: "Không có lịch sử trò chuyện nào.",
  mergedTitle: "Lịch sử trò chuyện",
  mergedError: "Không thu thập được thông tin",
  audioPlaceholder: "[tiếng nói]",
  ackTitle: "Trạng thái đọc tin nhắn",
  ackRead: "Đọc(",
  ackUnread: "chưa đọc(",
  ackAllUnread: "Tất cả các thành viên đều chưa đọc.",
  ackAllRead: "Tất cả thành viên đã đọc",
};

/**
 * Keys name the language and values are the complete tables, so no entry here falls back to
 * another for a single missing text.
 */
const TABLES: KitTextTables<ChatSideTexts> = {
  en: ChatSideTextsEn,
  zhHk: ChatSideTextsZhHk,
  vi: ChatSideTextsVi,
  zh: ChatSideTextsZh,
};

/**
 * Returns a whole table, so texts read from one result are all in the same language.
 */
export function chatSideTextsFor(base: ChatKitClientLocalizations): ChatSideTexts {
  return kitTextsFor(base, TABLES);
}

/** Follows the language chosen in the app. */
export function useChatSideTexts(): ChatSideTexts {
  return chatSideTextsFor(useTexts(chatKitLocalizationsDelegate));
}
