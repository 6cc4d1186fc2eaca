import {
  type ImCreateTeamParams,
  type ImCreateTeamResult,
  type ImResult,
  type ImTeam,
  type ImTeamMember,
  type ImTeamMemberListResult,
  type ImTeamMemberQueryOption,
  ImTeamType,
  imSdk,
} from "@wrenfold/im-sdk";

/**
 * The team service's lookups and events that the kit's own caches and providers need. Unlike `TeamRepo` it
 * depends on nothing of the kit, so the providers behind the kit client can use it.
 */
export const TeamMemberRepo = {
  getTeamInfo(teamId: string, teamType: ImTeamType = ImTeamType.typeNormal): Promise<ImResult<ImTeam>> {
    return imSdk().teamService.getTeamInfo(teamId, teamType);
  },

  getTeamMemberList(
    teamId: string,
    queryOption: ImTeamMemberQueryOption,
  ): Promise<ImResult<ImTeamMemberListResult>> {
    return imSdk().teamService.getTeamMemberList(teamId, ImTeamType.typeNormal, queryOption);
  },

  getTeamMemberListByIds(teamId: string, accountIds: string[]): Promise<ImResult<ImTeamMember[]>> {
    return imSdk().teamService.getTeamMemberListByIds(teamId, ImTeamType.typeNormal, accountIds);
  },

  createTeam(params: ImCreateTeamParams, inviteeAccountIds: string[]): Promise<ImResult<ImCreateTeamResult>> {
    return imSdk().teamService.createTeam(params, inviteeAccountIds);
  },

  onSyncFinished: () => imSdk().teamService.onSyncFinished,
  onTeamInfoUpdated: () => imSdk().teamService.onTeamInfoUpdated,
  onTeamMemberJoined: () => imSdk().teamService.onTeamMemberJoined,
  onTeamMemberInfoUpdated: () => imSdk().teamService.onTeamMemberInfoUpdated,
  onTeamMemberLeft: () => imSdk().teamService.onTeamMemberLeft,
  onTeamMemberKicked: () => imSdk().teamService.onTeamMemberKicked,
};
