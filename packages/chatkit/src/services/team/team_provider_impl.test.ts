/*
 * Checks the default team name as a pure function, then the team and user providers against a dev
 * backend with the kit signed in as Alice. Bob is her friend and Carol is not, so one member query
 * goes through both the contact cache and the user store. Faults queued on the fixture stand for
 * server failures, and spies on the SDK client show which ids were really asked for. Each provider
 * group starts and closes its own fixture.
 */
import {
  ImTeamAgreeMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  ImTeamMemberRoleQueryType,
  ImTeamType,
  ImTeamUpdateInfoMode,
  isSuccess,
} from "@wrenfold/im-sdk";
import { locator } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { eventually, type ImFixture, startImFixture } from "../../test_support/im_fixture.ts";
import { signInKit } from "../../test_support/kit_sign_in.ts";
import { contactProvider } from "../kit_services.ts";
import { UserInfoProvider } from "../user_info/user_info_provider.ts";
import { setDefaultTeamAvatarHost } from "./default_team_avatars.ts";
import { TeamProvider } from "./team_provider.ts";
import { defaultTeamName } from "./team_provider_impl.ts";

describe("defaultTeamName", () => {
  // "Alice、" takes 6 code units and each of "n0、" to "n7、" takes 3, so the cut at 30 falls right
  // after the separator that follows n7.
  const forty = Array.from({ length: 40 }, (_, i) => `n${i}`);
  it.each([
    ["own name and the invitees", ["Bob", "Carol"], "Alice", "Alice、Bob、Carol"],
    ["no invitee names", [], "Alice", "Alice、"],
    ["no own name", ["Bob", "Carol"], "", "Bob、Carol"],
    [
      "forty names, cut to 30 code units",
      forty,
      "Alice",
      `Alice、${forty.slice(0, 30).join("、")}`.slice(0, 30),
    ],
  ])("%s", (_, names, self, expected) => {
    expect(defaultTeamName(names, self)).toBe(expected);
  });
});

