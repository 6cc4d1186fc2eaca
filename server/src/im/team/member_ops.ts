/*
 * Serves the member operations of a team: listing, inviting, removing, and changing roles,
 * nicknames and chat bans. A request first resolves the live team and the caller's own membership,
 * then checks the caller's rights over the members concerned, and only then writes. Changes to a
 * member's row are followed by a push of the freshly read row to the team's members; role changes
 * and chat bans also post a notice. Inviting and removing are handed to the shared membership
 * functions.
 */
import type { Args } from "../args.ts";
import { ImCode, ImError } from "../errors.ts";
import { MemberRole, RoleQuery, TeamCode, TeamNotice } from "./team_codes.ts";
import { ACCOUNT_ID_MAX, optMode, type TeamContext, teamKey } from "./team_context.ts";
import { depart, invite } from "./team_membership.ts";
import { requireMayInvite, requireOver, requireOwner } from "./team_rules.ts";
import { type MemberRow, memberRecord, type TeamRow } from "./team_store.ts";

const MAX_PAGE = 1000;
const DEFAULT_PAGE = 100;

/**
 * The manager query includes the owner, so it returns those who run the team rather than one exact
 * role.
 */
const ROLES_OF_QUERY: Record<number, readonly number[]> = {
  [RoleQuery.all]: [MemberRole.owner, MemberRole.manager, MemberRole.normal],
  [RoleQuery.manager]: [MemberRole.owner, MemberRole.manager],
  [RoleQuery.normal]: [MemberRole.normal],
};

/**
 * A token is the seq of the last member already delivered, and a missing or empty one starts from
 * 0. Fifteen digits stay below the largest safe integer, so Number converts the text without
 * rounding.
 */
function readToken(token: string | undefined): number {
  if (token === undefined || token === "") return 0;
  if (!/^\d{1,15}$/.test(token)) throw new ImError(ImCode.badArgs, "nextToken is not a token of this list");
  return Number(token);
}

