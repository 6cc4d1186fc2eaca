/*
 * Handles joining a team by application or invitation. Each request is a row in
 * im_team_join_actions addressed to one recipient. Accepting or rejecting goes through one shared
 * lookup that finds the caller's newest matching row and insists it is still pending, then the
 * account is admitted or turned away and the status is updated. A rejection also sends a new
 * action back to whoever started the request. Recipients page through their own rows and can hide
 * them from that list.
 */
import type { Args } from "../args.ts";
import { ImCode, ImError } from "../errors.ts";
import {
  JoinActionStatus,
  JoinActionType,
  JoinMode,
  MemberRole,
  TeamCode,
  TeamNotice,
} from "./team_codes.ts";
import { ACCOUNT_ID_MAX, TEAM_ID_MAX, type TeamContext } from "./team_context.ts";
import { admit, type JoinActionRow, joinActionRecord, sendJoinAction } from "./team_membership.ts";
import { isManagerRole } from "./team_rules.ts";
import type { TeamRow } from "./team_store.ts";

/**
 * The id singles out one recipient's copy for an update and breaks ties between rows with the same
 * timestamp.
 */
interface ActionRow extends JoinActionRow {
  id: number;
}

/**
 * The aliases must match the field names of ActionRow, because the results are cast to it without
 * a check. Callers append their own WHERE and ORDER BY.
 */
const SELECT_ACTION = `SELECT id, action_type AS actionType, team_id AS teamId, operator_id AS operatorId, postscript,
  timestamp, status FROM im_team_join_actions`;

/**
 * Serves as both the largest page a caller may ask for and the page size when no limit is given.
 */
const MAX_PAGE = 100;

