/*
 * Turns untyped values into typed team records, giving undefined when a required field is missing
 * or has the wrong type. Each parser narrows its input to a record, tests the required fields,
 * then fills the optional ones with a default or leaves them undefined. Larger records are built
 * from smaller parsers, so a bad team discards the result or event around it, while a bad list
 * entry is dropped alone. No state is kept between calls.
 */
import { asRecord, listOf, parseNumber as num, parseString as str } from "../client/wire.ts";
import { type ImMessage, ImMessageType } from "../records.ts";
import type {
  ImCreateTeamResult,
  ImTeam,
  ImTeamJoinActionInfo,
  ImTeamJoinActionInfoResult,
  ImTeamLeftEvent,
  ImTeamMember,
  ImTeamMemberKickedEvent,
  ImTeamMemberListResult,
  ImTeamNotificationAttachment,
  ImUpdatedTeamInfo,
} from "./team_records.ts";

// Team records from the service, checked once here: a malformed one becomes undefined.

const bool = (v: unknown): boolean | undefined => (typeof v === "boolean" ? v : undefined);

export function parseTeam(value: unknown): ImTeam | undefined {
  const r = asRecord(value);
  const teamId = str(r?.teamId);
  const teamType = num(r?.teamType);
  // The id must be non-empty, but the type is compared with undefined because 0 is a number that
  // has to pass. Testing `!teamType` would drop such teams.
  if (!r || !teamId || teamType === undefined) return undefined;
  return {
    teamId,
    teamType,
    name: str(r.name) ?? "",
    ownerAccountId: str(r.ownerAccountId) ?? "",
    memberLimit: num(r.memberLimit) ?? 0,
    memberCount: num(r.memberCount) ?? 0,
    createTime: num(r.createTime) ?? 0,
    updateTime: num(r.updateTime) ?? 0,
    intro: str(r.intro) ?? "",
    announcement: str(r.announcement) ?? "",
    avatar: str(r.avatar) ?? "",
    serverExtension: str(r.serverExtension) ?? "",
    customerExtension: str(r.customerExtension) ?? "",
    joinMode: num(r.joinMode) ?? 0,
    agreeMode: num(r.agreeMode) ?? 0,
    inviteMode: num(r.inviteMode) ?? 0,
    updateInfoMode: num(r.updateInfoMode) ?? 0,
    updateExtensionMode: num(r.updateExtensionMode) ?? 0,
    chatBannedMode: num(r.chatBannedMode) ?? 0,
    isValidTeam: bool(r.isValidTeam) ?? false,
    isTeamEffective: bool(r.isTeamEffective) ?? false,
  };
}

export function parseTeamMember(value: unknown): ImTeamMember | undefined {
  const r = asRecord(value);
  const teamId = str(r?.teamId);
  const accountId = str(r?.accountId);
  const memberRole = num(r?.memberRole);
  if (!r || !teamId || !accountId || memberRole === undefined) return undefined;
  // A member sent without inTeam counts as being in the team. The nick and the inviter stay
  // undefined when absent, unlike a team's texts, which become empty strings.
  return {
    teamId,
    teamType: num(r.teamType) ?? 1,
    accountId,
    memberRole,
    teamNick: str(r.teamNick),
    joinTime: num(r.joinTime) ?? 0,
    chatBanned: bool(r.chatBanned) ?? false,
    inTeam: bool(r.inTeam) ?? true,
    invitorAccountId: str(r.invitorAccountId),
  };
}

export function parseCreateTeamResult(value: unknown): ImCreateTeamResult | undefined {
  const r = asRecord(value);
  const team = parseTeam(r?.team);
  return team && { team, failedList: listOf(r?.failedList, str) };
}

