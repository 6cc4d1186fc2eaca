/*
 * Turns team operations into requests on the session and the service's pushes into typed event
 * streams. A method packs its arguments under a named action; `request` is used where an answer
 * has to be parsed, `call` where success or a code is enough. Nothing about teams is stored here:
 * after a change, callers learn the new state from the answer, from an event or by asking again.
 * The constructor connects the named pushes to the streams, while the end of a sync is signalled
 * from outside through `emitSyncFinished`.
 */
import { keyPageOf, readKeyPages } from "../client/key_pages.ts";
import type { ImSession } from "../client/session.ts";
import { listOf, parseString } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImResult } from "../result.ts";
import type {
  ImAntispamConfig,
  ImCreateTeamParams,
  ImCreateTeamResult,
  ImTeam,
  ImTeamChatBannedMode,
  ImTeamJoinActionInfo,
  ImTeamJoinActionInfoQueryOption,
  ImTeamJoinActionInfoResult,
  ImTeamLeftEvent,
  ImTeamMember,
  ImTeamMemberKickedEvent,
  ImTeamMemberListResult,
  ImTeamMemberQueryOption,
  ImTeamMemberRole,
  ImTeamType,
  ImUpdateTeamInfoParams,
} from "./team_records.ts";
import {
  parseCreateTeamResult,
  parseJoinAction,
  parseJoinActionPage,
  parseMemberKicked,
  parseMemberPage,
  parseTeam,
  parseTeamLeft,
  parseTeamMember,
} from "./team_wire.ts";

/**
 * Builds a parser for answers that are a bare list. Anything but an array gives undefined and not
 * an empty list, so a malformed answer is not mistaken for "no teams" or "no members".
 */
const listAnswer =
  <T>(parse: (item: unknown) => T | undefined) =>
  (data: unknown): T[] | undefined =>
    Array.isArray(data) ? listOf(data, parse) : undefined;

const teams = listAnswer(parseTeam);
/**
 * How many joined teams one request asks for; `getJoinedTeamList` repeats the request for longer
 * lists.
 */
const TEAM_PAGE = 100;
const teamPage = keyPageOf("teamList", parseTeam);
const members = listAnswer(parseTeamMember);
const accountIds = listAnswer(parseString);

/** What a join action is known by on the service: its team and who made it. */
const actionKey = (info: ImTeamJoinActionInfo) => ({
  teamId: info.teamId,
  teamType: info.teamType,
  actionType: info.actionType,
  operatorAccountId: info.operatorAccountId,
});

/** Teams, their members and join actions; every change is also pushed to all members' clients. */
export class TeamService {
  /**
   * The emitters stay private, and just their `stream` is exposed below, so outside code can
   * listen but has no public way to emit.
   */
  private readonly syncFinished = new EventStream<void>();
  private readonly created = new EventStream<ImTeam>();
  private readonly joined = new EventStream<ImTeam>();
  private readonly dismissed = new EventStream<ImTeam>();
  private readonly left = new EventStream<ImTeamLeftEvent>();
  private readonly infoUpdated = new EventStream<ImTeam>();
  private readonly memberJoined = new EventStream<ImTeamMember[]>();
  private readonly memberLeft = new EventStream<ImTeamMember[]>();
  private readonly memberKicked = new EventStream<ImTeamMemberKickedEvent>();
  private readonly memberInfoUpdated = new EventStream<ImTeamMember[]>();
  private readonly joinAction = new EventStream<ImTeamJoinActionInfo>();

  /**
   * These initialisers read the emitters above, and class fields are set up in the order they are
   * written. Moving one above its emitter would read `stream` of undefined.
   */
  readonly onSyncFinished = this.syncFinished.stream;
  readonly onTeamCreated = this.created.stream;
  readonly onTeamJoined = this.joined.stream;
  readonly onTeamDismissed = this.dismissed.stream;
  readonly onTeamLeft = this.left.stream;
  readonly onTeamInfoUpdated = this.infoUpdated.stream;
  readonly onTeamMemberJoined = this.memberJoined.stream;
  readonly onTeamMemberLeft = this.memberLeft.stream;
  readonly onTeamMemberKicked = this.memberKicked.stream;
  readonly onTeamMemberInfoUpdated = this.memberInfoUpdated.stream;
  readonly onReceiveTeamJoinActionInfo = this.joinAction.stream;

