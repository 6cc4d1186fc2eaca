/*
 * Gives the message list its wording, including the tips shown for failed messages, in the
 * language already chosen for the chat kit. `ChatListLocalizations.of` fetches the kit's current
 * text object, and `chatListTextsFor` picks the list table of the same language by comparing
 * references. Each table builds its error tips through `tipTable`, which pairs texts with a shared
 * list of codes purely by position. The code list and the four lists of tips therefore have to
 * change together and in the same order.
 */
import {
  type ChatKitClientLocalizations,
  ChatKitClientLocalizationsEn,
  ChatKitClientLocalizationsVi,
  ChatKitClientLocalizationsZhHk,
  ChatKitLocalizations,
} from "./chat_kit_client_localizations.ts";

/** The message list's texts: menu, toasts, dialogs and item texts, in the chat kit's four languages. */
export interface ChatListTexts {
  /**
   * Names the action, not the current state: the English "turn off speaker" moves playback to the
   * earpiece. `chatMessageSwitchEar` and `chatMessageSwitchSpeaker` are the matching notices.
   */
  readonly chatMessageEarPlay: string;
  readonly chatMessageSpeakerPlay: string;
  readonly chatMessageActionCopy: string;
  readonly chatMessageActionReply: string;
  readonly chatMessageActionForward: string;
  /**
   * Pin and unpin are separate labels, so the menu has to choose between them by the message's
   * present state.
   */
  readonly chatMessageActionPin: string;
  readonly chatMessageActionUnPin: string;
  readonly chatMessageActionCollect: string;
  readonly chatMessageActionDelete: string;
  readonly chatMessageActionMultiSelect: string;
  readonly chatMessageActionRevoke: string;
  readonly chatMessageCopySuccess: string;
  readonly chatMessageCollectSuccess: string;
  readonly chatMessageCollectFailed: string;
  /**
   * Kept for a pin refused because the limit on their number is reached; the text does not state
   * the limit itself.
   */
  readonly chatMessagePinLimitTips: string;
  readonly chatMessageDeleteConfirm: string;
  readonly chatMessageRevokeConfirm: string;
  /**
   * Tells the user that the time for revoking has passed, so trying again is no use;
   * `chatMessageRevokeFailed` gives no reason.
   */
  readonly chatMessageRevokeOverTime: string;
  readonly chatMessageRevokeFailed: string;
  readonly chatMessageSwitchSpeaker: string;
  readonly chatMessageSwitchEar: string;
  /**
   * Begins with a blank in the four languages, so that it can stand directly behind another text,
   * and ends in ">" like a link.
   */
  readonly chatMessageReedit: string;
  /**
   * A function because the name's place depends on the language. This one says that the whole team
   * can see the pin, while `chatMessagePinMessage` speaks of the two people in a conversation.
   */
  chatMessagePinMessageForTeam(name: string): string;
  chatMessagePinMessage(name: string): string;
  /**
   * In Chinese and Vietnamese this means the length of the call, so a duration is expected behind
   * it. The four texts that follow are complete outcomes without a time.
   */
  readonly chatMessageCallCompleted: string;
  readonly chatMessageCallCancel: string;
  readonly chatMessageCallRefused: string;
  readonly chatMessageCallTimeout: string;
  /**
   * Distinct from the timeout text: the line was in use, whereas a timeout means that the call was
   * not answered.
   */
  readonly chatMessageCallBusy: string;
  readonly chatBeenBlockByOthers: string;
  /**
   * The Chinese value 的消息 opens with a possessive, so it needs a name in front of it, as in X +
   * "的消息"; the English value can stand alone.
   */
  readonly chatMessageMergedTitle: string;
  readonly chatMessageChatHistory: string;
  readonly chatMessageNonsupportType: string;
  /**
   * Reads "unknown tips" in all four languages; Hong Kong Chinese gets it through the spread of
   * the simplified table.
   */
  readonly chatMessageUnknownTips: string;
  /** Toasts of a regenerate of an AI reply: the reply is gone, or the model failed. */
  readonly chatMessageAIRemoved: string;
  /**
   * A general text for a failed model call. `tipErrors` has a separate, more precise entry for
   * code 189308.
   */
  readonly chatMessageAIError: string;
  /** Texts of the SDK's error codes that a failed message shows as its tip. */
  readonly tipErrors: Readonly<Record<number, string>>;
}

/**
 * The order is what counts: `tipTable` gives each code the text at the same position. Inserting or
 * moving a code without doing the same in all four language tables shifts the later tips onto the
 * wrong errors, and the compiler does not notice. A code that is not listed has no entry, so
 * looking it up gives undefined.
 */
