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
export {
  FORWARD_SELECT_LIMIT,
  type ForwardTargetCallback,
  forwardSummary,
} from "./helper/forward_selector.ts";
export { type MergedMessageBody, MergeMessageHelper } from "./helper/merge_message_helper.ts";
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
  useChatActionTexts,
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
export { ChatBrowser, type ChatBrowserProps, isWebAddress } from "./view/browser/chat_browser.tsx";
export { ChatKitMessageNotificationItem } from "./view/chat_kit_message_list/item/chat_kit_message_notification_item.tsx";
export { ForwardResult, showChatForwardNewDialog } from "./view/forward/chat_forward_dialog.tsx";
export { ChatForwardPage, type ChatForwardPageProps } from "./view/forward/chat_forward_page.tsx";
export {
  ChatForwardViewModel,
  ForwardType,
  forwardTypeText,
  SearchResult,
  SelectedBeam,
} from "./view/forward/chat_forward_view_model.ts";
export { DELETE_BATCH } from "./view_model/chat_message_actions.ts";
export { newestFirst } from "./view_model/chat_message_order.ts";
export type { SendOptions } from "./view_model/chat_send.ts";
export {
  ANCHOR_PAGE,
  ChatViewModel,
  HISTORY_PAGE,
  isTeamMuted,
  REFILL_THRESHOLD,
} from "./view_model/chat_view_model.ts";