  /**
   * The emitters exist by now, as fields are initialised before the constructor's body runs.
   * `forwardOne` is for pushes that carry one record and `forwardList` for those that carry a
   * list; the parser has to fit a single item in both cases. A new event needs an emitter, a
   * public stream and a line here.
   */
  constructor(protected readonly session: ImSession) {
    session.forwardOne("teamCreated", parseTeam, this.created);
    session.forwardOne("teamJoined", parseTeam, this.joined);
    session.forwardOne("teamDismissed", parseTeam, this.dismissed);
    session.forwardOne("teamLeft", parseTeamLeft, this.left);
    session.forwardOne("teamInfoUpdated", parseTeam, this.infoUpdated);
    session.forwardList("teamMemberJoined", parseTeamMember, this.memberJoined);
    session.forwardList("teamMemberLeft", parseTeamMember, this.memberLeft);
    session.forwardOne("teamMemberKicked", parseMemberKicked, this.memberKicked);
    session.forwardList("teamMemberInfoUpdated", parseTeamMember, this.memberInfoUpdated);
    session.forwardOne("receiveTeamJoinActionInfo", parseJoinAction, this.joinAction);
  }

  /**
   * The sync event has no push of its own in the constructor, so whoever runs the sync must call
   * this.
   */
  emitSyncFinished(): void {
    this.syncFinished.emit();
  }

  /**
   * Success means that the team exists, not that each invitee is in it: accounts that could not be
   * invited come back in `failedList`.
   */
  createTeam(
    params: ImCreateTeamParams,
    inviteeAccountIds: string[] = [],
    postscript?: string,
    antispamConfig?: ImAntispamConfig,
  ): Promise<ImResult<ImCreateTeamResult>> {
    return this.session.request(
      "createTeam",
      { params, inviteeAccountIds, postscript, antispamConfig },
      parseCreateTeamResult,
    );
  }

  /**
   * Also answers for a team the account is not in; look at `isValidTeam` before treating the
   * result as a joined team.
   */
  getTeamInfo(teamId: string, teamType: ImTeamType): Promise<ImResult<ImTeam>> {
    return this.session.request("getTeamInfo", { teamId, teamType }, parseTeam);
  }

  getTeamInfoByIds(teamIds: string[], teamType: ImTeamType): Promise<ImResult<ImTeam[]>> {
    return this.session.request("getTeamInfoByIds", { teamIds, teamType }, teams);
  }

  /**
   * The joined teams, newest first, read in pages; `onPage` gets each page as it comes. An empty list of types
   * means every type.
   */
  getJoinedTeamList(
    teamTypes: ImTeamType[] = [],
    onPage?: (teams: ImTeam[]) => void,
  ): Promise<ImResult<ImTeam[]>> {
    // Pages are found by key, not by offset, so teams joined or left during the reading do not
    // shift the following pages. The key has both the creation time and the id, because two teams
    // can share a creation time. For the first page there is no key, and the `after` field is left
    // out altogether.
    return readKeyPages(
      (after) =>
        this.session.request(
          "getJoinedTeamListAfter",
          {
            teamTypes,
            limit: TEAM_PAGE,
            ...(after ? { after: { createTime: after.createTime, teamId: after.teamId } } : {}),
          },
          teamPage,
        ),
      onPage,
    );
  }

  /** The joined teams whose name contains the keyword. */
  searchTeamByKeyword(keyword: string): Promise<ImResult<ImTeam[]>> {
    return this.session.request("searchTeamByKeyword", { keyword }, teams);
  }

  updateTeamInfo(
    teamId: string,
    teamType: ImTeamType,
    params: ImUpdateTeamInfoParams,
    _antispamConfig?: ImAntispamConfig,
  ): Promise<ImResult<void>> {
    return this.session.call("updateTeamInfo", { teamId, teamType, params });
  }

  leaveTeam(teamId: string, teamType: ImTeamType): Promise<ImResult<void>> {
    return this.session.call("leaveTeam", { teamId, teamType });
  }

  dismissTeam(teamId: string, teamType: ImTeamType): Promise<ImResult<void>> {
    return this.session.call("dismissTeam", { teamId, teamType });
  }

  /** With `leave` the old owner also leaves the team. */
  transferTeamOwner(
    teamId: string,
    teamType: ImTeamType,
    accountId: string,
    leave = false,
  ): Promise<ImResult<void>> {
    return this.session.call("transferTeamOwner", { teamId, teamType, accountId, leave });
  }

  setTeamChatBannedMode(
    teamId: string,
    teamType: ImTeamType,
    chatBannedMode: ImTeamChatBannedMode,
  ): Promise<ImResult<void>> {
    // Sets the rule for the whole team by role; `setTeamMemberChatBannedStatus` mutes a single
    // member. The two are separate, and a refused message has a different code for each.
    return this.session.call("setTeamChatBannedMode", { teamId, teamType, chatBannedMode });
  }

  getTeamMemberList(
    teamId: string,
    teamType: ImTeamType,
    queryOption: ImTeamMemberQueryOption = {},
  ): Promise<ImResult<ImTeamMemberListResult>> {
    // Reads one page only. To get the rest, call again with the `nextToken` of the answer until
    // none comes back.
    return this.session.request("getTeamMemberList", { teamId, teamType, queryOption }, parseMemberPage);
  }

