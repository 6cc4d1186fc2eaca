/*
 * Turns client requests about teams into store changes and the notices that follow them. The
 * handlers are registered once on the protocol and share the `TeamContext` they close over. A
 * handler that changes a team goes the same way: read the team key, fetch the live team, fetch the
 * caller's membership, check the caller's right, then write, and only then tell clients.
 * Membership changes are handed on to `invite`, `depart`, `dismiss` and `handOver`, while field
 * and mode changes are written here directly. Refusals are thrown as `ImError`, so a check must
 * come before the first write or push.
 */
import type { Args } from "../args.ts";
import { ConversationType, conversationIdOf } from "../conversation_key.ts";
import { announceConversation } from "../conversations.ts";
import { ImCode, ImError } from "../errors.ts";
import {
  AgreeMode,
  ChatBannedMode,
  InviteMode,
  JoinMode,
  MemberRole,
  MessageMuteMode,
  TeamCode,
  TeamNotice,
  TeamType,
  UpdateExtensionMode,
  UpdateInfoMode,
} from "./team_codes.ts";
import { ACCOUNT_ID_MAX, optMode, TEAM_ID_MAX, type TeamContext, teamKey } from "./team_context.ts";
import { depart, dismiss, handOver, invite } from "./team_membership.ts";
import { requireManager, requireMayUpdate, requireOwner } from "./team_rules.ts";
import type { TeamField, TeamRow } from "./team_store.ts";

export const DEFAULT_MEMBER_LIMIT = 200;
export const MAX_MEMBER_LIMIT = 5000;
const MAX_INVITEES = 200;
const MAX_TEAM_PAGE = 200;

/**
 * The keys double as argument names and as `TeamField` names, so an entry added here becomes
 * updatable at once and must also exist in `TEAM_COLUMNS`. `customerExtension` has a column but no
 * entry, so `readTeamFields` never picks it up.
 */
const TEXT_LIMITS = {
  name: 64,
  intro: 1024,
  announcement: 4096,
  avatar: 1024,
  serverExtension: 16 * 1024,
} as const;

/**
 * The chat-ban mode is left out on purpose of this map's use: it is read separately at creation
 * and changed through `setTeamChatBannedMode`, so a `chatBannedMode` inside an update's params is
 * ignored.
 */
const MODE_VALUES = {
  joinMode: JoinMode,
  agreeMode: AgreeMode,
  inviteMode: InviteMode,
  updateInfoMode: UpdateInfoMode,
  updateExtensionMode: UpdateExtensionMode,
} as const;

type TeamFields = Partial<Record<TeamField, string | number>>;

/** The team fields given in an update (or creation) record; unknown values are refused. */
function readTeamFields(params: Args): TeamFields {
  const fields: TeamFields = {};
  for (const [key, max] of Object.entries(TEXT_LIMITS) as [keyof typeof TEXT_LIMITS, number][]) {
    const v = params.optStr(key, max);
    // Only an absent argument is skipped. An empty text is kept as a value, which is how an intro
    // or announcement can be cleared.
    if (v !== undefined) fields[key] = v;
  }
  // The name is the one text that may not be blank: "   " trims to "" and is refused, while a
  // missing name passes because an update need not carry one.
  if (fields.name !== undefined && String(fields.name).trim() === "")
    throw new ImError(ImCode.badArgs, "name must not be empty");
  for (const [key, values] of Object.entries(MODE_VALUES) as [
    keyof typeof MODE_VALUES,
    Record<string, number>,
  ][]) {
    const v = optMode(params, key, values);
    if (v !== undefined) fields[key] = v;
  }
  return fields;
}

export interface NewTeamInput {
  ownerId: string;
  fields: TeamFields;
  memberLimit?: number;
  chatBannedMode?: number;
  inviteeIds: string[];
  postscript: string;
}

