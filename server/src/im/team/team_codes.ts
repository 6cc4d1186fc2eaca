/** Refusal codes of the team operations, beside the shared ones in errors.ts. */
export const TeamCode = {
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
  /** A join action decided by someone no longer the team's owner or manager. */
  noPermission: 109432,
} as const;

export const TeamType = { normal: 1, superTeam: 2 } as const;
export const MemberRole = { owner: 0, manager: 1, normal: 2 } as const;
export const RoleQuery = { all: 0, normal: 1, manager: 2 } as const;
export const JoinMode = { free: 0, apply: 1, invite: 2 } as const;
export const AgreeMode = { auth: 0, noAuth: 1 } as const;
export const InviteMode = { manager: 0, all: 1 } as const;
export const UpdateInfoMode = { manager: 0, all: 1 } as const;
export const UpdateExtensionMode = { manager: 0, all: 1 } as const;
export const ChatBannedMode = { none: 0, bannedNormal: 1, bannedAll: 3 } as const;
export const MessageMuteMode = { off: 0, on: 1, managerOff: 2 } as const;
export const JoinActionType = {
  application: 0,
  applicationRejected: 1,
  invitation: 2,
  invitationRejected: 3,
} as const;
export const JoinActionStatus = { pending: 0, agreed: 1, rejected: 2, expired: 3 } as const;

/** Attachment types of the notification messages the service posts into a team. */
export const TeamNotice = {
  invite: 0,
  kick: 1,
  leave: 2,
  updateInfo: 3,
  dismiss: 4,
  applyPass: 5,
  ownerTransfer: 6,
  addManager: 7,
  removeManager: 8,
  inviteAccept: 9,
  bannedMember: 10,
} as const;
