/*
 * Decides what a member may do from the rows it is given, by the member's role and the team's
 * modes, without reading or writing the database. The `require` functions throw and return
 * nothing, so callers run them before any change; `sendRefusalFor` returns a code instead. The
 * rows must be fresh, since an outdated role or mode would be judged as it stands.
 */
import { ImCode, ImError } from "../errors.ts";
import {
  ChatBannedMode,
  InviteMode,
  MemberRole,
  TeamCode,
  UpdateExtensionMode,
  UpdateInfoMode,
} from "./team_codes.ts";
import type { MemberRow, TeamField, TeamRow } from "./team_store.ts";

// What a member may do in a team, by role and the team's modes.

export const isManagerRole = (role: number): boolean =>
  role === MemberRole.owner || role === MemberRole.manager;

/**
 * The `never` return type tells the compiler that nothing after a call runs.
 */
function refuse(text: string): never {
  throw new ImError(ImCode.forbidden, text);
}

export function requireOwner(team: TeamRow, actor: MemberRow): void {
  if (actor.accountId !== team.ownerId) refuse("only the owner may do this");
}

export function requireManager(actor: MemberRow): void {
  if (!isManagerRole(actor.role)) refuse("only the owner or a manager may do this");
}

/** The owner removes or mutes managers and members; a manager only normal members; nobody the owner. */
export function requireOver(actor: MemberRow, target: MemberRow): void {
  requireManager(actor);
  if (target.role === MemberRole.owner) refuse("the owner cannot be the target");
  // Managers are thereby kept from acting on each other and on themselves.
  if (actor.role === MemberRole.manager && target.role !== MemberRole.normal)
    refuse("a manager acts on normal members only");
}

export function requireMayInvite(team: TeamRow, actor: MemberRow): void {
  if (team.inviteMode !== InviteMode.all && !isManagerRole(actor.role)) refuse("only managers may invite");
}

const MODE_FIELDS: readonly TeamField[] = [
  "joinMode",
  "agreeMode",
  "inviteMode",
  "updateInfoMode",
  "updateExtensionMode",
  "chatBannedMode",
];

/**
 * One forbidden field refuses the whole update. If a normal member sends `name` and
 * `serverExtension` while `updateInfoMode` is `all` but `updateExtensionMode` is not, the
 * extension check throws and the name stays unchanged too.
 */
export function requireMayUpdate(team: TeamRow, actor: MemberRow, fields: readonly TeamField[]): void {
  if (isManagerRole(actor.role)) return;
  if (fields.some((f) => MODE_FIELDS.includes(f))) refuse("only managers change the team's rules");
  if (fields.includes("serverExtension") && team.updateExtensionMode !== UpdateExtensionMode.all)
    refuse("only managers change the team's extension");
  // The extension has its own mode, so it must not count as information; otherwise an
  // extension-only update would also need `updateInfoMode`.
  const infoFields = fields.filter((f) => f !== "serverExtension");
  if (infoFields.length > 0 && team.updateInfoMode !== UpdateInfoMode.all)
    refuse("only managers change the team's information");
}

/** 0 when the member may send now, else the refusal code. */
export function sendRefusalFor(team: TeamRow | undefined, member: MemberRow | undefined): number {
  if (!team) return ImCode.notFound;
  if (team.dismissed) return TeamCode.teamDismissed;
  if (!member?.inTeam) return ImCode.forbidden;
  if (member.chatBanned) return TeamCode.memberChatBanned;
  // The order decides which code the sender sees: a personal ban is reported before a team-wide
  // one. `bannedAll` silences managers too and spares only the owner, while `bannedNormal` spares
  // both.
  if (team.chatBannedMode === ChatBannedMode.bannedAll && member.role !== MemberRole.owner)
    return TeamCode.teamChatBanned;
  if (team.chatBannedMode === ChatBannedMode.bannedNormal && member.role === MemberRole.normal)
    return TeamCode.teamChatBanned;
  return 0;
}

/**
 * Filling the team exactly is allowed: with a limit of 200, 198 members and 2 joining pass, 199
 * and 2 do not.
 */
export function requireRoom(team: TeamRow, memberCount: number, joining: number): void {
  if (memberCount + joining > team.memberLimit) throw new ImError(TeamCode.memberLimit, "the team is full");
}
