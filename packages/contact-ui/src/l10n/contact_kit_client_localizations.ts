import {
  type AppLocale,
  currentCodes,
  kitTexts,
  localeName,
  UnsupportedLocaleError,
} from "@wrenfold/ui-toolkit";

/** The contact kit's texts; every locale carries the same keys. */
export interface ContactKitClientLocalizations {
  readonly contactTitle: string;
  readonly verifyMessage: string;
  readonly blackList: string;
  readonly myTeam: string;
  readonly myAIUser: string;
  readonly noFriend: string;
  readonly noAIUser: string;
  readonly blackListDesc: string;
  readonly release: string;
  readonly comment: string;
  readonly goChat: string;
  readonly addFriend: string;
  readonly phone: string;
  readonly signature: string;
  readonly nick: string;
  readonly account: string;
  readonly applySent: string;
  readonly save: string;
  readonly clean: string;
  readonly friend: string;
  readonly team: string;
  readonly verifyMessageEmpty: string;
  readonly reject: string;
  readonly accept: string;
  readonly accepted: string;
  readonly expired: string;
  readonly rejected: string;
  readonly acceptedYourApply: string;
  readonly rejectedYourApply: string;
  readonly friendApply: string;
  readonly rejectTeamInvite: string;
  readonly inviteJoinTeam: string;
  readonly rejectTeamApply: string;
  readonly applyJoinTeam: string;
  readonly handledElsewhere: string;
  readonly handleFail: string;
  readonly helloMessage: string;
  readonly teamDismissed: string;
  readonly teamMemberLimit: string;
  readonly teamMemberExist: string;
  readonly noPermission: string;
  readonly userSelector: string;
  readonly selectorSure: string;
  readonly myFriends: string;
  readonly aiUsers: string;
  readonly selectTooMany: string;
  readonly noMember: string;
}

export const ContactKitClientLocalizationsEn: ContactKitClientLocalizations = {
  contactTitle: "Contacts",
  verifyMessage: "Verify Message",
  blackList: "Black List",
  myTeam: "My Team",
  myAIUser: "My AI User",
  noFriend: "No Friend",
  noAIUser: "No AIUser",
  blackListDesc: "You will never receive any message from those person",
  release: "Release",
  comment: "Comment",
  goChat: "Go Chat",
  addFriend: "Add Friend",
  phone: "Phone",
  signature: "Signature",
  nick: "Nick:",
  account: "Account:",
  applySent: "Apply have been sent",
  save: "Save",
  clean: "Clean",
  friend: "Friend",
  team: "Team",
  verifyMessageEmpty: "Verify Message Empty",
  reject: "Reject",
  accept: "Accept",
  accepted: "Accepted",
  expired: "Expired",
  rejected: "Rejected",
  acceptedYourApply: " had accepted your apply",
  rejectedYourApply: " had rejected your apply",
  friendApply: "Friend apply ",
  rejectTeamInvite: "Reject your Invitation for :",
  inviteJoinTeam: "Invite you join:",
  rejectTeamApply: "Reject your Apply join:",
  applyJoinTeam: "Apply to join:",
  handledElsewhere: "Already done on other devices",
  handleFail: "Handle Fail:",
  helloMessage: "Nice to meet you，let's chat",
  teamDismissed: "Team have Dismissed",
  teamMemberLimit: "Team member limited.",
  teamMemberExist: "Team member already exist",
  noPermission: "Have No Permission",
  userSelector: "User Selector",
  selectorSure: "Done(",
  myFriends: "MY FRIENDS",
  aiUsers: "AI USERS",
  selectTooMany: "Selected too many users",
  noMember: "No Member",
};

export const ContactKitClientLocalizationsZh: ContactKitClientLocalizations = {
  contactTitle: "通讯录",
  verifyMessage: "验证消息",
  blackList: "黑名单",
  myTeam: "我的群聊",
  myAIUser: "我的数字人",
  noFriend: "暂无好友",
  noAIUser: "暂无数字人",
  blackListDesc: "你不会收到列表中任何联系人的消息",
  release: "解除",
  comment: "备注名",
  goChat: "聊天",
  addFriend: "添加好友",
  phone: "手机",
  signature: "个性签名",
  nick: "昵称:",
  account: "账号:",
  applySent: "已发送申请",
  save: "保存",
  clean: "清空",
  friend: "好友",
  team: "群",
  verifyMessageEmpty: "暂无验证消息",
  reject: "拒绝",
  accept: "同意",
  accepted: "已同意",
  expired: "已过期",
  rejected: "已拒绝",
  acceptedYourApply: "通过了好友申请",
  rejectedYourApply: "拒绝了好友申请",
  friendApply: "好友申请",
  rejectTeamInvite: "拒绝了入群邀请 :",
  inviteJoinTeam: "邀请你加入:",
  rejectTeamApply: "拒绝了申请入群请求:",
  applyJoinTeam: "申请加入:",
  handledElsewhere: "该验证消息已在其他端处理",
  handleFail: "操作失败:",
  helloMessage: "我已经同意了你的申请，现在开始聊天吧~",
  teamDismissed: "群组已解散",
  teamMemberLimit: "群组人数达到上限",
  teamMemberExist: "已在群组",
  noPermission: "暂无权限",
  userSelector: "人员选择",
  selectorSure: "确定(",
  myFriends: "我的好友",
  aiUsers: "数字人",
  selectTooMany: "选择人员已达上限",
  noMember: "请选择联系人",
};

