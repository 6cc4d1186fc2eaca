import {
  type ImFriendAddApplication,
  type ImTeam,
  type ImTeamJoinActionInfo,
  type ImUserInfo,
  isSuccess,
} from "@wrenfold/im-sdk";
import { IMKitClient } from "../im_kit_client.ts";
import { TeamMemberRepo } from "../repo/team_member_repo.ts";
import { userFromStoreOrCloud } from "../services/user_lookup.ts";

/** What a system notice shows: the other party and, for a team join action, the team. */
export interface NotifyExtension {
  fromUser: ImUserInfo | null;
  teamInfo: ImTeam | null;
}

async function lookUpUser(accountId: string): Promise<ImUserInfo | null> {
  return (await userFromStoreOrCloud(accountId)) ?? null;
}

export const FriendUserNotifyInfo = {
  /** The other party: the applicant, or the operator when the user sent the application. */
  async getFromUser(application: ImFriendAddApplication): Promise<ImUserInfo | null> {
    let accountId: string | undefined = application.applicantAccountId;
    if (!accountId) return null;
    if (accountId === IMKitClient.account) accountId = application.operatorAccountId;
    return accountId ? lookUpUser(accountId) : null;
  },

  async getNotifyExt(application: ImFriendAddApplication): Promise<NotifyExtension> {
    return { fromUser: await FriendUserNotifyInfo.getFromUser(application), teamInfo: null };
  },
};

export const TeamUserNotifyInfo = {
  /** The own record without asking the SDK when the user did it. */
  async getOperatorUser(action: ImTeamJoinActionInfo): Promise<ImUserInfo | null> {
    const accountId = action.operatorAccountId;
    if (!accountId) return null;
    if (accountId === IMKitClient.account) return IMKitClient.getUserInfo();
    return lookUpUser(accountId);
  },

  async getTeamInfo(action: ImTeamJoinActionInfo): Promise<ImTeam | null> {
    const answer = await TeamMemberRepo.getTeamInfo(action.teamId, action.teamType);
    return (isSuccess(answer) && answer.data) || null;
  },

  async getNotifyExt(action: ImTeamJoinActionInfo): Promise<NotifyExtension> {
    const fromUser = await TeamUserNotifyInfo.getOperatorUser(action);
    return { fromUser, teamInfo: await TeamUserNotifyInfo.getTeamInfo(action) };
  },
};
