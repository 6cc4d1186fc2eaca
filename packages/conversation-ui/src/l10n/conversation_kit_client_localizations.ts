/*
 * Holds the conversation kit's texts in four tables and picks one for a locale. The lookup
 * function is strict and throws for a language it does not know, while the delegate and the
 * ConversationKitS accessor go through a wrapper that supplies English as the fallback. Code that
 * shows text calls ConversationKitS.of, which prefers the delegate registered at the app's root. A
 * new language needs a table, a branch in the lookup and an entry in supportedLocales.
 */
import {
  type AppLocale,
  deviceLocales,
  type LocaleDelegate,
  localeName,
  TextProviders,
  textsOrFallback,
  UnsupportedLocaleError,
} from "@wrenfold/ui-toolkit";

/** The conversation kit's texts; every locale carries the same keys. */
export interface ConversationKitClientLocalizations {
  /**
   * All entries are plain strings with no placeholders, so they can be shown as they are. A new
   * key has to be added to all four tables, or the type check fails.
   */
  readonly conversationTitle: string;
  readonly conversationEmpty: string;
  readonly stickTitle: string;
  readonly cancelStickTitle: string;
  readonly deleteTitle: string;
  /**
   * From here down to unsupportedMessage the square brackets are part of the text in every table,
   * so the code that shows them need not add its own.
   */
  readonly aitMark: string;
  readonly tipMessage: string;
  readonly audioMessage: string;
  readonly imageMessage: string;
  readonly videoMessage: string;
  readonly notificationMessage: string;
  readonly fileMessage: string;
  readonly locationMessage: string;
  readonly videoCallMessage: string;
  readonly voiceCallMessage: string;
  readonly chatHistoryMessage: string;
  readonly unsupportedMessage: string;
  readonly addFriendTitle: string;
  readonly joinTeamTitle: string;
  readonly createGroupTeamTitle: string;
  readonly createAdvancedTeamTitle: string;
  readonly createAdvancedTeamSuccess: string;
  readonly addFriendHint: string;
  readonly userNotExist: string;
  readonly joinTeamHint: string;
  readonly teamNotExist: string;
}

/**
 * Serves every "en" locale whatever its country, and is also the fallback handed to
 * textsOrFallback.
 */
export const ConversationKitClientLocalizationsEn: ConversationKitClientLocalizations = {
  conversationTitle: "Wrenfold",
  conversationEmpty: "no chat",
  stickTitle: "Stick",
  cancelStickTitle: "Cancel stick",
  deleteTitle: "Delete",
  aitMark: "[somebody @ me]",
  tipMessage: "[Tip]",
  audioMessage: "[Audio]",
  imageMessage: "[Image]",
  videoMessage: "[Video]",
  notificationMessage: "[Notification]",
  fileMessage: "[File]",
  locationMessage: "[Location]",
  videoCallMessage: "[Video Call]",
  voiceCallMessage: "[Voice Call]",
  chatHistoryMessage: "[Chat history]",
  unsupportedMessage: "[Nonsupport message type]",
  addFriendTitle: "add friends",
  joinTeamTitle: "Join Team",
  createGroupTeamTitle: "create group team",
  createAdvancedTeamTitle: "create advanced team",
  createAdvancedTeamSuccess: "create advanced team success",
  addFriendHint: "Please enter account",
  userNotExist: "This user does not exist",
  joinTeamHint: "Please enter team Id",
  teamNotExist: "This team does not exist",
};

/**
 * Simplified Chinese, reached by any "zh" locale that the Hong Kong branch has not taken,
 * including one without a country.
 */
export const ConversationKitClientLocalizationsZh: ConversationKitClientLocalizations = {
  conversationTitle: "鹭舟",
  conversationEmpty: "暂无会话",
  stickTitle: "置顶",
  cancelStickTitle: "取消置顶",
  deleteTitle: "删除",
  aitMark: "[有人@我]",
  tipMessage: "[提醒消息]",
  audioMessage: "[语音]",
  imageMessage: "[图片]",
  videoMessage: "[视频]",
  notificationMessage: "[通知消息]",
  fileMessage: "[文件]",
  locationMessage: "[位置]",
  videoCallMessage: "[视频通话]",
  voiceCallMessage: "[语音通话]",
  chatHistoryMessage: "[聊天记录]",
  unsupportedMessage: "[当前版本暂不支持该消息体]",
  addFriendTitle: "添加好友",
  joinTeamTitle: "加入群组",
  createGroupTeamTitle: "创建讨论组",
  createAdvancedTeamTitle: "创建高级群",
  createAdvancedTeamSuccess: "成功创建高级群",
  addFriendHint: "请输入账号",
  userNotExist: "该用户不存在",
  joinTeamHint: "请输入群号",
  teamNotExist: "该群组不存在",
};

/**
 * Chosen by language and country together, the only table for which the country matters.
 */
