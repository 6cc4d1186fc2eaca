/*
 * Runs the chat cache's team side against a live fixture: Alice is the kit's signed-in user, and
 * Bob acts on the same team from a second client. One team of 250 members is built once and
 * shared, so membership changes made by one test are still there for the next. The tests open the
 * conversation through ChatMessageRepo, wait for the cache to load, then check paging, failures,
 * member events and release. The second group overwrites Alice's role and the team record inside
 * the open cache and reads the privilege answers from them.
 */
import {
  ImConversationType,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamInviteMode,
  ImTeamMemberRole,
  ImTeamType,
  ImTeamUpdateInfoMode,
  isSuccess,
} from "@wrenfold/im-sdk";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setKitLogSink } from "../kit_log.ts";
import type { UserInfoWithTeam } from "../model/user_info_with_team.ts";
import { ChatMessageRepo } from "../repo/chat_message_repo.ts";
import { type ChatFixture, releaseOpenChat, startChatFixture } from "../test_support/chat_fixture.ts";
import { eventually } from "../test_support/kit_test_world.ts";
import { ImChatCache } from "./im_chat_cache.ts";

const team = ImConversationType.team;
const cache = () => ImChatCache.instance;
let chat: ChatFixture;
let teamId: string;
let conversationId: string;
/**
 * The ids run from m000 to m247. With Bob and Alice the team has 250 members, which makes pages of
 * 100, 100 and 50.
 */
const others = Array.from({ length: 248 }, (_, i) => `m${String(i).padStart(3, "0")}`);

beforeAll(async () => {
  chat = await startChatFixture();
  for (const id of others) chat.im.account(id, `Member ${id}`);
  // Bob owns it and Alice joins last, so the first page of 100 does not hold her.
  const created = await chat.bob.teamService.createTeam(
    {
      name: "Big",
      memberLimit: 300,
      agreeMode: ImTeamAgreeMode.agreeModeNoAuth,
      inviteMode: ImTeamInviteMode.inviteModeManager,
      updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeManager,
    },
    others.slice(0, 200),
  );
  if (!isSuccess(created)) throw new Error(`team not created: ${created.code} ${created.error}`);
  teamId = created.data.team.teamId;
  // The remaining 48 ids and Alice make 49 invitees. The team's agree mode lets them join without
  // confirming, so no client has to accept before the tests start.
  const rest = await chat.bob.teamService.inviteMember(teamId, ImTeamType.typeNormal, [
    ...others.slice(200),
    "alice",
  ]);
  if (!isSuccess(rest)) throw new Error(`invite failed: ${rest.code}`);
  // The cache under test belongs to Alice, so her id comes first. The middle part 2 is the team
  // conversation type, the same number the error line below prints.
  conversationId = `alice|2|${teamId}`;
}, 30_000);

afterAll(async () => {
  await chat.close();
});

// The cache is a singleton, so a chat left open or a log sink left in place would carry over into
// the next test.
afterEach(() => {
  releaseOpenChat();
  setKitLogSink(undefined);
});

/**
 * Opening only starts the loading, so this polls until the team record is there, some members are
 * held and no page is under way. A test that skipped the wait could start its own fetch in the
 * middle of the first one.
 */
async function openTeam(): Promise<void> {
  ChatMessageRepo.setChattingAccount(team, conversationId);
  await eventually(
    () => cache().teamInfo !== null && cache().teamMemberMap.size > 0 && !cache().isFetchingMember,
  );
}

const ids = (members: readonly UserInfoWithTeam[]) => members.map((m) => m.teamMember.accountId);