describe("TeamProviderImpl against the dev backend", () => {
  let im: ImFixture;
  let provider: TeamProvider;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    im.account("bob", "Bob");
    im.account("carol", "Carol");
    im.server.ctx.im.makeFriends("alice", "bob");
    // Has to come before the provider is built, because the provider reads the avatar addresses
    // once at construction. The trailing slash is there to be stripped, as the address pattern
    // below expects.
    setDefaultTeamAvatarHost("https://img.example/");
    await signInKit(im, "alice", token);
    // Contacts arrive after the sign-in has returned. Without this wait Bob could be missing from
    // the cache and be looked up in the store instead.
    await eventually(() => contactProvider().getContactCache().length === 1);
    provider = locator.get(TeamProvider);
  });

  afterAll(async () => {
    await im.close();
  });

  // The spies sit on the client shared by the whole group, so calls counted in one test would
  // otherwise show up in the next.
  afterEach(() => vi.restoreAllMocks());

  it("creates a discussion group with the kit's defaults; its members join at once", async () => {
    const created = await provider.createTeam(["bob", "carol"], true, ["Bob", "Carol"]);
    const team = created?.team;
    expect(team?.name).toBe("Alice、Bob、Carol");
    // The avatar is picked at random, so the pattern accepts any of the five.
    expect(team?.avatar).toMatch(/^https:\/\/img\.example\/common\/[0-9a-f]{32}\/groupAvatar[1-5]\.png$/);
    expect(provider.isGroupTeam(team)).toBe(true);
    expect([team?.joinMode, team?.agreeMode, team?.inviteMode, team?.updateInfoMode]).toEqual([
      ImTeamJoinMode.joinModeFree,
      ImTeamAgreeMode.agreeModeNoAuth,
      ImTeamInviteMode.inviteModeAll,
      ImTeamUpdateInfoMode.updateInfoModeAll,
    ]);
    // The creator and two invitees, counted without anyone accepting.
    expect(team?.memberCount).toBe(3);
  });

  it("creates an advanced team with the team kit's join and agree modes and managers' rights", async () => {
    const team = (await provider.createTeam(["bob"], false, ["Bob"]))?.team;
    expect(provider.isGroupTeam(team)).toBe(false);
    expect([team?.joinMode, team?.agreeMode, team?.inviteMode, team?.updateInfoMode]).toEqual([
      ImTeamJoinMode.joinModeFree,
      ImTeamAgreeMode.agreeModeNoAuth,
      ImTeamInviteMode.inviteModeManager,
      ImTeamUpdateInfoMode.updateInfoModeManager,
    ]);
  });

  it("uses given parameters as they are, and answers null for a refused creation", async () => {
    // isGroup is true here, yet the team is no discussion group: given parameters replace the
    // defaults as a whole, the group mark included.
    const team = (await provider.createTeam([], true, [], { createTeamParams: { name: "Own" } }))?.team;
    expect([team?.name, provider.isGroupTeam(team)]).toEqual(["Own", false]);
    im.faults.failNext("createTeam", 500);
    expect(await provider.createTeam(["bob"], true, ["Bob"])).toBeNull();
  });

  // Creates the team on the SDK client directly, so the member tests do not depend on the
  // provider's own defaults.
  async function teamWith(members: string[]): Promise<string> {
    const created = await im.client.teamService.createTeam(
      { name: "t", agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
      members,
    );
    if (!created.data) throw new Error("team not created");
    return created.data.team.teamId;
  }

  // The limit is larger than any team used here, so one page holds every member.
  const all = { roleQueryType: ImTeamMemberRoleQueryType.memberRoleQueryTypeAll, limit: 1000 };

  it("joins members with the contact cache first and the local store for the rest", async () => {
    const teamId = await teamWith(["bob", "carol"]);
    expect(isSuccess(await im.client.friendService.setFriendInfo("bob", { alias: "Bobby" }))).toBe(true);
    // The new alias reaches the contact cache by an event, so the query must wait for it.
    await eventually(() => contactProvider().getContactInCache("bob")?.friendInfo?.alias === "Bobby");
    // Placed after the setup, so that just the lookups of this query are counted.
    const getUserList = vi.spyOn(im.client.userService, "getUserList");
    const page = await provider.queryMemberList(teamId, ImTeamType.typeNormal, all);
    // Bob comes from the contact cache, so a single store call asks for the other two. His alias
    // also wins over his user name in getName.
    expect(getUserList.mock.calls.map(([ids]) => ids)).toEqual([["alice", "carol"]]);
    expect(page.data?.finished).toBe(true);
    expect(page.data?.memberList.map((m) => [m.teamMember.accountId, m.getName(), m.alias])).toEqual([
      ["alice", "Alice", null],
      ["bob", "Bobby", "Bobby"],
      ["carol", "Carol", null],
    ]);
  });

  it("asks the store in batches of 150; a failed batch leaves its members without a user record", async () => {
    const ids = Array.from({ length: 151 }, (_, i) => `m${i}`);
    for (const id of ids) im.account(id, `Member ${id}`);
    const teamId = await teamWith(ids);
    const getUserList = vi.spyOn(im.client.userService, "getUserList");
    // One of the lookups fails. The query as a whole must still succeed and return all 152
    // members.
    im.faults.failNext("getUsers", 500);
    const page = await provider.queryMemberList(teamId, ImTeamType.typeNormal, all);
    // The 151 invitees and Alice make 152 ids, none of them a contact, which split into 150 and 2.
    expect(getUserList.mock.calls.map(([batch]) => batch.length)).toEqual([150, 2]);
    const members = page.data?.memberList ?? [];
    expect(members).toHaveLength(152);
    const withoutUser = members.filter((m) => m.userInfo === null);
    expect(withoutUser.length).toBeGreaterThan(0);
    // A member with neither alias nor user record is shown by account id.
    expect(withoutUser.every((m) => m.getName() === m.teamMember.accountId)).toBe(true);
  });

  it("passes a failed member page on with its code and no data", async () => {
    im.faults.failNext("getTeamMemberList", 404, "no such team");
    const page = await provider.queryMemberList("nope", ImTeamType.typeNormal, all);
    expect([page.code, page.error, page.data]).toEqual([404, "no such team", undefined]);
  });
});

describe("UserInfoProviderImpl against the dev backend", () => {
  let im: ImFixture;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    im.account("bob", "Bob");
    await signInKit(im, "alice", token);
  });

  afterAll(async () => {
    await im.close();
  });

  it("reads users and updates only the fields given", async () => {
    const users = locator.get(UserInfoProvider);
    expect(isSuccess(await users.updateUserInfo({ name: "Alicia" }))).toBe(true);
    expect((await users.fetchUserInfo(["alice", "bob"]))?.map((u) => u.name)).toEqual(["Alicia", "Bob"]);
    // The id asked for next has not been read before in this test, and the queued failure comes
    // out as null, not as an empty list.
    im.faults.failNext("getUsers", 500);
    expect(await users.fetchUserInfo(["nobody"])).toBeNull();
  });
});
