// The SDK's records, values and message makers that the app and the kit UIs read, and the client hook-up that
// the app needs: nothing above the kit core imports the SDK itself.
export {
  failure,
  type ImAIUser,
  type ImAudioAttachment,
  type ImCallAttachment,
  ImClient,
  type ImCollection,
  type ImConversation,
  ImConversationType,
  type ImCreateTeamParams,
  type ImCustomAttachment,
  type ImCustomNotification,
  ImDataSyncState,
  ImDataSyncType,
  ImDownloadAttachmentType,
  type ImFileAttachment,
  type ImFriendAddApplication,
  ImFriendAddApplicationStatus,
  ImFriendAddMode,
  type ImImageAttachment,
  type ImKickedOfflineDetail,
  type ImLastMessage,
  ImLog,
  ImLoginAuthType,
  type ImLoginOption,
  type ImMessage,
  ImMessageAIRegenOpType,
  type ImMessageAIRegenParams,
  ImMessageAIStreamStatus,
  ImMessageAIStreamStopOpType,
  type ImMessageAIStreamStopParams,
  ImMessageAttachmentUploadState,
  type ImMessageDeletedNotification,
  type ImMessageListOption,
  ImMessageNotificationType,
  type ImMessagePin,
  type ImMessagePinNotification,
  ImMessagePinState,
  type ImMessagePushConfig,
  type ImMessageRefer,
  type ImMessageRevokeNotification,
  ImMessageSendingState,
  ImMessageType,
  type ImNotificationAttachment,
  ImP2PMessageMuteMode,
  type ImP2PMessageReadReceipt,
  ImQueryDirection,
  type ImResult,
  type ImSdkOptions,
  type ImSendMessageParams,
  type ImSendMessageResult,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamChatBannedMode,
  ImTeamCode,
  ImTeamInviteMode,
  type ImTeamJoinActionInfo,
  ImTeamJoinActionStatus,
  ImTeamJoinActionType,
  ImTeamJoinMode,
  type ImTeamMember,
  ImTeamMemberRole,
  ImTeamMemberRoleQueryType,
  type ImTeamMessageReadReceipt,
  type ImTeamMessageReadReceiptDetail,
  ImTeamType,
  ImTeamUpdateExtensionMode,
  ImTeamUpdateInfoMode,
  type ImUpdatedTeamInfo,
  type ImUploadFileTask,
  type ImUserInfo,
  type ImUserStatus,
  ImUserStatusType,
  type ImUserUpdateParams,
  type ImVideoAttachment,
  isSuccess,
  LoopbackFaults,
  LoopbackTransport,
  MessageCreator,
  messageRefer,
  setImSdk,
  success,
  teamNotificationOf,
} from "@wrenfold/im-sdk";
export { ChatKitUtils } from "./chat_kit_utils.ts";
export { IMKitClient, type KitSettings } from "./im_kit_client.ts";
export { type KitLogLevel, type KitLogSink, kitLog, setKitLogSink } from "./kit_log.ts";
export { AIUserManager } from "./manager/ai_user_manager.ts";
export { SUBSCRIPTION_DURATION_SEC, SubscriptionManager } from "./manager/subscription_manager.ts";
export { MessageHelper } from "./message/message_helper.ts";
export { encryptAES, tryDecryptAES } from "./message/text_body_cipher.ts";
export {
  setTextBodyKey,
  TEXT_BODY_IV_LENGTH,
  TEXT_BODY_KEY_LENGTH,
  type TextBodyKey,
} from "./message/text_body_key.ts";
export {
  AIT_ALL_KEY,
  AIT_MSG_KEY,
  AitContactsModel,
  AitMsg,
  type AitMsgJson,
  AitSegment,
  type AitSegmentJson,
  readAitContactsModel,
} from "./model/ait_contacts_model.ts";
export { ChatMessage, pinnerOf } from "./model/chat_message.ts";
export { ChatSession, PinEventType, PinMessageEvent, pinEventTypeText } from "./model/chat_session.ts";
export { ContactInfo } from "./model/contact_info.ts";
export {
  CustomMessageType,
  type CustomMessageTypeCode,
  customMessageData,
  encodeCustomMessageBody,
  type MultiLineMessageData,
  multiLineMessageMap,
} from "./model/custom_message_body.ts";
export { ExtensionFormatError, isJsonObject, type JsonObject, parseJsonObject } from "./model/json_fields.ts";
export {
  MergedMessage,
  type MergedMessageJson,
  MergeMessageAbstract,
  type MergeMessageAbstractJson,
} from "./model/merged_message.ts";
export { isSameMessage, isSameRefer } from "./model/message_pin_match.ts";
export {
  FriendUserNotifyInfo,
  type NotifyExtension,
  TeamUserNotifyInfo,
} from "./model/notify_info.ts";
export {
  RecentForward,
  type RecentForwardContact,
  type RecentForwardJson,
  type RecentForwardTeam,
} from "./model/recent_forward.ts";
export { REPLY_MSG_KEY, ReplyMessageInfo } from "./model/reply_message_info.ts";
export { RevokedMessageInfo, type RevokedMessageInfoJson } from "./model/revoked_message_info.ts";
export {
  FriendSearchInfo,
  HitType,
  RecordHitInfo,
  SearchInfo,
  SearchType,
  TeamSearchInfo,
} from "./model/search_info.ts";
export { isMemberMuted, isMutedInTeam, isTeamMuteOn, teamMuteMode } from "./model/team_mute.ts";
export { sortList, type TeamMemberInfoListResult, UserInfoWithTeam } from "./model/user_info_with_team.ts";
export {
  type ConversationLastTextBuilder,
  ExtensionConversationPool,
} from "./plugin/extension_conversation_pool.ts";
export { ExtensionItemPool, type MessageInputAction } from "./plugin/extension_item_pool.ts";
export {
  ExtensionMessageBuilderPool,
  type MessageContentBuilder,
  type MessageKindDecoder,
} from "./plugin/extension_message_builder_pool.ts";
export { ImPluginCoreKit } from "./plugin/im_plugin_core_kit.ts";
export { PreferenceUtils } from "./preference_utils.ts";
export { AIUserRepo } from "./repo/ai_user_repo.ts";
export { AppNoticeRepo } from "./repo/app_notice_repo.ts";
export {
  ChatKitClientRepo,
  type KitModuleRegistry,
  REVOKE_MSG_CONTENT_KEY,
  REVOKED_MSG_KEY,
  type RevokedChatMessage,
} from "./repo/chat_kit_client_repo.ts";
export { ChatMessageRepo } from "./repo/chat_message_repo.ts";
export {
  type ChatSendSettings,
  MESSAGE_NOT_MADE,
  type MediaSendOptions,
  type TextSendOptions,
} from "./repo/chat_message_send.ts";
export { ChatServiceObserverRepo } from "./repo/chat_service_observer_repo.ts";
export { type AudioPlayMode, ConfigKeys, ConfigRepo } from "./repo/config_repo.ts";
export { ContactRepo } from "./repo/contact_repo.ts";
export { ConversationEventRepo } from "./repo/conversation_event_repo.ts";
export { ConversationIdRepo } from "./repo/conversation_id_repo.ts";
export { ConversationRepo } from "./repo/conversation_repo.ts";
export { FriendRepo } from "./repo/friend_repo.ts";
export { ImClientRepo } from "./repo/im_client_repo.ts";
export { ImLinkRepo } from "./repo/im_link_repo.ts";
export { LoginRepo } from "./repo/login_repo.ts";
export {
  createForwardMessageListFileDetail,
  getMessagesFromMergedMessage,
  type MergedFileStorage,
  type MergedSender,
  type MergedSenderLookup,
  type MessageUploadInfo,
  uploadMergedMessageFile,
} from "./repo/merged_message_file.ts";
export { MessagePinRepo } from "./repo/message_pin_repo.ts";
export { HISTORY_PAGE, newestPageQuery } from "./repo/newest_page_prefetch.ts";
export {
  getRecentForward,
  RECENT_FORWARD_KEY,
  type RecentForwardLookups,
  saveRecentForward,
} from "./repo/recent_forward_repo.ts";
export { SearchRepo } from "./repo/search_repo.ts";
export { StorageRepo } from "./repo/storage_repo.ts";
export { TeamMemberRepo } from "./repo/team_member_repo.ts";
export { TeamRepo } from "./repo/team_repo.ts";
export { UserRepo } from "./repo/user_repo.ts";
export { UserStatusRepo } from "./repo/user_status_repo.ts";
export { IM_VERSION, KitReporter, REPORT_PATH, type ReportItem } from "./report/kit_reporter.ts";
export { IMKitRouter, type RouteArguments } from "./router/im_kit_router.ts";
export { KitRoutes } from "./router/kit_routes.ts";
export {
  type ContactSelectorOptions,
  goAddFriendPage,
  goGlobalSearchPage,
  goToChatAndKeepHome,
  goToChatPage,
  goToContactDetail,
  goToContactSelector,
  goToP2pChat,
  goToPinPage,
  goToTeamChat,
  goToTeamChatHistoryPage,
  goToTeamDetail,
  gotoMineInfoPage,
  prepareChatPage,
} from "./router/route_factory.ts";
export { setupLocator } from "./service_locator.ts";
export { type ChatContactSource, chatContacts } from "./services/chat_contacts.ts";
export { ContactProvider, type GetContactOptions } from "./services/contact/contact_provider.ts";
export { type ContactLifecycle, setContactLifecycle } from "./services/contact_lifecycle.ts";
export { ImChatCache } from "./services/im_chat_cache.ts";
export { IMLoginService } from "./services/im_login_service.ts";
export { defaultTeamAvatarUrls, setDefaultTeamAvatarHost } from "./services/team/default_team_avatars.ts";
export { GROUP_TEAM_KEY, isGroupTeam } from "./services/team/team_group.ts";
export { TeamKitConfigCenter } from "./services/team/team_kit_config_center.ts";
export { TeamProvider } from "./services/team/team_provider.ts";
export { defaultTeamName } from "./services/team/team_provider_impl.ts";
export { UserInfoProvider } from "./services/user_info/user_info_provider.ts";
export { FileHash } from "./utils/file_hash.ts";
export { ImMessageEXT } from "./utils/im_message_ext.ts";
export { IntExt } from "./utils/int_ext.ts";
export { hideKeyboard, showKeyboard } from "./utils/keyboard.ts";
export { splitList } from "./utils/split_list.ts";
export { TextSearcher } from "./utils/text_searcher.ts";
