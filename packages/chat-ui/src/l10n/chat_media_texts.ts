/*
 * Holds the wording for media actions and permission prompts in four languages and returns the set
 * that fits the current localizations. Each language is one constant object of a shared shape, and
 * a private map files the four under language keys. Control runs from the hook, which reads the
 * localizations through the toolkit, to the plain function, which passes them with the map to
 * kitTextsFor. The choice of language is made there, not here.
 */
import { useTexts } from "@wrenfold/ui-toolkit";
import {
  type ChatKitClientLocalizations,
  chatKitLocalizationsDelegate,
  type KitTextTables,
  kitTextsFor,
} from "./chat_kit_client_localizations.ts";

/** Texts of the media rows, viewers, voice panel, picture action and more panel. */
export interface ChatMediaTexts {
  readonly pressedToSpeak: string;
  readonly talkTooShort: string;
  readonly pickPhoto: string;
  readonly pickPhotoEdit: string;
  readonly pickVideo: string;
  /**
   * Heading to show before storageDesc. In English the two read on as one sentence, "The storage
   * is used for" and then "Files, photos, videos, ...", so a layout has to keep both together and
   * in this order. The camera and microphone pairs work the same way.
   */
  readonly storageTitle: string;
  readonly storageDesc: string;
  /**
   * First half of the size warning; the limit goes between this and fileLimitEnd. With a limit of
   * 100 the English pieces give "Oops! File size limit 100M." The space before the number belongs
   * to this piece, so callers join without adding one.
   */
  readonly fileLimitStart: string;
  /**
   * Carries the unit as well as the end of the sentence, so the number before it is a count of M,
   * not of bytes.
   */
  readonly fileLimitEnd: string;
  readonly imageSaved: string;
  readonly imageSaveFailed: string;
  readonly videoSaved: string;
  readonly videoSaveFailed: string;
  readonly shooting: string;
  readonly call: string;
  readonly file: string;
  readonly complaint: string;
  readonly cameraTitle: string;
  readonly cameraDesc: string;
  /**
   * Names no particular permission, unlike microphoneDenied, which speaks of the microphone only.
   */
  readonly deniedTip: string;
  readonly takePhoto: string;
  readonly takePhotoEdit: string;
  readonly takeVideo: string;
  readonly microphoneTitle: string;
  readonly microphoneDesc: string;
  readonly microphoneDenied: string;
  /**
   * Describes two gestures, letting go and sliding away, so a change to either has to be reworded
   * in all four tables.
   */
  readonly releaseToSend: string;
  readonly chooseFile: string;
}

/**
 * The type annotation makes the compiler reject a table with a missing or misspelt key, so a text
 * added to ChatMediaTexts must be written in every language before the code type-checks.
 */
export const ChatMediaTextsEn: ChatMediaTexts = {
  pressedToSpeak: "Pressed to speak",
  talkTooShort: "Talk too short",
  pickPhoto: "Pick photo",
  pickPhotoEdit: "Pick photo/Edit",
  pickVideo: "Pick video",
  storageTitle: "The storage is used for",
  storageDesc: "Files, photos, videos, ...",
  fileLimitStart: "Oops! File size limit ",
  fileLimitEnd: "M.",
  imageSaved: "Image saved successfully",
  imageSaveFailed: "Failed to save image",
  videoSaved: "Video saved successfully",
  videoSaveFailed: "Failed to save video",
  shooting: "Shooting",
  call: "Call",
  file: "File",
  complaint: "complaint",
  cameraTitle: "The camera is used for",
  cameraDesc: "Photo-taking, video records, video calls, ...",
  deniedTip: "Failed to get permission. Please go to system settings to grant it.",
  takePhoto: "Take photo",
  takePhotoEdit: "Take photo/Edit",
  takeVideo: "Take video",
  microphoneTitle: "The micro is used for",
  microphoneDesc: "Voice records, voice calls, ...",
  microphoneDenied: "Please give your phone micro permission",
  releaseToSend: "Release to send, hold and swipe to an empty area to cancel",
  chooseFile: "Choose file",
};

/**
 * The limit falls in mid-sentence here: with 100 the warning reads "当前文件大小超出100M发送限制，请重新选择", so
 * fileLimitEnd holds a whole clause where English has only the unit.
 */
export const ChatMediaTextsZh: ChatMediaTexts = {
  pressedToSpeak: "按住说话",
  talkTooShort: "说话时间太短",
  pickPhoto: "照片",
  pickPhotoEdit: "照片/编辑",
  pickVideo: "视频",
  storageTitle: "存储权限使用说明",
  storageDesc: "用户发送文件、图片、视频等场景",
  fileLimitStart: "当前文件大小超出",
  fileLimitEnd: "M发送限制，请重新选择",
  imageSaved: "图片已保存到手机",
  imageSaveFailed: "图片保存失败",
  videoSaved: "视频已保存到手机",
  videoSaveFailed: "视频保存失败",
  shooting: "拍摄",
  call: "音视频通话",
  file: "文件",
  complaint: "举报",
  cameraTitle: "相机权限使用说明",
  cameraDesc: "用户拍照，视频录制， 视频通话等场景",
  deniedTip: "权限获取失败，请前往系统设置页面设置",
  takePhoto: "拍照",
  takePhotoEdit: "拍照/编辑",
  takeVideo: "摄像",
  microphoneTitle: "麦克风权限使用说明",
  microphoneDesc: "用户录制， 音频通话等场景",
  microphoneDenied: "请在设置页面添加麦克风权限",
  releaseToSend: "松开发送，按住滑到空白区域取消",
  chooseFile: "选择文件",
};

