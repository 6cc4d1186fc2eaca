/*
 * Tables pin down who is muted under each chat-banned mode: the normal mode silences only the
 * ordinary member role, so an unknown role is not muted, while the all mode silences even the
 * owner.
 */
import { ImTeamChatBannedMode, ImTeamMemberRole } from "@wrenfold/im-sdk";
import { describe, expect, it } from "vitest";
import { isMutedInTeam, isTeamMuteOn } from "./team_mute.ts";

const {
  chatBannedModeNone: none,
  chatBannedModeBannedNormal: normal,
  chatBannedModeBannedAll: all,
} = ImTeamChatBannedMode;
const { memberRoleOwner: owner, memberRoleManager: manager, memberRoleNormal: member } = ImTeamMemberRole;

describe("a team's mute", () => {
  it.each([
    [normal, member, true],
    [normal, manager, false],
    [normal, owner, false],
    [normal, undefined, false],
    [all, owner, true],
    [all, null, true],
    [none, member, false],
  ])("keeps an account from speaking under mode %s with role %s: %s", (chatBannedMode, role, muted) => {
    expect(isMutedInTeam({ chatBannedMode }, role)).toBe(muted);
  });

  // An ordinary member is muted exactly when the group-wide mute is on, so both functions share
  // one expected value; a team not loaded counts as off.
  it.each([
    [{ chatBannedMode: normal }, true],
    [{ chatBannedMode: all }, true],
    [{ chatBannedMode: none }, false],
    [undefined, false],
    [null, false],
  ])("is on group-wide for %o: %s", (team, on) => {
    expect(isTeamMuteOn(team)).toBe(on);
    expect(isMutedInTeam(team, member)).toBe(on);
  });
});
