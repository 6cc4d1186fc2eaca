/*
 * Turns a team notification into a line of localized text. `getNotificationText` takes the team
 * from the conversation, the operator from the sender and the targets from the attachment, then
 * picks a sentence by notification type; changes to the team's own settings go on to
 * `teamInfoText`. Names are looked up through small closures, so a branch that names no operator
 * makes no request for one. Types without a branch end as the unknown-notification text.
 */
import {
  ChatKitUtils,
  ChatMessageRepo,
  ContactProvider,
  IMKitClient,
  type ImMessage,
  ImMessageNotificationType,
  ImTeamAgreeMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  ImTeamUpdateExtensionMode,
  ImTeamUpdateInfoMode,
  type ImUpdatedTeamInfo,
  isGroupTeam,
  isSuccess,
  kitLog,
  teamNotificationOf,
} from "@wrenfold/chatkit";
import { locator } from "@wrenfold/ui-toolkit";
import { type ChatKitClientLocalizations, S } from "../l10n/chat_kit_client_localizations.ts";
import { getUserNickInTeam } from "./message_user_helper.ts";

const ALLOW_AT_KEY = "imAllowAt";
const QUOTE = '"';

/**
 * Asked for at each use rather than kept in a constant, so the wording follows whatever `S.of()`
 * gives at that moment.
 */
function texts(): ChatKitClientLocalizations {
  return S.of();
}

/** A mode the change carried; an absent one was not changed. */
function known<T>(mode: T | undefined | null): mode is T {
  return mode !== undefined && mode !== null;
}

/** A team found and not a discussion group; a team that cannot be fetched reads as a discussion group. */
async function isRealTeam(teamId: string): Promise<boolean> {
  const team = await ChatMessageRepo.queryTeam(teamId);
  return isSuccess(team) && !isGroupTeam(team.data);
}

function allowAtText(extension: string, t: ChatKitClientLocalizations): string {
  let json: unknown;
  try {
    json = JSON.parse(extension);
  } catch (error) {
    kitLog("MessageHelper", "MessageHelper", "error", `e : ${String(error)}`);
    return t.teamExtensionUpdated + extension;
  }
  // Arrays, null and bare values are valid JSON but carry no named fields; as undefined they reach
  // the general wording instead of throwing.
  const record = typeof json === "object" && json !== null && !Array.isArray(json) ? json : undefined;
  const fields = record as Record<string, unknown> | undefined;
  if (fields?.lastOpt !== ALLOW_AT_KEY) return t.teamExtensionUpdated + extension;
  return fields[ALLOW_AT_KEY] === "all" ? t.teamAllowAtAll : t.teamAllowAtManager;
}

/**
 * Reports one change only: the first check that matches wins, so an update carrying both a name
 * and an intro shows just the name. Reordering the checks changes what users read.
 */
async function teamInfoText(teamId: string, operatorId: string, info: ImUpdatedTeamInfo | undefined) {
  const t = texts();
  if (!info) return t.unknownNotification;
  const operator = () => NotifyHelper.getTeamMemberDisplayName(teamId, operatorId);
  // `known` tests for presence, not truthiness, so a name, intro or announcement cleared to an
  // empty string still counts as a change.
  if (known(info.name)) return `${await operator()}${t.teamNameUpdated}${QUOTE}${info.name}${QUOTE}`;
  if (known(info.intro)) return `${await operator()}${t.teamIntroUpdated}`;
  if (known(info.announcement)) return t.teamAnnouncementUpdated + info.announcement;
  if (known(info.joinMode)) {
    if (info.joinMode === ImTeamJoinMode.joinModeApply) return `${await operator()}${t.teamJoinApprovalOn}`;
    if (info.joinMode === ImTeamJoinMode.joinModeInvite) return t.teamJoinInviteOnly;
    return `${await operator()}${t.teamJoinApprovalOff}`;
  }
  // Here an empty string counts as no change, for the extension and the avatar alike, and the
  // later checks get their turn.
  if (info.serverExtension) return allowAtText(info.serverExtension, t);
  if (info.avatar) return t.teamAvatarUpdated(await operator());
  if (known(info.inviteMode)) {
    const name = NotifyHelper.getTeamInvitePermissionName(info.inviteMode);
    return `${await operator()}${t.teamInvitePermission}${name}${QUOTE}`;
  }
  if (known(info.updateInfoMode)) {
    const name = NotifyHelper.getTeamUpdatePermissionName(info.updateInfoMode);
    return `${await operator()}${t.teamUpdatePermission}${name}${QUOTE}`;
  }
  if (known(info.agreeMode)) {
    if (info.agreeMode === ImTeamAgreeMode.agreeModeAuth) return `${await operator()}${t.teamAgreeAuthOn}`;
    if (info.agreeMode === ImTeamAgreeMode.agreeModeNoAuth) return `${await operator()}${t.teamAgreeAuthOff}`;
    return t.unknownNotification;
  }
  if (known(info.updateExtensionMode)) {
    // Indexing the enum by value gives the member's name, so this part is not translated; a value
    // without a member adds nothing.
    return t.teamExtensionPermission + (ImTeamUpdateExtensionMode[info.updateExtensionMode] ?? "");
  }
  // -1 stands for no change here; 0 reads as the mute being lifted and other values as everyone
  // being muted.
  if (info.chatBannedMode !== -1) return info.chatBannedMode === 0 ? t.teamCancelMuteAll : t.teamMuteAll;
  return t.unknownNotification;
}

