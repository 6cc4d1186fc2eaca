/*
 * Supplies the wording for message briefs, forwarding, phone numbers and links in English,
 * simplified Chinese, Hong Kong Chinese and Vietnamese. It takes no language decision of its own:
 * a kit text object is fetched first, and `matching` turns that object into the action table of
 * the same language. Three routes lead there, through the app's text provider, the device's locale
 * or `useTexts`, and they differ only in where the kit object comes from. The tables are module
 * constants, so callers share one object per language and do not get copies.
 */
import { useTexts } from "@wrenfold/ui-toolkit";
import {
  type ChatKitClientLocalizations,
  ChatKitClientLocalizationsEn,
  ChatKitClientLocalizationsVi,
  ChatKitClientLocalizationsZh,
  ChatKitClientLocalizationsZhHk,
  ChatKitLocalizations,
  chatKitLocalizationsDelegate,
  S,
} from "./chat_kit_client_localizations.ts";

/** The chat kit's texts of sending, briefs, links, phone numbers and forwarding. */
export interface ChatActionTexts {
  /**
   * The briefs up to `customBrief` are bracketed tags that stand for a whole message, such as
   * "[Image]". The brackets are part of each string, so code that shows a brief must not add its
   * own.
   */
  readonly imageBrief: string;
  readonly audioBrief: string;
  readonly videoBrief: string;
  readonly locationBrief: string;
  readonly fileBrief: string;
  readonly videoCallBrief: string;
  readonly voiceCallBrief: string;
  readonly chatHistoryBrief: string;
  readonly customBrief: string;
  readonly unsupportedBrief: string;
  readonly replyMessageGone: string;
  /**
   * Concerns a block set by the other side: the Chinese text says that the receiver has blocked
   * the sender, not that the sender keeps a blacklist.
   */
  readonly blackListTip: string;
  readonly messageNotSent: string;
  readonly forwardFailed: string;
  /**
   * Worded to follow the number itself. The English and Vietnamese values start with a blank for
   * that reason, while the Chinese ones need none.
   */
  readonly maybePhoneNumber: string;
  readonly call: string;
  readonly copyNumber: string;
  readonly cancel: string;
  readonly callError: string;
  readonly copySuccess: string;
  /**
   * The forward texts come in prefix and suffix pairs with room for a name between them. In
   * Chinese the suffix opens with the possessive 的, so "[合并转发]" + name + "的会话记录" reads as one
   * phrase, and swapping or dropping a half breaks the sentence.
   */
  readonly forwardPrefix: string;
  readonly forwardSuffix: string;
  readonly mergedForwardPrefix: string;
  readonly mergedForwardSuffix: string;
  readonly oneByOneForwardPrefix: string;
  readonly oneByOneForwardSuffix: string;
  readonly selectTitle: string;
  readonly multiSelect: string;
  /**
   * Label for confirming a choice, as the Chinese value 确定 shows; it is the counterpart of
   * `cancel`.
   */
  readonly sure: string;
  readonly recentForward: string;
  readonly recentChatTab: string;
  readonly friendsTab: string;
  readonly teamsTab: string;
  readonly noConversation: string;
  readonly noFriend: string;
  readonly noTeam: string;
  readonly noResultBefore: string;
  readonly noResultAfter: string;
  /**
   * Wraps a number: with 9 in between, the English pair gives "Can not select more than 9 chats".
   * The blanks belong to the strings, so trimming them would glue the number to the words.
   */
  readonly limitBefore: string;
  readonly limitAfter: string;
  readonly sendTo: string;
  readonly postScript: string;
  readonly send: string;
  readonly openInBrowser: string;
  readonly share: string;
  readonly linkCopied: string;
}

/**
 * Also the answer of `matching` for a kit object it does not know, so this table must stay usable
 * for any language.
 */
export const ChatActionTextsEn: ChatActionTexts = {
  imageBrief: "[Image]",
  audioBrief: "[Audio]",
  videoBrief: "[Video]",
  locationBrief: "[Location]",
  fileBrief: "[File]",
  videoCallBrief: "[Video Call]",
  voiceCallBrief: "[Voice Call]",
  chatHistoryBrief: "[Chat History]",
  customBrief: "[Custom Message]",
  unsupportedBrief: "Nonsupport message Type",
  replyMessageGone: "this message have been revoked or deleted",
  blackListTip: "Send failed, you are in the blacklist",
  messageNotSent: "Message not sent",
  forwardFailed: "System Error，Forward Error",
  maybePhoneNumber: " Maybe a phone number,you can",
  call: "Call",
  copyNumber: "Copy Number",
  cancel: "Cancel",
  callError: "Call Error",
  copySuccess: "Copy Success",
  forwardPrefix: "[Forward]",
  forwardSuffix: " message",
  mergedForwardPrefix: "[Merged Forward]",
  mergedForwardSuffix: "Chat History",
  oneByOneForwardPrefix: "[Forward One by One]",
  oneByOneForwardSuffix: "Chat History",
  selectTitle: "Select",
  multiSelect: "Multi-Select",
  sure: "Sure",
  recentForward: "Recent Forward",
  recentChatTab: "Recent Chat",
  friendsTab: "Friends",
  teamsTab: "Teams",
  noConversation: "No Conversation",
  noFriend: "No Friend",
  noTeam: "No Team",
  noResultBefore: "Have no result for ",
  noResultAfter: "",
  limitBefore: "Can not select more than ",
  limitAfter: " chats",
  sendTo: "Send to",
  postScript: "Post Script",
  send: "Send",
  openInBrowser: "Open in browser",
  share: "Share",
  linkCopied: "Link copied",
};

