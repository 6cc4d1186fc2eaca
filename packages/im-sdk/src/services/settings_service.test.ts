import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImP2PMessageMuteMode, ImUserStatusType } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";

describe("settings, subscription and collections", () => {
  let world: ImTestWorld;
  let alice: TestUser;
  beforeEach(async () => {
    world = await ImTestWorld.start();
    alice = await world.signedIn("alice");
  });
  afterEach(async () => {
    await world.stop();
  });

  it("the one-to-one mute mode is kept and shows on the conversation", async () => {
    await world.user("bob");
    world.server.ctx.im.postText("bob", "alice", "hi");
    const settings = alice.client.settingsService;
    expect((await settings.getP2PMessageMuteMode("bob")).data).toBe(ImP2PMessageMuteMode.off);
    expect(isSuccess(await settings.setP2PMessageMuteMode("bob", ImP2PMessageMuteMode.on))).toBe(true);
    expect((await settings.getP2PMessageMuteMode("bob")).data).toBe(ImP2PMessageMuteMode.on);
    await eventually(
      async () =>
        (await alice.client.localConversationService.getConversation("alice|1|bob")).data?.mute === true,
    );
  });

  it("online status: unknown ids are answered as failed, then changes are pushed", async () => {
    const bob = await world.user("bob");
    const statuses = record(alice.client.subscriptionService.onUserStatusChanged);
    const failed = await alice.client.subscriptionService.subscribeUserStatus({
      accountIds: ["bob", "nobody"],
      duration: 3600,
      immediateSync: true,
    });
    expect(failed.data).toEqual(["nobody"]);
    await eventually(() => statuses.values.length === 1);
    expect(statuses.values[0]).toEqual([{ accountId: "bob", statusType: ImUserStatusType.offline }]);
    await bob.client.loginService.login("bob", bob.token);
    await eventually(() => statuses.values.length === 2);
    expect(statuses.values[1]).toEqual([{ accountId: "bob", statusType: ImUserStatusType.online }]);
    await bob.client.loginService.logout();
    await eventually(() => statuses.values.length === 3);
    expect(statuses.values[2]?.[0]?.statusType).toBe(ImUserStatusType.offline);
  });

  it("collections are per account, deduplicated by unique id", async () => {
    const svc = alice.client.messageService;
    const first = await svc.addCollection({
      collectionType: 1,
      collectionData: '{"text":"keep"}',
      uniqueId: "m1",
    });
    const again = await svc.addCollection({
      collectionType: 1,
      collectionData: '{"text":"keep"}',
      uniqueId: "m1",
    });
    expect(again.data?.collectionId).toBe(first.data?.collectionId);
    await svc.addCollection({ collectionType: 2, collectionData: "{}" });
    expect(
      (await svc.getCollectionListByOption({ collectionType: 1 })).data?.map((c) => c.collectionData),
    ).toEqual(['{"text":"keep"}']);
    const bob = await world.signedIn("bob");
    expect((await bob.client.messageService.getCollectionListByOption()).data).toEqual([]);
  });
});