const tipCodes = [
  414, 416, 102304, 102404, 104404, 102421, 102422, 106403, 107336, 107337, 107451, 108306, 109404, 109424,
  189308,
];

/**
 * Takes 14 texts for 15 codes. The fourth text is used twice, after which the rest move up by one:
 * `texts[3]`, "User does not exist", serves 102404 and 104404, `texts[4]`, "User chat banned",
 * goes to 102421, and `texts[13]` ends at 189308.
 */
function tipTable(texts: readonly string[]): Record<number, string> {
  // 102404 and 104404 share one text.
  const withShared = [...texts.slice(0, 4), texts[3]!, ...texts.slice(4)];
  // Runs over the codes, so surplus texts are dropped without a sound, and a list that is too
  // short leaves undefined under the last codes. The `!` only quiets the type check and tests
  // nothing at run time.
  return Object.fromEntries(tipCodes.map((code, i) => [code, withShared[i]!]));
}

/**
 * Chosen when the kit's object is the English one, which includes device texts for unsupported
 * languages, since `S.of` answers those in English.
 */
export const ChatListTextsEn: ChatListTexts = {
  chatMessageEarPlay: "turn off speaker",
  chatMessageSpeakerPlay: "turn on speaker",
  chatMessageActionCopy: "copy",
  chatMessageActionReply: "reply",
  chatMessageActionForward: "forward",
  chatMessageActionPin: "pin",
  chatMessageActionUnPin: "unPin",
  chatMessageActionCollect: "collect",
  chatMessageActionDelete: "delete",
  chatMessageActionMultiSelect: "multiSelect",
  chatMessageActionRevoke: "revoke",
  chatMessageCopySuccess: "Copy Success",
  chatMessageCollectSuccess: "Collect Success",
  chatMessageCollectFailed: "Collect failed",
  chatMessagePinLimitTips: "Number of pin reaches the limit.",
  chatMessageDeleteConfirm: "Delete this message?",
  chatMessageRevokeConfirm: "Revoke this message?",
  chatMessageRevokeOverTime: "Over Time,Revoke failed",
  chatMessageRevokeFailed: "Revoke failed",
  chatMessageSwitchSpeaker: "turn on speaker",
  chatMessageSwitchEar: "Switched to ear speaker，Move phone to ear to hear audio",
  chatMessageReedit: " Reedit >",
  // The name is inserted as given: "X" yields "Pined by X，visible to everyone". An empty name
  // would leave a gap in the sentence, as nothing replaces it.
  chatMessagePinMessageForTeam: (name) => `Pined by ${name}，visible to everyone`,
  chatMessagePinMessage: (name) => `Pined by ${name}，visible to both of you`,
  chatMessageCallCompleted: "Call",
  chatMessageCallCancel: "Canceled",
  chatMessageCallRefused: "Refused",
  chatMessageCallTimeout: "Time Out",
  chatMessageCallBusy: "Busy",
  chatBeenBlockByOthers: "You have been blocked.",
  chatMessageMergedTitle: "History Message",
  chatMessageChatHistory: "Chat History",
  chatMessageNonsupportType: "Nonsupport message Type",
  chatMessageUnknownTips: "unknown tips",
  chatMessageAIRemoved: "The message was removed.",
  chatMessageAIError: "AI error",
  tipErrors: tipTable([
    "Parameter error",
    "Rate limit exceeded",
    "Not an AI account",
    "User does not exist",
    "User chat banned",
    "User banned",
    "Cannot blocklist an AI account",
    "Unsupported format",
    "AI messaging function not enabled",
    "Message hit anti-spam",
    "Team normal member chat banned",
    "Team member does not exist",
    "Team member chat banned",
    "Failed request to the language model",
  ]),
};

/**
 * Serves as the base of the Hong Kong table and as the default of `chatListTextsFor`, so an edit
 * here can reach further than simplified Chinese.
 */
