export { ImChannel } from "./client/channel.ts";
export { ConversationIdUtil, parseConversationId } from "./conversation_id_util.ts";
export { EventStream } from "./event_stream.ts";
export { ImClient, type ImSdkOptions, imSdk, setImSdk } from "./im_client.ts";
export { ImLog, type ImLogLevel, type ImLogSink } from "./log.ts";
export { MessageCreator } from "./message/message_creator.ts";
export { messageDeserialization, messageSerialization } from "./message/message_serialization.ts";
export * from "./records.ts";
export { failure, ImClientCode, type ImResult, isSuccess, passFailure, success } from "./result.ts";
export { AIService } from "./services/ai_service.ts";
export {
  CallService,
  type ImCallEnded,
  type ImCallEndReason,
  type ImCallInvitation,
  type ImCallSignal,
} from "./services/call_service.ts";
export {
  ConversationService,
  CurrentConversation,
  ImLocalConversationService,
} from "./services/conversation_service.ts";
export {
  FriendService,
  type ImFriendAddApplicationQueryOption,
  type ImFriendAddParams,
} from "./services/friend_service.ts";
export { LoginService } from "./services/login_service.ts";
export {
  type ImAddCollectionParams,
  type ImCollectionOption,
  type ImMessageAIRegenParams,
  type ImMessageAIStreamStopParams,
  type ImMessageListOption,
  type ImMessageRevokeParams,
  type ImMessageSearchParams,
  type ImSendMessageParams,
  type ImSendMessageResult,
  MessageService,
  messageRefer,
} from "./services/message_service.ts";
export { type ImSendCustomNotificationParams, NotificationService } from "./services/notification_service.ts";
export {
  type ImRoomEvent,
  type ImRoomJoined,
  type ImRoomLeft,
  type ImRoomParticipant,
  type ImRoomRemoved,
  type ImRoomSignal,
  ROOM_FULL_CODE,
  RoomService,
} from "./services/room_service.ts";
export { SettingsService } from "./services/settings_service.ts";
export {
  type ImDownloadMessageAttachmentParams,
  type ImDownloadProgress,
  type ImUploadFileParams,
  type ImUploadFileTask,
  StorageService,
} from "./services/storage_service.ts";
export { type ImSubscribeUserStatusOption, SubscriptionService } from "./services/subscription_service.ts";
export { MAX_IDS_PER_REQUEST, UserService } from "./services/user_service.ts";
export * from "./team/team_records.ts";
export { TeamService } from "./team/team_service.ts";
export { teamNotificationOf } from "./team/team_wire.ts";
export { type LoopbackConnect, LoopbackFaults, LoopbackTransport } from "./transport/loopback_transport.ts";
export type { ImTransport, ImTransportFactory, TransportHandlers } from "./transport/transport.ts";
export { type WebSocketConstructor, WebSocketTransport } from "./transport/websocket_transport.ts";