/**
 * The pieces carry no blanks at their joints, because Chinese does not separate words: "最多只能选择" +
 * 9 + "个会话".
 */
export const ChatActionTextsZh: ChatActionTexts = {
  imageBrief: "[图片]",
  audioBrief: "[语音]",
  videoBrief: "[视频]",
  locationBrief: "[地理位置]",
  fileBrief: "[文件]",
  videoCallBrief: "[视频通话]",
  voiceCallBrief: "[语音通话]",
  chatHistoryBrief: "[聊天记录]",
  customBrief: "[自定义消息]",
  unsupportedBrief: "当前版本暂不支持该消息体",
  replyMessageGone: "该消息已被撤回或者删除",
  blackListTip: "对方已将您拉黑，消息发送失败",
  messageNotSent: "消息发送失败",
  forwardFailed: "系统异常，转发失败",
  maybePhoneNumber: "可能是一个电话号码，你可以",
  call: "呼叫",
  copyNumber: "复制号码",
  cancel: "取消",
  callError: "呼叫出错",
  copySuccess: "复制成功",
  forwardPrefix: "[转发]",
  forwardSuffix: "的会话记录",
  mergedForwardPrefix: "[合并转发]",
  mergedForwardSuffix: "的会话记录",
  oneByOneForwardPrefix: "[逐条转发]",
  oneByOneForwardSuffix: "的会话记录",
  selectTitle: "选择",
  multiSelect: "多选",
  sure: "确定",
  recentForward: "最近转发",
  recentChatTab: "最近会话",
  friendsTab: "我的好友",
  teamsTab: "我的群聊",
  noConversation: "暂无会话",
  noFriend: "暂无好友",
  noTeam: "暂无群组",
  noResultBefore: "未搜索到",
  noResultAfter: "相关结果",
  limitBefore: "最多只能选择",
  limitAfter: "个会话",
  sendTo: "发送给",
  postScript: "留言",
  send: "发送",
  openInBrowser: "在浏览器中打开",
  share: "分享",
  linkCopied: "链接已复制",
};

/**
 * Written out in full rather than spread from the simplified table, so a key added to the
 * interface fails to compile here until it has a traditional text.
 */
export const ChatActionTextsZhHk: ChatActionTexts = {
  imageBrief: "[圖片]",
  audioBrief: "[語音]",
  videoBrief: "[視頻]",
  locationBrief: "[地理位置]",
  fileBrief: "[文件]",
  videoCallBrief: "[視頻通話]",
  voiceCallBrief: "[語音通話]",
  chatHistoryBrief: "[聊天記錄]",
  customBrief: "[自定義消息]",
  unsupportedBrief: "當前版本暫不支持該消息體",
  replyMessageGone: "該消息已被撤回或者刪除",
  blackListTip: "對方已將您拉黑，消息發送失敗",
  messageNotSent: "消息發送失敗",
  forwardFailed: "系統異常，轉發失敗",
  maybePhoneNumber: "可能是一個電話號碼，你可以",
  call: "呼叫",
  copyNumber: "複製號碼",
  cancel: "取消",
  callError: "呼叫出錯",
  copySuccess: "複製成功",
  forwardPrefix: "[轉發]",
  forwardSuffix: "的會話記錄",
  mergedForwardPrefix: "[合併轉發]",
  mergedForwardSuffix: "的會話記錄",
  oneByOneForwardPrefix: "[逐條轉發]",
  oneByOneForwardSuffix: "的會話記錄",
  selectTitle: "選擇",
  multiSelect: "多選",
  sure: "確定",
  recentForward: "最近轉發",
  recentChatTab: "最近會話",
  friendsTab: "我的好友",
  teamsTab: "我的群聊",
  noConversation: "暫無會話",
  noFriend: "暫無好友",
  noTeam: "暫無群組",
  noResultBefore: "未搜尋到",
  noResultAfter: "相關結果",
  limitBefore: "最多只能選擇",
  limitAfter: "個會話",
  sendTo: "發送給",
  postScript: "留言",
  send: "發送",
  openInBrowser: "在瀏覽器中打開",
  share: "分享",
  linkCopied: "鏈接已複製",
};

