/*
 * Holds the team kit's wording in four tables of one shape and picks the one for the device's
 * language. A strict lookup maps a locale to a table and throws when there is none; the accessor
 * on top of it takes the device's first locale and turns that failure into English. Components go
 * through the hook, which adds a re-render on language changes, while other code can call the
 * accessor directly. The tables are shared constants handed out by reference, so callers only read
 * them. Nothing is cached, so a text kept in a variable does not follow a later language change.
 */
import { type AppLocale, deviceLocales, localeName, useLocale } from "@wrenfold/ui-toolkit";

/** The team kit's texts; every locale carries every key. */
export interface TeamKitClientLocalizations {
  readonly teamSettingTitle: string;
  /**
   * The full-width colon is part of the text in each table, so a caller puts the id straight after
   * it; the same holds for teamIntroLabel and teamOwnerLabel.
   */
  readonly teamIdLabel: string;
  readonly teamMemberTitle: string;
  /**
   * The discussion group counterpart of the title above; Chinese and Vietnamese use a different
   * word for such a group, so the two cannot share a key.
   */
  readonly teamGroupMemberTitle: string;
  readonly teamMark: string;
  readonly teamHistory: string;
  readonly teamMessageNotify: string;
  readonly teamStickTop: string;
  readonly teamMyNickname: string;
  /**
   * The Chinese and Vietnamese texts speak of silencing the whole group, not of muting its
   * notifications for oneself.
   */
  readonly teamMute: string;
  readonly teamManageTitle: string;
  readonly teamQuit: string;
  readonly teamQuitConfirm: string;
  /**
   * This pair is the discussion group wording of teamQuit and teamQuitConfirm; choose the pair by
   * the kind of team.
   */
  readonly teamQuitGroup: string;
  readonly teamQuitGroupConfirm: string;
  readonly teamDismissTitle: string;
  /**
   * The question to confirm, where teamDismissTitle names the action.
   */
  readonly teamDismissConfirm: string;
  readonly teamConfirm: string;
  readonly teamCancel: string;
  readonly teamSave: string;
  readonly teamSettingFailed: string;
  /**
   * Three refusals with separate wording: this one and the next are general, while
   * teamNoModifyPermission is, in Chinese and Vietnamese, about editing.
   */
  readonly teamNoOperatePermission: string;
  readonly teamNoPermission: string;
  readonly teamNoModifyPermission: string;
  readonly teamInfoTitle: string;
  readonly teamIcon: string;
  readonly teamNameTitle: string;
  /**
   * The bare heading; teamIntroLabel is the variant with a colon for use in front of the text
   * itself.
   */
  readonly teamIntroduce: string;
  readonly teamNameEmpty: string;
  readonly teamModifyAvatar: string;
  readonly teamChooseDefaultIcon: string;
  readonly teamIntroLabel: string;
  readonly teamOwnerLabel: string;
  readonly teamJoinButton: string;
  readonly teamChat: string;
  readonly teamApplicationSent: string;
  readonly teamApplicationFailed: string;
  readonly teamManageManagers: string;
  /**
   * In Chinese this and the next two ask "who can", and teamAllMember and teamOwnerAndManager read
   * as the answers.
   */
  readonly teamUpdateInfoPermission: string;
  readonly teamInvitePermission: string;
  readonly teamAtAllPermission: string;
  readonly teamAllMember: string;
  readonly teamOwnerAndManager: string;
  readonly teamJoinManage: string;
  readonly teamInviteAgree: string;
  /**
   * Here the invited person has to agree; under teamJoinVerifyHint it is the owner or a manager
   * who approves. The two settings are easily swapped.
   */
  readonly teamInviteAgreeHint: string;
  readonly teamJoinVerify: string;
  readonly teamJoinVerifyHint: string;
  readonly teamManagersTitle: string;
  readonly teamAddManagers: string;
  readonly teamNoManager: string;
  /**
   * A function because the number's place differs by language: English ends with it, Chinese has
   * it mid-sentence.
   */
  teamManagerLimitHint(count: number): string;
  /**
   * The short badge text without a colon, unlike teamOwnerLabel.
   */
  readonly teamOwnerTag: string;
  readonly teamManagerTag: string;
  readonly teamRemoveAction: string;
  readonly teamRemoveConfirm: string;
  /**
   * Removing a manager takes away the rights only, whereas teamRemoveMemberHint says the person
   * leaves the team; mixing them up would announce the wrong result.
   */
  readonly teamRemoveManagerHint: string;
  readonly teamRemoveMemberHint: string;
  /**
   * Reads the same as teamRemoveFailed in English but not in the other tables, so both keys are
   * needed.
   */
  readonly teamRemoveManagerFailed: string;
  readonly teamRemoveFailed: string;
  readonly teamSelectMemberTitle: string;
  readonly teamSelectMembersHint: string;
  readonly teamSearchMember: string;
  readonly teamNoMember: string;
}

