/*
 * Keeps teams, memberships and per-account mute modes in SQLite and shapes them into the records
 * clients receive. Leaving or dismissing only flags rows, so queries about present members filter
 * on `in_team = 1`, while `member` and `memberships` also return former ones. The store checks no
 * permissions, and its multi-step writes rely on the caller to wrap them in `transaction`. A
 * departure takes two steps: `removeMember` first, then `markLeft` once the time of the leave
 * notice is known.
 */
import { atomically, type Db } from "../../db.ts";
import { ImCode, ImError } from "../errors.ts";
import { MemberRole, TeamCode } from "./team_codes.ts";

export interface TeamRow {
  teamId: string;
  teamType: number;
  name: string;
  ownerId: string;
  memberLimit: number;
  createTime: number;
  updateTime: number;
  intro: string;
  announcement: string;
  avatar: string;
  serverExtension: string;
  customerExtension: string;
  joinMode: number;
  agreeMode: number;
  inviteMode: number;
  updateInfoMode: number;
  updateExtensionMode: number;
  chatBannedMode: number;
  /**
   * SQLite has no boolean type, so this is 0 or 1, as are `chatBanned` and `inTeam` in
   * `MemberRow`.
   */
  dismissed: number;
}

export interface MemberRow {
  /**
   * Gives the join order and serves as the paging token. A member who joins again gets a new,
   * higher one.
   */
  seq: number;
  teamId: string;
  accountId: string;
  role: number;
  teamNick: string;
  joinTime: number;
  chatBanned: number;
  inTeam: number;
  invitorId: string;
  /**
   * Null for a current member, and also for a departing one between `removeMember` and `markLeft`.
   */
  leftTime: number | null;
}

/** Columns that `updateTeamInfo` and the chat-ban mode change, by their wire names. */
export const TEAM_COLUMNS = {
  name: "name",
  intro: "intro",
  announcement: "announcement",
  avatar: "avatar",
  serverExtension: "server_extension",
  customerExtension: "customer_extension",
  joinMode: "join_mode",
  agreeMode: "agree_mode",
  inviteMode: "invite_mode",
  updateInfoMode: "update_info_mode",
  updateExtensionMode: "update_extension_mode",
  chatBannedMode: "chat_banned_mode",
} as const;

/**
 * Derived from the map, so a field cannot be accepted by type without having a column to go to.
 */
export type TeamField = keyof typeof TEAM_COLUMNS;

/**
 * The aliases must match `TeamRow` name for name: query results are cast to it without a check at
 * run time, so a missing alias would surface as an undefined field.
 */
const SELECT_TEAM = `SELECT team_id AS teamId, team_type AS teamType, name, owner_id AS ownerId,
  member_limit AS memberLimit, create_time AS createTime, update_time AS updateTime, intro, announcement, avatar,
  server_extension AS serverExtension, customer_extension AS customerExtension, join_mode AS joinMode,
  agree_mode AS agreeMode, invite_mode AS inviteMode, update_info_mode AS updateInfoMode,
  update_extension_mode AS updateExtensionMode, chat_banned_mode AS chatBannedMode, dismissed FROM im_teams`;

const SELECT_MEMBER = `SELECT seq, team_id AS teamId, account_id AS accountId, role, team_nick AS teamNick,
  join_time AS joinTime, chat_banned AS chatBanned, in_team AS inTeam, invitor_id AS invitorId, left_time AS leftTime FROM im_team_members`;

/**
 * Leaves out what the store sets itself: the id, both times and the dismissed flag.
 */
export type NewTeam = Omit<TeamRow, "teamId" | "createTime" | "updateTime" | "dismissed">;

/** Teams and their members in SQLite. */
export class TeamStore {
  constructor(private readonly db: Db) {}

  transaction<T>(work: () => T): T {
    return atomically(this.db, work);
  }

  /**
   * Finds dismissed teams as well; operations that need a working team go through `liveTeam`.
   */
  team(teamId: string): TeamRow | undefined {
    return this.db.prepare(`${SELECT_TEAM} WHERE team_id = ?`).get(teamId) as TeamRow | undefined;
  }

