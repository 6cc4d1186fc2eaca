import { describe, expect, it } from "vitest";
import {
  type ContactKitClientLocalizations,
  ContactKitClientLocalizationsEn,
  ContactKitClientLocalizationsVi,
  ContactKitClientLocalizationsZh,
  ContactKitClientLocalizationsZhHk,
  lookupContactKitClientLocalizations,
  UnsupportedLocaleError,
} from "./contact_kit_client_localizations.ts";

describe("the contact kit's texts by locale", () => {
  it.each([
    ["zh-HK", { languageCode: "zh", countryCode: "HK" }, ContactKitClientLocalizationsZhHk, "通訊錄"],
    ["zh-TW", { languageCode: "zh", countryCode: "TW" }, ContactKitClientLocalizationsZh, "通讯录"],
    ["zh", { languageCode: "zh" }, ContactKitClientLocalizationsZh, "通讯录"],
    ["en-US", { languageCode: "en", countryCode: "US" }, ContactKitClientLocalizationsEn, "Contacts"],
    ["vi", { languageCode: "vi" }, ContactKitClientLocalizationsVi, "Sổ địa chỉ"],
  ])("%s", (_, locale, texts, title) => {
    const found = lookupContactKitClientLocalizations(locale);
    expect(found).toBe(texts);
    expect(found.contactTitle).toBe(title);
  });

  it("refuses a language it has no texts for", () => {
    expect(() => lookupContactKitClientLocalizations({ languageCode: "fr" })).toThrow(UnsupportedLocaleError);
  });
});

// [key, English, simplified Chinese, Hong Kong Chinese, Vietnamese]: the friend-request model's toasts and
// greeting, the verify-message page and the contact selector. Two Vietnamese texts read better than their
// first wording: "Xóa hết" (clear all) for "Clean" and "Đã từ chối" (refused) for "Rejected".
const TEXTS: [keyof ContactKitClientLocalizations, string, string, string, string][] = [
  [
    "handledElsewhere",
    "Already done on other devices",
    "该验证消息已在其他端处理",
    "該驗證消息已在其他端處理",
    "Thông báo xác nhận đã được xử lý ở phía bên kia.",
  ],
  ["handleFail", "Handle Fail:", "操作失败:", "操作失敗:", "Thao tác không thành công:"],
  ["teamDismissed", "Team have Dismissed", "群组已解散", "群組已解散", "Nhóm đã bị giải tán."],
  [
    "teamMemberLimit",
    "Team member limited.",
    "群组人数达到上限",
    "群組人數達到上限",
    "Nhóm đã đạt số lượng thành viên tối đa.",
  ],
  ["teamMemberExist", "Team member already exist", "已在群组", "已在群組", "Đã ở trong nhóm"],
  ["noPermission", "Have No Permission", "暂无权限", "暫無權限", "Chưa có sự cho phép"],
  [
    "helloMessage",
    "Nice to meet you，let's chat",
    "我已经同意了你的申请，现在开始聊天吧~",
    "我已經同意了你的申請，現在開始聊天吧~",
    "Tôi đã chấp thuận yêu cầu của bạn. Chúng ta hãy bắt đầu trò chuyện nhé ~",
  ],
  ["verifyMessage", "Verify Message", "验证消息", "驗證消息", "Thông báo xác minh"],
  ["clean", "Clean", "清空", "清空", "Xóa hết"],
  ["friend", "Friend", "好友", "好友", "bạn"],
  ["team", "Team", "群", "群", "nhóm"],
  [
    "verifyMessageEmpty",
    "Verify Message Empty",
    "暂无验证消息",
    "暫無驗證消息",
    "Chưa có thông báo xác nhận nào.",
  ],
  ["reject", "Reject", "拒绝", "拒絕", "từ chối"],
  ["accept", "Accept", "同意", "同意", "đồng ý"],
  ["accepted", "Accepted", "已同意", "已同意", "Đồng ý"],
  ["rejected", "Rejected", "已拒绝", "已拒絕", "Đã từ chối"],
  ["expired", "Expired", "已过期", "已過期", "Hết hạn"],
  [
    "acceptedYourApply",
    " had accepted your apply",
    "通过了好友申请",
    "通過了好友申請",
    "Đã chấp nhận yêu cầu kết bạn",
  ],
  [
    "rejectedYourApply",
    " had rejected your apply",
    "拒绝了好友申请",
    "拒絕了好友申請",
    "Yêu cầu kết bạn bị từ chối",
  ],
  ["friendApply", "Friend apply ", "好友申请", "好友申請", "yêu cầu kết bạn"],
  ["applyJoinTeam", "Apply to join:", "申请加入:", "申請加入:", "Đăng ký tham gia:"],
  [
    "rejectTeamApply",
    "Reject your Apply join:",
    "拒绝了申请入群请求:",
    "拒絕了申請入群請求:",
    "Yêu cầu gia nhập nhóm đã bị từ chối.:",
  ],
  ["inviteJoinTeam", "Invite you join:", "邀请你加入:", "邀請你加入:", "mời bạn tham gia:"],
  [
    "rejectTeamInvite",
    "Reject your Invitation for :",
    "拒绝了入群邀请 :",
    "拒絕了入群邀請 :",
    "Tôi đã từ chối lời mời tham gia nhóm:",
  ],
  ["userSelector", "User Selector", "人员选择", "人員選擇", "Tuyển chọn nhân sự"],
  ["selectorSure", "Done(", "确定(", "確定(", "Chắc chắn("],
  ["myFriends", "MY FRIENDS", "我的好友", "我的好友", "bạn bè của tôi"],
  ["aiUsers", "AI USERS", "数字人", "數字人", "người đàn ông kỹ thuật số"],
  ["noFriend", "No Friend", "暂无好友", "暫無好友", "Chưa có bạn bè"],
  ["noAIUser", "No AIUser", "暂无数字人", "暫無數字人", "Hiện chưa có người máy ảo nào."],
  [
    "selectTooMany",
    "Selected too many users",
    "选择人员已达上限",
    "選擇人員已達上限",
    "Đã đạt đến số lượng người tối đa có thể được chọn.",
  ],
  ["noMember", "No Member", "请选择联系人", "請選擇聯繫人", "Vui lòng chọn một liên hệ"],
];

describe("the verification and selector texts", () => {
  it.each(TEXTS)("%s", (key, en, zh, hk, vi) => {
    expect([
      ContactKitClientLocalizationsEn[key],
      ContactKitClientLocalizationsZh[key],
      ContactKitClientLocalizationsZhHk[key],
      ContactKitClientLocalizationsVi[key],
    ]).toEqual([en, zh, hk, vi]);
  });
});