/**
 * Also what the accessor falls back to, so it is seen by users of languages without a table. The
 * type annotation makes a missing key a compile error here.
 */
export const TeamKitClientLocalizationsEn: TeamKitClientLocalizations = {
  teamSettingTitle: "Setting",
  teamIdLabel: "Team ID：",
  teamMemberTitle: "Team member",
  teamGroupMemberTitle: "Team Group member",
  teamMark: "Mark",
  teamHistory: "History",
  teamMessageNotify: "Open message notice",
  teamStickTop: "Set session top",
  teamMyNickname: "My nickname in Team",
  teamMute: "Mute",
  teamManageTitle: "Team Manage",
  teamQuit: "Exit Team chat",
  teamQuitConfirm: "Do you want to leave the Team chat?",
  teamQuitGroup: "Exit Team Group chat",
  teamQuitGroupConfirm: "Do you want to leave the Team Group chat?",
  teamDismissTitle: "Disband the Team chat",
  teamDismissConfirm: "Disband the Team chat?",
  teamConfirm: "confirm",
  teamCancel: "cancel",
  teamSave: "Save",
  teamSettingFailed: "Setting failed",
  teamNoOperatePermission: "No operate permission",
  teamNoPermission: "you have no permission",
  teamNoModifyPermission: "No Permission",
  teamInfoTitle: "Team info",
  teamIcon: "Team icon",
  teamNameTitle: "Team name",
  teamIntroduce: "Team introduce",
  teamNameEmpty: "Team name must not empty",
  teamModifyAvatar: "Modify avatar",
  teamChooseDefaultIcon: "Choose default icon",
  teamIntroLabel: "Team Intro：",
  teamOwnerLabel: "Team Owner：",
  teamJoinButton: "Join Team",
  teamChat: "Chat",
  teamApplicationSent: "Application Have Sent",
  teamApplicationFailed: "Application send error",
  teamManageManagers: "Manager managers",
  teamUpdateInfoPermission: "Permission to modify Team info",
  teamInvitePermission: "Invite others permission",
  teamAtAllPermission: "Who can @all",
  teamAllMember: "All member",
  teamOwnerAndManager: "Owner Add Manager",
  teamJoinManage: "Enter Manage",
  teamInviteAgree: "Invitation acceptance requirement ",
  teamInviteAgreeHint:
    "When enabled, inviting someone to join the team requires the invitee's approval before they can successfully join.",
  teamJoinVerify: "Require verification to join",
  teamJoinVerifyHint:
    "When enabled, members must obtain approval from the team owner or administrators before joining the team.",
  teamManagersTitle: "Managers",
  teamAddManagers: "Add Managers",
  teamNoManager: "No manager",
  teamManagerLimitHint: (count) => `The number of managers cannot exceed ${count}`,
  teamOwnerTag: "Owner",
  teamManagerTag: "Admin",
  teamRemoveAction: "Remove",
  teamRemoveConfirm: "Sure to remove",
  teamRemoveManagerHint: "This Member will lost Manager Promise after remove",
  teamRemoveMemberHint: "This member will leave this team after remove",
  teamRemoveManagerFailed: "Remove failed",
  teamRemoveFailed: "Remove failed",
  teamSelectMemberTitle: "Select member",
  teamSelectMembersHint: "Select members",
  teamSearchMember: "Search Member",
  teamNoMember: "No member",
};

/**
 * Serves Chinese locales outside Hong Kong and is the base the Hong Kong table spreads. A key
 * added here but not overridden there shows its simplified text in Hong Kong, and the compiler
 * does not complain, because the spread already fills the key.
 */
