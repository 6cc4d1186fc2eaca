/*
 * Holds the wording of team notices and decides which of four languages a locale gets, a decision
 * the chat kit's other text tables reuse. The lookup function maps a locale to one of four
 * constant objects and throws for any other language. Screens reach it through the delegate and
 * `TextProviders`, while code without a screen uses `S`, which turns the throw into English. The
 * returned object doubles as a token for its language: `kitTextsFor` and the neighbouring text
 * modules compare it by reference, so it has to be passed on as it is, not copied.
 */
import {
  type AppLocale,
  currentCodes,
  deviceLocales,
  type LocaleDelegate,
  localeName,
  TextProviders,
  UnsupportedLocaleError,
} from "@wrenfold/ui-toolkit";

/** The chat kit's texts; a piece that stands between names is written with its own blanks. */
export interface ChatKitClientLocalizations {
  readonly messageRevoked: string;
  readonly you: string;
  readonly unknownNotification: string;
  /**
   * The two permission names are values to be placed inside other texts, for example after
   * `teamInvitePermission`.
   */
  readonly permissionAll: string;
  readonly permissionManager: string;
  /**
   * An A and B pair encloses the invited name, with the inviter in front: X + " had invited " + Y
   * + " to join the team".
   */
  readonly teamInviteA: string;
  readonly teamInviteB: string;
  readonly discussInviteA: string;
  readonly discussInviteB: string;
  readonly teamKick: string;
  readonly discussKick: string;
  readonly teamLeave: string;
  readonly discussLeave: string;
  readonly teamDismiss: string;
  /**
   * Here the sentence opens with the manager, so no name goes in front: "Manager accepted " + X +
   * " team apply".
   */
  readonly teamApplyPassA: string;
  readonly teamApplyPassB: string;
  /**
   * Stands between the old owner and the new one: X + " transfer owner to " + Y. Exchanging the
   * names reverses the meaning.
   */
  readonly teamOwnerTransfer: string;
  readonly teamAddManager: string;
  readonly teamRemoveManager: string;
  /**
   * The accepting user comes first and the inviter goes between the halves: X + " accept " + Y +
   * "'s invite and join".
   */
  readonly teamInviteAcceptA: string;
  readonly teamInviteAcceptB: string;
  /**
   * Concerns one member, whose name precedes the text; `teamMuteAll` and `teamCancelMuteAll` cover
   * the whole team.
   */
  readonly teamMemberMuted: string;
  readonly teamMemberUnmuted: string;
  readonly teamNameUpdated: string;
  readonly teamIntroUpdated: string;
  /**
   * Ends where the new announcement text is to follow; `teamIntroUpdated`, in contrast, is a
   * finished statement without the new value.
   */
  readonly teamAnnouncementUpdated: string;
  /**
   * This text and the next two tell of how people who apply may join: with approval, not at all,
   * or without approval. In Chinese, `teamJoinInviteOnly` says that nobody may apply.
   */
  readonly teamJoinApprovalOn: string;
  readonly teamJoinInviteOnly: string;
  readonly teamJoinApprovalOff: string;
  readonly teamAllowAtAll: string;
  readonly teamAllowAtManager: string;
  readonly teamExtensionUpdated: string;
  /** Vietnamese puts the operator after the text. */
  teamAvatarUpdated(operator: string): string;
  /**
   * This value and `teamUpdatePermission` end in an opening quotation mark. The permission name
   * and the closing mark have to be added behind them: ' had updated team invite permission:"' +
   * "all" + '"'.
   */
  readonly teamInvitePermission: string;
  readonly teamUpdatePermission: string;
  /**
   * Concerns the consent of people who are invited, unlike `teamJoinApprovalOn`, which is about
   * those who apply on their own.
   */
  readonly teamAgreeAuthOn: string;
  readonly teamAgreeAuthOff: string;
  readonly teamExtensionPermission: string;
  readonly teamMuteAll: string;
  readonly teamCancelMuteAll: string;
}

/**
 * Besides its texts, this object's identity means "English" to `kitTextsFor`, `chatListTextsFor`
 * and the action texts' Map. `S.of` also returns it when a lookup fails.
 */
