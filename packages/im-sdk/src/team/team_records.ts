/**
 * Gives the team feature its shared vocabulary: numeric enums for modes, roles and join actions,
 * the service's refusal codes, and the records that requests take and that answers and events
 * carry. Enum values are passed to the service inside request payloads, so renumbering a member
 * changes what is asked for. `ImUpdateTeamInfoParams` is the base of both the creation parameters
 * and the change record in a notification, so a field added there appears in all three. Joining
 * runs through `ImTeamJoinActionInfo`, whose action type says what happened and whose status says
 * whether it is still open.
 */
export enum ImTeamType {
  typeInvalid = 0,
  typeNormal = 1,
  typeSuper = 2,
}

export enum ImTeamJoinMode {
  joinModeFree = 0,
  joinModeApply = 1,
  joinModeInvite = 2,
}

export enum ImTeamAgreeMode {
  agreeModeAuth = 0,
  agreeModeNoAuth = 1,
}

export enum ImTeamInviteMode {
  inviteModeManager = 0,
  inviteModeAll = 1,
}

export enum ImTeamUpdateInfoMode {
  updateInfoModeManager = 0,
  updateInfoModeAll = 1,
}

export enum ImTeamUpdateExtensionMode {
  updateExtensionModeManager = 0,
  updateExtensionModeAll = 1,
}

export enum ImTeamChatBannedMode {
  chatBannedModeNone = 0,
  chatBannedModeBannedNormal = 1,
  /**
   * The values are not consecutive: 3 follows 1, so a mode cannot be found by counting or by its
   * position in the list.
   */
  chatBannedModeBannedAll = 3,
}

export enum ImTeamMemberRole {
  memberRoleOwner = 0,
  memberRoleManager = 1,
  memberRoleNormal = 2,
}

export enum ImTeamMemberRoleQueryType {
  memberRoleQueryTypeAll = 0,
  memberRoleQueryTypeNormal = 1,
  /** The owner and the managers. */
  memberRoleQueryTypeManager = 2,
}

export enum ImTeamMessageMuteMode {
  teamMessageMuteModeOff = 0,
  teamMessageMuteModeOn = 1,
  /** Only the managers' messages notify. */
  teamMessageMuteModeManagerOff = 2,
}

export enum ImTeamJoinActionType {
  joinActionTypeApplication = 0,
  joinActionTypeRejectApplication = 1,
  joinActionTypeInvitation = 2,
  joinActionTypeRejectInvitation = 3,
}

export enum ImTeamJoinActionStatus {
  joinActionStatusInit = 0,
  joinActionStatusAgreed = 1,
  joinActionStatusRejected = 2,
  joinActionStatusExpired = 3,
}

/** Types of the notification messages that a team's changes post into its conversation. */
export enum ImMessageNotificationType {
  teamInvite = 0,
  teamKick = 1,
  teamLeave = 2,
  teamUpdateTInfo = 3,
  teamDismiss = 4,
  teamApplyPass = 5,
  teamOwnerTransfer = 6,
  teamAddManager = 7,
  teamRemoveManager = 8,
  teamInviteAccept = 9,
  teamBannedTeamMember = 10,
}

/** Refusal codes of the team operations. */
export const ImTeamCode = {
  forbidden: 403,
  notFound: 404,
  alreadyInTeam: 109311,
  notInTeam: 109404,
  memberLimit: 108437,
  /** One member muted; the chat shows "群成员被禁言". */
  memberChatBanned: 109424,
  /** The team's chat-ban mode; the chat shows "群普通成员禁言". */
  teamChatBanned: 108306,
  teamDismissed: 108404,
  joinRefused: 108310,
  actionHandled: 109313,
  noPermission: 109432,
} as const;

export interface ImTeam {
  teamId: string;
  teamType: ImTeamType;
  name: string;
  ownerAccountId: string;
  memberLimit: number;
  memberCount: number;
  createTime: number;
  updateTime: number;
  intro: string;
  announcement: string;
  avatar: string;
  serverExtension: string;
  customerExtension: string;
  joinMode: ImTeamJoinMode;
  agreeMode: ImTeamAgreeMode;
  inviteMode: ImTeamInviteMode;
  updateInfoMode: ImTeamUpdateInfoMode;
  updateExtensionMode: ImTeamUpdateExtensionMode;
  chatBannedMode: ImTeamChatBannedMode;
  /** The team exists and the signed-in account is in it. */
  isValidTeam: boolean;
  /** The team was not dismissed. */
  isTeamEffective: boolean;
}