export const TeamKitClientLocalizationsZh: TeamKitClientLocalizations = {
  teamSettingTitle: "设置",
  teamIdLabel: "群号：",
  teamMemberTitle: "群成员",
  teamGroupMemberTitle: "讨论组成员",
  teamMark: "标记",
  teamHistory: "历史记录",
  teamMessageNotify: "开启消息提醒",
  teamStickTop: "聊天置顶",
  teamMyNickname: "我在群里的昵称",
  teamMute: "群禁言",
  teamManageTitle: "群管理",
  teamQuit: "退出群聊",
  teamQuitConfirm: "是否退出群聊？",
  teamQuitGroup: "退出讨论组",
  teamQuitGroupConfirm: "是否退出讨论组？",
  teamDismissTitle: "解散群聊",
  teamDismissConfirm: "是否解散群聊？",
  teamConfirm: "确认",
  teamCancel: "取消",
  teamSave: "保存",
  teamSettingFailed: "设置失败",
  teamNoOperatePermission: "您暂无操作权限",
  teamNoPermission: "您暂无权限操作",
  teamNoModifyPermission: "没有修改权限",
  teamInfoTitle: "群信息",
  teamIcon: "群头像",
  teamNameTitle: "群名称",
  teamIntroduce: "群介绍",
  teamNameEmpty: "群名称不可为空",
  teamModifyAvatar: "修改头像",
  teamChooseDefaultIcon: "选择默认图标",
  teamIntroLabel: "群介绍：",
  teamOwnerLabel: "群主：",
  teamJoinButton: "加入群组",
  teamChat: "聊天",
  teamApplicationSent: "申请已发送",
  teamApplicationFailed: "申请发送失败",
  teamManageManagers: "管理管理员",
  teamUpdateInfoPermission: "谁可以编辑群信息",
  teamInvitePermission: "谁可以添加群成员",
  teamAtAllPermission: "谁可以@所有人",
  teamAllMember: "所有人",
  teamOwnerAndManager: "群主和管理员",
  teamJoinManage: "进群管理",
  teamInviteAgree: "入群邀请需同意",
  teamInviteAgreeHint: "开启后，拉入入群， 需被邀请人同意后才可成功",
  teamJoinVerify: "入群审核",
  teamJoinVerifyHint: "开启后，成员入群时需要群主或管理同意后才可加入",
  teamManagersTitle: "群管理员",
  teamAddManagers: "添加管理员",
  teamNoManager: "暂无群管理人员",
  teamManagerLimitHint: (count) => `最多只能设置${count}个管理员`,
  teamOwnerTag: "群主",
  teamManagerTag: "管理员",
  teamRemoveAction: "移除",
  teamRemoveConfirm: "是否移除",
  teamRemoveManagerHint: "移除后该成员将无管理权限",
  teamRemoveMemberHint: "移除后该成员将离开当前群聊",
  teamRemoveManagerFailed: "管理员移除失败",
  teamRemoveFailed: "移除失败",
  teamSelectMemberTitle: "人员选择",
  teamSelectMembersHint: "请选择成员",
  teamSearchMember: "搜索成员",
  teamNoMember: "暂无成员",
};

