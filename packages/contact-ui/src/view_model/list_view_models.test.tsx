/*
 * Runs BlackListViewModel and TeamListViewModel against a fixture server, with alice signed in
 * through the kit, bob as a second client who creates teams, and an in-memory network state that
 * can be switched offline. The tests make requests, inject faults or emit an event, and then check
 * what the models show. They share one account, so teams made in the second test are still there
 * in the third, which compares with the SDK's own total instead of a fixed number.
 */
import {
  ContactRepo,
  type ImClient,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamType,
  isSuccess,
} from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BlackListViewModel } from "./black_list_view_model.ts";
import { TeamListViewModel } from "./team_list_view_model.ts";

describe("the block list and team list models on the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  const network = new InMemoryConnectivity(["wifi"]);
  const models: { dispose(): void }[] = [];
  // The model is noted for disposal before init runs, so afterEach also cleans up when init
  // throws.
  const opened = <T extends { dispose(): void; init(): void }>(model: T): T => {
    models.push(model);
    model.init();
    return model;
  };

  beforeAll(async () => {
    setConnectivityForTest(network);
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    bob = await signInPeer(im, "bob", im.account("bob", "Bob"));
    im.account("carol", "Carol");
    await signInKit(im, "alice", token);
  });

  afterEach(() => {
    for (const m of models.splice(0)) m.dispose();
    // Puts the network back even when a test fails while offline, so the next one starts
    // connected.
    network.set(["wifi"]);
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await im.close();
    setConnectivityForTest(undefined);
  });

  it("block list: follows the block events, and neither an empty reload nor an offline release drops a row", async () => {
    // Both are blocked before the model exists, so its rows have to come from the load that init
    // starts.
    for (const id of ["bob", "carol"]) expect(isSuccess(await ContactRepo.addBlocklist(id))).toBe(true);
    const model = opened(new BlackListViewModel());
    // map makes a new array, so sorting it leaves the model's own order alone.
    const listed = () => model.blackListUsers.map((u) => u.accountId).sort();
    await eventually(() => listed().length === 2);

    network.set(["none"]);
    // With no network the method returns before sending anything; the 50 ms below give a removal
    // event time to show if there were one.
    await model.removeFromBlackList("carol");
    network.set(["wifi"]);
    await new Promise((r) => setTimeout(r, 50));
    expect(listed()).toEqual(["bob", "carol"]);

    await model.removeFromBlackList("carol");
    await eventually(() => listed().length === 1);
    await model.removeFromBlackList("bob");
    await eventually(() => listed().length === 0);
    model.addUserListToBlackList(["carol"]);
    await eventually(() => listed().join() === "carol");
    // a failed read answers an empty list, which changes nothing
    im.faults.failNext("getBlockList", 500);
    await model.fetchBlackList();
    expect(listed()).toEqual(["carol"]);
  });

  it("team list: newest first, a joined team on top, an invalid update kept, a dismissed team gone", async () => {
    const { teamService } = im.client;
    const make = async (name: string) => {
      const made = await teamService.createTeam({ name, teamType: ImTeamType.typeNormal });
      // The short pause gives the teams different creation times, so that newest first has one
      // definite order.
      await new Promise((r) => setTimeout(r, 5));
      return made.data?.team as ImTeam;
    };
    await make("Older");
    const newer = await make("Newer");
    const model = opened(new TeamListViewModel());
    const names = () => model.teamList.map((t) => t.name);
    await eventually(() => names().length >= 2);
    expect(names().slice(0, 2)).toEqual(["Newer", "Older"]);

    const joined = await bob.teamService.createTeam(
      { name: "Bob's", teamType: ImTeamType.typeNormal, agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
      ["alice"],
    );
    await eventually(() => names()[0] === "Bob's");

    // the SDK reports a change of a team the user is no longer valid in
    const updates = (teamService as unknown as { infoUpdated: { emit(team: ImTeam): void } }).infoUpdated;
    // Emits the update on the client's own event source, as a copy of "Newer" that differs in its
    // name and in being invalid. The model must neither rename the row nor drop it.
    updates.emit({ ...newer, name: "Renamed", isValidTeam: false });
    expect(names()).toContain("Newer");
    expect(names()).not.toContain("Renamed");

    expect(
      isSuccess(await bob.teamService.dismissTeam(joined.data?.team.teamId ?? "", ImTeamType.typeNormal)),
    ).toBe(true);
    await eventually(() => !names().includes("Bob's"));
  });

  it("team list: shows its first page before the rest has come, and a team joined meanwhile once", async () => {
    // 150 teams are more than the first page of 100, so the list needs a further request, which
    // can be held back.
    for (let i = 0; i < 150; i++) im.server.ctx.im.createTeamForSeed("carol", `Many ${i}`, ["alice"]);
    // the joined events of those teams come before any later answer: past them
    await im.client.userService.getUserListFromCloud(["alice"]);
    const release = im.faults.holdNext("getJoinedTeamListAfter", 1);
    const model = opened(new TeamListViewModel());
    await eventually(() => model.teamList.length === 100);
    await bob.teamService.createTeam(
      { name: "Meanwhile", teamType: ImTeamType.typeNormal, agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
      ["alice"],
    );
    await eventually(() => model.teamList[0]?.name === "Meanwhile");
    release();
    // Read after "Meanwhile" was created, so the total includes it as well as the teams left from
    // the test before.
    const total = (await im.client.teamService.getJoinedTeamList()).data?.length ?? 0;
    await eventually(() => model.teamList.length === total);
    // As many different ids as rows means that no team is listed twice, even if "Meanwhile" came
    // both by its event and with a later page.
    expect(new Set(model.teamList.map((t) => t.teamId)).size).toBe(total);
    // The team joined meanwhile was put on top by its event, so the check of the paged order
    // starts at the second row.
    const pages = model.teamList.slice(1);
    // Each map call builds its own array, so the sort does not touch the one it is compared with.
    expect(pages.map((t) => t.createTime)).toEqual(pages.map((t) => t.createTime).sort((a, b) => b - a));
  });
});