/** Creates the team with its owner, then invites the invitees; answers the team and who failed. */
export function createTeam(ctx: TeamContext, input: NewTeamInput): { team: TeamRow; failedList: string[] } {
  const { store, notify } = ctx;
  const f = input.fields;
  // `readTeamFields` accepts a record without a name, so creation has to insist on one itself.
  if (typeof f.name !== "string") throw new ImError(ImCode.badArgs, "name must be a non-empty text");
  const memberLimit = input.memberLimit ?? DEFAULT_MEMBER_LIMIT;
  // Checked before the team exists, so that a refused creation leaves no team behind.
  if (
    new Set(input.inviteeIds.filter((id) => id !== input.ownerId && ctx.core.accounts.exists(id))).size + 1 >
    memberLimit
  )
    throw new ImError(TeamCode.memberLimit, "more invitees than the team takes");
  // The team and its owner's member row are written in one transaction, since later checks look
  // for the owner among the members and a team without that row could not be managed.
  const team = store.transaction(() => {
    const created = store.createTeam({
      teamType: TeamType.normal,
      name: f.name as string,
      ownerId: input.ownerId,
      memberLimit,
      intro: String(f.intro ?? ""),
      announcement: String(f.announcement ?? ""),
      avatar: String(f.avatar ?? ""),
      serverExtension: String(f.serverExtension ?? ""),
      customerExtension: "",
      joinMode: Number(f.joinMode ?? JoinMode.apply),
      agreeMode: Number(f.agreeMode ?? AgreeMode.auth),
      inviteMode: Number(f.inviteMode ?? InviteMode.manager),
      updateInfoMode: Number(f.updateInfoMode ?? UpdateInfoMode.manager),
      updateExtensionMode: Number(f.updateExtensionMode ?? UpdateExtensionMode.manager),
      chatBannedMode: input.chatBannedMode ?? ChatBannedMode.none,
    });
    store.addMember(created.teamId, input.ownerId, MemberRole.owner);
    return created;
  });
  // The owner's client hears of the team before `invite` runs, so the member events that an
  // immediate admission causes refer to a team it already knows.
  notify.pushTeam([input.ownerId], "teamCreated", team);
  notify.pushTeam([input.ownerId], "teamJoined", team);
  // The room check inside `invite` counts the same accounts as the check above. With a limit of 3
  // and invitees a, a, b and the owner, two distinct accounts remain, 2 + 1 is not above 3, and
  // `invite` finds 1 member plus 2 joining.
  const failedList = invite(ctx, team, input.ownerId, input.inviteeIds, input.postscript);
  // With no one admitted at once, the owner's conversation still starts with a notice.
  if (store.memberCount(team.teamId) === 1)
    notify.notice(team, input.ownerId, TeamNotice.invite, { targetIds: [] });
  // Read again because the row from the transaction predates whatever the invitations changed.
  return { team: store.team(team.teamId) as TeamRow, failedList };
}