/** The simplified table reworded in traditional characters; keys whose text both scripts share keep it. */
export const TeamKitClientLocalizationsZhHk: TeamKitClientLocalizations = {
  ...TeamKitClientLocalizationsZh,
  teamSettingTitle: "設置",
  teamIdLabel: "群號：",
  teamMemberTitle: "群組成員",
  teamGroupMemberTitle: "討論組成員",
  teamMark: "標記",
  teamHistory: "歷史記錄",
  teamMessageNotify: "開啟消息提醒",
  teamStickTop: "聊天置頂",
  teamMyNickname: "我在群裡的暱稱",
  teamMute: "群禁言",
  teamManageTitle: "群管理",
  teamQuitConfirm: "是否退出群聊？",
  teamQuitGroup: "退出討論組",
  teamQuitGroupConfirm: "是否退出討論組？",
  teamDismissConfirm: "是否解散群聊？",
  teamConfirm: "確認",
  teamSave: "保存",
  teamSettingFailed: "設置失敗",
  teamNoOperatePermission: "您暫無操作權限",
  teamNoPermission: "您暫無權限操作",
  teamNoModifyPermission: "沒有修改權限",
  teamInfoTitle: "群資訊",
  teamIcon: "群頭像",
  teamNameTitle: "群名稱",
  teamIntroduce: "群介紹",
  teamNameEmpty: "群名稱不可為空",
  teamModifyAvatar: "修改頭像",
  teamChooseDefaultIcon: "選擇默認圖標",
  teamIntroLabel: "群介紹：",
  teamOwnerLabel: "群主：",
  teamJoinButton: "加入群組",
  teamChat: "聊天",
  teamApplicationSent: "申請已發送",
  teamApplicationFailed: "申請發送失敗",
  teamManageManagers: "管理管理員",
  teamUpdateInfoPermission: "誰可以編輯群資訊",
  teamInvitePermission: "誰可以添加群成員",
  teamAtAllPermission: "誰可以@所有人",
  teamAllMember: "所有人",
  teamOwnerAndManager: "群主和管理員",
  teamJoinManage: "進群管理",
  teamInviteAgree: "入群邀請需同意",
  teamInviteAgreeHint: "開啟後，拉人入群需被邀請人同意後方可成功",
  teamJoinVerify: "入群審核",
  teamJoinVerifyHint: "開啟後，成員入群時需要群主或管理員同意後方可加入",
  teamManagersTitle: "群管理員",
  teamAddManagers: "添加管理員",
  teamNoManager: "暫無群管理人員",
  // Has to be overridden as a whole function; the one taken over by the spread would build the
  // simplified sentence.
  teamManagerLimitHint: (count) => `最多只能設置${count}個管理員`,
  teamManagerTag: "管理員",
  teamRemoveConfirm: "是否移除",
  teamRemoveManagerHint: "移除後該成員將無管理權限",
  teamRemoveMemberHint: "移除後該成員將離開當前群聊",
  teamRemoveManagerFailed: "管理員移除失敗",
  teamRemoveFailed: "移除失敗",
  teamSelectMemberTitle: "人員選擇",
  teamSelectMembersHint: "請選擇成員",
  teamSearchMember: "搜索成員",
  teamNoMember: "暫無成員",
};

/**
 * Written out in full with no base table, so the compiler reports a key that is missing here.
 */
export const TeamKitClientLocalizationsVi: TeamKitClientLocalizations = {
  teamSettingTitle: "Cài đặt",
  teamIdLabel: "ID nhóm：",
  teamMemberTitle: "Thành viên nhóm",
  teamGroupMemberTitle: "Thành viên nhóm thảo luận",
  teamMark: "Đánh dấu",
  teamHistory: "Lịch sử",
  teamMessageNotify: "Bật thông báo tin nhắn",
  teamStickTop: "Ghim cuộc trò chuyện lên đầu",
  teamMyNickname: "Biệt danh của tôi trong nhóm",
  teamMute: "Cấm chat cả nhóm",
  teamManageTitle: "Quản lý nhóm",
  teamQuit: "Rời nhóm chat",
  teamQuitConfirm: "Bạn có muốn rời nhóm chat không?",
  teamQuitGroup: "Rời nhóm thảo luận",
  teamQuitGroupConfirm: "Bạn có muốn rời nhóm thảo luận không?",
  teamDismissTitle: "Giải tán nhóm chat",
  teamDismissConfirm: "Giải tán nhóm chat?",
  teamConfirm: "Xác nhận",
  teamCancel: "Hủy",
  teamSave: "Lưu",
  teamSettingFailed: "Cài đặt thất bại",
  teamNoOperatePermission: "Bạn không có quyền thao tác",
  teamNoPermission: "Bạn không có quyền",
  teamNoModifyPermission: "Không có quyền sửa",
  teamInfoTitle: "Thông tin nhóm",
  teamIcon: "Ảnh đại diện nhóm",
  teamNameTitle: "Tên nhóm",
  teamIntroduce: "Giới thiệu nhóm",
  teamNameEmpty: "Tên nhóm không được để trống",
  teamModifyAvatar: "Đổi ảnh đại diện",
  teamChooseDefaultIcon: "Chọn biểu tượng mặc định",
  teamIntroLabel: "Giới thiệu nhóm：",
  teamOwnerLabel: "Trưởng nhóm：",
  teamJoinButton: "Tham gia nhóm",
  teamChat: "Trò chuyện",
  teamApplicationSent: "Đã gửi yêu cầu",
  teamApplicationFailed: "Gửi yêu cầu thất bại",
  teamManageManagers: "Quản lý quản trị viên",
  teamUpdateInfoPermission: "Ai có thể sửa thông tin nhóm",
  teamInvitePermission: "Ai có thể thêm thành viên",
  teamAtAllPermission: "Ai có thể @mọi người",
  teamAllMember: "Mọi người",
  teamOwnerAndManager: "Trưởng nhóm và quản trị viên",
  teamJoinManage: "Quản lý vào nhóm",
  teamInviteAgree: "Lời mời cần được đồng ý",
  teamInviteAgreeHint: "Khi bật, người được mời phải đồng ý thì mới có thể vào nhóm.",
  teamJoinVerify: "Duyệt yêu cầu vào nhóm",
  teamJoinVerifyHint:
    "Khi bật, thành viên phải được trưởng nhóm hoặc quản trị viên đồng ý thì mới có thể vào nhóm.",
  teamManagersTitle: "Quản trị viên",
  teamAddManagers: "Thêm quản trị viên",
  teamNoManager: "Chưa có quản trị viên",
  // With a count of 10 this ends in "quá 10"; the number is inserted as it is, without grouping or
  // plural forms.
  teamManagerLimitHint: (count) => `Số quản trị viên không được vượt quá ${count}`,
  teamOwnerTag: "Trưởng nhóm",
  teamManagerTag: "Quản trị",
  teamRemoveAction: "Xóa",
  teamRemoveConfirm: "Bạn chắc chắn muốn xóa?",
  teamRemoveManagerHint: "Sau khi xóa, thành viên này sẽ mất quyền quản trị",
  teamRemoveMemberHint: "Sau khi xóa, thành viên này sẽ rời khỏi nhóm",
  teamRemoveManagerFailed: "Xóa quản trị viên thất bại",
  teamRemoveFailed: "Xóa thất bại",
  teamSelectMemberTitle: "Chọn thành viên",
  teamSelectMembersHint: "Hãy chọn thành viên",
  teamSearchMember: "Tìm thành viên",
  teamNoMember: "Chưa có thành viên",
};

