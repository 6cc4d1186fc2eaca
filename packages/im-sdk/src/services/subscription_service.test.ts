/*
 * Follows one peer's online status from subscription through login to logout. Each step waits
 * until the recorder holds one more push, so the three pushes are checked in the order in which
 * they arrive.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ImUserStatusType } from "../records.ts";
import { eventually, ImTestWorld, record } from "../test_support/im_test_world.ts";

describe("SubscriptionService", () => {
  let world: ImTestWorld;
  afterEach(() => world.stop());

  it("online status: unknown ids are answered as failed, then changes are pushed", async () => {
    world = await ImTestWorld.start();
    const alice = await world.signedIn("alice");
    const bob = await world.user("bob");
    // Recording starts before the subscription, so that the first push is not missed.
    const statuses = record(alice.client.subscriptionService.onUserStatusChanged);
    const failed = await alice.client.subscriptionService.subscribeUserStatus({
      accountIds: ["bob", "nobody"],
      duration: 3600,
      immediateSync: true,
    });
    expect(failed.data).toEqual(["nobody"]);
    await eventually(() => statuses.values.length === 1);
    // Bob has a client but has not logged in, so the immediate sync reports him offline; the
    // unknown id gets no entry.
    expect(statuses.values[0]).toEqual([{ accountId: "bob", statusType: ImUserStatusType.offline }]);
    await bob.client.loginService.login("bob", bob.token);
    await eventually(() => statuses.values.length === 2);
    expect(statuses.values[1]).toEqual([{ accountId: "bob", statusType: ImUserStatusType.online }]);
    await bob.client.loginService.logout();
    await eventually(() => statuses.values.length === 3);
    expect(statuses.values[2]?.[0]?.statusType).toBe(ImUserStatusType.offline);
  });
});