/**
 * The type demands each key, so there is no fallback to another language for a single text; a new
 * key needs its Vietnamese value before the module compiles.
 */
export const ChatActionTextsVi: ChatActionTexts = {
  imageBrief: "[Hình ảnh]",
  audioBrief: "[Âm thanh]",
  videoBrief: "[Video]",
  locationBrief: "[Vị trí]",
  fileBrief: "[Tệp]",
  videoCallBrief: "[Cuộc gọi video]",
  voiceCallBrief: "[Cuộc gọi thoại]",
  chatHistoryBrief: "[Lịch sử trò chuyện]",
  customBrief: "[Tin nhắn tùy chỉnh]",
  unsupportedBrief: "Loại tin nhắn không được hỗ trợ",
  replyMessageGone: "Tin nhắn này đã bị thu hồi hoặc bị xóa",
  blackListTip: "Bên kia đã chặn bạn; tin nhắn không gửi được.",
  messageNotSent: "Tin nhắn chưa được gửi",
  forwardFailed: "Lỗi hệ thống, chuyển tiếp không thành công.",
  maybePhoneNumber: " có thể là số điện thoại, bạn có thể",
  call: "Gọi",
  copyNumber: "Sao chép số",
  cancel: "Hủy bỏ",
  callError: "Lỗi cuộc gọi",
  copySuccess: "Đã sao chép",
  forwardPrefix: "[Phía trước]",
  forwardSuffix: "bản ghi phiên",
  mergedForwardPrefix: "[hợp nhất về phía trước]",
  mergedForwardSuffix: "bản ghi phiên",
  oneByOneForwardPrefix: "[chuyển tiếp từng cái một]",
  oneByOneForwardSuffix: "bản ghi phiên",
  selectTitle: "chọn",
  multiSelect: "Nhiều lựa chọn",
  sure: "Chắc chắn",
  recentForward: "Đã chuyển tiếp gần đây",
  recentChatTab: "cuộc trò chuyện gần đây",
  friendsTab: "bạn bè của tôi",
  teamsTab: "cuộc trò chuyện nhóm của tôi",
  noConversation: "Chưa có phiên nào",
  noFriend: "Chưa có bạn bè",
  noTeam: "Chưa có nhóm nào",
  noResultBefore: "Không tìm thấy",
  noResultAfter: "Kết quả liên quan",
  limitBefore: "Tối đa, bạn chỉ có thể lựa chọn",
  limitAfter: "cuộc trò chuyện",
  sendTo: "gửi đến",
  postScript: "tin nhắn",
  send: "gửi",
  openInBrowser: "Mở trong trình duyệt",
  share: "Chia sẻ",
  linkCopied: "Đã sao chép liên kết",
};

/**
 * Keyed by the kit text objects themselves. A Map compares object keys by reference, so a spread
 * copy of `ChatKitClientLocalizationsEn` would not be found even with equal texts. A new kit
 * language needs a pair here, or its users get English action texts.
 */
const BY_KIT_TEXTS = new Map<ChatKitClientLocalizations, ChatActionTexts>([
  [ChatKitClientLocalizationsEn, ChatActionTextsEn],
  [ChatKitClientLocalizationsZh, ChatActionTextsZh],
  [ChatKitClientLocalizationsZhHk, ChatActionTextsZhHk],
  [ChatKitClientLocalizationsVi, ChatActionTextsVi],
]);

function matching(kitTexts: ChatKitClientLocalizations): ChatActionTexts {
  // An unregistered kit object yields English here, whereas `kitTextsFor` in the kit's module ends
  // in simplified Chinese for the same input.
  return BY_KIT_TEXTS.get(kitTexts) ?? ChatActionTextsEn;
}

/** The same language choice as the kit's other texts. */
export const ChatActionS = {
  /** The app's chosen language, for screens. */
  ofScreen(): ChatActionTexts {
    // Asks the provider again on each call, so a stored result keeps the old language after a
    // switch in the app.
    return matching(ChatKitLocalizations.of());
  },
  /** The device's language, for texts made without a screen (tips, toasts of the view model). */
  ofDevice(): ChatActionTexts {
    // `S.of` without an argument takes the device's first locale and gives English for an
    // unsupported one, so a device set to French ends at `ChatActionTextsEn`. The result can
    // differ from the screen's language when the app's choice is not the device's.
    return matching(S.of());
  },
};

/** For components: follows the language chosen in the app. */
export function useChatActionTexts(): ChatActionTexts {
  // `useTexts` delivers the kit object and the rest is a plain Map lookup. The result is one of
  // the four constants, so its identity stays the same until the language changes.
  return matching(useTexts(chatKitLocalizationsDelegate));
}