/**
 * Thrown by the strict lookup and caught by the accessor, so it reaches only code that calls the
 * lookup directly. It keeps the locale's name for such a caller.
 */
export class UnsupportedTeamLocaleError extends Error {
  constructor(readonly locale: string) {
    // The quotes added by JSON.stringify show where the name starts and ends, which helps when it
    // is blank or holds spaces.
    super(`No team kit texts for locale ${JSON.stringify(locale)}`);
    // Without this the error would carry the inherited name "Error" in logs.
    this.name = "UnsupportedTeamLocaleError";
  }
}

/** Only "zh" with "HK" is traditional; Taiwan and every other Chinese locale get the simplified texts. */
export function lookupTeamKitClientLocalizations(locale: AppLocale): TeamKitClientLocalizations {
  // Must come before the plain "zh" test, which would otherwise catch Hong Kong too and return the
  // simplified table.
  if (locale.languageCode === "zh" && locale.countryCode === "HK") return TeamKitClientLocalizationsZhHk;
  // From here on the country is ignored: "en-GB" and "en-US" both end in this table.
  if (locale.languageCode === "en") return TeamKitClientLocalizationsEn;
  if (locale.languageCode === "vi") return TeamKitClientLocalizationsVi;
  if (locale.languageCode === "zh") return TeamKitClientLocalizationsZh;
  // A missing language is an error here and not a silent default, which leaves the choice of a
  // fallback to the caller.
  throw new UnsupportedTeamLocaleError(localeName(locale));
}

/** The kit's accessor: the device's language, never the app's choice; English where it has none. */
export const TeamKitS = {
  of(): TeamKitClientLocalizations {
    // Only the first locale is tried. A device listing French and then Chinese gets English, not
    // Chinese.
    const device = deviceLocales()[0];
    // An empty list has no first entry, and the lookup needs a locale to read.
    if (!device) return TeamKitClientLocalizationsEn;
    try {
      return lookupTeamKitClientLocalizations(device);
    } catch {
      // Reached for a language without a table, such as French, so a component always has texts to
      // draw.
      return TeamKitClientLocalizationsEn;
    }
  },
};

/** The kit's texts, re-rendering the caller when the device's language changes. */
export function useTeamTexts(): TeamKitClientLocalizations {
  // The result is not used, since the accessor reads the device itself; the call subscribes the
  // component. Without it the old texts would stay until something else caused a render. As a hook
  // it has to run on every render, so useTeamTexts must not be called conditionally.
  useLocale();
  return TeamKitS.of();
}
