/*
 * Sends the team mute requests on a session that the caller passes in, so these functions hold no
 * state of their own. A team is named by its id and type together.
 */
import type { ImSession } from "../client/session.ts";
import { parseNumber } from "../client/wire.ts";
import type { ImResult } from "../result.ts";
import type { ImTeamMessageMuteMode, ImTeamType } from "./team_records.ts";

// The signed-in member's notification setting for a team; reached through the settings service.

export function getTeamMessageMuteMode(
  session: ImSession,
  teamId: string,
  teamType: ImTeamType,
): Promise<ImResult<ImTeamMessageMuteMode>> {
  return session.request("getTeamMessageMuteMode", { teamId, teamType }, parseNumber);
}

/**
 * The answer tells only whether the change succeeded, not the mode now in force.
 */
export function setTeamMessageMuteMode(
  session: ImSession,
  teamId: string,
  teamType: ImTeamType,
  muteMode: ImTeamMessageMuteMode,
): Promise<ImResult<void>> {
  return session.call("setTeamMessageMuteMode", { teamId, teamType, muteMode });
}