/**
 * A full table, not a set of overrides on ChatMediaTextsZh: a wording changed there is not carried
 * over and needs its own edit here.
 */
export const ChatMediaTextsZhHk: ChatMediaTexts = {
  pressedToSpeak: "按住 說話",
  talkTooShort: "說話時間太短",
  pickPhoto: "照片",
  pickPhotoEdit: "照片/編輯",
  pickVideo: "視頻",
  storageTitle: "存儲權限使用說明",
  storageDesc: "用戶發送文件、圖片、視頻等場景",
  fileLimitStart: "當前文件大小超出",
  fileLimitEnd: "M發送限制，請重新選擇",
  imageSaved: "圖片已保存到手機",
  imageSaveFailed: "圖片保存失敗",
  videoSaved: "視頻已保存到手機",
  videoSaveFailed: "視頻保存失敗",
  shooting: "拍攝",
  call: "音視頻通話",
  file: "文件",
  complaint: "举报",
  cameraTitle: "相機權限使用說明",
  cameraDesc: "用戶拍照，視頻錄製， 視頻通話等場景",
  deniedTip: "權限獲取失敗，請前往系統設置頁面設置",
  takePhoto: "拍照",
  takePhotoEdit: "拍照/編輯",
  takeVideo: "攝像",
  microphoneTitle: "麥克風權限使用說明",
  microphoneDesc: "用戶錄製， 音頻通話等場景",
  microphoneDenied: "請在設置頁面添加麥克風權限",
  releaseToSend: "鬆開發送，按住滑到空白區域取消",
  chooseFile: "選擇文件",
};

export const ChatMediaTextsVi: ChatMediaTexts = {
  pressedToSpeak: "Giữ để nói",
  talkTooShort: "Thời gian thuyết trình quá ngắn.",
  pickPhoto: "bức ảnh",
  pickPhotoEdit: "bức ảnh/ chỉnh sửa",
  pickVideo: "băng hình",
  storageTitle: "Hướng dẫn sử dụng quyền lưu trữ",
  storageDesc: "Các trường hợp người dùng gửi tệp, hình ảnh, video, v.v.",
  fileLimitStart: "Kích thước tệp hiện tại vượt quá",
  fileLimitEnd: "MGửi hạn chế，Vui lòng chọn lại",
  imageSaved: "Ảnh đã được lưu vào điện thoại của tôi.",
  imageSaveFailed: "Lưu hình ảnh không thành công",
  videoSaved: "Video đã được lưu vào điện thoại của tôi.",
  videoSaveFailed: "Lưu video không thành công",
  shooting: "bắn súng",
  call: "Cuộc gọi âm thanh và video",
  file: "tài liệu",
  complaint: "báo cáo",
  cameraTitle: "Hướng dẫn sử dụng quyền truy cập camera",
  cameraDesc: "Các tình huống như người dùng chụp ảnh, quay video và thực hiện cuộc gọi video.",
  deniedTip:
    "Việc xin quyền truy cập đã thất bại. Vui lòng truy cập trang cài đặt hệ thống để cấu hình cài đặt.",
  takePhoto: "bức ảnh",
  takePhotoEdit: "bức ảnh/ chỉnh sửa",
  takeVideo: "máy ảnh",
  microphoneTitle: "Hướng dẫn sử dụng quyền truy cập micro",
  microphoneDesc: "Ghi âm người dùng, cuộc gọi thoại và các trường hợp khác.",
  microphoneDenied: "Vui lòng cấp quyền truy cập micro trong trang cài đặt.",
  releaseToSend: "Thả nút gửi, nhấn giữ và trượt đến vùng trống để hủy.",
  chooseFile: "Chọn tệp",
};

/**
 * A language table reaches chatMediaTextsFor only through its entry here; exporting the constant
 * alone does not make it selectable.
 */
const TABLES: KitTextTables<ChatMediaTexts> = {
  en: ChatMediaTextsEn,
  zhHk: ChatMediaTextsZhHk,
  vi: ChatMediaTextsVi,
  zh: ChatMediaTextsZh,
};

/**
 * Takes the localizations as an argument, so code that already holds them can get the texts
 * without the hook.
 */
export function chatMediaTextsFor(base: ChatKitClientLocalizations): ChatMediaTexts {
  return kitTextsFor(base, TABLES);
}

/**
 * Calls useTexts, so the rules of React hooks apply: call it at the top level of a component or of
 * another hook.
 */
export function useChatMediaTexts(): ChatMediaTexts {
  return chatMediaTextsFor(useTexts(chatKitLocalizationsDelegate));
}
