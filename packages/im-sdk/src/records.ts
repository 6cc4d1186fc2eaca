/** Conversation types as the conversation ids carry them. */
export enum ImConversationType {
  unknown = 0,
  p2p = 1,
  team = 2,
  superTeam = 3,
}

export enum ImMessageType {
  text = 0,
  image = 1,
  audio = 2,
  video = 3,
  location = 4,
  notification = 5,
  file = 6,
  avChat = 7,
  tip = 10,
  robot = 11,
  call = 12,
  custom = 100,
}

export enum ImMessageSendingState {
  unknown = 0,
  succeeded = 1,
  failed = 2,
  sending = 3,
}

export enum ImMessageAttachmentUploadState {
  unknown = 0,
  succeeded = 1,
  failed = 2,
  uploading = 3,
}

export enum ImQueryDirection {
  /** Older than the anchor, newest first. */
  desc = 0,
  /** Newer than the anchor, oldest first. */
  asc = 1,
}

export enum ImLoginStatus {
  loginStatusLogout = 0,
  loginStatusLogined = 1,
  loginStatusLogining = 2,
}

export enum ImLoginAuthType {
  authTypeDefault = 0,
  authTypeDynamicToken = 1,
}

export enum ImDataSyncType {
  imDataSyncMain = 1,
  imDataSyncTeamMember = 2,
  imDataSyncSuperTeamMember = 3,
}

export enum ImDataSyncState {
  imDataSyncStateWaiting = 1,
  imDataSyncStateSyncing = 2,
  imDataSyncStateCompleted = 3,
}

export enum ImFriendAddMode {
  add = 1,
  apply = 2,
}

export enum ImFriendAddApplicationStatus {
  imFriendAddApplicationStatusInit = 0,
  agreed = 1,
  rejected = 2,
  expired = 3,
  directAdd = 4,
}

export enum ImMessagePinState {
  notPinned = 0,
  pinned = 1,
  updated = 2,
}

export enum ImP2PMessageMuteMode {
  off = 0,
  on = 1,
}

export enum ImUserStatusType {
  online = 1,
  offline = 2,
}

export enum ImDownloadAttachmentType {
  source = 0,
  thumbnail = 1,
  videoCover = 2,
}

export interface ImUserInfo {
  accountId: string;
  name?: string;
  avatar?: string;
  sign?: string;
  gender?: number;
  email?: string;
  birthday?: string;
  mobile?: string;
  serverExtension?: string;
  createTime?: number;
  updateTime?: number;
}

/** An AI account of the service, with the model behind it. */
export interface ImAIUser extends ImUserInfo {
  modelType?: number;
}

export interface ImUserUpdateParams {
  name?: string;
  avatar?: string;
  sign?: string;
  gender?: number;
  email?: string;
  birthday?: string;
  mobile?: string;
  serverExtension?: string;
}

export interface ImFriend {
  accountId: string;
  alias?: string;
  userProfile?: ImUserInfo;
  /**
   * The letter ("A" to "Z", or "#") the service files the friend under in its A–Z list: the pinyin initial
   * of the alias, else of the profile's name, as this record has them.
   */
  initial?: string;
  createTime?: number;
  updateTime?: number;
}

export interface ImFriendAddApplication {
  applicantAccountId: string;
  recipientAccountId: string;
  operatorAccountId: string;
  postscript?: string;
  status: ImFriendAddApplicationStatus;
  timestamp?: number;
  read?: boolean;
}

export interface ImFriendAddApplicationResult {
  infos: ImFriendAddApplication[];
  offset: number;
  finished: boolean;
}

export interface ImFileAttachment {
  path?: string;
  url?: string;
  size?: number;
  md5?: string;
  name?: string;
  ext?: string;
  sceneName?: string;
  uploadState?: ImMessageAttachmentUploadState;
}

export interface ImImageAttachment extends ImFileAttachment {
  width?: number;
  height?: number;
}

export interface ImVideoAttachment extends ImFileAttachment {
  width?: number;
  height?: number;
  duration?: number;
}

export interface ImAudioAttachment extends ImFileAttachment {
  duration?: number;
}

export interface ImLocationAttachment {
  latitude: number;
  longitude: number;
  address: string;
}

export interface ImCallAttachment {
  type?: number;
  status?: number;
  durations?: { accountId: string; duration: number }[];
}

