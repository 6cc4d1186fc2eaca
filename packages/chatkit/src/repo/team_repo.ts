/*
 * Wraps the SDK's team, settings and conversation id services in the calls the kit needs for
 * teams. The answers come in three styles: a boolean that hides the reason of a failure, a value
 * or null, and the SDK's own result for callers that show its error. Calls without a team type
 * parameter work on normal teams. The logic beyond forwarding lies in `quitTeam`, which chooses
 * between leaving, handing over and dismissing, in the stick-top calls, which first turn a team id
 * into a conversation id, and in the unread count, which compares join actions with a stored read
 * time.
 */
import {
  type ImResult,
  type ImTeam,
  ImTeamAgreeMode,
  type ImTeamChatBannedMode,
  type ImTeamInviteMode,
  type ImTeamJoinActionInfo,
  type ImTeamJoinActionInfoResult,
  ImTeamJoinActionType,
  ImTeamJoinMode,
  type ImTeamLeftEvent,
  type ImTeamMember,
  ImTeamMemberRole,
  ImTeamMemberRoleQueryType,
  ImTeamMessageMuteMode,
  ImTeamType,
  type ImTeamUpdateInfoMode,
  type ImUpdateTeamInfoParams,
  imSdk,
  isSuccess,
} from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";
import { IMKitClient } from "../im_kit_client.ts";
import { AIUserManager } from "../manager/ai_user_manager.ts";
import { teamMuteMode } from "../model/team_mute.ts";
import { isGroupTeam } from "../services/team/team_group.ts";
import { ConfigRepo } from "./config_repo.ts";
import { ConversationRepo } from "./conversation_repo.ts";

/**
 * The type used by every method here that does not take one as a parameter.
 */
const NORMAL = ImTeamType.typeNormal;
const MEMBER_PAGE = 100;
/**
 * Also the ceiling of the unread count, as just one page is read.
 */
const JOIN_ACTION_PAGE = 100;

/**
 * Reduces a result to whether it succeeded; the code and error text are lost, so callers that need
 * them use the methods that return an `ImResult`.
 */
const ok = (result: ImResult<unknown>): boolean => isSuccess(result);

/**
 * The shared path of the single-field updates. `params` names just the field to change, and both a
 * refusal by the service and a failed call with a result become false.
 */
async function updateTeam(
  teamId: string,
  teamType: ImTeamType,
  params: ImUpdateTeamInfoParams,
): Promise<boolean> {
  return ok(await imSdk().teamService.updateTeamInfo(teamId, teamType, params));
}

/**
 * Sticking works on conversations, not teams, so the id is converted first. When that fails, its
 * code and error are answered and `ConversationRepo` is not called.
 */
async function stickTop(teamId: string, on: boolean): Promise<ImResult<void>> {
  const id = await imSdk().conversationIdUtil.teamConversationId(teamId);
  if (!isSuccess(id) || !id.data) return { code: id.code, error: id.error };
  return ConversationRepo.stickTopConversation(id.data, on);
}

/** The member a departing owner hands a discussion group to: the first other person of the first page. */
async function successorOf(teamId: string, self: string): Promise<{ page: boolean; accountId?: string }> {
  // One page is read and no further one is requested, so the choice is made among at most 100
  // members, in the order the service lists them.
  const page = await imSdk().teamService.getTeamMemberList(teamId, NORMAL, {
    roleQueryType: ImTeamMemberRoleQueryType.memberRoleQueryTypeAll,
    limit: MEMBER_PAGE,
  });
  // `page: false` means the members are unknown, while `page: true` without an account id means
  // that nobody suitable was found. `quitTeam` must tell the two apart, as it dismisses the group
  // in the second case.
  if (!isSuccess(page) || !page.data) return { page: false };
  // AI chat users are passed over, so a group is not handed to one. With alice leaving a list of
  // alice, bob and carol, the answer is bob.
  const next = page.data.memberList.find(
    (m) => m.accountId !== self && !AIUserManager.instance.isAIChatUserByAccount(m.accountId),
  );
  return { page: true, accountId: next?.accountId };
}

