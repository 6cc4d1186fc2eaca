import { type ImTeamMember, ImTeamMemberRole, type ImUserInfo } from "@wrenfold/im-sdk";

/** A team member as the kit sees them: the member record, the user record when found, and the friend alias. */
export class UserInfoWithTeam {
  constructor(
    public userInfo: ImUserInfo | null,
    public teamMember: ImTeamMember,
    public alias: string | null = null,
  ) {}

  /** Alias, then team nickname, then the user's name, then the account id. */
  getName({
    needAlias = true,
    needTeamNick = true,
  }: {
    needAlias?: boolean;
    needTeamNick?: boolean;
  } = {}): string {
    if (needAlias && this.alias) return this.alias;
    if (needTeamNick && this.teamMember.teamNick) return this.teamMember.teamNick;
    if (!this.userInfo) return this.teamMember.accountId;
    return this.userInfo.name || this.userInfo.accountId || "";
  }

  /** Records of the same member are the same, whatever user record each holds. */
  equals(other: unknown): boolean {
    return other instanceof UserInfoWithTeam && other.teamMember.accountId === this.teamMember.accountId;
  }

  get hashKey(): string {
    return this.teamMember.accountId;
  }
}

/** One page of members. */
export interface TeamMemberInfoListResult {
  finished: boolean;
  nextToken: string | null;
  memberList: UserInfoWithTeam[];
}

function roleRank(role: ImTeamMemberRole): number {
  if (role === ImTeamMemberRole.memberRoleOwner) return 0;
  return role === ImTeamMemberRole.memberRoleManager ? 1 : 2;
}

// Earliest join first; a join time of 0 (unknown) after every known one.
function joinRank(joinTime: number): number {
  return joinTime > 0 ? joinTime : Number.POSITIVE_INFINITY;
}

function compareMembers(a: UserInfoWithTeam, b: UserInfoWithTeam): number {
  const byRole = roleRank(a.teamMember.memberRole) - roleRank(b.teamMember.memberRole);
  if (byRole !== 0) return byRole;
  const ja = joinRank(a.teamMember.joinTime);
  const jb = joinRank(b.teamMember.joinTime);
  return ja === jb ? 0 : ja < jb ? -1 : 1;
}

/** Owner, then managers, then everybody else, each group by join time; sorts in place and answers the list. */
export function sortList(members: UserInfoWithTeam[]): UserInfoWithTeam[] {
  return members.sort(compareMembers);
}