export function registerMemberOps(ctx: TeamContext): void {
  const { core, store, notify } = ctx;

  /** The listed accounts' memberships; an account that is not in the team is refused. */
  const targets = (teamId: string, ids: string[]): MemberRow[] =>
    [...new Set(ids)].map((id) => {
      // Repeated ids are reduced to one row, so a member named twice is changed and announced
      // once. One stranger in the list throws before the caller has written anything, which
      // refuses the whole request.
      const row = store.current(teamId, id);
      if (!row) throw new ImError(TeamCode.notInTeam, "not a member of this team");
      return row;
    });

  /** The team, the caller's membership and that of the member named by `accountId`. */
  const oneMember = (accountId: string, args: Args) => {
    const { teamId, teamType } = teamKey(args);
    const team = store.liveTeam(teamId, teamType);
    const actor = store.requireMember(teamId, accountId);
    const [target] = targets(teamId, [args.str("accountId", ACCOUNT_ID_MAX)]);
    if (!target) throw new ImError(TeamCode.notInTeam, "not a member of this team");
    return { team, actor, target };
  };

  const announceMember = (team: TeamRow, memberId: string) => {
    // Must run after the update: it reads the row again, since the one fetched for the permission
    // check still holds the old values.
    const fresh = store.member(team.teamId, memberId);
    if (fresh) notify.pushMembers(store.memberIds(team.teamId), "teamMemberInfoUpdated", team, [fresh]);
  };

  core.protocol.registerAll({
    getTeamMemberList: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      store.requireMember(teamId, accountId);
      const option = args.obj("queryOption");
      const roleQuery = optMode(option, "roleQueryType", RoleQuery) ?? RoleQuery.all;
      const limit = option.optInt("limit", 1, MAX_PAGE) ?? DEFAULT_PAGE;
      // Asks for one row more than the page needs, to learn whether another page follows. With
      // limit 100, getting 101 rows means more remain: 100 are returned and the token is the seq
      // of the 100th. Getting exactly 100 means the list is finished and the token is empty.
      const rows = store.memberPage(
        teamId,
        readToken(option.optStr("nextToken", 32)),
        limit + 1,
        ROLES_OF_QUERY[roleQuery] ?? [],
      );
      const page = rows.slice(0, limit);
      const finished = rows.length <= limit;
      return {
        finished,
        nextToken: finished ? "" : String(page[page.length - 1]?.seq ?? 0),
        memberList: page.map((m) => memberRecord(m, team.teamType)),
      };
    },

    getTeamMemberListByIds: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      store.requireMember(teamId, accountId);
      // Accounts that are not in the team are left out of the answer, where the changing
      // operations refuse them.
      return args
        .strList("accountIds", MAX_PAGE)
        .map((id) => store.current(teamId, id))
        .filter((m) => m !== undefined)
        .map((m) => memberRecord(m, team.teamType));
    },

    inviteMember: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      requireMayInvite(team, store.requireMember(teamId, accountId));
      // Ids that are too long are dropped quietly, and the remaining invitees still go through.
      const ids = args.strList("inviteeAccountIds", 200).filter((id) => id.length <= ACCOUNT_ID_MAX);
      return invite(ctx, team, accountId, ids, args.optStr("postscript", 1024) ?? "");
    },

    kickMember: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      const actor = store.requireMember(teamId, accountId);
      const kicked = targets(teamId, args.strList("memberAccountIds", 200));
      // All members are checked before depart runs, so one the caller may not remove keeps the
      // whole group in place.
      for (const target of kicked) requireOver(actor, target);
      depart(ctx, team, kicked, accountId, true);
      return null;
    },

    updateTeamMemberRole: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      requireOwner(team, store.requireMember(teamId, accountId));
      const role = args.int("memberRole", 0, 2);
      if (role === MemberRole.owner)
        throw new ImError(ImCode.badArgs, "ownership is transferred, not assigned");
      // Members who already have the role are skipped and not announced. The role can only be
      // manager or normal by now, so an owner in the list always differs from it, stays in this
      // list and is caught by the next check.
      const changed = targets(teamId, args.strList("memberAccountIds", 200)).filter((m) => m.role !== role);
      if (changed.some((m) => m.role === MemberRole.owner))
        throw new ImError(ImCode.forbidden, "the owner keeps its role");
      if (changed.length === 0) return null;
      // One transaction for all updates, so a failure partway leaves no member with a new role.
      // The notice and push wait until it is done.
      store.transaction(() => {
        for (const m of changed) store.updateMember(teamId, m.accountId, { role });
      });
      const ids = changed.map((m) => m.accountId);
      notify.notice(
        team,
        accountId,
        role === MemberRole.manager ? TeamNotice.addManager : TeamNotice.removeManager,
        {
          targetIds: ids,
        },
      );
      const fresh = ids.map((id) => store.member(teamId, id)).filter((m) => m !== undefined);
      notify.pushMembers(store.memberIds(teamId), "teamMemberInfoUpdated", team, fresh);
      return null;
    },

    updateTeamMemberNick: ({ accountId, args }) => {
      const { team, actor, target } = oneMember(accountId, args);
      // Members may rename themselves freely; the rank check applies only to someone else's
      // nickname. A request without a nickname stores an empty one.
      if (target.accountId !== accountId) requireOver(actor, target);
      store.updateMember(team.teamId, target.accountId, { teamNick: args.optStr("teamNick", 64) ?? "" });
      announceMember(team, target.accountId);
      return null;
    },

    setTeamMemberChatBannedStatus: ({ accountId, args }) => {
      const { team, actor, target } = oneMember(accountId, args);
      // Unlike the nickname, this has no exception for the caller's own row. The same operation
      // sets and lifts the ban, and the notice carries the flag to show which it was.
      requireOver(actor, target);
      const banned = args.bool("chatBanned");
      store.updateMember(team.teamId, target.accountId, { chatBanned: banned });
      notify.notice(team, accountId, TeamNotice.bannedMember, {
        targetIds: [target.accountId],
        chatBanned: banned,
      });
      announceMember(team, target.accountId);
      return null;
    },
  });
}
