export { type CallKitResult, type ChatCallKit, chatCallKit, linkChatCallKit } from "./call/chat_call_kit.ts";
export { ChatKitClient } from "./chat_kit_client.ts";
export {
  type ChatUIConfig,
  DEFAULT_SHOW_TIME_INTERVAL,
  defaultChatUIConfig,
  type PopMenuConfig,
  type PushPayloadProvider,
  popMenuEnabled,
} from "./chat_ui_config.ts";
export { AI_STATUS_RESPONSE, ChatMessageHelper } from "./helper/chat_message_helper.tsx";
export { getUserNickInTeam, MessageUserHelper, type UserAvatarInfo } from "./helper/message_user_helper.ts";
export { NotifyHelper } from "./helper/notify_helper.ts";
export { sortFriends } from "./helper/sort_friends.ts";
export {
  completeUrl,
  findTextMatches,
  MatchType,
  phoneRegex,
  type TextMatch,
  urlRegex,
} from "./helper/text_matches.ts";
export {
  ChatActionS,
  type ChatActionTexts,
  ChatActionTextsEn,
  ChatActionTextsVi,
  ChatActionTextsZh,
  ChatActionTextsZhHk,
} from "./l10n/chat_action_texts.ts";
export {
  type ChatKitClientLocalizations,
  ChatKitClientLocalizationsEn,
  ChatKitClientLocalizationsVi,
  ChatKitClientLocalizationsZh,
  ChatKitClientLocalizationsZhHk,
  ChatKitLocalizations,
  chatKitLocalizationsDelegate,
  lookupChatKitClientLocalizations,
  S as ChatKitS,
  UnsupportedLocaleError as ChatKitUnsupportedLocaleError,
} from "./l10n/chat_kit_client_localizations.ts";
export {
  type AudioOutputConfig,
  type AudioPlaybackService,
  htmlAudioPlayback,
  type PlatformAudioPlayer,
  PlayerState,
} from "./media/audio_playback.ts";
export { audioOutputFor, ChatAudioPlayer } from "./media/chat_audio_player.ts";
export { ChatRoutes } from "./routes/chat_routes.ts";
export { ChatKitMessageNotificationItem } from "./view/chat_kit_message_list/item/chat_kit_message_notification_item.tsx";
export { newestFirst } from "./view_model/chat_message_order.ts";
export {
  ANCHOR_PAGE,
  ChatViewModel,
  HISTORY_PAGE,
  isTeamMuted,
  REFILL_THRESHOLD,
} from "./view_model/chat_view_model.ts";
