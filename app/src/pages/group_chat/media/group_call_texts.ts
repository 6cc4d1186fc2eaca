import { canonicalizedLocale, defaultLocaleName } from "../../../l10n/intl/messages_all.ts";

// What a room posts into the team's chat after the own name when the user joins, the same in every language.
export const AUDIO_NOTICE = "进入语音通话";
export const VIDEO_NOTICE = "进入视频通话";

/** The group rooms' own texts in the app's four languages. */
export interface GroupCallTexts {
  microphone: string;
  camera: string;
  switchCamera: string;
  earpiece: string;
  speaker: string;
  hangUp: string;
  permissionsNeeded: string;
  cancel: string;
  accept: string;
  roomFull: string;
  joinFailed: string;
  badAccount: string;
}

const zh: GroupCallTexts = {
  microphone: "麦克风",
  camera: "摄像头",
  switchCamera: "镜头翻转",
  earpiece: "听筒",
  speaker: "扬声器",
  hangUp: "挂断",
  permissionsNeeded: "您需要允许某些权限",
  cancel: "取消",
  accept: "接受",
  roomFull: "通话人数已满",
  joinFailed: "加入通话失败",
  badAccount: "账号无效，无法加入通话",
};

const zhHk: GroupCallTexts = {
  microphone: "麥克風",
  camera: "攝像頭",
  switchCamera: "鏡頭翻轉",
  earpiece: "聽筒",
  speaker: "揚聲器",
  hangUp: "掛斷",
  permissionsNeeded: "您需要允許某些權限",
  cancel: "取消",
  accept: "接受",
  roomFull: "通話人數已滿",
  joinFailed: "加入通話失敗",
  badAccount: "帳號無效，無法加入通話",
};

const en: GroupCallTexts = {
  microphone: "Microphone",
  camera: "Camera",
  switchCamera: "Flip camera",
  earpiece: "Earpiece",
  speaker: "Speaker",
  hangUp: "Hang up",
  permissionsNeeded: "You need to allow some permissions",
  cancel: "Cancel",
  accept: "Accept",
  roomFull: "The call is full",
  joinFailed: "Could not join the call",
  badAccount: "This account cannot join calls",
};

const vi: GroupCallTexts = {
  microphone: "Micro",
  camera: "Camera",
  switchCamera: "Đảo camera",
  earpiece: "Tai nghe",
  speaker: "Loa ngoài",
  hangUp: "Kết thúc",
  permissionsNeeded: "Bạn cần cho phép một số quyền",
  cancel: "Hủy",
  accept: "Chấp nhận",
  roomFull: "Cuộc gọi đã đủ người",
  joinFailed: "Không thể tham gia cuộc gọi",
  badAccount: "Tài khoản này không thể tham gia cuộc gọi",
};

/** The table of the app's language of the moment (the one `S` reads). */
export function groupCallTexts(): GroupCallTexts {
  const name = canonicalizedLocale(defaultLocaleName());
  if (name === "zh_HK") return zhHk;
  if (name.startsWith("zh")) return zh;
  if (name.startsWith("vi")) return vi;
  return en;
}