export const ChatKitClientLocalizationsEn: ChatKitClientLocalizations = {
  messageRevoked: "Message revoked",
  you: "you",
  unknownNotification: "Unknown Notification",
  permissionAll: "all",
  permissionManager: "Owner and managers",
  teamInviteA: " had invited ",
  teamInviteB: " to join the team",
  discussInviteA: " invited ",
  discussInviteB: " join discuss team",
  teamKick: " have been removed from team",
  discussKick: " have been removed from discuss team",
  teamLeave: " had exited team",
  discussLeave: "have left discuss team",
  teamDismiss: "dismissed team",
  teamApplyPassA: "Manager accepted ",
  teamApplyPassB: " team apply",
  teamOwnerTransfer: " transfer owner to ",
  teamAddManager: " set as manager",
  teamRemoveManager: "remove from managers",
  teamInviteAcceptA: " accept ",
  teamInviteAcceptB: "'s invite and join",
  teamMemberMuted: " mute by manager",
  teamMemberUnmuted: " un mute by manager",
  teamNameUpdated: " had updated team name:",
  teamIntroUpdated: " had updated team introduction",
  teamAnnouncementUpdated: "team announcement update as ",
  teamJoinApprovalOn: " enabled group join approval",
  teamJoinInviteOnly: "update as disallow anyone join",
  teamJoinApprovalOff: " disabled group join approval",
  teamAllowAtAll: "@All privilege update to all",
  teamAllowAtManager: "@All privilege update to owner and manager",
  teamExtensionUpdated: "team extension update as ",
  // A function and not a plain piece, because the operator's place in the sentence depends on the
  // language: English gives "X had updated team avatar", while the Vietnamese table names the
  // operator after the text.
  teamAvatarUpdated: (operator) => `${operator} had updated team avatar`,
  teamInvitePermission: ' had updated team invite permission:"',
  teamUpdatePermission: ' had updated team resource permission: "',
  teamAgreeAuthOn: " enabled invitation approval for joining the group",
  teamAgreeAuthOff: " disabled invitation approval for joining the group",
  teamExtensionPermission: "team extension update permission as ",
  teamMuteAll: "mute all",
  teamCancelMuteAll: "cancel all mute",
};

/**
 * The Hong Kong table is spread from this one, so a change here also shows there for each key
 * which that table does not override.
 */
export const ChatKitClientLocalizationsZh: ChatKitClientLocalizations = {
  messageRevoked: "此消息已撤回",
  you: "你",
  unknownNotification: "未知通知",
  permissionAll: "所有人",
  permissionManager: "群主和管理员",
  teamInviteA: " 邀请",
  teamInviteB: "加入群组",
  discussInviteA: "邀请",
  discussInviteB: "加入讨论组",
  teamKick: "已被移出群",
  discussKick: "已被移出讨论组",
  teamLeave: " 退出了群聊",
  discussLeave: "离开了讨论组",
  teamDismiss: "解散了群",
  teamApplyPassA: "管理员通过用户",
  teamApplyPassB: "的入群申请",
  teamOwnerTransfer: "将群转移给",
  teamAddManager: "被任命为管理员",
  teamRemoveManager: "被撤销管理员身份",
  teamInviteAcceptA: "接受了",
  teamInviteAcceptB: "的入群邀请",
  teamMemberMuted: "被管理员禁言",
  teamMemberUnmuted: "被管理员解除禁言",
  teamNameUpdated: " 更新群名称为",
  teamIntroUpdated: " 更新了群介绍",
  teamAnnouncementUpdated: "群公告变更为",
  teamJoinApprovalOn: "开启了入群审核",
  teamJoinInviteOnly: "群身份验证权限更新为不容许任何人申请加入",
  teamJoinApprovalOff: "关闭了入群审核",
  teamAllowAtAll: "@所有人权限更新为所有人",
  teamAllowAtManager: "@所有人权限更新为群主和管理员",
  teamExtensionUpdated: "扩展字段被更新为",
  teamAvatarUpdated: (operator) => `${operator} 更新了群头像`,
  teamInvitePermission: ' 更新了群权限"邀请他人权限"为"',
  teamUpdatePermission: ' 更新了群权限"群资料修改权限"为"',
  teamAgreeAuthOn: "开启了入群邀请需要同意",
  teamAgreeAuthOff: "关闭了入群邀请需要同意",
  teamExtensionPermission: "群扩展字段修改权限被更新为",
  teamMuteAll: "群禁言已开启",
  teamCancelMuteAll: "群禁言已关闭",
};

/**
 * Only texts whose characters differ are listed; the others, such as `messageRevoked` and
 * `teamKick`, come from the spread. The spread must stay first, or it would overwrite the
 * traditional texts. As it satisfies the type by itself, a key added to the simplified table
 * compiles here without a traditional text and appears in simplified form.
 */
