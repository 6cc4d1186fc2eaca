/*
 * Checks the group detail provider in two parts: its static registry alone, then its loads and
 * changes against a development server started for the suite. The server, the signed-in account
 * "ann" and two teams are set up once, while the registry is emptied before each test. Changes
 * made to the small team stay on the server, so later tests find it as earlier ones left it. Tests
 * that need the outcome of a change collect the report calls and compare them with the provider's
 * own list or the server's record.
 */
import { ImTeamAgreeMode, ImTeamType, isSuccess, UserInfoWithTeam } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";

type Report = [boolean, string];

/**
 * Collects the calls in a list, not just the last one, so a test also notices a report given twice
 * or not at all.
 */
function reported(): { calls: Report[]; report: (success: boolean, message: string) => void } {
  const calls: Report[] = [];
  return { calls, report: (success, message) => void calls.push([success, message]) };
}

const memberIds = (provider: GroupChatDetailProvider) => provider.members.map((m) => m.teamMember.accountId);

describe("GroupChatDetailProvider's registry", () => {
  // The registry is static and would otherwise carry providers and conversation ids from one test
  // into the next.
  beforeEach(() => GroupChatDetailProvider.resetForTest());

  it("shares one provider per team until a page creates it afresh", () => {
    const first = GroupChatDetailProvider.providerByTeamId("t1");
    expect(GroupChatDetailProvider.providerByTeamId("t1")).toBe(first);
    const fresh = GroupChatDetailProvider.providerByTeamId("t1", { create: true });
    expect(fresh).not.toBe(first);
    expect(GroupChatDetailProvider.providerByTeamId("t1")).toBe(fresh);
  });

  it("gives an empty provider for a team nobody loaded, and team id 0 for unknown conversations", () => {
    // Asking for an unknown team creates its provider without loading anything, so callers need no
    // null check.
    const empty = GroupChatDetailProvider.providerByTeamId("never");
    expect([empty.members, empty.team, empty.isOwner(), empty.memberByUserId("x")]).toEqual([
      [],
      undefined,
      false,
      undefined,
    ]);
    GroupChatDetailProvider.conversationIdAndTeamId.set("me|2|t9", "t9");
    // The method is passed to map unbound, so it has to work without "this" and ignore the index
    // it gets as a second argument.
    expect(["", "nobody|2|x", "me|2|t9"].map(GroupChatDetailProvider.teamIdByconversationId)).toEqual([
      "0",
      "0",
      "t9",
    ]);
  });
});