/** The one line a team notification shows in the chat, in the device's language. */
export const NotifyHelper = {
  async getNotificationText(message: ImMessage): Promise<string> {
    const t = texts();
    const attachment = teamNotificationOf(message);
    if (!attachment) return t.unknownNotification;
    const teamId = ChatKitUtils.getConversationTargetId(message.conversationId ?? "");
    const operatorId = message.senderId ?? "";
    const targets = attachment.targetIds;
    const operator = () => NotifyHelper.getTeamMemberDisplayName(teamId, operatorId);
    const members = () => NotifyHelper.buildMemberListString(teamId, targets);
    // Uses contact names instead of team nicknames. Passing `fromAccount` drops that account,
    // which keeps an inviter out of the list of people invited.
    const plainMembers = (fromAccount?: string) =>
      NotifyHelper.buildMemberListString(teamId, targets, { fromAccount, needTeamNick: false });
    switch (attachment.type) {
      case ImMessageNotificationType.teamInvite: {
        const real = await isRealTeam(teamId);
        const [a, b] = real ? [t.teamInviteA, t.teamInviteB] : [t.discussInviteA, t.discussInviteB];
        return `${await operator()}${a}${await plainMembers(operatorId)}${b}`;
      }
      case ImMessageNotificationType.teamKick:
        return `${await members()}${(await isRealTeam(teamId)) ? t.teamKick : t.discussKick}`;
      case ImMessageNotificationType.teamLeave:
        return `${await operator()}${(await isRealTeam(teamId)) ? t.teamLeave : t.discussLeave}`;
      case ImMessageNotificationType.teamDismiss:
        return `${await operator()}${t.teamDismiss}`;
      case ImMessageNotificationType.teamUpdateTInfo:
        return teamInfoText(teamId, operatorId, attachment.updatedTeamInfo);
      case ImMessageNotificationType.teamApplyPass:
        return `${t.teamApplyPassA}${await members()}${t.teamApplyPassB}`;
      case ImMessageNotificationType.teamOwnerTransfer:
        return `${await operator()}${t.teamOwnerTransfer}${await members()}`;
      case ImMessageNotificationType.teamAddManager:
        return `${await members()}${t.teamAddManager}`;
      case ImMessageNotificationType.teamRemoveManager:
        return `${await members()}${t.teamRemoveManager}`;
      case ImMessageNotificationType.teamInviteAccept:
        return `${await operator()}${t.teamInviteAcceptA}${await plainMembers()}${t.teamInviteAcceptB}`;
      case ImMessageNotificationType.teamBannedTeamMember:
        return `${await members()}${attachment.chatBanned ? t.teamMemberMuted : t.teamMemberUnmuted}`;
      default:
        return t.unknownNotification;
    }
  },

  /** "you" for the own account, else the member's name in the team, alias first. */
  async getTeamMemberDisplayName(teamId: string, accountId: string): Promise<string> {
    // The emptiness check keeps a message without a sender from reading as "you" should the own
    // account be empty as well.
    if (accountId && accountId === IMKitClient.account) return texts().you;
    return getUserNickInTeam(teamId, accountId);
  },

  // Joins the names in the order of `accountIds`, whichever way they are looked up. With ids a, b,
  // c and `fromAccount` a, the names of b and c remain; an empty list gives an empty string.
  async buildMemberListString(
    teamId: string,
    accountIds: readonly string[],
    { fromAccount, needTeamNick = true }: { fromAccount?: string; needTeamNick?: boolean } = {},
  ): Promise<string> {
    const ids = accountIds.filter((id) => id !== fromAccount);
    if (needTeamNick) {
      const names = await Promise.all(ids.map((id) => NotifyHelper.getTeamMemberDisplayName(teamId, id)));
      return names.join("、");
    }
    // One request covers all the ids. The result is searched by account id, so its order does not
    // matter, and a user it lacks shows as the id.
    const users = await locator.get(ContactProvider).fetchUserList(ids);
    const own = IMKitClient.account;
    return ids
      .map((id) => {
        if (id === own) return texts().you;
        return users.find((u) => u.user.accountId === id)?.getName() ?? id;
      })
      .join("、");
  },

  getTeamInvitePermissionName(mode: ImTeamInviteMode): string {
    // Every mode other than `inviteModeAll` reads as managers only.
    return mode === ImTeamInviteMode.inviteModeAll ? texts().permissionAll : texts().permissionManager;
  },

  getTeamUpdatePermissionName(mode: ImTeamUpdateInfoMode): string {
    return mode === ImTeamUpdateInfoMode.updateInfoModeAll
      ? texts().permissionAll
      : texts().permissionManager;
  },
};
