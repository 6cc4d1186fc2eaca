/*
 * Checks the order of a team's member list, the choice of a member's display name, and when two
 * member records count as the same. The records are built without a user record, and the name
 * cases then set the user and alias on the finished object.
 */
import { type ImTeamMember, ImTeamMemberRole, ImTeamType } from "@wrenfold/im-sdk";
import { describe, expect, it } from "vitest";
import { sortList, UserInfoWithTeam } from "./user_info_with_team.ts";

const { memberRoleOwner: owner, memberRoleManager: manager, memberRoleNormal: normal } = ImTeamMemberRole;

function member(accountId: string, memberRole: ImTeamMemberRole, joinTime: number, teamNick?: string) {
  const record: ImTeamMember = {
    teamId: "t1",
    teamType: ImTeamType.typeNormal,
    accountId,
    memberRole,
    joinTime,
    teamNick,
    chatBanned: false,
    inTeam: true,
  };
  return new UserInfoWithTeam(null, record);
}

describe("sortList", () => {
  it("puts the owner first, then managers, then the rest, each by join time with unknown times last", () => {
    // Every role has its own time order, and a join time of 0 counts as unknown: m9 comes before
    // m0, and n3, n5 before n0. The toBe check requires sortList to sort and return the very array
    // it was given.
    const list = [
      member("n5", normal, 5),
      member("m9", manager, 9),
      member("o", owner, 1),
      member("m0", manager, 0),
      member("n0", normal, 0),
      member("n3", normal, 3),
    ];
    expect(sortList(list)).toBe(list);
    expect(list.map((m) => m.teamMember.accountId)).toEqual(["o", "m9", "m0", "n3", "n5", "n0"]);
  });

  // Members a and c both have time 0, so they must compare as equal and keep their input order
  // behind d (1) and b (2).
  it("orders consistently when several members have no join time", () => {
    const list = [
      member("a", normal, 0),
      member("b", normal, 2),
      member("c", normal, 0),
      member("d", normal, 1),
    ];
    expect(sortList(list).map((m) => m.teamMember.accountId)).toEqual(["d", "b", "a", "c"]);
  });
});

describe("UserInfoWithTeam", () => {
  // The columns after the label are alias, user record, team nickname, options and expected name.
  // Without options the order is alias, team nickname, user name, account id; an empty name falls
  // through to the account id.
  it.each([
    ["alias first", "Ali", { accountId: "u", name: "User" }, "Nick", {}, "Ali"],
    ["team nickname without alias", null, { accountId: "u", name: "User" }, "Nick", {}, "Nick"],
    [
      "name when both are not wanted",
      "Ali",
      { accountId: "u", name: "User" },
      "Nick",
      { needAlias: false, needTeamNick: false },
      "User",
    ],
    ["account id without a user record", null, null, undefined, {}, "u"],
    ["team nickname without a user record", null, null, "Nick", {}, "Nick"],
    ["account id when the name is empty", null, { accountId: "u", name: "" }, undefined, {}, "u"],
  ])("getName: %s", (_, alias, user, nick, options, expected) => {
    const m = member("u", normal, 1, nick);
    m.userInfo = user;
    m.alias = alias;
    expect(m.getName(options)).toBe(expected);
  });

  // Role, join time and user record all differ between a and b, yet they are equal, because the
  // account id matches.
  it("is the same member for the same account, whatever the user record", () => {
    const a = member("u", normal, 1);
    const b = member("u", manager, 2);
    b.userInfo = { accountId: "u", name: "Other" };
    expect(a.equals(b)).toBe(true);
    expect(a.equals(member("v", normal, 1))).toBe(false);
  });
});