  /** The team as the operations need it: it exists, has the asked type and is not dismissed. */
  liveTeam(teamId: string, teamType?: number): TeamRow {
    // A team of the wrong type is reported as missing, and that is tested before dismissal, so a
    // caller with the wrong type does not learn that the team was dismissed.
    const team = this.team(teamId);
    if (!team || (teamType !== undefined && team.teamType !== teamType))
      throw new ImError(ImCode.notFound, "no such team");
    if (team.dismissed) throw new ImError(TeamCode.teamDismissed, "the team was dismissed");
    return team;
  }

  /**
   * At most one row can match, because the table is unique on team and account. The row may be a
   * former membership.
   */
  member(teamId: string, accountId: string): MemberRow | undefined {
    return this.db.prepare(`${SELECT_MEMBER} WHERE team_id = ? AND account_id = ?`).get(teamId, accountId) as
      | MemberRow
      | undefined;
  }

  /** The account's membership, present only while it is in the team. */
  current(teamId: string, accountId: string): MemberRow | undefined {
    const row = this.member(teamId, accountId);
    return row?.inTeam ? row : undefined;
  }

  /** The caller's membership; a non-member is refused. */
  requireMember(teamId: string, accountId: string): MemberRow {
    const row = this.current(teamId, accountId);
    if (!row) throw new ImError(ImCode.forbidden, "not a member of this team");
    return row;
  }

  /**
   * Lists current members in join order. After `dismiss` it is empty, so whoever has to be told
   * must be collected before that.
   */
  memberIds(teamId: string): string[] {
    return (
      this.db
        .prepare(
          "SELECT account_id AS id FROM im_team_members WHERE team_id = ? AND in_team = 1 ORDER BY seq",
        )
        .all(teamId) as { id: string }[]
    ).map((r) => r.id);
  }

  memberCount(teamId: string): number {
    return (
      this.db
        .prepare("SELECT COUNT(*) AS n FROM im_team_members WHERE team_id = ? AND in_team = 1")
        .get(teamId) as { n: number }
    ).n;
  }

  /** Current members after the token (a member's `seq`), in join order; `roles` filters. */
  memberPage(teamId: string, afterSeq: number, limit: number, roles: readonly number[]): MemberRow[] {
    return this.db
      .prepare(
        `${SELECT_MEMBER} WHERE team_id = ? AND in_team = 1 AND seq > ? AND role IN (${roles.map(() => "?").join(",")})
         ORDER BY seq LIMIT ?`,
      )
      .all(teamId, afterSeq, ...roles, limit) as MemberRow[];
  }

  /**
   * The account's live teams, newest first, after the team `after` names; `types` filters (empty: all).
   * The id makes the order total, so that a page can go on after a team.
   */
  joinedTeamPage(
    accountId: string,
    types: readonly number[],
    after: { createTime: number; teamId: string } | undefined,
    limit: number,
  ): TeamRow[] {
    // The pair is compared as a row value. After a team created at 1000 with id "100005", the next
    // rows are those created before 1000, or at 1000 with an id that sorts lower as text. Both
    // sort columns descend to match the comparison; changing one without the other would skip or
    // repeat teams.
    return this.db
      .prepare(
        `${SELECT_TEAM} WHERE dismissed = 0 AND team_id IN
         (SELECT team_id FROM im_team_members WHERE account_id = ? AND in_team = 1)
         ${types.length > 0 ? `AND team_type IN (${types.map(() => "?").join(",")})` : ""}
         ${after ? "AND (create_time, team_id) < (?, ?)" : ""}
         ORDER BY create_time DESC, team_id DESC LIMIT ?`,
      )
      .all(accountId, ...types, ...(after ? [after.createTime, after.teamId] : []), limit) as TeamRow[];
  }

  /** Every membership of the account, current or former. */
  memberships(accountId: string): MemberRow[] {
    return this.db.prepare(`${SELECT_MEMBER} WHERE account_id = ?`).all(accountId) as MemberRow[];
  }

  /**
   * Oldest team first, by creation, unlike `joinedTeamPage`. The membership stays in a subquery,
   * so `seq` in the ordering is plainly the team's own.
   */
  joinedTeams(accountId: string): TeamRow[] {
    return this.db
      .prepare(
        `${SELECT_TEAM} WHERE dismissed = 0 AND team_id IN
         (SELECT team_id FROM im_team_members WHERE account_id = ? AND in_team = 1) ORDER BY seq`,
      )
      .all(accountId) as TeamRow[];
  }

