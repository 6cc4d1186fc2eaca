import { AgreeMode, JoinActionStatus, JoinActionType, MemberRole, TeamNotice } from "./team_codes.ts";
import type { TeamContext } from "./team_context.ts";
import { requireRoom } from "./team_rules.ts";
import type { MemberRow, TeamRow } from "./team_store.ts";

export interface JoinActionRow {
  actionType: number;
  teamId: string;
  operatorId: string;
  postscript: string;
  timestamp: number;
  status: number;
}

/** The join action as its recipient's client reads it. */
export function joinActionRecord(row: JoinActionRow, teamType: number) {
  return {
    actionType: row.actionType,
    teamId: row.teamId,
    teamType,
    operatorAccountId: row.operatorId,
    postscript: row.postscript,
    timestamp: row.timestamp,
    actionStatus: row.status,
  };
}

/** Records a join action for each recipient and tells their clients. */
export function sendJoinAction(
  ctx: TeamContext,
  team: TeamRow,
  recipients: string[],
  action: { actionType: number; operatorId: string; postscript: string },
): void {
  const insert = ctx.core.db.prepare(
    `INSERT INTO im_team_join_actions (recipient_id, action_type, team_id, operator_id, postscript, timestamp, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const row = { ...action, teamId: team.teamId, timestamp: Date.now(), status: JoinActionStatus.pending };
  for (const recipient of new Set(recipients)) {
    insert.run(
      recipient,
      row.actionType,
      row.teamId,
      row.operatorId,
      row.postscript,
      row.timestamp,
      row.status,
    );
    ctx.core.hub.push([recipient], "receiveTeamJoinActionInfo", joinActionRecord(row, team.teamType));
  }
}

/**
 * Puts accounts in the team and tells everyone: the newcomers get the team, the members the
 * newcomers, and the team's conversation a notification from the operator.
 */
export function admit(
  ctx: TeamContext,
  team: TeamRow,
  accountIds: string[],
  operatorId: string,
  notice: { type: number; targetIds?: string[] },
): MemberRow[] {
  const { store, notify } = ctx;
  requireRoom(team, store.memberCount(team.teamId), accountIds.length);
  const rows = store.transaction(() =>
    accountIds.map((id) => store.addMember(team.teamId, id, MemberRole.normal, operatorId)),
  );
  notify.pushTeam(accountIds, "teamJoined", team);
  notify.pushMembers(store.memberIds(team.teamId), "teamMemberJoined", team, rows);
  notify.notice(team, operatorId, notice.type, { targetIds: notice.targetIds ?? accountIds });
  return rows;
}

/**
 * Invites accounts that are not in the team: they join at once when the team needs no
 * agreement, else each gets an invitation. Answers the accounts that could not be invited.
 */
export function invite(
  ctx: TeamContext,
  team: TeamRow,
  inviterId: string,
  inviteeIds: string[],
  postscript: string,
): string[] {
  const failed: string[] = [];
  const fresh: string[] = [];
  for (const id of new Set(inviteeIds)) {
    if (id === inviterId || !ctx.core.accounts.exists(id) || ctx.store.current(team.teamId, id))
      failed.push(id);
    else fresh.push(id);
  }
  if (fresh.length === 0) return failed;
  if (team.agreeMode === AgreeMode.noAuth) {
    admit(ctx, team, fresh, inviterId, { type: TeamNotice.invite });
  } else {
    requireRoom(team, ctx.store.memberCount(team.teamId), fresh.length);
    sendJoinAction(ctx, team, fresh, {
      actionType: JoinActionType.invitation,
      operatorId: inviterId,
      postscript,
    });
  }
  return failed;
}

/**
 * Takes members out of the team (a leave or a kick): the notification still reaches them,
 * so their conversation keeps it as its last message.
 */
export function depart(
  ctx: TeamContext,
  team: TeamRow,
  members: MemberRow[],
  operatorId: string,
  kicked: boolean,
): void {
  const { store, notify } = ctx;
  const ids = members.map((m) => m.accountId);
  store.transaction(() => {
    for (const id of ids) store.removeMember(team.teamId, id);
  });
  const left = ids.map((id) => store.member(team.teamId, id) as MemberRow);
  const notice = notify.notice(
    team,
    operatorId,
    kicked ? TeamNotice.kick : TeamNotice.leave,
    { targetIds: ids },
    ids,
  );
  store.markLeft(team.teamId, ids, notice.createTime);
  for (const listener of ctx.core.teamDepartures) listener(team.teamId, ids);
  notify.pushTeam(ids, "teamLeft", team, { isKicked: kicked });
  const remaining = store.memberIds(team.teamId);
  if (kicked) notify.pushKicked(remaining, team, operatorId, left);
  else notify.pushMembers(remaining, "teamMemberLeft", team, left);
}

/** Ends the team: every member learns it from the operator's notification and the team event. */
export function dismiss(ctx: TeamContext, team: TeamRow, operatorId: string): void {
  const members = ctx.store.memberIds(team.teamId);
  ctx.notify.notice(team, operatorId, TeamNotice.dismiss);
  ctx.store.dismiss(team.teamId);
  ctx.notify.pushTeam(members, "teamDismissed", team);
  for (const listener of ctx.core.teamDepartures) listener(team.teamId, members);
}

/** Makes `newOwnerId` the owner and the old owner a normal member, and tells the team. */
export function handOver(ctx: TeamContext, team: TeamRow, ownerId: string, newOwnerId: string): void {
  const { store, notify } = ctx;
  store.transaction(() => {
    store.setOwner(team.teamId, newOwnerId);
    store.updateMember(team.teamId, newOwnerId, { role: MemberRole.owner });
    store.updateMember(team.teamId, ownerId, { role: MemberRole.normal });
  });
  notify.notice(team, ownerId, TeamNotice.ownerTransfer, { targetIds: [newOwnerId] });
  const changed = [newOwnerId, ownerId]
    .map((id) => store.member(team.teamId, id))
    .filter((m) => m !== undefined);
  notify.pushMembers(store.memberIds(team.teamId), "teamMemberInfoUpdated", team, changed);
  notify.teamUpdated(team);
}