export interface ImTeamMember {
  teamId: string;
  teamType: ImTeamType;
  accountId: string;
  memberRole: ImTeamMemberRole;
  teamNick?: string;
  joinTime: number;
  chatBanned: boolean;
  inTeam: boolean;
  invitorAccountId?: string;
}

/**
 * Redeclares `name` as required, although it is optional in the base. The chat-ban mode can be
 * given here, but it is not part of the update parameters; later changes go through
 * `setTeamChatBannedMode`.
 */
export interface ImCreateTeamParams extends ImUpdateTeamInfoParams {
  name: string;
  teamType?: ImTeamType;
  memberLimit?: number;
  chatBannedMode?: ImTeamChatBannedMode;
}

export interface ImCreateTeamResult {
  team: ImTeam;
  /** Invitees that could not be invited (unknown accounts). */
  failedList: string[];
}

export interface ImUpdateTeamInfoParams {
  name?: string;
  intro?: string;
  announcement?: string;
  avatar?: string;
  serverExtension?: string;
  joinMode?: ImTeamJoinMode;
  agreeMode?: ImTeamAgreeMode;
  inviteMode?: ImTeamInviteMode;
  updateInfoMode?: ImTeamUpdateInfoMode;
  updateExtensionMode?: ImTeamUpdateExtensionMode;
}

export interface ImAntispamConfig {
  antispamBusinessId?: string;
}

export interface ImTeamMemberQueryOption {
  roleQueryType?: ImTeamMemberRoleQueryType;
  /**
   * Absent for the first page; afterwards the `nextToken` of the previous answer, passed back
   * unchanged.
   */
  nextToken?: string;
  /** Up to 1000; 100 when not given. */
  limit?: number;
}

export interface ImTeamMemberListResult {
  finished: boolean;
  /**
   * Absent on the last page, so a reader can loop until it is missing.
   */
  nextToken?: string;
  memberList: ImTeamMember[];
}

export interface ImTeamJoinActionInfo {
  actionType: ImTeamJoinActionType;
  teamId: string;
  teamType: ImTeamType;
  /**
   * Who made this action, which depends on its type: the applicant for an application, but the
   * account that turned it down for a rejected application.
   */
  operatorAccountId: string;
  postscript?: string;
  timestamp?: number;
  actionStatus: ImTeamJoinActionStatus;
  serverExtension?: string;
}

export interface ImTeamJoinActionInfoQueryOption {
  limit?: number;
  offset?: number;
  types?: ImTeamJoinActionType[];
  status?: ImTeamJoinActionStatus[];
}

export interface ImTeamJoinActionInfoResult {
  infos: ImTeamJoinActionInfo[];
  offset: number;
  finished: boolean;
}

/**
 * Tells the account that left about its own leaving. With `isKicked` false it went without being
 * kicked, for example by handing over the ownership with `leave` set.
 */
export interface ImTeamLeftEvent {
  team: ImTeam;
  isKicked: boolean;
}

export interface ImTeamMemberKickedEvent {
  operatorAccountId: string;
  members: ImTeamMember[];
}

/** The fields a team change carried; `chatBannedMode` is -1 when it was not changed. */
export interface ImUpdatedTeamInfo extends ImUpdateTeamInfoParams {
  /**
   * A plain number and not the enum, because -1 is not one of the enum's members. Test for -1
   * before treating it as a mode.
   */
  chatBannedMode: number;
}

export interface ImTeamNotificationAttachment {
  type: ImMessageNotificationType;
  /**
   * The accounts the change was about, not the one who made it: a kick of ann by boss has ["ann"]
   * here and boss as the message's sender.
   */
  targetIds: string[];
  chatBanned?: boolean;
  updatedTeamInfo?: ImUpdatedTeamInfo;
}
