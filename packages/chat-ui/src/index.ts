export { type CallKitResult, type ChatCallKit, chatCallKit, linkChatCallKit } from "./call/chat_call_kit.ts";
export { ChatKitClient } from "./chat_kit_client.ts";
export {
  type ChatUIConfig,
  currentChatUIConfig,
  DEFAULT_SHOW_TIME_INTERVAL,
  defaultChatUIConfig,
  type PopMenuConfig,
  type PushPayloadProvider,
  popMenuEnabled,
} from "./chat_ui_config.ts";
export { EmojiUtil, emojiData, emojiPictureUrl, KitEmoji } from "./emoji/emoji_data.ts";
export { AI_STATUS_RESPONSE, ChatMessageHelper, type TextSpan } from "./helper/chat_message_helper.ts";
export {
  FORWARD_SELECT_LIMIT,
  type ForwardTargetCallback,
  forwardSummary,
} from "./helper/forward_selector.ts";
export { type MergedMessageBody, MergeMessageHelper } from "./helper/merge_message_helper.ts";
export { getUserNickInTeam, MessageUserHelper, type UserAvatarInfo } from "./helper/message_user_helper.ts";
export { NotifyHelper } from "./helper/notify_helper.ts";
export { loadFriendSorter, sortFriends } from "./helper/sort_friends.ts";
export {
  completeUrl,
  findTextMatches,
  MatchType,
  phoneRegex,
  type TextMatch,
  urlRegex,
} from "./helper/text_matches.ts";
export { Thumb, ThumbHelper } from "./helper/thumb_helper.ts";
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
  ChatListLocalizations,
  type ChatListTexts,
  ChatListTextsEn,
  ChatListTextsVi,
  ChatListTextsZh,
  ChatListTextsZhHk,
  chatListTextsFor,
} from "./l10n/chat_list_texts.ts";
export {
  type ChatMediaTexts,
  ChatMediaTextsEn,
  ChatMediaTextsVi,
  ChatMediaTextsZh,
  ChatMediaTextsZhHk,
  chatMediaTextsFor,
  useChatMediaTexts,
} from "./l10n/chat_media_texts.ts";
export {
  type ChatPageTexts,
  ChatPageTextsEn,
  ChatPageTextsVi,
  ChatPageTextsZh,
  ChatPageTextsZhHk,
  useChatPageTexts,
} from "./l10n/chat_page_texts.ts";
export {
  type AudioOutputConfig,
  type AudioPlaybackService,
  htmlAudioPlayback,
  type PlatformAudioPlayer,
  PlayerState,
} from "./media/audio_playback.ts";
export { BottomOption, type BottomOptionProps } from "./media/bottom_option.tsx";
export { audioOutputFor, ChatAudioPlayer } from "./media/chat_audio_player.ts";
export { MediaBottomActionOverlay } from "./media/media_bottom_action_overlay.tsx";
export { PictureViewer, type PictureViewerProps } from "./media/picture_viewer.tsx";
export { safeBaseName } from "./media/safe_name.ts";
export { VideoViewer } from "./media/video_viewer.tsx";
export { ChatRoutes } from "./routes/chat_routes.ts";
export { ChatBrowser, type ChatBrowserProps, isWebAddress } from "./view/browser/chat_browser.tsx";
export {
  ChatKitMessageList,
  type ChatKitMessageListProps,
} from "./view/chat_kit_message_list/chat_kit_message_list.tsx";
export {
  ChatKitMessageListState,
  type ChatListSurface,
} from "./view/chat_kit_message_list/chat_kit_message_list_state.ts";
export { ChatKitMessageAudioItem } from "./view/chat_kit_message_list/item/chat_kit_message_audio_item.tsx";
export { ChatKitMessageFileItem } from "./view/chat_kit_message_list/item/chat_kit_message_file_item.tsx";
export { ChatKitMessageImageItem } from "./view/chat_kit_message_list/item/chat_kit_message_image_item.tsx";
export {
  ChatKitMessageItem,
  type ChatKitMessageItemProps,
} from "./view/chat_kit_message_list/item/chat_kit_message_item.tsx";
export { ChatKitMessageNotificationItem } from "./view/chat_kit_message_list/item/chat_kit_message_notification_item.tsx";
export {
  CALLEE_BLOCKED,
  ChatKitMessageAvChatItem,
  ChatKitMessageMergedItem,
  ChatKitMessageNonsupportItem,
  ChatKitMessageTipsItem,
} from "./view/chat_kit_message_list/item/chat_kit_message_small_items.tsx";
export {
  ChatKitMessageMultiLineItem,
  ChatKitMessageTextItem,
  EmojiText,
} from "./view/chat_kit_message_list/item/chat_kit_message_text_item.tsx";
export { ChatKitMessageVideoItem } from "./view/chat_kit_message_list/item/chat_kit_message_video_item.tsx";
export {
  ChatMiddleEllipsisText,
  getSingleMiddleEllipsisText,
} from "./view/chat_kit_message_list/item/chat_middle_ellipsis_text.tsx";
export {
  ChatThumbView,
  type ChatThumbViewProps,
} from "./view/chat_kit_message_list/item/chat_thumb_view.tsx";
export {
  BillMessage,
  callShowText,
  chatMiddleEllipsis,
  tipsText,
} from "./view/chat_kit_message_list/item/item_texts.ts";
export { TextSpans } from "./view/chat_kit_message_list/item/text_spans.tsx";
export {
  ChatKitMessagePopMenu,
  menuRows,
} from "./view/chat_kit_message_list/pop_menu/chat_kit_message_pop_menu.tsx";
export {
  type PopMenuAction,
  type PopMenuEntry,
  type PopMenuId,
  popMenuEntries,
} from "./view/chat_kit_message_list/pop_menu/pop_menu_entries.ts";
export {
  SuperTooltip,
  type SuperTooltipOptions,
} from "./view/chat_kit_message_list/tooltip/super_tooltip.tsx";
export type { TooltipDirection } from "./view/chat_kit_message_list/tooltip/tooltip_layout.ts";
export { ForwardResult, showChatForwardNewDialog } from "./view/forward/chat_forward_dialog.tsx";
export { ChatForwardPage, type ChatForwardPageProps } from "./view/forward/chat_forward_page.tsx";
export {
  ChatForwardViewModel,
  ForwardType,
  forwardTypeText,
  SearchResult,
  SelectedBeam,
} from "./view/forward/chat_forward_view_model.ts";
export {
  BottomInputField,
  type BottomInputFieldProps,
  INPUT_MAX_LENGTH,
  inputHint,
} from "./view/input/bottom_input_field.tsx";
export { VIDEO_SIZE_LIMIT } from "./view/input/image_action.tsx";
export {
  IMAGE_EDITOR_LABELS,
  type ImageEditor,
  type ImageEditorLabels,
  setImageEditor,
} from "./view/input/image_editor.tsx";
export { MorePanel } from "./view/input/more_panel.tsx";
export { RecordPanel } from "./view/input/record_panel.tsx";
export {
  CHAT_CONVERSATION_ID_KEY,
  ChatPage,
  type ChatPageProps,
  chatPageTitle,
} from "./view/page/chat_page.tsx";
export { DELETE_BATCH } from "./view_model/chat_message_actions.ts";
export { newestFirst } from "./view_model/chat_message_order.ts";
export { ChatPinViewModel, forwardPinnedMessage } from "./view_model/chat_pin_view_model.ts";
export type { SendOptions } from "./view_model/chat_send.ts";
export { ChatSettingViewModel, ChatSettingViewModelContext } from "./view_model/chat_setting_view_model.ts";
export {
  ANCHOR_PAGE,
  ChatViewModel,
  HISTORY_PAGE,
  REFILL_THRESHOLD,
} from "./view_model/chat_view_model.ts";