export function registerJoinActionOps(ctx: TeamContext): void {
  const { core, store } = ctx;
  const { db } = core;

  /** The caller's pending action of that type and team from that operator. */
  const pending = (
    recipientId: string,
    actionType: number,
    info: Args,
  ): { row: ActionRow; team: TeamRow } => {
    const teamId = info.str("teamId", TEAM_ID_MAX);
    const operatorId = info.str("operatorAccountId", ACCOUNT_ID_MAX);
    // The same operator may have asked more than once, so the newest row decides. With row 5
    // rejected and a later row 9 pending, row 9 is returned; were row 9 already handled, the call
    // would be refused without falling back to row 5.
    const row = db
      .prepare(
        `${SELECT_ACTION} WHERE recipient_id = ? AND action_type = ? AND team_id = ? AND operator_id = ?
         ORDER BY timestamp DESC, id DESC LIMIT 1`,
      )
      .get(recipientId, actionType, teamId, operatorId) as ActionRow | undefined;
    if (!row) throw new ImError(ImCode.notFound, "no such join action");
    if (row.status !== JoinActionStatus.pending) throw new ImError(TeamCode.actionHandled, "already handled");
    return { row, team: store.liveTeam(teamId) };
  };

  /** Sets the status of every pending copy of the action (an application reaches each manager). */
  const settle = (row: ActionRow, status: number) =>
    db
      .prepare(
        "UPDATE im_team_join_actions SET status = ? WHERE action_type = ? AND team_id = ? AND operator_id = ? AND status = ?",
      )
      .run(status, row.actionType, row.teamId, row.operatorId, JoinActionStatus.pending);

  /** Applications are decided by the team's current owner and managers. */
  const requireDecider = (team: TeamRow, accountId: string) => {
    // The role is looked up at decision time, because an application stays addressed to someone
    // who was a manager when it was sent and may have been demoted or have left since.
    const me = store.current(team.teamId, accountId);
    if (!me || !isManagerRole(me.role)) throw new ImError(TeamCode.noPermission, "no longer a manager");
  };

  const refuseMember = (team: TeamRow, accountId: string, row: ActionRow) => {
    if (!store.current(team.teamId, accountId)) return;
    settle(row, JoinActionStatus.agreed);
    throw new ImError(TeamCode.alreadyInTeam, "already a member of this team");
  };

  core.protocol.registerAll({
    applyJoinTeam: ({ accountId, args }) => {
      const team = store.liveTeam(args.str("teamId", TEAM_ID_MAX), args.optInt("teamType", 1, 2) ?? 1);
      // Membership is checked before the join mode, so a member of an invitation-only team hears
      // that they are already in, not that joining is refused.
      if (store.current(team.teamId, accountId))
        throw new ImError(TeamCode.alreadyInTeam, "already a member of this team");
      if (team.joinMode === JoinMode.invite)
        throw new ImError(TeamCode.joinRefused, "the team takes members by invitation only");
      // A free team stores no application: the caller is admitted at once and acts as their own
      // operator in the notice.
      if (team.joinMode === JoinMode.free) {
        admit(ctx, team, [accountId], accountId, { type: TeamNotice.applyPass });
      } else {
        // The owner and managers each get a copy of the application, and whoever answers first
        // settles the others' copies too.
        const managers = store
          .memberPage(team.teamId, 0, 10_000, [MemberRole.owner, MemberRole.manager])
          .map((m) => m.accountId);
        sendJoinAction(ctx, team, managers, {
          actionType: JoinActionType.application,
          operatorId: accountId,
          postscript: args.optStr("postscript", 1024) ?? "",
        });
      }
      // Reads the team again so the record reflects any change admit made to it; in the apply mode
      // the caller gets the same record while still waiting outside.
      return store.teamRecord(store.team(team.teamId) ?? team, accountId);
    },

    acceptJoinApplication: ({ accountId, args }) => {
      const { row, team } = pending(accountId, JoinActionType.application, args.obj("applicationInfo"));
      requireDecider(team, accountId);
      refuseMember(team, row.operatorId, row);
      // The application is settled only after admit returns. If admit throws, the copies are still
      // pending and a manager can try again.
      admit(ctx, team, [row.operatorId], accountId, { type: TeamNotice.applyPass });
      settle(row, JoinActionStatus.agreed);
      return null;
    },

    rejectJoinApplication: ({ accountId, args }) => {
      const { row, team } = pending(accountId, JoinActionType.application, args.obj("applicationInfo"));
      requireDecider(team, accountId);
      settle(row, JoinActionStatus.rejected);
      // The roles swap here: the applicant becomes the recipient and the deciding manager the
      // operator.
      sendJoinAction(ctx, team, [row.operatorId], {
        actionType: JoinActionType.applicationRejected,
        operatorId: accountId,
        postscript: args.optStr("postscript", 1024) ?? "",
      });
      return null;
    },

    acceptInvitation: ({ accountId, args }) => {
      const { row, team } = pending(accountId, JoinActionType.invitation, args.obj("invitationInfo"));
      refuseMember(team, accountId, row);
      admit(ctx, team, [accountId], accountId, {
        type: TeamNotice.inviteAccept,
        targetIds: [row.operatorId],
      });
      // Updates by id, not through settle. The operator of an invitation is the inviter, whose
      // invitations to other people share the same type, team and operator, so matching on those
      // would mark them as accepted as well.
      db.prepare("UPDATE im_team_join_actions SET status = ? WHERE id = ?").run(
        JoinActionStatus.agreed,
        row.id,
      );
      return store.teamRecord(store.team(team.teamId) ?? team, accountId);
    },

    rejectInvitation: ({ accountId, args }) => {
      const { row, team } = pending(accountId, JoinActionType.invitation, args.obj("invitationInfo"));
      db.prepare("UPDATE im_team_join_actions SET status = ? WHERE id = ?").run(
        JoinActionStatus.rejected,
        row.id,
      );
      sendJoinAction(ctx, team, [row.operatorId], {
        actionType: JoinActionType.invitationRejected,
        operatorId: accountId,
        postscript: args.optStr("postscript", 1024) ?? "",
      });
      return null;
    },

    getTeamJoinActionInfoList: ({ accountId, args }) => {
      const option = args.obj("queryOption");
      const limit = option.optInt("limit", 1, MAX_PAGE) ?? MAX_PAGE;
      const offset = option.optInt("offset", 0) ?? 0;
      const types = option.has("types") ? option.intList("types", 4) : [];
      const statuses = option.has("status") ? option.intList("status", 4) : [];
      // The query leaves out cleared rows, and type and status are filtered in memory, where an
      // empty list means no filter. Paging has to come after this filter, or a page could come out
      // short while more matches follow.
      const rows = (
        db
          .prepare(`${SELECT_ACTION} WHERE recipient_id = ? AND cleared = 0 ORDER BY timestamp DESC, id DESC`)
          .all(accountId) as ActionRow[]
      ).filter(
        (r) =>
          (types.length === 0 || types.includes(r.actionType)) &&
          (statuses.length === 0 || statuses.includes(r.status)),
      );
      // With 250 matches, offset 200 and limit 100, the page holds 50 rows, the returned offset is
      // 250 and finished is true. An offset past the end gives an empty page that is also
      // finished.
      const page = rows.slice(offset, offset + limit);
      const teamTypes = new Map<string, number>();
      // Looks each team up once per request, however many rows name it. A team the store no longer
      // has counts as type 1.
      const typeOf = (teamId: string) => {
        if (!teamTypes.has(teamId)) teamTypes.set(teamId, store.team(teamId)?.teamType ?? 1);
        return teamTypes.get(teamId) ?? 1;
      };
      return {
        infos: page.map((r) => joinActionRecord(r, typeOf(r.teamId))),
        offset: offset + page.length,
        finished: offset + page.length >= rows.length,
      };
    },

    clearAllTeamJoinActionInfo: ({ accountId }) => {
      // Clearing leaves the status alone, and the lookup for accepting or rejecting ignores the
      // cleared flag, so a hidden pending action can still be answered.
      db.prepare("UPDATE im_team_join_actions SET cleared = 1 WHERE recipient_id = ?").run(accountId);
      return null;
    },
  });
}