export const ChatListTextsZh: ChatListTexts = {
  chatMessageEarPlay: "听筒播放",
  chatMessageSpeakerPlay: "扬声器",
  chatMessageActionCopy: "复制",
  chatMessageActionReply: "回复",
  chatMessageActionForward: "转发",
  chatMessageActionPin: "标记",
  chatMessageActionUnPin: "取消标记",
  chatMessageActionCollect: "收藏",
  chatMessageActionDelete: "删除",
  chatMessageActionMultiSelect: "多选",
  chatMessageActionRevoke: "撤回",
  chatMessageCopySuccess: "复制成功",
  chatMessageCollectSuccess: "收藏成功",
  chatMessageCollectFailed: "收藏失败",
  chatMessagePinLimitTips: "已超出pin数量上限",
  chatMessageDeleteConfirm: "删除此消息？",
  chatMessageRevokeConfirm: "撤回此消息？",
  chatMessageRevokeOverTime: "已超过时间无法撤回",
  chatMessageRevokeFailed: "撤回失败",
  chatMessageSwitchSpeaker: "扬声器播放",
  chatMessageSwitchEar: "切换听筒播放模式，请贴近手机聆听",
  chatMessageReedit: " 重新编辑 >",
  // The name opens the sentence in Chinese, with no blank behind it, whereas English puts it after
  // "Pined by".
  chatMessagePinMessageForTeam: (name) => `${name}标记了这条信息，所有群成员均可见`,
  chatMessagePinMessage: (name) => `${name}标记了这条信息，对话内容双方均可见`,
  chatMessageCallCompleted: "通话时长",
  chatMessageCallCancel: "已取消",
  chatMessageCallRefused: "已拒绝",
  chatMessageCallTimeout: "未接听",
  chatMessageCallBusy: "忙线未接听",
  chatBeenBlockByOthers: "您已被对方拉黑",
  chatMessageMergedTitle: "的消息",
  chatMessageChatHistory: "聊天记录",
  chatMessageNonsupportType: "当前版本暂不支持该消息体",
  chatMessageUnknownTips: "unknown tips",
  chatMessageAIRemoved: "该消息已撤回或删除",
  chatMessageAIError: "模型请求异常",
  tipErrors: tipTable([
    "参数错误",
    "频率超限",
    "不是数字人账号",
    "用户不存在",
    "用户被禁言",
    "用户被禁用",
    "不允许对数字人进行黑名单操作",
    "暂不支持该格式",
    "AI消息功能未开通",
    "消息命中反垃圾",
    "群普通成员禁言",
    "群成员不存在",
    "群成员被禁言",
    "请求大语言模型失败",
  ]),
};

/**
 * The spread comes first so that the traditional texts below replace the simplified ones. Texts
 * written alike in both scripts, such as `chatMessageActionCollect` and `chatMessageActionRevoke`,
 * are left out and inherited. A key forgotten here still compiles and shows the simplified text.
 */
export const ChatListTextsZhHk: ChatListTexts = {
  ...ChatListTextsZh,
  chatMessageEarPlay: "聽筒播放",
  chatMessageSpeakerPlay: "揚聲器",
  chatMessageActionCopy: "複製",
  chatMessageActionReply: "回覆",
  chatMessageActionForward: "轉發",
  chatMessageActionPin: "標記",
  chatMessageActionUnPin: "取消標記",
  chatMessageActionDelete: "刪除",
  chatMessageActionMultiSelect: "多選",
  chatMessageCopySuccess: "複製成功",
  chatMessageCollectFailed: "收藏失敗",
  chatMessagePinLimitTips: "已超出pin數量上限",
  chatMessageDeleteConfirm: "刪除此消息？",
  chatMessageRevokeConfirm: "撤回此消息？",
  chatMessageRevokeOverTime: "已超過時間無法撤回",
  chatMessageRevokeFailed: "撤回失敗",
  chatMessageSwitchSpeaker: "揚聲器播放",
  chatMessageSwitchEar: "切換聽筒播放模式，請貼近手機聆聽",
  chatMessageReedit: " 重新編輯 >",
  // Functions are inherited by the spread like strings, so both pin texts need their own
  // traditional version here.
  chatMessagePinMessageForTeam: (name) => `${name}標記了這條信息，所有群成員均可見`,
  chatMessagePinMessage: (name) => `${name}標記了這條信息，對話內容雙方均可見`,
  chatMessageCallCompleted: "通話時長",
  chatMessageCallRefused: "已拒絕",
  chatMessageCallTimeout: "未接聽",
  chatMessageCallBusy: "忙線未接聽",
  chatBeenBlockByOthers: "您已被對方拉黑",
  chatMessageChatHistory: "聊天記錄",
  chatMessageNonsupportType: "當前版本暫不支持該消息體",
  chatMessageAIRemoved: "該消息已撤回或刪除",
  chatMessageAIError: "模型請求異常",
  tipErrors: tipTable([
    "參數錯誤",
    "頻率超限",
    "不是數字人賬號",
    "用戶不存在",
    "用戶被禁言",
    "用戶被禁用",
    "不允許對數字人進行黑名單操作",
    "暫不支持該格式",
    "AI消息功能未開通",
    "消息命中反垃圾",
    "群普通成員禁言",
    "群成員不存在",
    "群成員被禁言",
    "請求大語言模型失敗",
  ]),
};

/**
 * Its `tipErrors` list must keep to the same 14 positions as the others, because the texts carry
 * no code that would reveal a slip.
 */