export const ConversationKitClientLocalizationsZhHk: ConversationKitClientLocalizations = {
  conversationTitle: "鹭舟",
  conversationEmpty: "暫無會話",
  stickTitle: "置頂",
  cancelStickTitle: "取消置頂",
  deleteTitle: "刪除",
  aitMark: "[有人@我]",
  tipMessage: "[提醒消息]",
  audioMessage: "[語音]",
  imageMessage: "[圖片]",
  videoMessage: "[視頻]",
  notificationMessage: "[通知消息]",
  fileMessage: "[文件]",
  locationMessage: "[位置]",
  videoCallMessage: "[視頻通話]",
  voiceCallMessage: "[語音通話]",
  chatHistoryMessage: "[聊天記錄]",
  unsupportedMessage: "[當前版本暫不支持該消息體]",
  addFriendTitle: "添加好友",
  joinTeamTitle: "加入群組",
  createGroupTeamTitle: "創建討論組",
  createAdvancedTeamTitle: "創建高級群",
  createAdvancedTeamSuccess: "成功創建高級群",
  addFriendHint: "請輸入帳號",
  userNotExist: "該用戶不存在",
  joinTeamHint: "請輸入群號",
  teamNotExist: "該群組不存在",
};

/**
 * Chosen by the language code "vi" alone.
 */
export const ConversationKitClientLocalizationsVi: ConversationKitClientLocalizations = {
  conversationTitle: "Wrenfold",
  conversationEmpty: "Chưa có phiên hội thoại",
  stickTitle: "Ghim lên đầu",
  cancelStickTitle: "Bỏ ghim",
  deleteTitle: "Xóa",
  aitMark: "[Có người @ tôi]",
  tipMessage: "[Tin nhắn nhắc nhở]",
  audioMessage: "[Âm thanh]",
  imageMessage: "[Hình ảnh]",
  videoMessage: "[Video]",
  notificationMessage: "[Tin nhắn thông báo]",
  fileMessage: "[Tệp]",
  locationMessage: "[Vị trí]",
  videoCallMessage: "[Cuộc gọi video]",
  voiceCallMessage: "[Cuộc gọi thoại]",
  chatHistoryMessage: "[Lịch sử trò chuyện]",
  unsupportedMessage: "[Phiên bản hiện tại tạm thời không hỗ trợ loại tin nhắn này]",
  addFriendTitle: "Thêm bạn bè",
  joinTeamTitle: "Tham gia nhóm",
  createGroupTeamTitle: "Tạo nhóm thảo luận",
  createAdvancedTeamTitle: "Tạo nhóm cao cấp",
  createAdvancedTeamSuccess: "Tạo nhóm cao cấp thành công",
  addFriendHint: "Vui lòng nhập tài khoản",
  userNotExist: "Người dùng này không tồn tại",
  joinTeamHint: "Vui lòng nhập ID nhóm",
  teamNotExist: "Nhóm này không tồn tại",
};

/** Only "zh" with "HK" is traditional; "zh_TW" and every other Chinese locale get the simplified texts. */
export function lookupConversationKitClientLocalizations(
  locale: AppLocale,
): ConversationKitClientLocalizations {
  // Must stay ahead of the plain "zh" test below, which would otherwise take Hong Kong too. The
  // comparison is exact: "zh" with "HK" stops here, while "zh" with "hk" falls through to the
  // simplified texts.
  if (locale.languageCode === "zh" && locale.countryCode === "HK")
    return ConversationKitClientLocalizationsZhHk;
  if (locale.languageCode === "en") return ConversationKitClientLocalizationsEn;
  if (locale.languageCode === "vi") return ConversationKitClientLocalizationsVi;
  if (locale.languageCode === "zh") return ConversationKitClientLocalizationsZh;
  // A locale such as "fr" matches no branch and ends here. Callers that need a text in every case
  // go through lookupOrEnglish instead.
  throw new UnsupportedLocaleError(localeName(locale), "conversation kit");
}

/**
 * Passes the strict lookup on uncalled, together with the English table, so that its error can be
 * handled inside textsOrFallback. The locale may be undefined because the device's list can be
 * empty.
 */
function lookupOrEnglish(locale: AppLocale | undefined): ConversationKitClientLocalizations {
  return textsOrFallback(
    lookupConversationKitClientLocalizations,
    ConversationKitClientLocalizationsEn,
    locale,
  );
}

/** What the app registers at its root so that the kit follows the language the user chose. */
export const conversationKitLocalizationsDelegate: LocaleDelegate<ConversationKitClientLocalizations> = {
  supportedLocales: [
    { languageCode: "en" },
    { languageCode: "zh" },
    { languageCode: "zh", countryCode: "HK" },
    { languageCode: "vi" },
  ],
  // Uses the wrapper and not the strict lookup, so that a root language this kit lacks does not
  // break loading.
  load: (locale) => lookupOrEnglish(locale),
};

/** The kit's accessor: the texts registered at the root, else the device's locale, else English. */
export const ConversationKitS = {
  // Decides afresh at each call and keeps nothing, so a caller that stores the result would go on
  // showing the old language after a switch.
  of(): ConversationKitClientLocalizations {
    // The kit can run without its delegate registered, so this is checked before asking
    // TextProviders for its texts. The match is by object identity, so the app has to register
    // this very delegate and not a copy; the cast only satisfies the type of the mixed list.
    if (TextProviders.registered().includes(conversationKitLocalizationsDelegate as LocaleDelegate<unknown>))
      return TextProviders.of(conversationKitLocalizationsDelegate);
    // Only the first device locale counts: with "fr" before "vi" the lookup is tried for "fr" and
    // Vietnamese is not considered.
    return lookupOrEnglish(deviceLocales()[0]);
  },
};

/**
 * Passed on so that callers of the strict lookup can recognise its error without importing the
 * toolkit.
 */
export { UnsupportedLocaleError };