describe("team members of the open chat", () => {
  it("opens with 100 members and the own one, then pages on with the stored token", async () => {
    const lists: UserInfoWithTeam[][] = [];
    // Subscribed before the chat opens, so that the list published for the first page is collected
    // too.
    const sub = cache().teamMembersNotifier.subscribe((l) => lists.push(l));
    await openTeam();
    // The first page brings 100 members without Alice, and her own record is added to it, which
    // gives 101.
    expect(cache().teamMemberMap.size).toBe(101);
    expect(cache().teamMembers[0]?.teamMember.accountId).toBe("bob");
    expect(cache().getTeamMember("alice", teamId)?.userInfo?.name).toBe("Alice");
    expect(cache().myTeamRole()).toBe(ImTeamMemberRole.memberRoleNormal);
    expect(cache().memberFinished).toBe(false);

    // The second page adds 100 more, giving 201. The third holds the last 50, but Alice is among
    // them and already in the map, so the size grows by 49 to 250.
    await cache().fetchTeamMember(teamId, { limit: 100, loadMore: true });
    expect(cache().teamMemberMap.size).toBe(201);
    await cache().fetchTeamMember(teamId, { limit: 100, loadMore: true });
    expect([cache().teamMemberMap.size, cache().memberFinished]).toEqual([250, true]);
    // Once the last page is in, a further loadMore must change neither the map nor the stored
    // token.
    const token = cache().memberNextToken;
    await cache().fetchTeamMember(teamId, { limit: 100, loadMore: true });
    expect([cache().teamMemberMap.size, cache().memberNextToken]).toEqual([250, token]);

    await eventually(() => lists.length >= 3);
    expect(lists.at(-1)).toHaveLength(250);
    // Alice arrives twice, once on her own and once with the last page. Comparing the distinct ids
    // with the length shows that she is listed once.
    expect(new Set(ids(lists.at(-1) ?? [])).size).toBe(250);
    sub.unsubscribe();
  });

  it("fetchAllMember continues from the first page until finished", async () => {
    await openTeam();
    expect(isSuccess(await cache().fetchAllMember(teamId))).toBe(true);
    expect([cache().teamMemberMap.size, cache().memberFinished]).toEqual([250, true]);
    expect(isSuccess(await cache().fetchAllMember(teamId))).toBe(true);
  });

  it("fetchAllMember ends with the failure of a page instead of asking again", async () => {
    await openTeam();
    // The fault is queued after opening, so it hits the second page and not the first. It covers
    // one call, so a loop that asked again would succeed and hide the 500. The 101 members already
    // held must stay, and the fetching flag must drop again.
    chat.im.faults.failNext("getTeamMemberList", 500, "down");
    const result = await cache().fetchAllMember(teamId);
    expect(result).toMatchObject({ code: 500 });
    expect([cache().teamMemberMap.size, cache().memberFinished, cache().isFetchingMember]).toEqual([
      101,
      false,
      false,
    ]);
  });

  it("fetchAllMember awaits a page already under way", async () => {
    await openTeam();
    // Deliberately not awaited: the flag is already true when the call returns its promise, and
    // fetchAllMember has to cope with that running page. Both then end with 250 members and the
    // flag down.
    const scrolled = cache().fetchTeamMember(teamId, { limit: 100, loadMore: true });
    expect(cache().isFetchingMember).toBe(true);
    expect(isSuccess(await cache().fetchAllMember(teamId))).toBe(true);
    await scrolled;
    expect([cache().teamMemberMap.size, cache().isFetchingMember]).toEqual([250, false]);
  });

  it("refuses a team that is not the open one, with the error line", async () => {
    const lines: string[] = [];
    await openTeam();
    // Set after opening, so that lines logged while the team loads are not collected.
    setKitLogSink((_tag, _module, level, text) => level === "error" && lines.push(text));
    const result = await cache().fetchAllMember("other-team");
    expect(result.code).toBe(-1);
    expect(cache().teamMemberMap.size).toBe(101);
    expect(lines).toEqual([
      `fetchTeamMember error currentSessionId =  ${conversationId} tid =  other-team conversationType = 2`,
    ]);
  });

  // This test leaves the shared team changed: m001 is not invited back, so 249 members remain.
  // Tests that count 250 have to run before it.
  it("follows member events of the open team", async () => {
    await openTeam();
    const bobBefore = cache().getTeamMember("bob", teamId);
    const lists: UserInfoWithTeam[][] = [];
    const sub = cache().teamMembersNotifier.subscribe((l) => lists.push(l));
    expect(
      isSuccess(
        await chat.bob.teamService.updateTeamMemberNick(teamId, ImTeamType.typeNormal, "bob", "Boss"),
      ),
    ).toBe(true);
    await eventually(() => cache().getTeamMember("bob", teamId)?.teamMember.teamNick === "Boss");
    // Compared by identity: a nickname event replaces the member's team data but keeps the user
    // record already joined to it.
    expect(cache().getTeamMember("bob", teamId)?.userInfo).toBe(bobBefore?.userInfo);

    await chat.bob.teamService.kickMember(teamId, ImTeamType.typeNormal, ["m000", "m001"]);
    await eventually(() => !cache().teamMemberMap.has("m000") && !cache().teamMemberMap.has("m001"));
    await chat.bob.teamService.inviteMember(teamId, ImTeamType.typeNormal, ["m000"]);
    await eventually(() => cache().teamMemberMap.has("m000"));
    expect(cache().getTeamMember("m000", teamId)?.userInfo?.name).toBe("Member m000");
    // A member who comes back goes to the end of the list, not to the former place.
    expect(ids(cache().teamMembers).at(-1)).toBe("m000");

    await chat.bob.userService.updateSelfUserProfile({ name: "Robert" });
    await eventually(() => cache().getTeamMember("bob", teamId)?.userInfo?.name === "Robert");
    // Puts the shared account's name back for whatever runs afterwards.
    await chat.bob.userService.updateSelfUserProfile({ name: "Bob" });
    sub.unsubscribe();
  });

  it("drops the team's records on release", async () => {
    await openTeam();
    ChatMessageRepo.clearChattingAccountWithId(team, conversationId);
    expect([cache().teamInfo, cache().teamMemberMap.size, cache().teamMembers]).toEqual([null, 0, []]);
    expect(cache().haveAitAllPrivilege()).toBe(false);
  });
});

