/*
 * Runs the friend and team search against the dev backend, signed in as alice. The setup gives her
 * three friends and one cached stranger, with names chosen so that alias, name and account id
 * compete for the same keyword. The friend tests share those contacts and change nothing, while
 * the team test creates its own teams and alters one search answer to include a team that is no
 * longer valid.
 */
import { type ImTeam, ImTeamType, isSuccess } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HitType, SearchType } from "../model/search_info.ts";
import { contactProvider } from "../services/kit_services.ts";
import { eventually, type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import { signInKit } from "../test_support/kit_sign_in.ts";
import { ContactRepo } from "./contact_repo.ts";
import { SearchRepo } from "./search_repo.ts";

describe("SearchRepo against the dev backend", () => {
  let im: ImFixture;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    for (const [id, name] of [
      ["bob", "Robert Lin"],
      ["lin88", "Wang"],
      ["carol", "Carol Lin"],
      ["linda", "Linda"],
    ] as const) {
      im.account(id, name);
      // linda gets an account but no friendship, so her matching name must stay out of the
      // results.
      if (id !== "linda") im.server.ctx.im.makeFriends("alice", id);
    }
    await signInKit(im, "alice", token);
    // The friends reach the contact cache some time after sign-in, so the setup waits for all
    // three before giving bob an alias.
    await eventually(() => contactProvider().getContactCache().length === 3);
    expect(isSuccess(await ContactRepo.updateAlias("bob", "Lin Bob"))).toBe(true);
    // The alias also arrives later; searching earlier could still match bob by his name, "Robert
    // Lin", at another range.
    await eventually(() => contactProvider().getContactInCache("bob")?.friendInfo?.alias === "Lin Bob");
    await contactProvider().fetchUserList(["linda"]); // a stranger in the cache
  });

  afterAll(async () => {
    await im.close();
  });

  it("finds each friend once, by alias before name before account, never a stranger", async () => {
    // bob matches by alias at 0 to 3 although his name holds "Lin" too, and "Carol Lin" matches at
    // 6 to 9. The end is exclusive.
    const found = await SearchRepo.instance.searchFriend("Lin");
    expect(
      found.map((f) => [f.contact.user.accountId, f.hitType, f.hitInfo.start, f.hitInfo.end, f.searchType]),
    ).toEqual([
      ["bob", HitType.alias, 0, 3, SearchType.contact],
      ["carol", HitType.userName, 6, 9, SearchType.contact],
    ]);
  });

  it("falls to the account id when alias and name do not hold the keyword", async () => {
    const found = await SearchRepo.instance.searchFriend("88");
    expect(found.map((f) => [f.contact.user.accountId, f.hitType, f.hitInfo.start])).toEqual([
      ["lin88", HitType.account, 3],
    ]);
  });

  it("finds valid teams by name, advanced teams before discussion groups", async () => {
    const { teamService } = im.client;
    const make = async (name: string, serverExtension?: string) =>
      (await teamService.createTeam({ name, serverExtension })).data?.team.teamId ?? "";
    // The two groups carry the discussion group mark in different forms, one as JSON and one as
    // bare text; both must be sorted behind the advanced team.
    await make("Lin group one", '{"im_ui_kit_group":true}');
    await make("Lin advanced");
    await make("Lin group two", "im_ui_kit_group");
    await make("Other");
    const left = await make("Lin left");
    const gone = { ...(await teamService.getTeamInfo(left, ImTeamType.typeNormal)).data, isValidTeam: false };
    // Taken before the spy is set, and bound to the service, so that the replacement below reaches
    // the real search and does not call itself.
    const search = teamService.searchTeamByKeyword.bind(teamService);
    // A team the service still lists although the user is no longer in it.
    vi.spyOn(teamService, "searchTeamByKeyword").mockImplementation(async (keyword) => {
      const answer = await search(keyword);
      return { ...answer, data: answer.data?.map((t) => (t.teamId === left ? (gone as ImTeam) : t)) };
    });
    const found = await SearchRepo.instance.searchTeam("Lin");
    vi.restoreAllMocks();
    expect(found.map((t) => [t.team.name, t.hitType, t.hitInfo.start, t.hitInfo.end, t.searchType])).toEqual([
      ["Lin advanced", HitType.teamName, 0, 3, SearchType.advancedTeam],
      ["Lin group one", HitType.teamName, 0, 3, SearchType.normalTeam],
      ["Lin group two", HitType.teamName, 0, 3, SearchType.normalTeam],
    ]);
    // A failed search gives an empty list, not an error.
    im.faults.failNext("searchTeamByKeyword", 500);
    expect(await SearchRepo.instance.searchTeam("Lin")).toEqual([]);
  });

  it("matches letter case exactly", async () => {
    // Lower-case "lin" is in none of the aliases or names, which spell it "Lin"; just the account
    // id "lin88" holds it.
    expect((await SearchRepo.instance.searchFriend("lin")).map((f) => f.contact.user.accountId)).toEqual([
      "lin88",
    ]);
  });
});