export function parseMemberPage(value: unknown): ImTeamMemberListResult | undefined {
  const r = asRecord(value);
  const finished = bool(r?.finished);
  // The finished flag has no default here: a page that doesn't say whether more follows is dropped
  // whole. An empty memberList is still a valid page.
  if (!r || finished === undefined || !Array.isArray(r.memberList)) return undefined;
  // `||` rather than `??` makes an empty nextToken undefined too, so callers have one case to test
  // for "no token".
  return {
    finished,
    nextToken: str(r.nextToken) || undefined,
    memberList: listOf(r.memberList, parseTeamMember),
  };
}

export function parseJoinAction(value: unknown): ImTeamJoinActionInfo | undefined {
  const r = asRecord(value);
  const teamId = str(r?.teamId);
  const actionType = num(r?.actionType);
  const operatorAccountId = str(r?.operatorAccountId);
  if (!r || !teamId || actionType === undefined || !operatorAccountId) return undefined;
  return {
    actionType,
    teamId,
    teamType: num(r.teamType) ?? 1,
    operatorAccountId,
    postscript: str(r.postscript),
    timestamp: num(r.timestamp),
    actionStatus: num(r.actionStatus) ?? 0,
    serverExtension: str(r.serverExtension),
  };
}

export function parseJoinActionPage(value: unknown): ImTeamJoinActionInfoResult | undefined {
  const r = asRecord(value);
  if (!r || !Array.isArray(r.infos)) return undefined;
  // Unlike a member page, a page without the finished flag is kept and read as the last one, so a
  // caller paging on that flag stops there.
  return {
    infos: listOf(r.infos, parseJoinAction),
    offset: num(r.offset) ?? 0,
    finished: bool(r.finished) ?? true,
  };
}

export function parseTeamLeft(value: unknown): ImTeamLeftEvent | undefined {
  const r = asRecord(value);
  const team = parseTeam(r?.team);
  return team && { team, isKicked: bool(r?.isKicked) ?? false };
}

export function parseMemberKicked(value: unknown): ImTeamMemberKickedEvent | undefined {
  const r = asRecord(value);
  const operatorAccountId = str(r?.operatorAccountId);
  const members = listOf(r?.members, parseTeamMember);
  // The event needs at least one usable member. With one good and one bad entry it survives with
  // the good one; with only bad entries it becomes undefined.
  return operatorAccountId && members.length > 0 ? { operatorAccountId, members } : undefined;
}

function parseUpdatedTeamInfo(value: unknown): ImUpdatedTeamInfo | undefined {
  const r = asRecord(value);
  if (!r) return undefined;
  // Fields not sent stay undefined, so a caller can tell "not in this update" from a value. The
  // chat-ban mode marks that with -1 instead, distinct from the 0 parseTeam falls back to: `{
  // name: "New" }` gives that name, chatBannedMode -1 and undefined elsewhere.
  return {
    name: str(r.name),
    intro: str(r.intro),
    announcement: str(r.announcement),
    avatar: str(r.avatar),
    serverExtension: str(r.serverExtension),
    joinMode: num(r.joinMode),
    agreeMode: num(r.agreeMode),
    inviteMode: num(r.inviteMode),
    updateInfoMode: num(r.updateInfoMode),
    updateExtensionMode: num(r.updateExtensionMode),
    chatBannedMode: num(r.chatBannedMode) ?? -1,
  };
}

/** The team notification a message carries, or undefined for any other message. */
export function teamNotificationOf(
  message: Pick<ImMessage, "messageType" | "attachment">,
): ImTeamNotificationAttachment | undefined {
  if (message.messageType !== ImMessageType.notification) return undefined;
  const r = asRecord(message.attachment);
  const type = num(r?.type);
  if (!r || type === undefined) return undefined;
  // The type is only known to be a number, so one outside the known notification types still gets
  // through and callers must handle it. Non-string target ids are left out.
  return {
    type,
    targetIds: listOf(r.targetIds, str),
    chatBanned: bool(r.chatBanned),
    updatedTeamInfo: parseUpdatedTeamInfo(r.updatedTeamInfo),
  };
}