describe("GroupChatDetailProvider on the dev backend", () => {
  let im: ImFixture;
  let bigTeam = "";
  let smallTeam = "";
  // Ids run from m000 to m248; with ann as owner that makes 250 members.
  const others = Array.from({ length: 249 }, (_, i) => `m${String(i).padStart(3, "0")}`);

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("ann", "Ann");
    for (const id of others) im.account(id, `Member ${id}`);
    await signInKit(im, "ann", token);
    const big = await im.client.teamService.createTeam(
      {
        name: "Big",
        teamType: ImTeamType.typeNormal,
        memberLimit: 500,
        agreeMode: ImTeamAgreeMode.agreeModeNoAuth,
      },
      others.slice(0, 150),
    );
    if (!isSuccess(big) || !big.data) throw new Error("no big team");
    bigTeam = big.data.team.teamId;
    // The first 150 joined with the creation; these are the remaining 99.
    const rest = await im.client.teamService.inviteMember(bigTeam, ImTeamType.typeNormal, others.slice(150));
    if (!isSuccess(rest)) throw new Error("the big team is short");
    smallTeam = im.server.ctx.im.createTeamForSeed("ann", "Small", ["m000", "m001", "m002"]).teamId;
  }, 60_000);

  afterAll(() => im.close());
  beforeEach(() => GroupChatDetailProvider.resetForTest());

  it("reads 250 members in three pages, tells once, and keeps an own record it does not find", async () => {
    const provider = GroupChatDetailProvider.providerByTeamId(bigTeam, { create: true });
    provider.accountId = "ann";
    let told = 0;
    provider.addListener(() => told++);
    await provider.loadTeamMembers();
    // Equal length and set size show that no member was read twice where pages meet. One
    // notification for three pages means listeners are told only when the list is complete.
    expect([provider.members.length, new Set(memberIds(provider)).size, told]).toEqual([250, 250, 1]);
    expect(provider.myMember?.teamMember.accountId).toBe("ann");
    expect(provider.memberByUserId("m248")?.userInfo?.name).toBe("Member m248");

    // No member has this account, so the second load finds no own record and the one from the
    // first load must remain.
    provider.accountId = "stranger";
    await provider.loadTeamMembers();
    expect(provider.myMember?.teamMember.accountId).toBe("ann");
  });

  it("lets the newest of two overlapping loads own the list", async () => {
    const provider = GroupChatDetailProvider.providerByTeamId(bigTeam, { create: true });
    // Both loads start before either has an answer. If each added its pages to the list, members
    // would appear twice and the set would be smaller than the list.
    await Promise.all([provider.loadTeamMembers(), provider.loadTeamMembers()]);
    expect(new Set(memberIds(provider)).size).toBe(provider.members.length);
    expect(provider.members.length).toBe(250);
  });

  it("stops a ban run at the first refusal: the first changed, the third never asked", async () => {
    const provider = GroupChatDetailProvider.providerByTeamId(smallTeam, { create: true });
    await provider.loadTeamMembers();
    const [m0, m1] = [provider.memberByUserId("m000")!, provider.memberByUserId("m001")!];
    const owner = provider.memberByUserId("ann")!;
    const { calls, report } = reported();
    // The owner stands in the middle on purpose: the service refuses to ban an owner, so m000 is
    // already changed and m001 must remain untouched.
    await provider.setTeamMemberChatBannedStatus([m0, owner, m1], true, report);
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBe(false);
    expect(calls[0]![1]).toContain("owner");
    expect([m0.teamMember.chatBanned, m1.teamMember.chatBanned]).toEqual([true, false]);
    // Asks the server too, since the local records alone would not show that m001 was left out of
    // the requests.
    const stored = await im.client.teamService.getTeamMemberListByIds(smallTeam, ImTeamType.typeNormal, [
      "m000",
      "m001",
    ]);
    expect(stored.data?.map((m) => m.chatBanned)).toEqual([true, false]);

    const none = reported();
    await provider.setTeamMemberChatBannedStatus([], true, none.report);
    expect(none.calls).toEqual([[false, "至少选择一个成员"]]);
  });

  it("drops every entry of a removed account, and reports a refused removal with the service's text", async () => {
    const provider = GroupChatDetailProvider.providerByTeamId(smallTeam, { create: true });
    await provider.loadTeamMembers();
    const twice = provider.memberByUserId("m002")!;
    // A second entry for m002 is put in by hand, so removing only the first match would leave one
    // behind and fail the test.
    provider.members = [...provider.members, new UserInfoWithTeam(twice.userInfo, twice.teamMember)];
    const { calls, report } = reported();
    await provider.removeTeamMember("m002", report);
    expect(calls).toEqual([[true, ""]]);
    expect(memberIds(provider)).not.toContain("m002");

    const refused = reported();
    // Ann owns the team, so the service refuses and her entry has to stay in the list.
    await provider.removeTeamMember("ann", refused.report);
    expect(refused.calls[0]![0]).toBe(false);
    expect(refused.calls[0]![1]).not.toBe("");
    expect(memberIds(provider)).toContain("ann");
  });

  it("renames without a held team record, which the reload then brings", async () => {
    const provider = GroupChatDetailProvider.providerByTeamId(smallTeam, { create: true });
    const { calls, report } = reported();
    await provider.updateTeamName("Renamed", report);
    expect(calls).toEqual([[true, ""]]);
    // The report arrives before the reload has finished, so the record is still absent here and
    // the next line has to wait for it.
    expect(provider.team).toBeUndefined();
    await eventually(() => provider.team?.name === "Renamed");
  });

  it("has the owner dismiss the group where another member would leave it", async () => {
    // A team of its own, because the test dismisses it and the others still need the shared ones.
    const doomed = im.server.ctx.im.createTeamForSeed("ann", "Doomed", ["m010"]).teamId;
    const provider = GroupChatDetailProvider.providerByTeamId(doomed, { create: true });
    provider.accountId = "ann";
    // Ownership is known only once the team record is loaded and the account is set, and leaving
    // depends on it.
    await provider.loadTeamInfo();
    expect(provider.isOwner()).toBe(true);
    const { calls, report } = reported();
    await provider.leaveTeam(report);
    expect(calls).toEqual([[true, ""]]);
    const after = await im.client.teamService.getTeamInfo(doomed, ImTeamType.typeNormal);
    // Passes for a refused lookup as well as for a record marked invalid; a successful answer
    // whose team is not marked so fails.
    expect(isSuccess(after) && after.data?.isValidTeam !== false).toBe(false);
  });
});
