import { JoinActionStatus, MemberRole } from "./team_codes.ts";
import type { TeamContext } from "./team_context.ts";
import { depart, dismiss, handOver } from "./team_membership.ts";
import type { TeamRow } from "./team_store.ts";

/** The member who takes over from a leaving owner: the longest-standing manager, else member. */
function successorOf(ctx: TeamContext, team: TeamRow, ownerId: string): string | undefined {
  const row = ctx.core.db
    .prepare(
      `SELECT account_id AS id FROM im_team_members
       WHERE team_id = ? AND in_team = 1 AND account_id <> ? AND role IN (?, ?)
       ORDER BY CASE role WHEN ? THEN 0 ELSE 1 END, join_time, seq LIMIT 1`,
    )
    .get(team.teamId, ownerId, MemberRole.manager, MemberRole.normal, MemberRole.manager) as
    | { id: string }
    | undefined;
  return row?.id;
}

/**
 * Takes an account that is being deleted out of every team it is in, so that no team is left
 * without someone to run it: an owner hands over first, a sole member ends the team. Its open
 * join actions go with it.
 */
export function removeAccountFromTeams(ctx: TeamContext, accountId: string): void {
  const { store, core } = ctx;
  for (const team of store.joinedTeams(accountId)) {
    const me = store.current(team.teamId, accountId);
    if (!me) continue;
    if (store.memberCount(team.teamId) === 1) {
      dismiss(ctx, team, accountId);
      continue;
    }
    if (me.role === MemberRole.owner) {
      const successor = successorOf(ctx, team, accountId);
      if (successor) handOver(ctx, team, accountId, successor);
    }
    depart(
      ctx,
      store.team(team.teamId) ?? team,
      [store.member(team.teamId, accountId) ?? me],
      accountId,
      false,
    );
  }
  core.db.prepare("UPDATE im_team_join_actions SET cleared = 1 WHERE recipient_id = ?").run(accountId);
  core.db
    .prepare("UPDATE im_team_join_actions SET status = ? WHERE operator_id = ? AND status = ?")
    .run(JoinActionStatus.expired, accountId, JoinActionStatus.pending);
}
