import type {
  ImCreateTeamParams,
  ImCreateTeamResult,
  ImResult,
  ImTeam,
  ImTeamMemberQueryOption,
  ImTeamType,
} from "@wrenfold/im-sdk";
import { createToken } from "@wrenfold/ui-toolkit";
import type { TeamMemberInfoListResult } from "../../model/user_info_with_team.ts";

/** Team members joined with their user records, team creation with the kit's defaults, the kind of a team. */
export interface TeamProvider {
  queryMemberList(
    teamId: string,
    teamType: ImTeamType,
    queryOption: ImTeamMemberQueryOption,
  ): Promise<ImResult<TeamMemberInfoListResult>>;
  /** Null when the team could not be created; the caller reports it. */
  createTeam(
    inviteeAccountIds: string[],
    isGroup: boolean,
    memberNames: string[],
    options?: { createTeamParams?: ImCreateTeamParams },
  ): Promise<ImCreateTeamResult | null>;
  isGroupTeam(team: ImTeam | null | undefined): boolean;
}

export const TeamProvider = createToken<TeamProvider>("TeamProvider");