export const ChatListTextsVi: ChatListTexts = {
  chatMessageEarPlay: "Chơi cầm tay",
  chatMessageSpeakerPlay: "loa",
  chatMessageActionCopy: "sao chép",
  chatMessageActionReply: "hồi đáp",
  chatMessageActionForward: "Phía trước",
  chatMessageActionPin: "đánh dấu",
  chatMessageActionUnPin: "Bỏ đánh dấu",
  chatMessageActionCollect: "sưu tầm",
  chatMessageActionDelete: "xóa bỏ",
  chatMessageActionMultiSelect: "Nhiều lựa chọn",
  chatMessageActionRevoke: "rút",
  chatMessageCopySuccess: "Sao chép thành công",
  chatMessageCollectSuccess: "Thu thập thành công",
  chatMessageCollectFailed: "Thu thập không thành công",
  chatMessagePinLimitTips: "Số lượng đánh dấu đã đạt giới hạn.",
  chatMessageDeleteConfirm: "Xóa tin nhắn này?",
  chatMessageRevokeConfirm: "Thu hồi tin nhắn này?",
  chatMessageRevokeOverTime: "Đã quá thời gian, không thể thu hồi",
  chatMessageRevokeFailed: "Thu hồi không thành công",
  chatMessageSwitchSpeaker: "Phát qua loa ngoài",
  chatMessageSwitchEar: "Đã chuyển sang loa trong, hãy áp điện thoại vào tai để nghe",
  chatMessageReedit: " Chỉnh sửa lại >",
  chatMessagePinMessageForTeam: (name) => `${name} đã đánh dấu tin nhắn này, mọi thành viên đều thấy`,
  chatMessagePinMessage: (name) => `${name} đã đánh dấu tin nhắn này, cả hai bên đều thấy`,
  chatMessageCallCompleted: "Thời lượng cuộc gọi",
  chatMessageCallCancel: "Đã hủy",
  chatMessageCallRefused: "Vật bị loại bỏ",
  chatMessageCallTimeout: "Không có câu trả lời",
  chatMessageCallBusy: "Đường dây bận, không ai trả lời",
  chatBeenBlockByOthers: "Bạn đã bị bên kia chặn.",
  chatMessageMergedTitle: "tin tức",
  chatMessageChatHistory: "Lịch sử trò chuyện",
  chatMessageNonsupportType: "Nội dung tin nhắn này hiện chưa được hỗ trợ trong phiên bản hiện tại.",
  chatMessageUnknownTips: "unknown tips",
  chatMessageAIRemoved: "Tin nhắn đã bị thu hồi hoặc xóa",
  chatMessageAIError: "Lỗi yêu cầu mô hình",
  tipErrors: tipTable([
    "Lỗi tham số",
    "Tần số vượt quá giới hạn",
    "Không phải tài khoản người thật trên mạng.",
    "Người dùng không tồn tại",
    "Người dùng bị cấm",
    "Người dùng bị vô hiệu hóa",
    "Việc đưa người dùng ảo vào danh sách đen là không được phép.",
    "Định dạng này hiện chưa được hỗ trợ.",
    "AIChức năng nhắn tin chưa được kích hoạt.",
    "Tin nhắn đã được gửi đến hệ thống chống thư rác.",
    "Các thành viên thường xuyên của nhóm bị tắt tiếng.",
    "Thành viên nhóm không tồn tại",
    "Các thành viên trong nhóm đã bị tắt tiếng.",
    "Yêu cầu mô hình ngôn ngữ lớn đã thất bại",
  ]),
};

/** The list texts that go with a set of chat kit texts. */
export function chatListTextsFor(base: ChatKitClientLocalizations): ChatListTexts {
  // Reference tests, as in `kitTextsFor`: a copy of the English object would pass none of them and
  // end in simplified Chinese.
  if (base === ChatKitClientLocalizationsEn) return ChatListTextsEn;
  if (base === ChatKitClientLocalizationsZhHk) return ChatListTextsZhHk;
  if (base === ChatKitClientLocalizationsVi) return ChatListTextsVi;
  // No test names the simplified object; it arrives here as the remaining case, together with any
  // object that is not one of the three above. A new kit language therefore shows simplified list
  // texts until it gets a branch.
  return ChatListTextsZh;
}

/**
 * Has no counterpart for the device's language. Code that works without a screen can pass the
 * result of `S.of()` to `chatListTextsFor` instead.
 */
export const ChatListLocalizations = {
  /** The app's chosen language, as the chat kit's texts follow it. */
  of(): ChatListTexts {
    // Looked up anew on each call, so texts fetched before a language switch are not updated.
    return chatListTextsFor(ChatKitLocalizations.of());
  },
};