  getTeamMemberListByIds(
    teamId: string,
    teamType: ImTeamType,
    accountIds: string[],
  ): Promise<ImResult<ImTeamMember[]>> {
    // The parameter `accountIds` hides the parser of the same name at the top of the module. Here
    // it is the data being sent; the parser is `members`.
    return this.session.request("getTeamMemberListByIds", { teamId, teamType, accountIds }, members);
  }

  /** Answers the accounts that could not be invited. */
  inviteMember(
    teamId: string,
    teamType: ImTeamType,
    inviteeAccountIds: string[],
    postscript?: string,
  ): Promise<ImResult<string[]>> {
    // Here `accountIds` is the module's list parser. The request can succeed and still return
    // names: inviting an unknown account beside valid ones gives that account back and adds the
    // others. An empty list means that none failed.
    return this.session.request(
      "inviteMember",
      { teamId, teamType, inviteeAccountIds, postscript },
      accountIds,
    );
  }

  kickMember(teamId: string, teamType: ImTeamType, memberAccountIds: string[]): Promise<ImResult<void>> {
    return this.session.call("kickMember", { teamId, teamType, memberAccountIds });
  }

  updateTeamMemberRole(
    teamId: string,
    teamType: ImTeamType,
    memberAccountIds: string[],
    memberRole: ImTeamMemberRole,
  ): Promise<ImResult<void>> {
    return this.session.call("updateTeamMemberRole", { teamId, teamType, memberAccountIds, memberRole });
  }

  updateTeamMemberNick(
    teamId: string,
    teamType: ImTeamType,
    accountId: string,
    teamNick: string,
  ): Promise<ImResult<void>> {
    return this.session.call("updateTeamMemberNick", { teamId, teamType, accountId, teamNick });
  }

  setTeamMemberChatBannedStatus(
    teamId: string,
    teamType: ImTeamType,
    accountId: string,
    chatBanned: boolean,
  ): Promise<ImResult<void>> {
    return this.session.call("setTeamMemberChatBannedStatus", { teamId, teamType, accountId, chatBanned });
  }

  /** Answers the team; code 109311 when already a member. */
  applyJoinTeam(teamId: string, teamType: ImTeamType, postscript?: string): Promise<ImResult<ImTeam>> {
    // Success does not have to mean membership. In a team that wants applications approved, the
    // returned team has `isValidTeam` false, and `onTeamJoined` follows once someone accepts.
    return this.session.request("applyJoinTeam", { teamId, teamType, postscript }, parseTeam);
  }

  acceptInvitation(invitationInfo: ImTeamJoinActionInfo): Promise<ImResult<ImTeam>> {
    // Sends just the identifying fields. Status, postscript and timestamp of the caller's copy
    // stay behind, so an outdated copy cannot tell the service what state the action is in.
    return this.session.request("acceptInvitation", { invitationInfo: actionKey(invitationInfo) }, parseTeam);
  }

  rejectInvitation(invitationInfo: ImTeamJoinActionInfo, postscript?: string): Promise<ImResult<void>> {
    return this.session.call("rejectInvitation", { invitationInfo: actionKey(invitationInfo), postscript });
  }

  acceptJoinApplication(applicationInfo: ImTeamJoinActionInfo): Promise<ImResult<void>> {
    // `operatorAccountId` in the key is the applicant, not the account that accepts. When several
    // managers hold the same application the first decision settles it, and a later one is
    // answered with `actionHandled`.
    return this.session.call("acceptJoinApplication", { applicationInfo: actionKey(applicationInfo) });
  }

  rejectJoinApplication(applicationInfo: ImTeamJoinActionInfo, postscript?: string): Promise<ImResult<void>> {
    // The applicant learns of this through `onReceiveTeamJoinActionInfo`, as a new action of the
    // rejection type whose operator is the account that refused.
    return this.session.call("rejectJoinApplication", {
      applicationInfo: actionKey(applicationInfo),
      postscript,
    });
  }

  /** The signed-in account's join actions, newest first. */
  getTeamJoinActionInfoList(
    queryOption: ImTeamJoinActionInfoQueryOption = {},
  ): Promise<ImResult<ImTeamJoinActionInfoResult>> {
    // Paged by offset, unlike the member list with its token: the answer carries an `offset` and
    // `finished` beside the entries.
    return this.session.request("getTeamJoinActionInfoList", { queryOption }, parseJoinActionPage);
  }

  clearAllTeamJoinActionInfo(): Promise<ImResult<void>> {
    return this.session.call("clearAllTeamJoinActionInfo", {});
  }
}
