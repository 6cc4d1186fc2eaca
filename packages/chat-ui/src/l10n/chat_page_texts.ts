/*
 * Supplies the chat page and input bar with their wording in the language of the current
 * localizations. Four constant objects share one shape and are gathered in a private map. The hook
 * fetches the localizations and gives them to the plain function, which lets kitTextsFor pick from
 * the map. Some entries are only pieces of a sentence, which the caller joins with a name or
 * number.
 */
import { useTexts } from "@wrenfold/ui-toolkit";
import {
  type ChatKitClientLocalizations,
  chatKitLocalizationsDelegate,
  type KitTextTables,
  kitTextsFor,
} from "./chat_kit_client_localizations.ts";

/** The chat page's and input bar's own texts. */
export interface ChatPageTexts {
  readonly isTyping: string;
  /**
   * The square brackets are part of the text here and in offline, in all four languages, so
   * callers add none.
   */
  readonly online: string;
  readonly offline: string;
  /**
   * Ends in a space in every table, so the name is appended directly: "Send to " and "Ann" give
   * "Send to Ann". Trimming it would run the words together. replyPrefix follows the same rule.
   */
  readonly sendToPrefix: string;
  readonly send: string;
  readonly emptyMessage: string;
  readonly tip: string;
  readonly kicked: string;
  readonly disbanded: string;
  readonly chooseReminder: string;
  /**
   * No table puts an "@" in front, so a caller that wants one has to add it.
   */
  readonly aitAll: string;
  readonly muted: string;
  readonly videoCall: string;
  readonly voiceCall: string;
  readonly blocked: string;
  readonly replyPrefix: string;
  readonly mergeForward: string;
  readonly itemsForward: string;
  /**
   * A reserved word is allowed as a property name but not as a variable, so destructuring has to
   * rename it, as in { delete: deleteLabel }.
   */
  readonly delete: string;
  readonly deleteConfirm: string;
  /** The limit stands between the two pieces. */
  readonly oneByOneLimitA: string;
  /**
   * Follows the number: in Simplified Chinese a limit of 30 reads "逐条转发限制30条消息". Languages that
   * need no words after the number still have to define this key.
   */
  readonly oneByOneLimitB: string;
  /**
   * Used with mergeLimitB around the number, like the one-by-one pair, but worded separately
   * because the two ways of forwarding have their own messages.
   */
  readonly mergeLimitA: string;
  readonly mergeLimitB: string;
  /**
   * The Chinese wordings ask whether to drop those messages and send the rest, so the text suits a
   * prompt with a yes and a no.
   */
  readonly cannotForward: string;
}

export const ChatPageTextsEn: ChatPageTexts = {
  isTyping: "Is Typing",
  online: "[Online]",
  offline: "[Offline]",
  sendToPrefix: "Send to ",
  send: "Send",
  emptyMessage: "Not support empty message",
  tip: "Tip",
  kicked: "You have been kicked",
  disbanded: "This group is disbanded",
  chooseReminder: "Choose a reminder",
  aitAll: "All",
  muted: "Mute",
  videoCall: "Video Call",
  voiceCall: "Voice Call",
  blocked: "You have been blocked.",
  replyPrefix: "Reply ",
  mergeForward: "Merge Forward",
  itemsForward: "Items Forward",
  delete: "delete",
  deleteConfirm: "Delete this message?",
  oneByOneLimitA: "Forward message one by one limit",
  oneByOneLimitB: "",
  mergeLimitA: "Merge message limit",
  mergeLimitB: "",
  cannotForward: "There are messages that cannot be forwarded",
};