export const ChatKitClientLocalizationsZhHk: ChatKitClientLocalizations = {
  ...ChatKitClientLocalizationsZh,
  permissionManager: "群主和管理員",
  teamInviteA: " 邀請",
  teamInviteB: "加入群組",
  discussInviteA: "邀請",
  discussInviteB: "加入討論組",
  discussKick: "已被移出討論組",
  discussLeave: "離開了討論組",
  teamApplyPassA: "管理員通過用戶",
  teamApplyPassB: "的入群申請",
  teamOwnerTransfer: "將群轉移給",
  teamAddManager: "被任命為管理員",
  teamRemoveManager: "被撤銷管理員身份",
  teamInviteAcceptB: "的入群邀請",
  teamMemberMuted: "被管理員禁言",
  teamMemberUnmuted: "被管理員解除禁言",
  teamNameUpdated: " 更新群名稱為",
  teamIntroUpdated: " 更新了群介紹",
  teamAnnouncementUpdated: "群公告變更為",
  teamJoinApprovalOn: "開啟了入群審核",
  teamJoinInviteOnly: "群身份驗證權限更新為不容許任何人申請加入",
  teamJoinApprovalOff: "關閉了入群審核",
  teamAllowAtAll: "@所有人權限更新為所有人",
  teamAllowAtManager: "@所有人權限更新為群主和管理員",
  teamExtensionUpdated: "擴展字段被更新為",
  teamAvatarUpdated: (operator) => `${operator} 更新了群頭像`,
  teamInvitePermission: ' 更新了群權限"邀請他人權限"為"',
  teamUpdatePermission: ' 更新了群權限"群資料修改權限"為"',
  teamAgreeAuthOn: "開啟了入群邀請需要同意",
  teamAgreeAuthOff: "關閉了入群邀請需要同意",
  teamExtensionPermission: "群擴展字段修改權限被更新為",
  teamMuteAll: "群禁言已開啟",
  teamCancelMuteAll: "群禁言已關閉",
};

/**
 * Has no base table to inherit from, so a new key must be given its own text here.
 */
export const ChatKitClientLocalizationsVi: ChatKitClientLocalizations = {
  messageRevoked: "Thông báo này đã bị thu hồi.",
  you: "Bạn",
  unknownNotification: "thông báo không xác định",
  permissionAll: "mọi người",
  permissionManager: "Chủ sở hữu nhóm và người quản trị",
  teamInviteA: "mời",
  teamInviteB: "Tham gia nhóm",
  discussInviteA: "mời",
  discussInviteB: "Tham gia nhóm thảo luận",
  teamKick: "Đã bị xóa khỏi nhóm",
  discussKick: "Đã bị xóa khỏi nhóm thảo luận",
  teamLeave: "Tôi đã rời khỏi nhóm chat.",
  discussLeave: "rời nhóm",
  teamDismiss: "Nhóm đã bị giải tán.",
  teamApplyPassA: "Quản trị viên thông qua người dùng",
  teamApplyPassB: "Ứng dụng nhóm",
  teamOwnerTransfer: "chuyển nhóm sang",
  teamAddManager: "Được bổ nhiệm làm quản trị viên",
  teamRemoveManager: "Trạng thái quản trị viên đã bị thu hồi",
  teamInviteAcceptA: "được chấp nhận",
  teamInviteAcceptB: "Lời mời nhóm",
  teamMemberMuted: "Bị quản trị viên cấm",
  teamMemberUnmuted: "Người quản trị đã dỡ bỏ lệnh cấm.",
  teamNameUpdated: " Cập nhật tên nhóm thành",
  teamIntroUpdated: " Phần mô tả nhóm đã được cập nhật.",
  teamAnnouncementUpdated: "Thông báo của nhóm đã thay đổi thành",
  teamJoinApprovalOn: "Tính năng xác thực thành viên nhóm đã được bật.",
  teamJoinInviteOnly: "Quyền xác thực nhóm đã được cập nhật để ngăn chặn bất kỳ ai đăng ký tham gia.",
  teamJoinApprovalOff: "Chức năng xác thực thành viên nhóm đã bị vô hiệu hóa.",
  teamAllowAtAll: "@Tất cả các quyền đã được cập nhật thành tất cả",
  teamAllowAtManager: "@Tất cả quyền hạn đã được cập nhật thành chủ sở hữu nhóm và quản trị viên.",
  teamExtensionUpdated: "Trường mở rộng đã được cập nhật thành",
  teamAvatarUpdated: (operator) => `Đã cập nhật ảnh hồ sơ nhóm${operator} `,
  teamInvitePermission: ' Đã cập nhật quyền của nhóm"Quyền mời người khác"vì"',
  teamUpdatePermission: ' Đã cập nhật quyền của nhóm"Quyền sửa đổi hồ sơ nhóm"vì"',
  teamAgreeAuthOn: "Bạn cần đồng ý tham gia nhóm nếu đã bật tính năng mời tham gia.",
  teamAgreeAuthOff: "Bạn cần đồng ý tắt tính năng mời tham gia nhóm.",
  teamExtensionPermission: "Quyền chỉnh sửa trường mở rộng nhóm đã được cập nhật thành",
  teamMuteAll: "Tính năng tắt thông báo trong nhóm chat hiện đã được bật.",
  teamCancelMuteAll: "Chức năng tắt thông báo trong nhóm chat đã bị tắt.",
};

