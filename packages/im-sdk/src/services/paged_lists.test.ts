/*
 * Checks how the SDK reads long friend and joined-team lists from a test server. One world is
 * built before the tests and shared by them: account "me" has 1,200 friends and belongs to 250
 * teams, so both lists need several pages. The tests collect the pages through callbacks and
 * compare them with the joined result for size, order and repeats. The ordering test signs in a
 * small account of its own, and the team test dismisses one of the shared teams, so its counts are
 * one lower.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ImFriend } from "../records.ts";
import { isSuccess } from "../result.ts";
import type { ImTeam } from "../team/team_records.ts";
import { ImTestWorld, type TestUser } from "../test_support/im_test_world.ts";

const FRIENDS = 1_200;
const TEAMS = 250;
/** Names under three initials, made in turn, so that the A–Z order differs from the order they were made. */
const NAMES = ["Zoe", "Mia", "Ann"];

// The world lives for the whole suite, so what one test changes in it stays changed for the next.
describe("long friend and team lists, read in pages", () => {
  let world: ImTestWorld;
  let me: TestUser;

  beforeAll(async () => {
    world = await ImTestWorld.start();
    const im = world.server.ctx.im;
    const { token } = im.createAccount({ accountId: "me", name: "Me" });
    // One transaction holds all the inserts. The first 250 friends each own one team with "me" as
    // a member, so every team has a different owner.
    world.server.ctx.db.transaction(() => {
      for (let i = 0; i < FRIENDS; i++) {
        const id = `friend${String(i).padStart(4, "0")}`;
        im.createAccount({ accountId: id, name: `${NAMES[i % NAMES.length]} ${i}` });
        im.makeFriends("me", id);
        if (i < TEAMS) im.createTeamForSeed(id, `team ${i}`, ["me"]);
      }
    })();
    me = await world.client("me", token);
    expect(isSuccess(await me.client.loginService.login("me", token))).toBe(true);
  });

  afterAll(async () => {
    await world.stop();
  });

  it("reads the friends in pages, a small one first, each once and in A–Z order, answering other requests between", async () => {
    // The first page gets through and the next request is held until release(), which freezes the
    // list half read while another request is made.
    const release = me.faults.holdNext("getFriendListByIndex", 1);
    const pages: ImFriend[][] = [];
    const reading = me.client.friendService.getFriendList((page) => pages.push(page));
    await expect.poll(() => pages.length).toBe(1);
    // asked while the friend list is half read: answered before the rest of it
    const own = await me.client.userService.getUserListFromCloud(["me"]);
    expect(own.data?.[0]?.name).toBe("Me");
    expect(pages).toHaveLength(1);

    release();
    const friends = (await reading).data ?? [];
    // The sizes add up to 1,200, so 1,200 distinct ids below mean that no friend is repeated or
    // lost.
    expect(pages.map((p) => p.length)).toEqual([100, 300, 300, 300, 200]);
    expect(new Set(friends.map((f) => f.accountId)).size).toBe(FRIENDS);
    // by initial, then in the order they were made
    const order = (f: ImFriend) =>
      `${f.userProfile?.name?.charAt(0)} ${String(f.createTime).padStart(15, "0")} ${f.accountId}`;
    // The sort compares text, so createTime is padded to 15 digits to make text order agree with
    // number order; the id settles equal times.
    expect(friends.map(order)).toEqual(friends.map(order).sort());
    // Index 2 is the first with 2 % 3 = 2, which picks "Ann".
    expect(friends[0]?.userProfile?.name).toBe("Ann 2");
  });

  it("orders by the pinyin initial of the alias, else the name, and moves a friend renamed or aliased", async () => {
    const im = world.server.ctx.im;
    const ivy = await world.signedIn("ivy", "Ivy");
    const names: [string, string][] = [
      ["p_other", "_under"],
      ["p_zhang", "張三"], // traditional, read as simplified
      ["p_chen", "陈一"],
      ["p_bob", "bob"],
    ];
    for (const [id, name] of names) {
      im.createAccount({ accountId: id, name });
      im.makeFriends("ivy", id);
    }
    const listed = async () =>
      ((await ivy.client.friendService.getFriendList()).data ?? []).map((f) => f.accountId);
    // The initials are B, C and Z; a name that starts with no letter comes last.
    expect(await listed()).toEqual(["p_bob", "p_chen", "p_zhang", "p_other"]);

    expect(isSuccess(await ivy.client.friendService.setFriendInfo("p_other", { alias: "阿七" }))).toBe(true);
    const chen = await world.client("p_chen", im.rotateToken("p_chen"));
    await chen.client.loginService.login("p_chen", chen.token);
    expect(isSuccess(await chen.client.userService.updateSelfUserProfile({ name: "Xu" }))).toBe(true);
    // The alias 阿七 files p_other under A although its name is still "_under". "Xu" files p_chen
    // under X, between B and Z.
    expect(await listed()).toEqual(["p_other", "p_bob", "p_chen", "p_zhang"]);
    await chen.client.loginService.logout();
    await ivy.client.loginService.logout();
  });

  it("reads the joined teams in pages, newest first, each once, and leaves a dismissed team out", async () => {
    const all = await me.client.teamService.getJoinedTeamList();
    const dismissed = all.data![7]!;
    const ownerId = dismissed.ownerAccountId;
    // The owner is one of the seeded friends and has no client yet, so a fresh token is made to
    // sign in with.
    const owner = await world.client(ownerId, world.server.ctx.im.rotateToken(ownerId));
    await owner.client.loginService.login(ownerId, owner.token);
    expect(isSuccess(await owner.client.teamService.dismissTeam(dismissed.teamId, dismissed.teamType))).toBe(
      true,
    );

    const pages: ImTeam[][] = [];
    const teams = (await me.client.teamService.getJoinedTeamList([], (page) => pages.push(page))).data ?? [];
    // 250 teams less the dismissed one leave 249: two full pages of 100 and a last one of 49.
    expect(pages.map((p) => p.length)).toEqual([100, 100, 49]);
    expect(new Set(teams.map((t) => t.teamId)).size).toBe(TEAMS - 1);
    expect(teams.some((t) => t.teamId === dismissed.teamId)).toBe(false);
    // Teams made in quick succession can share a createTime; the greater teamId then comes first.
    const newest = [...teams].sort((a, b) => b.createTime - a.createTime || (a.teamId < b.teamId ? 1 : -1));
    expect(teams.map((t) => t.teamId)).toEqual(newest.map((t) => t.teamId));
    await owner.client.loginService.logout();
  });
});