export const ChatPageTextsZh: ChatPageTexts = {
  isTyping: "正在输入中...",
  online: "[在线]",
  offline: "[离线]",
  sendToPrefix: "发送给 ",
  send: "发送",
  emptyMessage: "不支持发送空消息",
  tip: "提醒",
  kicked: "您已被移除群聊",
  disbanded: "该群聊已被解散",
  chooseReminder: "选择提醒",
  aitAll: "所有人",
  muted: "当前群主设置为禁言",
  videoCall: "视频通话",
  voiceCall: "语音通话",
  blocked: "您已被对方拉黑",
  replyPrefix: "回复 ",
  mergeForward: "合并转发",
  itemsForward: "逐条转发",
  delete: "删除",
  deleteConfirm: "删除此消息？",
  oneByOneLimitA: "逐条转发限制",
  oneByOneLimitB: "条消息",
  mergeLimitA: "合并转发限制",
  mergeLimitB: "条消息",
  cannotForward: "存在不可转发的消息体，是否去除后发送？",
};

/**
 * Not a character-by-character copy of the Simplified table to be generated: 复 in "回复" has several
 * Traditional forms, and "回覆" needs the right one.
 */
export const ChatPageTextsZhHk: ChatPageTexts = {
  isTyping: "正在輸入中...",
  online: "[在線]",
  offline: "[離線]",
  sendToPrefix: "發送給 ",
  send: "發送",
  emptyMessage: "不支持發送空消息",
  tip: "提醒",
  kicked: "您已被移除群聊",
  disbanded: "該群聊已被解散",
  chooseReminder: "選擇提醒",
  aitAll: "所有人",
  muted: "當前群主設置為禁言",
  videoCall: "視頻通話",
  voiceCall: "語音通話",
  blocked: "您已被對方拉黑",
  replyPrefix: "回覆 ",
  mergeForward: "合併轉發",
  itemsForward: "逐條轉發",
  delete: "刪除",
  deleteConfirm: "刪除此消息？",
  oneByOneLimitA: "逐條轉發限制",
  oneByOneLimitB: "條消息",
  mergeLimitA: "合併轉發限制",
  mergeLimitB: "條消息",
  cannotForward: "存在不可轉發的消息體，是否去除後發送？",
};

export const ChatPageTextsVi: ChatPageTexts = {
  isTyping: "Đang vào...",
  online: "[trực tuyến]",
  offline: "[Ngoại tuyến]",
  sendToPrefix: "gửi đến ",
  send: "gửi",
  emptyMessage: "Việc gửi tin nhắn trống không được hỗ trợ.",
  tip: "nhắc lại",
  kicked: "Bạn đã bị xóa khỏi nhóm chat.",
  disbanded: "Nhóm chat đã bị giải tán.",
  chooseReminder: "Chọn lời nhắc",
  aitAll: "mọi người",
  muted: "Người quản lý nhóm hiện tại đã tắt thông báo cho cuộc trò chuyện.",
  videoCall: "cuộc gọi video",
  voiceCall: "cuộc gọi thoại",
  blocked: "Bạn đã bị bên kia chặn.",
  replyPrefix: "hồi đáp ",
  mergeForward: "hợp nhất về phía trước",
  itemsForward: "chuyển tiếp từng cái một",
  delete: "xóa bỏ",
  deleteConfirm: "Xóa tin nhắn này?",
  oneByOneLimitA: "Hạn chế chuyển tiếp",
  oneByOneLimitB: "tin nhắn",
  mergeLimitA: "Hạn chế chuyển tiếp kết hợp",
  mergeLimitB: "tin nhắn",
  cannotForward: "Nếu nội dung tin nhắn không thể chuyển tiếp được, liệu có nên xóa nó trước khi gửi không?",
};

/**
 * The shared type parameter holds all four entries to ChatPageTexts, so callers can read any key
 * without checking the language.
 */
const TABLES: KitTextTables<ChatPageTexts> = {
  en: ChatPageTextsEn,
  zhHk: ChatPageTextsZhHk,
  vi: ChatPageTextsVi,
  zh: ChatPageTextsZh,
};

/**
 * Holds no state and caches nothing itself; the result depends on the localizations passed in, so
 * call it again when they change.
 */
export function chatPageTextsFor(base: ChatKitClientLocalizations): ChatPageTexts {
  return kitTextsFor(base, TABLES);
}

export function useChatPageTexts(): ChatPageTexts {
  return chatPageTextsFor(useTexts(chatKitLocalizationsDelegate));
}