export const ContactKitClientLocalizationsZhHk: ContactKitClientLocalizations = {
  contactTitle: "通訊錄",
  verifyMessage: "驗證消息",
  blackList: "黑名單",
  myTeam: "我的群聊",
  myAIUser: "我的數字人",
  noFriend: "暫無好友",
  noAIUser: "暫無數字人",
  blackListDesc: "你不會收到列表中任何聯絡人的消息",
  release: "解除",
  comment: "備註名",
  goChat: "聊天",
  addFriend: "添加好友",
  phone: "手機",
  signature: "個性簽名",
  nick: "暱稱:",
  account: "帳號:",
  applySent: "已發送申請",
  save: "保存",
  clean: "清空",
  friend: "好友",
  team: "群",
  verifyMessageEmpty: "暫無驗證消息",
  reject: "拒絕",
  accept: "同意",
  accepted: "已同意",
  expired: "已過期",
  rejected: "已拒絕",
  acceptedYourApply: "通過了好友申請",
  rejectedYourApply: "拒絕了好友申請",
  friendApply: "好友申請",
  rejectTeamInvite: "拒絕了入群邀請 :",
  inviteJoinTeam: "邀請你加入:",
  rejectTeamApply: "拒絕了申請入群請求:",
  applyJoinTeam: "申請加入:",
  handledElsewhere: "該驗證消息已在其他端處理",
  handleFail: "操作失敗:",
  helloMessage: "我已經同意了你的申請，現在開始聊天吧~",
  teamDismissed: "群組已解散",
  teamMemberLimit: "群組人數達到上限",
  teamMemberExist: "已在群組",
  noPermission: "暫無權限",
  userSelector: "人員選擇",
  selectorSure: "確定(",
  myFriends: "我的好友",
  aiUsers: "數字人",
  selectTooMany: "選擇人員已達上限",
  noMember: "請選擇聯繫人",
};

export const ContactKitClientLocalizationsVi: ContactKitClientLocalizations = {
  contactTitle: "Sổ địa chỉ",
  verifyMessage: "Thông báo xác minh",
  blackList: "danh sách đen",
  myTeam: "Nhóm của tôi",
  myAIUser: "Người dùng AI của tôi",
  noFriend: "Chưa có bạn bè",
  noAIUser: "Hiện chưa có người máy ảo nào.",
  blackListDesc: "Bạn sẽ không nhận được tin nhắn nào từ những người trong danh sách này",
  release: "Gỡ chặn",
  comment: "Tên ghi chú",
  goChat: "Trò chuyện",
  addFriend: "Thêm bạn bè",
  phone: "Điện thoại",
  signature: "Chữ ký",
  nick: "Biệt danh:",
  account: "Tài khoản:",
  applySent: "Đã gửi lời mời",
  save: "Lưu",
  clean: "Xóa hết",
  friend: "bạn",
  team: "nhóm",
  verifyMessageEmpty: "Chưa có thông báo xác nhận nào.",
  reject: "từ chối",
  accept: "đồng ý",
  accepted: "Đồng ý",
  expired: "Hết hạn",
  rejected: "Đã từ chối",
  acceptedYourApply: "Đã chấp nhận yêu cầu kết bạn",
  rejectedYourApply: "Yêu cầu kết bạn bị từ chối",
  friendApply: "yêu cầu kết bạn",
  rejectTeamInvite: "Tôi đã từ chối lời mời tham gia nhóm:",
  inviteJoinTeam: "mời bạn tham gia:",
  rejectTeamApply: "Yêu cầu gia nhập nhóm đã bị từ chối.:",
  applyJoinTeam: "Đăng ký tham gia:",
  handledElsewhere: "Thông báo xác nhận đã được xử lý ở phía bên kia.",
  handleFail: "Thao tác không thành công:",
  helloMessage: "Tôi đã chấp thuận yêu cầu của bạn. Chúng ta hãy bắt đầu trò chuyện nhé ~",
  teamDismissed: "Nhóm đã bị giải tán.",
  teamMemberLimit: "Nhóm đã đạt số lượng thành viên tối đa.",
  teamMemberExist: "Đã ở trong nhóm",
  noPermission: "Chưa có sự cho phép",
  userSelector: "Tuyển chọn nhân sự",
  selectorSure: "Chắc chắn(",
  myFriends: "bạn bè của tôi",
  aiUsers: "người đàn ông kỹ thuật số",
  selectTooMany: "Đã đạt đến số lượng người tối đa có thể được chọn.",
  noMember: "Vui lòng chọn một liên hệ",
};

/** Only "zh" with "HK" is traditional; "zh_TW" and every other Chinese locale get the simplified texts. */
export function lookupContactKitClientLocalizations(locale: AppLocale): ContactKitClientLocalizations {
  const { languageCode: language, countryCode: country } = currentCodes(locale);
  if (language === "zh" && country === "HK") return ContactKitClientLocalizationsZhHk;
  if (language === "en") return ContactKitClientLocalizationsEn;
  if (language === "vi") return ContactKitClientLocalizationsVi;
  if (language === "zh") return ContactKitClientLocalizationsZh;
  throw new UnsupportedLocaleError(localeName(locale), "contact kit");
}

const contactKitTexts = kitTexts(lookupContactKitClientLocalizations, ContactKitClientLocalizationsEn);

/** What the app registers at its root so that the kit follows the language the user chose. */
export const contactKitLocalizationsDelegate = contactKitTexts.delegate;

/** The kit's accessor: the texts registered at the root, else the device's locale, else English. */
export const ContactKitS = { of: (): ContactKitClientLocalizations => contactKitTexts.of() };

export { UnsupportedLocaleError };
