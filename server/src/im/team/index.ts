/*
 * Wires teams into the messaging core. One store over the core's database is shared by the
 * notifier, the registered operations and the hooks placed on core.teams, through which the core
 * asks about membership and rights. The hooks query that store on each call and keep no state of
 * their own. The returned module lets callers inside the server seed a team, look up a role or
 * extension, and settle a deleted account without a client request.
 */
import { ConversationType } from "../conversation_key.ts";
import type { ImCore, TeamHooks } from "../core.ts";
import { removeAccountFromTeams } from "./account_removal.ts";
import { registerJoinActionOps } from "./join_action_ops.ts";
import { registerMemberOps } from "./member_ops.ts";
import {
  AgreeMode,
  InviteMode,
  JoinMode,
  MemberRole,
  MessageMuteMode,
  TeamNotice,
  TeamType,
  UpdateInfoMode,
} from "./team_codes.ts";
import type { TeamContext } from "./team_context.ts";
import { TeamNotifier } from "./team_notify.ts";
import { createTeam, registerTeamOps } from "./team_ops.ts";
import { isManagerRole, sendRefusalFor } from "./team_rules.ts";
import { type MemberRow, TeamStore } from "./team_store.ts";

export { teamMigrations } from "./team_migrations.ts";

/**
 * A departed member's limit is the time they left: inTeam 0 with leftTime 5000 gives 5000. A
 * current member, or no row at all, gives the largest safe integer, which means no limit, so a
 * stranger must be told apart by canRead and not by this value.
 */
const readUntilOf = (member: MemberRow | undefined) =>
  member?.inTeam === 0 && member.leftTime !== null ? member.leftTime : Number.MAX_SAFE_INTEGER;

function hooksOf(store: TeamStore): TeamHooks {
  return {
    // An unknown team gives undefined and a dismissed one an empty list, so a caller can tell the
    // two apart.
    membersOf: (teamId) => {
      const team = store.team(teamId);
      if (!team) return undefined;
      return team.dismissed ? [] : store.memberIds(teamId);
    },
    sendRefusal: (teamId, accountId) => sendRefusalFor(store.team(teamId), store.member(teamId, accountId)),
    // Former members keep reading what was said while they were in.
    canRead: (teamId, accountId) => store.member(teamId, accountId) !== undefined,
    readUntil: (teamId, accountId) => readUntilOf(store.member(teamId, accountId)),
    readableTeams: (accountId) =>
      store.memberships(accountId).map((m) => ({ teamId: m.teamId, until: readUntilOf(m) })),
    // Asks for the current membership, not the stored row as the read hooks do, so a manager who
    // left keeps reading rights but loses this one.
    canManage: (teamId, accountId) => {
      const member = store.current(teamId, accountId);
      return member !== undefined && isManagerRole(member.role);
    },
    conversationType: (teamId) => {
      const team = store.team(teamId);
      if (!team) return undefined;
      return team.teamType === TeamType.superTeam ? ConversationType.superTeam : ConversationType.team;
    },
    describe: (teamId) => {
      const team = store.team(teamId);
      return team && { name: team.name, avatar: team.avatar };
    },
    // Only the mode `on` counts as muted; managerOff gives false here.
    isMuted: (teamId, accountId) => store.muteMode(teamId, accountId) === MessageMuteMode.on,
  };
}

export interface TeamModule {
  /** Demo seed: a team whose members are in at once, as if the owner had invited them. */
  createTeamForSeed(
    ownerId: string,
    name: string,
    memberIds: string[],
    managerIds?: string[],
  ): { teamId: string };
  teamRole(teamId: string, accountId: string): "owner" | "manager" | "normal" | undefined;
  serverExtension(teamId: string): string | undefined;
  /** Settles the teams of an account that is being deleted; run inside the deletion's transaction. */
  removeAccount(accountId: string): void;
}

/** The team module: its operations, and the hooks that make team conversations work. */
export function registerTeams(core: ImCore): TeamModule {
  const store = new TeamStore(core.db);
  const ctx: TeamContext = { core, store, notify: new TeamNotifier(core, store) };
  core.teams = hooksOf(store);
  registerTeamOps(ctx);
  registerMemberOps(ctx);
  registerJoinActionOps(ctx);
  return {
    createTeamForSeed: (ownerId, name, memberIds, managerIds = []) => {
      const { team } = createTeam(ctx, {
        ownerId,
        fields: {
          name,
          joinMode: JoinMode.apply,
          agreeMode: AgreeMode.noAuth,
          inviteMode: InviteMode.all,
          updateInfoMode: UpdateInfoMode.all,
        },
        inviteeIds: memberIds,
        postscript: "",
      });
      // Keeps only ids that are in the team as normal members. With ["owner", "ann", "ghost"] and
      // ann the only invitee, just ann is left, so the owner's role is never overwritten and an
      // outsider is never updated.
      const managers = managerIds.filter((id) => store.current(team.teamId, id)?.role === MemberRole.normal);
      if (managers.length > 0) {
        store.transaction(() => {
          for (const id of managers) store.updateMember(team.teamId, id, { role: MemberRole.manager });
        });
        // Read again after the transaction, so the notice goes out with the stored team and only
        // once the roles are saved; a failed update throws before reaching it.
        const live = store.liveTeam(team.teamId);
        ctx.notify.notice(live, ownerId, TeamNotice.addManager, { targetIds: managers });
      }
      return { teamId: team.teamId };
    },
    removeAccount: (accountId) => removeAccountFromTeams(ctx, accountId),
    serverExtension: (teamId) => {
      const team = store.team(teamId);
      return team && !team.dismissed ? team.serverExtension : undefined;
    },
    teamRole: (teamId, accountId) => {
      const team = store.team(teamId);
      // A dismissed team gives no role to anyone, even where a membership row could still be
      // found.
      const member = team && !team.dismissed ? store.current(teamId, accountId) : undefined;
      if (!member) return undefined;
      if (member.role === MemberRole.owner) return "owner";
      return member.role === MemberRole.manager ? "manager" : "normal";
    },
  };
}
