import { isSuccess } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMKitClient } from "../im_kit_client.ts";
import { HitType, SearchType } from "../model/search_info.ts";
import { contactProvider } from "../services/kit_services.ts";
import { eventually, type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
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
      if (id !== "linda") im.server.ctx.im.makeFriends("alice", id);
    }
    expect(await IMKitClient.init("app-key", im.sdkOptions)).toBe(true);
    expect(isSuccess(await IMKitClient.loginIMWithResult("alice", token))).toBe(true);
    await eventually(() => contactProvider().getContactCache().length === 3);
    expect(isSuccess(await ContactRepo.updateAlias("bob", "Lin Bob"))).toBe(true);
    await eventually(() => contactProvider().getContactInCache("bob")?.friendInfo?.alias === "Lin Bob");
    await contactProvider().fetchUserList(["linda"]); // a stranger in the cache
  });

  afterAll(async () => {
    await im.close();
  });

  it("finds each friend once, by alias before name before account, never a stranger", async () => {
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

  it("matches letter case exactly", async () => {
    expect((await SearchRepo.instance.searchFriend("lin")).map((f) => f.contact.user.accountId)).toEqual([
      "lin88",
    ]);
  });
});
