/*
 * Reads and writes mute modes through the session and keeps no copy, so each read asks the service
 * again. The one-to-one calls are sent from here, while the team calls pass the session on to the
 * functions of team_mute.ts.
 */
import type { ImSession } from "../client/session.ts";
import { parseNumber } from "../client/wire.ts";
import type { ImP2PMessageMuteMode } from "../records.ts";
import type { ImResult } from "../result.ts";
import { getTeamMessageMuteMode, setTeamMessageMuteMode } from "../team/team_mute.ts";
import type { ImTeamMessageMuteMode, ImTeamType } from "../team/team_records.ts";

/** The account's mute settings: each peer's one-to-one mode and each team's message mode. */
export class SettingsService {
  constructor(private readonly session: ImSession) {}

  /**
   * The answer is a bare number, which parseNumber reads and the result type presents as the mode.
   */
  getP2PMessageMuteMode(accountId: string): Promise<ImResult<ImP2PMessageMuteMode>> {
    return this.session.request("getP2PMessageMuteMode", { accountId }, parseNumber);
  }

  setP2PMessageMuteMode(accountId: string, muteMode: ImP2PMessageMuteMode): Promise<ImResult<void>> {
    return this.session.call("setP2PMessageMuteMode", { accountId, muteMode });
  }

  getTeamMessageMuteMode(teamId: string, teamType: ImTeamType): Promise<ImResult<ImTeamMessageMuteMode>> {
    return getTeamMessageMuteMode(this.session, teamId, teamType);
  }

  /**
   * Succeeds without data; read the mode again to see what the service holds.
   */
  setTeamMessageMuteMode(
    teamId: string,
    teamType: ImTeamType,
    muteMode: ImTeamMessageMuteMode,
  ): Promise<ImResult<void>> {
    return setTeamMessageMuteMode(this.session, teamId, teamType, muteMode);
  }
}