describe("privileges", () => {
  // Copies the record the cache holds at the time of the call, so a team must be open before this
  // is used.
  const teamWith = (fields: Partial<ImTeam>): ImTeam => ({ ...(cache().teamInfo as ImTeam), ...fields });
  const owner = ImTeamMemberRole.memberRoleOwner;
  const manager = ImTeamMemberRole.memberRoleManager;
  const normal = ImTeamMemberRole.memberRoleNormal;
  const mgrOnly = {
    inviteMode: ImTeamInviteMode.inviteModeManager,
    updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeManager,
  };
  const all = {
    inviteMode: ImTeamInviteMode.inviteModeAll,
    updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeAll,
  };
  // In the table this mark gives a normal member the invite and modify rights even though both
  // modes are manager-only.
  const group = '{"im_ui_kit_group":true}';

  // role, team fields (null: no team record held), invite, modify, @all
  it.each<[string, ImTeamMemberRole, Partial<ImTeam> | null, boolean, boolean, boolean]>([
    ["normal, manager-only advanced team", normal, { ...mgrOnly, serverExtension: "" }, false, false, true],
    ["normal, modes for all", normal, { ...all, serverExtension: "" }, true, true, true],
    ["normal, discussion group", normal, { ...mgrOnly, serverExtension: group }, true, true, true],
    ["manager, manager-only", manager, { ...mgrOnly, serverExtension: "" }, true, true, true],
    [
      "owner, manager-only",
      owner,
      { ...mgrOnly, serverExtension: '{"imAllowAt":"manager"}' },
      true,
      true,
      true,
    ],
    [
      "normal, @all for managers",
      normal,
      { ...all, serverExtension: '{"imAllowAt":"manager"}' },
      true,
      true,
      false,
    ],
    [
      "normal, @all for all",
      normal,
      { ...mgrOnly, serverExtension: '{"imAllowAt":"all"}' },
      false,
      false,
      true,
    ],
    ["normal, extension not JSON", normal, { ...mgrOnly, serverExtension: "not json" }, false, false, true],
    ["normal, extension JSON null", normal, { ...mgrOnly, serverExtension: "null" }, false, false, true],
    ["manager, no team record", manager, null, true, false, true],
    ["normal, no team record", normal, null, false, false, true],
  ])("%s", async (_, role, fields, invite, modify, aitAll) => {
    await openTeam();
    const mine = cache().getTeamMember("alice", teamId);
    if (!mine) throw new Error("own member missing");
    // Relies on getTeamMember handing out the entry the cache itself holds, so the privilege
    // methods see the new role.
    mine.teamMember = { ...mine.teamMember, memberRole: role };
    cache().teamInfo = fields ? teamWith(fields) : null;
    // The imAllowAt value affects just the third answer. With modes for all and the value
    // "manager", a normal member gets true, true, false; with manager-only modes and "all" it is
    // false, false, true.
    expect([
      cache().hasPrivilegeToInvite(),
      cache().hasPrivilegeToModify(),
      cache().haveAitAllPrivilege(),
    ]).toEqual([invite, modify, aitAll]);
  });

  it("mentioning everybody is never offered in a one-to-one chat", async () => {
    // No waiting is needed here, because the answer is already false right after the chat is set.
    ChatMessageRepo.setChattingAccount(ImConversationType.p2p, chat.withBob);
    expect(cache().haveAitAllPrivilege()).toBe(false);
  });
});
