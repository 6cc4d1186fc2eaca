import { type ImTeam, ImTeamChatBannedMode, type ImTeamMember, ImTeamMemberRole } from "@wrenfold/im-sdk";

// The client's side of a team's mute ("禁言"): the IM service refuses a muted sender by its own rule.

/** The chat-banned mode that turns the group-wide mute on (all but the owner and managers) or off. */
export function teamMuteMode(on: boolean): ImTeamChatBannedMode {
  return on ? ImTeamChatBannedMode.chatBannedModeBannedNormal : ImTeamChatBannedMode.chatBannedModeNone;
}

/** Whether the group-wide mute is on, for ordinary members or for all; a team not loaded counts as off. */
export function isTeamMuteOn(team: Pick<ImTeam, "chatBannedMode"> | null | undefined): boolean {
  return (
    team?.chatBannedMode === ImTeamChatBannedMode.chatBannedModeBannedNormal ||
    team?.chatBannedMode === ImTeamChatBannedMode.chatBannedModeBannedAll
  );
}

/**
 * Whether the group-wide mute keeps an account of `role` from speaking: ordinary members when they are
 * muted, everyone when all are.
 */
export function isMutedInTeam(
  team: Pick<ImTeam, "chatBannedMode"> | null | undefined,
  role: ImTeamMemberRole | null | undefined,
): boolean {
  if (team?.chatBannedMode === ImTeamChatBannedMode.chatBannedModeBannedAll) return true;
  return (
    team?.chatBannedMode === ImTeamChatBannedMode.chatBannedModeBannedNormal &&
    role === ImTeamMemberRole.memberRoleNormal
  );
}

/** Whether the member's own mute is set; a missing flag counts as not set. */
export function isMemberMuted(member: Pick<ImTeamMember, "chatBanned">): boolean {
  return member.chatBanned === true;
}
