import { ConversationType, sessionKeyOf } from "../conversation_key.ts";
import type { ImCore } from "../core.ts";
import { type MessageRow, messageRecord } from "../message_store.ts";
import { deliver, MessageType } from "../messages.ts";
import { TeamType } from "./team_codes.ts";
import { type MemberRow, memberRecord, type TeamRow, type TeamStore } from "./team_store.ts";

export interface NoticeBody {
  targetIds?: string[];
  chatBanned?: boolean;
  updatedTeamInfo?: Record<string, string | number>;
}

/** Pushes team events and posts the team's notification messages. */
export class TeamNotifier {
  constructor(
    private readonly core: ImCore,
    private readonly store: TeamStore,
  ) {}

  /** A notification message from the operator into the team; `alsoTo` reaches members who just left. */
  notice(
    team: TeamRow,
    operatorId: string,
    type: number,
    body: NoticeBody = {},
    alsoTo: string[] = [],
  ): MessageRow {
    const conversationType =
      team.teamType === TeamType.superTeam ? ConversationType.superTeam : ConversationType.team;
    const row = deliver(
      this.core,
      operatorId,
      {
        type: conversationType,
        targetId: team.teamId,
        sessionKey: sessionKeyOf(operatorId, conversationType, team.teamId),
      },
      { messageType: MessageType.notification, text: "", attachment: JSON.stringify({ type, ...body }) },
      { skipSendCheck: true, alsoTo },
    );
    // The operator's client sent no message, so it learns of the notice like everyone else.
    this.core.hub.push([operatorId], "receiveMessages", [messageRecord(row, operatorId)]);
    return row;
  }

  /** The team record, as each account sees it, to each account. */
  pushTeam(
    accountIds: Iterable<string>,
    event: string,
    team: TeamRow,
    extra: Record<string, unknown> = {},
  ): void {
    const fresh = this.store.team(team.teamId) ?? team;
    for (const id of new Set(accountIds)) {
      const record = this.store.teamRecord(fresh, id);
      this.core.hub.push([id], event, Object.keys(extra).length > 0 ? { team: record, ...extra } : record);
    }
  }

  pushMembers(accountIds: Iterable<string>, event: string, team: TeamRow, members: MemberRow[]): void {
    if (members.length === 0) return;
    this.core.hub.push(
      accountIds,
      event,
      members.map((m) => memberRecord(m, team.teamType)),
    );
  }

  pushKicked(accountIds: Iterable<string>, team: TeamRow, operatorId: string, members: MemberRow[]): void {
    this.core.hub.push(accountIds, "teamMemberKicked", {
      operatorAccountId: operatorId,
      members: members.map((m) => memberRecord(m, team.teamType)),
    });
  }

  /** Tells the members of the team's new state. */
  teamUpdated(team: TeamRow): void {
    this.pushTeam(this.store.memberIds(team.teamId), "teamInfoUpdated", team);
  }
}
