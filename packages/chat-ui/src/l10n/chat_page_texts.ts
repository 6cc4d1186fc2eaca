import { useTexts } from "@wrenfold/ui-toolkit";
import {
  type ChatKitClientLocalizations,
  ChatKitClientLocalizationsEn,
  ChatKitClientLocalizationsVi,
  ChatKitClientLocalizationsZhHk,
  chatKitLocalizationsDelegate,
} from "./chat_kit_client_localizations.ts";

/** The chat page's and input bar's own texts. */
export interface ChatPageTexts {
  readonly isTyping: string;
  readonly online: string;
  readonly offline: string;
  readonly sendToPrefix: string;
  readonly send: string;
  readonly emptyMessage: string;
  readonly tip: string;
  readonly kicked: string;
  readonly disbanded: string;
  readonly chooseReminder: string;
  readonly aitAll: string;
  readonly muted: string;
  readonly videoCall: string;
  readonly voiceCall: string;
  readonly blocked: string;
}

export const ChatPageTextsEn: ChatPageTexts = {
  isTyping: "Is Typing",
  online: "[Online]",
  offline: "[Offline]",
  sendToPrefix: "Send to ",
  send: "Send",
  emptyMessage: "Cannot send blank message",
  tip: "Tip",
  kicked: "You have been kicked",
  disbanded: "This group is disbanded",
  chooseReminder: "Choose a reminder",
  aitAll: "All",
  muted: "Mute",
  videoCall: "Video Call",
  voiceCall: "Voice Call",
  blocked: "You have been blocked.",
};

export const ChatPageTextsZh: ChatPageTexts = {
  isTyping: "正在输入中...",
  online: "[在线]",
  offline: "[离线]",
  sendToPrefix: "发送给 ",
  send: "发送",
  emptyMessage: "不能发送空白消息",
  tip: "提醒",
  kicked: "您已被移除群聊",
  disbanded: "该群聊已被解散",
  chooseReminder: "选择提醒",
  aitAll: "所有人",
  muted: "当前群主设置为禁言",
  videoCall: "视频通话",
  voiceCall: "语音通话",
  blocked: "您已被对方拉黑",
};

export const ChatPageTextsZhHk: ChatPageTexts = {
  isTyping: "正在輸入中...",
  online: "[在線]",
  offline: "[離線]",
  sendToPrefix: "發送給 ",
  send: "發送",
  emptyMessage: "不能發送空白消息",
  tip: "提醒",
  kicked: "您已被移除群聊",
  disbanded: "該群聊已被解散",
  chooseReminder: "選擇提醒",
  aitAll: "所有人",
  muted: "當前群主設置為禁言",
  videoCall: "視頻通話",
  voiceCall: "語音通話",
  blocked: "您已被對方拉黑",
};

export const ChatPageTextsVi: ChatPageTexts = {
  isTyping: "Đang vào...",
  online: "[trực tuyến]",
  offline: "[Ngoại tuyến]",
  sendToPrefix: "gửi đến ",
  send: "Gửi",
  emptyMessage: "Không thể gửi tin nhắn trống",
  tip: "nhắc lại",
  kicked: "Bạn đã bị xóa khỏi nhóm chat.",
  disbanded: "Nhóm chat đã bị giải tán.",
  chooseReminder: "Chọn lời nhắc",
  aitAll: "mọi người",
  muted: "Người quản lý nhóm hiện tại đã tắt thông báo cho cuộc trò chuyện.",
  videoCall: "cuộc gọi video",
  voiceCall: "cuộc gọi thoại",
  blocked: "Bạn đã bị bên kia chặn.",
};

export function chatPageTextsFor(base: ChatKitClientLocalizations): ChatPageTexts {
  if (base === ChatKitClientLocalizationsEn) return ChatPageTextsEn;
  if (base === ChatKitClientLocalizationsZhHk) return ChatPageTextsZhHk;
  if (base === ChatKitClientLocalizationsVi) return ChatPageTextsVi;
  return ChatPageTextsZh;
}

export function useChatPageTexts(): ChatPageTexts {
  return chatPageTextsFor(useTexts(chatKitLocalizationsDelegate));
}