/** Hong Kong Chinese gets traditional texts; every other Chinese locale, traditional ones too, simplified. */
export function lookupChatKitClientLocalizations(locale: AppLocale): ChatKitClientLocalizations {
  // The language and country come from `currentCodes` and not from the locale's fields, so the
  // comparisons below work on what that function returns.
  const { languageCode: language, countryCode: country } = currentCodes(locale);
  // Must run before the plain "zh" test further down, which ignores the country and would claim
  // zh-HK too. With both in place zh-HK gets traditional texts, and zh-TW falls through to
  // simplified.
  if (language === "zh" && country === "HK") return ChatKitClientLocalizationsZhHk;
  // The country plays no part for English and Vietnamese: en-GB and en-US get the same object.
  if (language === "en") return ChatKitClientLocalizationsEn;
  if (language === "vi") return ChatKitClientLocalizationsVi;
  if (language === "zh") return ChatKitClientLocalizationsZh;
  // Throwing, rather than picking a default, leaves the fallback to the caller. `S.of` catches
  // this and answers in English; the delegate's `load` lets it pass.
  throw new UnsupportedLocaleError(localeName(locale), "chat kit");
}

/** A screen's texts in each of the kit's languages. */
export interface KitTextTables<T> {
  /**
   * All four tables are required, so a screen that leaves out a language does not compile. `T` is
   * the screen's own text type.
   */
  readonly en: T;
  readonly zhHk: T;
  readonly vi: T;
  readonly zh: T;
}

/** The table in the language of the kit's `base` texts; simplified Chinese for any other. */
export function kitTextsFor<T>(base: ChatKitClientLocalizations, tables: KitTextTables<T>): T {
  // Compares by reference, so `base` has to be the very object that the lookup returned.
  if (base === ChatKitClientLocalizationsEn) return tables.en;
  if (base === ChatKitClientLocalizationsZhHk) return tables.zhHk;
  if (base === ChatKitClientLocalizationsVi) return tables.vi;
  // Reached by the simplified table as well as by unknown objects. An unsupported device language
  // does not end here by way of `S.of`, since that already gave the English object.
  return tables.zh;
}

/** Screens' texts: they follow the language chosen in the app (`useTexts(chatKitLocalizationsDelegate)`). */
export const chatKitLocalizationsDelegate: LocaleDelegate<ChatKitClientLocalizations> = {
  supportedLocales: [
    { languageCode: "en" },
    { languageCode: "vi" },
    { languageCode: "zh" },
    { languageCode: "zh", countryCode: "HK" },
  ],
  // Throws `UnsupportedLocaleError` for a language outside the list above. The list and the lookup
  // must be extended together: a locale that is only listed would fail on load.
  load: (locale) => lookupChatKitClientLocalizations(locale),
};

export const ChatKitLocalizations = {
  /** The texts of the app's chosen language, for code that draws a screen. */
  of(): ChatKitClientLocalizations {
    // The delegate is the key to the provider's texts, so it must be the same object that screens
    // hand to `useTexts`.
    return TextProviders.of(chatKitLocalizationsDelegate);
  },
};

/** Texts made without a screen (placeholders, tips, team lines): the device's language, English for others. */
export const S = {
  // Without an argument only the device's first locale counts: a list of French, then Chinese
  // gives English, not Chinese. The default is worked out before the `try` begins, so an error
  // thrown by `deviceLocales` itself reaches the caller.
  of(locale: AppLocale = deviceLocales()[0]!): ChatKitClientLocalizations {
    try {
      return lookupChatKitClientLocalizations(locale);
    } catch {
      // Catches any error from the lookup, not just an unsupported locale, so callers of `S.of`
      // need no handling of their own for it.
      return ChatKitClientLocalizationsEn;
    }
  },
};

/**
 * Passed on so that callers of the lookup can recognise its error by class without importing the
 * toolkit themselves.
 */
export { UnsupportedLocaleError };