export function registerTeamOps(ctx: TeamContext): void {
  const { core, store, notify } = ctx;
  // Reads the row again before building the record, so a handler may pass a `team` fetched before
  // its write and still answer the stored state. The passed row is used only when the read finds
  // nothing.
  const record = (team: TeamRow, viewer: string) => store.teamRecord(store.team(team.teamId) ?? team, viewer);

  core.protocol.registerAll({
    createTeam: ({ accountId, args }) => {
      const params = args.obj("params");
      const inviteeIds = args.has("inviteeAccountIds") ? args.strList("inviteeAccountIds", MAX_INVITEES) : [];
      const teamType = params.optInt("teamType", 1, 2) ?? TeamType.normal;
      if (teamType !== TeamType.normal) throw new ImError(ImCode.badArgs, "only normal teams are offered");
      // The lower bound of 2 leaves room for at least one member besides the owner. When the
      // argument is absent, `createTeam` falls back to `DEFAULT_MEMBER_LIMIT`.
      const memberLimit = params.optInt("memberLimit", 2, MAX_MEMBER_LIMIT);
      const { team, failedList } = createTeam(ctx, {
        ownerId: accountId,
        fields: readTeamFields(params),
        memberLimit,
        chatBannedMode: optMode(params, "chatBannedMode", ChatBannedMode),
        inviteeIds: inviteeIds.filter((id) => id.length <= ACCOUNT_ID_MAX),
        postscript: args.optStr("postscript", 1024) ?? "",
      });
      return { team: record(team, accountId), failedList };
    },

    // Anyone may look a team up by id (to apply to it); `isValidTeam` tells whether they are in it.
    getTeamInfo: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.team(teamId);
      if (!team || team.teamType !== teamType) throw new ImError(ImCode.notFound, "no such team");
      return record(team, accountId);
    },

    // Unknown ids and teams of the other type are dropped without an error, so the answer can be
    // shorter than the request and callers must match records by `teamId`, not by position.
    getTeamInfoByIds: ({ accountId, args }) => {
      const teamType = args.optInt("teamType", 1, 2) ?? TeamType.normal;
      return args
        .strList("teamIds", 150)
        .map((id) => store.team(id))
        .filter((t): t is TeamRow => t !== undefined && t.teamType === teamType)
        .map((t) => record(t, accountId));
    },

    getJoinedTeamList: ({ accountId, args }) => {
      const types = args.has("teamTypes") ? args.intList("teamTypes", 4) : [];
      return store
        .joinedTeams(accountId)
        .filter((t) => types.length === 0 || types.includes(t.teamType))
        .map((t) => record(t, accountId));
    },

    // A page of the joined teams, newest first, after a given team.
    getJoinedTeamListAfter: ({ accountId, args }) => {
      const types = args.has("teamTypes") ? args.intList("teamTypes", 4) : [];
      const limit = args.optInt("limit", 1, MAX_TEAM_PAGE) ?? MAX_TEAM_PAGE;
      const after = args.has("after") ? args.obj("after") : undefined;
      // Asks for one row more than the page holds to learn whether anything follows. With a limit
      // of 50, 51 rows mean 50 are sent and `finished` is false; 50 or fewer mean the list has
      // ended.
      const rows = store.joinedTeamPage(
        accountId,
        types,
        after && { createTime: after.int("createTime"), teamId: after.str("teamId", TEAM_ID_MAX) },
        limit + 1,
      );
      return {
        teamList: rows.slice(0, limit).map((t) => record(t, accountId)),
        finished: rows.length <= limit,
      };
    },

    // Searches only the teams the caller is in now, by a case-sensitive substring of the name.
    searchTeamByKeyword: ({ accountId, args }) => {
      const keyword = args.str("keyword", 200);
      return store
        .joinedTeams(accountId)
        .filter((t) => t.name.includes(keyword))
        .map((t) => record(t, accountId));
    },

    updateTeamInfo: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      const actor = store.requireMember(teamId, accountId);
      const fields = readTeamFields(args.obj("params"));
      const keys = Object.keys(fields) as TeamField[];
      // Without this stop an empty update would write nothing, as `updateTeam` returns early, and
      // yet post a notice to the whole team.
      if (keys.length === 0) throw new ImError(ImCode.badArgs, "nothing to update");
      // Judged by the modes stored before this update, so a request cannot grant itself a right
      // through the fields it carries.
      requireMayUpdate(team, actor, keys);
      store.updateTeam(teamId, fields);
      notify.notice(team, accountId, TeamNotice.updateInfo, { updatedTeamInfo: fields });
      // `team` still holds the old values here; `teamUpdated` ends in `pushTeam`, which reads the
      // row again before sending.
      notify.teamUpdated(team);
      return null;
    },

    setTeamChatBannedMode: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      requireManager(store.requireMember(teamId, accountId));
      const mode = optMode(args, "chatBannedMode", ChatBannedMode);
      if (mode === undefined) throw new ImError(ImCode.badArgs, "chatBannedMode must be given");
      store.updateTeam(teamId, { chatBannedMode: mode });
      notify.notice(team, accountId, TeamNotice.updateInfo, { updatedTeamInfo: { chatBannedMode: mode } });
      notify.teamUpdated(team);
      return null;
    },

    leaveTeam: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      const me = store.requireMember(teamId, accountId);
      // Leaving would keep `ownerId` pointing at a former member, so the owner has to hand the
      // team over first.
      if (me.role === MemberRole.owner)
        throw new ImError(ImCode.forbidden, "the owner transfers or dismisses the team instead");
      depart(ctx, team, [me], accountId, false);
      return null;
    },

    dismissTeam: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      requireOwner(team, store.requireMember(teamId, accountId));
      dismiss(ctx, team, accountId);
      return null;
    },

    transferTeamOwner: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      const team = store.liveTeam(teamId, teamType);
      const me = store.requireMember(teamId, accountId);
      requireOwner(team, me);
      const newOwnerId = args.str("accountId", ACCOUNT_ID_MAX);
      // `current` rather than `member`, because a former member's row still exists and must not
      // qualify as the new owner.
      const target = store.current(teamId, newOwnerId);
      if (!target || newOwnerId === accountId)
        throw new ImError(ImCode.badArgs, "the new owner must be another member");
      handOver(ctx, team, accountId, newOwnerId);
      // Must follow `handOver`: by now the caller is a normal member and the team has a new owner,
      // so the departure is an ordinary leave. The row is read again because `me` still carries
      // the owner role.
      if (args.bool("leave")) depart(ctx, team, [store.member(teamId, accountId) ?? me], accountId, false);
      return null;
    },

    getTeamMessageMuteMode: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      store.liveTeam(teamId, teamType);
      store.requireMember(teamId, accountId);
      return store.muteMode(teamId, accountId);
    },

    setTeamMessageMuteMode: ({ accountId, args }) => {
      const { teamId, teamType } = teamKey(args);
      store.liveTeam(teamId, teamType);
      store.requireMember(teamId, accountId);
      const mode = optMode(args, "muteMode", MessageMuteMode);
      if (mode === undefined) throw new ImError(ImCode.badArgs, "muteMode must be given");
      store.setMuteMode(teamId, accountId, mode);
      // The mode is personal, so it goes to the caller's own account only and no team notice is
      // posted.
      core.hub.push([accountId], "teamMessageMuteModeChanged", { teamId, teamType, muteMode: mode });
      announceConversation(core, accountId, conversationIdOf(accountId, ConversationType.team, teamId));
      return null;
    },
  });
}