export interface ImNotificationAttachment {
  type: number;
  targetIds?: string[];
  chatBanned?: boolean;
  serverExtension?: string;
  updatedTeamInfo?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ImCustomAttachment {
  raw: string;
}

export type ImMessageAttachment =
  | ImFileAttachment
  | ImImageAttachment
  | ImVideoAttachment
  | ImAudioAttachment
  | ImLocationAttachment
  | ImCallAttachment
  | ImNotificationAttachment
  | ImCustomAttachment;

export interface ImMessageConfig {
  readReceiptEnabled?: boolean;
  unreadEnabled?: boolean;
  lastMessageUpdateEnabled?: boolean;
  historyEnabled?: boolean;
  onlineSyncEnabled?: boolean;
}

export interface ImMessagePushConfig {
  pushEnabled?: boolean;
  pushNickEnabled?: boolean;
  pushContent?: string;
  pushPayload?: string;
  forcePush?: boolean;
  forcePushContent?: string;
  forcePushAccountIds?: string[];
}

/** Where an AI reply's text stands. */
export enum ImMessageAIStreamStatus {
  placeholder = -1,
  streaming = 1,
  complete = 2,
  cancelled = 3,
}

export interface ImMessageAIConfig {
  accountId?: string;
  content?: { msg: string; type: number };
  status?: number;
  aiStreamStatus?: ImMessageAIStreamStatus;
  [key: string]: unknown;
}

/** A regenerated AI reply comes as a new message after the old one. */
export enum ImMessageAIRegenOpType {
  new = 1,
}

export enum ImMessageAIStreamStopOpType {
  default = 0,
}

export interface ImMessageRefer {
  senderId: string;
  receiverId: string;
  messageClientId: string;
  messageServerId?: string;
  conversationType: ImConversationType;
  conversationId: string;
  createTime: number;
}

export interface ImMessageStatus {
  errorCode?: number;
  readReceiptSent?: boolean;
}

export interface ImMessage {
  messageClientId: string;
  messageServerId?: string;
  conversationId?: string;
  conversationType?: ImConversationType;
  senderId?: string;
  receiverId?: string;
  isSelf?: boolean;
  createTime: number;
  messageType: ImMessageType;
  text?: string;
  attachment?: ImMessageAttachment;
  serverExtension?: string;
  localExtension?: string;
  messageConfig?: ImMessageConfig;
  pushConfig?: ImMessagePushConfig;
  sendingState?: ImMessageSendingState;
  attachmentUploadState?: ImMessageAttachmentUploadState;
  messageStatus?: ImMessageStatus;
  threadReply?: ImMessageRefer;
  threadRoot?: ImMessageRefer;
  aiConfig?: ImMessageAIConfig;
}

export interface ImMessagePin {
  messageRefer: ImMessageRefer;
  operatorId: string;
  serverExtension?: string;
  createTime: number;
  updateTime: number;
}

export interface ImMessagePinNotification {
  pinState: ImMessagePinState;
  pin: ImMessagePin;
}

export interface ImMessageRevokeNotification {
  messageRefer: ImMessageRefer;
  revokeAccountId: string;
  serverExtension?: string;
}

export interface ImMessageDeletedNotification {
  messageRefer: ImMessageRefer;
  deleteTime: number;
  serverExtension?: string;
}

export interface ImP2PMessageReadReceipt {
  conversationId: string;
  timestamp: number;
}

export interface ImTeamMessageReadReceipt {
  conversationId: string;
  messageServerId?: string;
  messageClientId: string;
  readCount: number;
  unreadCount: number;
}

export interface ImTeamMessageReadReceiptDetail {
  readReceipt: ImTeamMessageReadReceipt;
  readAccountList: string[];
  unreadAccountList: string[];
}

export interface ImLastMessage {
  messageType: ImMessageType;
  text?: string;
  attachment?: ImMessageAttachment;
  serverExtension?: string;
  messageRefer: ImMessageRefer;
}

export interface ImConversation {
  conversationId: string;
  type: ImConversationType;
  name?: string;
  avatar?: string;
  mute: boolean;
  stickTop: boolean;
  lastMessage?: ImLastMessage;
  unreadCount: number;
  sortOrder: number;
  updateTime?: number;
}

export interface ImConversationResult {
  conversationList: ImConversation[];
  offset: number;
  finished: boolean;
}

export interface ImCustomNotification {
  senderId: string;
  receiverId?: string;
  conversationType: ImConversationType;
  content: string;
  timestamp?: number;
}

export interface ImUserStatus {
  accountId: string;
  statusType: ImUserStatusType;
}

export interface ImCollection {
  collectionId: string;
  collectionType: number;
  collectionData: string;
  uniqueId?: string;
  serverExtension?: string;
  createTime: number;
  updateTime: number;
}

export interface ImLoginOption {
  authType?: ImLoginAuthType;
  /** Answers a fresh token for dynamic-token sign-in and for every reconnection. */
  tokenProvider?: (accountId: string) => string | Promise<string>;
  retryCount?: number;
  timeout?: number;
}

export interface ImDataSyncDetail {
  type: ImDataSyncType;
  state: ImDataSyncState;
  error?: string;
}

export interface ImKickedOfflineDetail {
  reason: string;
  reasonDesc?: string;
  clientType?: number;
}