  createTeam(team: NewTeam): TeamRow {
    const now = Date.now();
    // The sequence number is picked by hand because the id is built from it before the insert. In
    // an empty table `next` is 1 and the id "100001". Run it inside a transaction, so the read and
    // the insert belong together. Dismissed teams keep their rows, so their ids are not given out
    // again.
    const next = (
      this.db.prepare("SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM im_teams").get() as { n: number }
    ).n;
    const teamId = String(100000 + next);
    this.db
      .prepare(
        `INSERT INTO im_teams (seq, team_id, team_type, name, owner_id, member_limit, create_time, update_time, intro,
          announcement, avatar, server_extension, customer_extension, join_mode, agree_mode, invite_mode,
          update_info_mode, update_extension_mode, chat_banned_mode)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        next,
        teamId,
        team.teamType,
        team.name,
        team.ownerId,
        team.memberLimit,
        now,
        now,
        team.intro,
        team.announcement,
        team.avatar,
        team.serverExtension,
        team.customerExtension,
        team.joinMode,
        team.agreeMode,
        team.inviteMode,
        team.updateInfoMode,
        team.updateExtensionMode,
        team.chatBannedMode,
      );
    return this.team(teamId) as TeamRow;
  }

  updateTeam(teamId: string, fields: Partial<Record<TeamField, string | number>>): void {
    const entries = Object.entries(fields) as [TeamField, string | number][];
    if (entries.length === 0) return;
    // Column names cannot be bound as parameters, so they come from `TEAM_COLUMNS` while the
    // values are bound. `{ name: "A", joinMode: 1 }` gives `name = ?, join_mode = ?`, and the
    // values run in the same entry order, followed by the update time and the id.
    const sets = entries.map(([field]) => `${TEAM_COLUMNS[field]} = ?`).join(", ");
    this.db
      .prepare(`UPDATE im_teams SET ${sets}, update_time = ? WHERE team_id = ?`)
      .run(...entries.map(([, v]) => v), Date.now(), teamId);
  }

  /**
   * Changes the team row only. The roles of the old and new owner live in the member rows, so
   * `handOver` updates all three in one transaction.
   */
  setOwner(teamId: string, ownerId: string): void {
    this.db
      .prepare("UPDATE im_teams SET owner_id = ?, update_time = ? WHERE team_id = ?")
      .run(ownerId, Date.now(), teamId);
  }

  /** Puts the account in the team, as a fresh member at the end of the join order. */
  addMember(teamId: string, accountId: string, role: number, invitorId = ""): MemberRow {
    // A former member's row would clash with the unique pair of team and account, so it goes
    // first. With it go the old nickname, role and leave time, and the insert takes a new `seq` at
    // the end. Called for a current member, this would reset that membership as well.
    this.db
      .prepare("DELETE FROM im_team_members WHERE team_id = ? AND account_id = ?")
      .run(teamId, accountId);
    this.db
      .prepare(
        "INSERT INTO im_team_members (team_id, account_id, role, join_time, invitor_id) VALUES (?, ?, ?, ?, ?)",
      )
      .run(teamId, accountId, role, Date.now(), invitorId);
    return this.member(teamId, accountId) as MemberRow;
  }

  /**
   * The row stays, but the role and the chat ban are cleared so that no rank outlives the
   * membership. The leave time is left null until `markLeft` sets it from the leave notice, which
   * is posted after the removal.
   */
  removeMember(teamId: string, accountId: string): void {
    this.db
      .prepare(
        "UPDATE im_team_members SET in_team = 0, role = ?, chat_banned = 0, left_time = NULL WHERE team_id = ? AND account_id = ?",
      )
      .run(MemberRole.normal, teamId, accountId);
  }

  /** Former members read up to `time`: the notice of their leave is the last they see. */
  markLeft(teamId: string, accountIds: string[], time: number): void {
    // The `in_team = 0` condition keeps an account that is in the team from being given a leave
    // time.
    const mark = this.db.prepare(
      "UPDATE im_team_members SET left_time = ? WHERE team_id = ? AND account_id = ? AND in_team = 0",
    );
    for (const id of accountIds) mark.run(time, teamId, id);
  }

  updateMember(
    teamId: string,
    accountId: string,
    change: { role?: number; teamNick?: string; chatBanned?: boolean },
  ) {
    // Each given field is its own statement, so changing several together is atomic only inside a
    // transaction. An empty nickname counts as given and clears the old one.
    if (change.role !== undefined)
      this.db
        .prepare("UPDATE im_team_members SET role = ? WHERE team_id = ? AND account_id = ?")
        .run(change.role, teamId, accountId);
    if (change.teamNick !== undefined)
      this.db
        .prepare("UPDATE im_team_members SET team_nick = ? WHERE team_id = ? AND account_id = ?")
        .run(change.teamNick, teamId, accountId);
    if (change.chatBanned !== undefined)
      this.db
        .prepare("UPDATE im_team_members SET chat_banned = ? WHERE team_id = ? AND account_id = ?")
        .run(change.chatBanned ? 1 : 0, teamId, accountId);
  }

  dismiss(teamId: string): void {
    this.db
      .prepare("UPDATE im_teams SET dismissed = 1, update_time = ? WHERE team_id = ?")
      .run(Date.now(), teamId);
    // Everyone still in the team becomes a former member, with the present as leave time unless
    // one is already set. The notice has to be posted before this call, while the members still
    // count as being in the team.
    this.db
      .prepare(
        "UPDATE im_team_members SET left_time = COALESCE(left_time, ?), in_team = 0 WHERE team_id = ? AND in_team = 1",
      )
      .run(Date.now(), teamId);
  }

  muteMode(teamId: string, accountId: string): number {
    const row = this.db
      .prepare("SELECT mode FROM im_team_mute WHERE team_id = ? AND account_id = ?")
      .get(teamId, accountId) as { mode: number } | undefined;
    // No row means the account never chose a mode, which reads as 0.
    return row?.mode ?? 0;
  }

  /**
   * The upsert relies on the table's primary key of team and account. Neither `addMember` nor
   * `removeMember` touches this table, so they leave a chosen mode in place.
   */
  setMuteMode(teamId: string, accountId: string, mode: number): void {
    this.db
      .prepare(
        `INSERT INTO im_team_mute (team_id, account_id, mode) VALUES (?, ?, ?)
         ON CONFLICT (team_id, account_id) DO UPDATE SET mode = excluded.mode`,
      )
      .run(teamId, accountId, mode);
  }

  /** The wire record; `isValidTeam` says whether the viewer is in the team now. */
  teamRecord(row: TeamRow, viewerId: string) {
    // A dismissed team reports 0 members and skips both member queries. For a live one each record
    // costs a count and a membership lookup, which adds up when a long list is mapped.
    const effective = row.dismissed === 0;
    return {
      teamId: row.teamId,
      teamType: row.teamType,
      name: row.name,
      ownerAccountId: row.ownerId,
      memberLimit: row.memberLimit,
      memberCount: effective ? this.memberCount(row.teamId) : 0,
      createTime: row.createTime,
      updateTime: row.updateTime,
      intro: row.intro,
      announcement: row.announcement,
      avatar: row.avatar,
      serverExtension: row.serverExtension,
      customerExtension: row.customerExtension,
      joinMode: row.joinMode,
      agreeMode: row.agreeMode,
      inviteMode: row.inviteMode,
      updateInfoMode: row.updateInfoMode,
      updateExtensionMode: row.updateExtensionMode,
      chatBannedMode: row.chatBannedMode,
      isValidTeam: effective && this.current(row.teamId, viewerId) !== undefined,
      isTeamEffective: effective,
    };
  }
}

export type TeamRecord = ReturnType<TeamStore["teamRecord"]>;

/**
 * The member row does not hold the team's type, so the caller passes it in. The 0 and 1 flags
 * become booleans here, and `seq` and `leftTime` stay on the server.
 */
export function memberRecord(row: MemberRow, teamType: number) {
  return {
    teamId: row.teamId,
    teamType,
    accountId: row.accountId,
    memberRole: row.role,
    teamNick: row.teamNick,
    joinTime: row.joinTime,
    chatBanned: row.chatBanned === 1,
    inTeam: row.inTeam === 1,
    invitorAccountId: row.invitorId,
  };
}

export type MemberRecord = ReturnType<typeof memberRecord>;