/** Team information one field at a time, members and managers, mute, stick-top, leaving, join actions. */
export const TeamRepo = {
  updateTeamName: (teamId: string, teamType: ImTeamType, name: string) =>
    updateTeam(teamId, teamType, { name }),
  updateTeamIntroduce: (teamId: string, teamType: ImTeamType, intro: string) =>
    updateTeam(teamId, teamType, { intro }),
  updateTeamIcon: (teamId: string, teamType: ImTeamType, avatar: string) =>
    updateTeam(teamId, teamType, { avatar }),
  updateTeamExtension: (teamId: string, teamType: ImTeamType, serverExtension: string) =>
    updateTeam(teamId, teamType, { serverExtension }),
  // Concerns people who ask to join: true makes them apply, false lets them in freely. The consent
  // of invited people is a separate field, set by `updateBeInviteMode`.
  updateApplyAgreeMode: (teamId: string, teamType: ImTeamType, needApply: boolean) =>
    updateTeam(teamId, teamType, {
      joinMode: needApply ? ImTeamJoinMode.joinModeApply : ImTeamJoinMode.joinModeFree,
    }),
  // Concerns people who are invited: true means they must agree before they are in the team, false
  // adds them at once.
  updateBeInviteMode: (teamId: string, teamType: ImTeamType, needAgree: boolean) =>
    updateTeam(teamId, teamType, {
      agreeMode: needAgree ? ImTeamAgreeMode.agreeModeAuth : ImTeamAgreeMode.agreeModeNoAuth,
    }),
  updateInviteMode: (teamId: string, teamType: ImTeamType, inviteMode: ImTeamInviteMode) =>
    updateTeam(teamId, teamType, { inviteMode }),
  updateTeamInfoPrivilege: (teamId: string, teamType: ImTeamType, updateInfoMode: ImTeamUpdateInfoMode) =>
    updateTeam(teamId, teamType, { updateInfoMode }),

  inviteUser(teamId: string, accountIds: string[]): Promise<ImResult<string[]>> {
    return imSdk().teamService.inviteMember(teamId, NORMAL, accountIds);
  },

  removeTeamMembers(teamId: string, accountIds: string[]): Promise<ImResult<void>> {
    return imSdk().teamService.kickMember(teamId, NORMAL, accountIds);
  },

  addTeamManager(teamId: string, accountIds: string[]): Promise<ImResult<void>> {
    return imSdk().teamService.updateTeamMemberRole(
      teamId,
      NORMAL,
      accountIds,
      ImTeamMemberRole.memberRoleManager,
    );
  },

  // Takes back the manager role by setting the normal one; the accounts stay in the team, unlike
  // with `removeTeamMembers`.
  removeTeamManager(teamId: string, accountIds: string[]): Promise<ImResult<void>> {
    return imSdk().teamService.updateTeamMemberRole(
      teamId,
      NORMAL,
      accountIds,
      ImTeamMemberRole.memberRoleNormal,
    );
  },

  async updateMemberNick(teamId: string, accountId: string, nick: string): Promise<boolean> {
    return ok(await imSdk().teamService.updateTeamMemberNick(teamId, NORMAL, accountId, nick));
  },

  // True silences the team, so after `updateTeamNotify(id, true)` succeeds `getTeamNotify(id)`
  // answers false. A caller with a "notify" switch has to negate its value.
  async updateTeamNotify(teamId: string, mute: boolean): Promise<boolean> {
    const mode = mute
      ? ImTeamMessageMuteMode.teamMessageMuteModeOn
      : ImTeamMessageMuteMode.teamMessageMuteModeOff;
    return ok(await imSdk().settingsService.setTeamMessageMuteMode(teamId, NORMAL, mode));
  },

  /** True unless the team is muted outright; also when the mode cannot be read. */
  async getTeamNotify(teamId: string): Promise<boolean> {
    const mode = await imSdk().settingsService.getTeamMessageMuteMode(teamId, NORMAL);
    // Just a successful answer with the mode "on" gives false; a mode that mutes some messages,
    // such as `teamMessageMuteModeManagerOff`, still gives true.
    return !(isSuccess(mode) && mode.data === ImTeamMessageMuteMode.teamMessageMuteModeOn);
  },

  // `teamMuteMode` turns the flag into a ban mode: true bans the normal members, false lifts the
  // ban. This is about who may write, not about notifications, which `updateTeamNotify` handles.
  async muteAllMembers(teamId: string, mute: boolean): Promise<boolean> {
    return ok(await imSdk().teamService.setTeamChatBannedMode(teamId, NORMAL, teamMuteMode(mute)));
  },

  addStickTop: (teamId: string) => stickTop(teamId, true),
  removeStickTop: (teamId: string) => stickTop(teamId, false),

  /** Rejects when the SDK gives no conversation id for the team. */
  async isStickTop(teamId: string): Promise<boolean> {
    const id = await imSdk().conversationIdUtil.teamConversationId(teamId);
    if (!isSuccess(id) || !id.data) throw new Error(`no conversation id for team ${teamId}: ${id.code}`);
    const conversation = await ConversationRepo.getConversation(id.data);
    // A conversation that cannot be read answers false, the same as one that is not on top; just a
    // missing conversation id makes this method reject.
    return isSuccess(conversation) && conversation.data?.stickTop === true;
  },

  /** The SDK's answers as they are, for callers that report the service's own error text. */
  transferTeamOwner(
    teamId: string,
    teamType: ImTeamType,
    accountId: string,
    leave: boolean,
  ): Promise<ImResult<void>> {
    // With `leave` true the old owner also leaves the team in the same call, which is how
    // `quitTeam` uses the service.
    return imSdk().teamService.transferTeamOwner(teamId, teamType, accountId, leave);
  },

  dismissTeamWithResult(teamId: string, teamType: ImTeamType): Promise<ImResult<void>> {
    return imSdk().teamService.dismissTeam(teamId, teamType);
  },

  leaveTeamWithResult(teamId: string, teamType: ImTeamType): Promise<ImResult<void>> {
    return imSdk().teamService.leaveTeam(teamId, teamType);
  },

  // Bans or frees one member, whereas `setTeamChatBannedMode` and `muteAllMembers` act on the team
  // as a whole.
  setTeamMemberChatBannedStatus(
    teamId: string,
    teamType: ImTeamType,
    accountId: string,
    banned: boolean,
  ): Promise<ImResult<void>> {
    return imSdk().teamService.setTeamMemberChatBannedStatus(teamId, teamType, accountId, banned);
  },

  // The caller picks the mode itself and gets the full result; `muteAllMembers` offers the same
  // service call as a plain on and off.
  setTeamChatBannedMode(
    teamId: string,
    teamType: ImTeamType,
    mode: ImTeamChatBannedMode,
  ): Promise<ImResult<void>> {
    return imSdk().teamService.setTeamChatBannedMode(teamId, teamType, mode);
  },

  // Null covers both a failed lookup and an answer without data, so a caller cannot tell an
  // unknown team from a failed call.
  async getTeamInfo(teamId: string): Promise<ImTeam | null> {
    const answer = await imSdk().teamService.getTeamInfo(teamId, NORMAL);
    return isSuccess(answer) && answer.data ? answer.data : null;
  },

  /** One member of a normal team from the SDK; null when it is not a member or the lookup fails. */
  async getTeamMember(teamId: string, accountId: string): Promise<ImTeamMember | null> {
    // The answer is searched for the account asked for, so an empty list from the service ends as
    // null and not as undefined.
    const answer = await imSdk().teamService.getTeamMemberListByIds(teamId, NORMAL, [accountId]);
    return (isSuccess(answer) && answer.data.find((m) => m.accountId === accountId)) || null;
  },

  // Null means that the lookup failed or brought no data; an empty array is a successful answer
  // and is passed on as it is.
  async getTeamInfoByIds(teamIds: string[]): Promise<ImTeam[] | null> {
    const answer = await imSdk().teamService.getTeamInfoByIds(teamIds, NORMAL);
    return isSuccess(answer) && answer.data ? answer.data : null;
  },

  /** The joined teams, newest first; `onPage` gets each page as it comes. */
  getJoinedTeamList(onPage?: (teams: ImTeam[]) => void): Promise<ImResult<ImTeam[]>> {
    return imSdk().teamService.getJoinedTeamList([], onPage);
  },

  applyJoinTeam(teamId: string): Promise<ImResult<ImTeam>> {
    return imSdk().teamService.applyJoinTeam(teamId, NORMAL);
  },

  async dismissTeam(teamId: string): Promise<boolean> {
    return ok(await imSdk().teamService.dismissTeam(teamId, NORMAL));
  },

  /**
   * The owner of a discussion group hands it to another member and leaves, or dismisses it when nobody else
   * is there; when the members cannot be read for a group of several, nothing changes and the answer is false.
   */
  async quitTeam(teamId: string): Promise<boolean> {
    const { teamService } = imSdk();
    const team = await TeamRepo.getTeamInfo(teamId);
    const self = IMKitClient.account;
    // Everything but an owned discussion group takes the plain way out: a member, an advanced
    // team, an unreadable team or no signed-in account. Nothing is dismissed on such doubtful
    // information, and the service decides whether leaving is allowed; it refuses the owner of an
    // advanced team, which gives false.
    if (!team || !self || !isGroupTeam(team) || team.ownerAccountId !== self) {
      return ok(await teamService.leaveTeam(teamId, NORMAL));
    }
    if (team.memberCount > 1) {
      const successor = await successorOf(teamId, self);
      // Going on from here would reach the dismissal below and end the group for members who
      // merely could not be listed.
      if (!successor.page) return false;
      if (successor.accountId) {
        // Transfer and leaving are one request, so there is no moment between two calls at which
        // the group has a new owner but the old one is still in it.
        return ok(await teamService.transferTeamOwner(teamId, NORMAL, successor.accountId, true));
      }
    }
    // Reached when the owner is alone, or when the page read showed nobody besides the owner but
    // AI chat users.
    return ok(await teamService.dismissTeam(teamId, NORMAL));
  },

  /** Join actions newer than the read time among the latest 100; no count when there are none. */
  async getTeamActionsUnreadCount(): Promise<ImResult<number>> {
    const answer = await imSdk().teamService.getTeamJoinActionInfoList({ limit: JOIN_ACTION_PAGE });
    const infos = isSuccess(answer) ? answer.data?.infos : undefined;
    // A failed call and an empty list both end here without `data`; the code tells them apart, and
    // callers show 0 for the missing count.
    if (!infos || infos.length === 0) return { code: answer.code, error: answer.error };
    const readTime = await ConfigRepo.getTeamApplicationReadTime();
    // The comparison is strict, so an action at exactly the read time counts as read. With a read
    // time of 500, actions at 400, 500 and 501 give 1. A missing timestamp is taken as 0.
    return { code: 0, data: infos.filter((info) => (info.timestamp ?? 0) > readTime).length };
  },

  /** Not awaited. */
  setTeamActionInfosRead(): void {
    // A count requested right after this call may still use the old read time, so callers should
    // not expect 0 at once.
    ConfigRepo.updateTeamApplicationReadTime(Date.now());
  },

  // Like the other observers here it hands out the SDK's own stream; nothing is subscribed at this
  // point, so the caller subscribes and also ends the subscription.
  registerTeamUpdateObserver(): Observable<ImTeam> {
    return imSdk().teamService.onTeamInfoUpdated;
  },

  registerTeamDismissedObserver(): Observable<ImTeam> {
    return imSdk().teamService.onTeamDismissed;
  },

  registerTeamLeftObserver(): Observable<ImTeamLeftEvent> {
    return imSdk().teamService.onTeamLeft;
  },

  registerTeamCreatedObserver(): Observable<ImTeam> {
    return imSdk().teamService.onTeamCreated;
  },

  registerTeamJoinedObserver(): Observable<ImTeam> {
    return imSdk().teamService.onTeamJoined;
  },

  // Uses the same limit as the unread count, so a list shown from this answer covers the same span
  // of actions that the count looks at.
  getTeamJoinActionInfoList(): Promise<ImResult<ImTeamJoinActionInfoResult>> {
    return imSdk().teamService.getTeamJoinActionInfoList({ limit: JOIN_ACTION_PAGE });
  },

  /** Invitations are answered through the invitation calls, every other action as a join application. */
  acceptJoinAction(action: ImTeamJoinActionInfo): Promise<ImResult<unknown>> {
    const { teamService } = imSdk();
    return action.actionType === ImTeamJoinActionType.joinActionTypeInvitation
      ? teamService.acceptInvitation(action)
      : teamService.acceptJoinApplication(action);
  },

  // Splits by action type just as `acceptJoinAction` does; both must treat a type alike, or an
  // action could be accepted through one kind of call and rejected through the other.
  rejectJoinAction(action: ImTeamJoinActionInfo): Promise<ImResult<void>> {
    const { teamService } = imSdk();
    return action.actionType === ImTeamJoinActionType.joinActionTypeInvitation
      ? teamService.rejectInvitation(action)
      : teamService.rejectJoinApplication(action);
  },

  // Clears the actions at the service alone; the read time kept by `ConfigRepo` is not touched.
  clearAllTeamJoinActionInfo(): Promise<ImResult<void>> {
    return imSdk().teamService.clearAllTeamJoinActionInfo();
  },

  // Delivers the actions but does not update any count; a listener that shows the unread number
  // has to ask `getTeamActionsUnreadCount` again.
  registerTeamJoinActionObserver(): Observable<ImTeamJoinActionInfo> {
    return imSdk().teamService.onReceiveTeamJoinActionInfo;
  },
};
