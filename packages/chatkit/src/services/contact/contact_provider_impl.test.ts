/*
 * Drives the contact provider through the real SDK client against a local backend and reads the
 * results from its cache and its two streams. Alice is the signed-in user; bob has a client of his
 * own, so that his changes reach her as events. Blocks and friendships are made past the provider,
 * through the SDK or the server, so it must learn of them by listening. The cases build on one
 * another: friends, block flags and names left by one are the starting point of the next.
 */
import { type ImClient, type ImFriend, isSuccess } from "@wrenfold/im-sdk";
import { locator } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { IMKitClient } from "../../im_kit_client.ts";
import type { ContactInfo } from "../../model/contact_info.ts";
import { eventually, type ImFixture, startImFixture } from "../../test_support/im_fixture.ts";
import { signInPeer } from "../../test_support/peer_client.ts";
import { ContactProvider } from "./contact_provider.ts";

// One run of the app signed in as alice; the steps share the provider's cache, in order.
describe("ContactProviderImpl against the dev backend", () => {
  let im: ImFixture;
  let provider: ContactProvider;
  const changes: ContactInfo[] = [];
  const lists: ContactInfo[][] = [];
  let bob: ImClient;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    const bobToken = im.account("bob", "Bob");
    im.account("carol", "Carol");
    im.account("dave", "Dave");
    // Made before the sign-in, so the friend list fetched at the first sync already holds both;
    // dave has an account but stays a stranger for now.
    im.server.ctx.im.makeFriends("alice", "bob");
    im.server.ctx.im.makeFriends("alice", "carol");
    expect(await IMKitClient.init("app-key", im.sdkOptions)).toBe(true);
    provider = locator.get(ContactProvider);
    // The streams come into being only when the provider is started, which the sign-in below
    // brings about.
    expect(provider.contactChangeNotifier).toBeNull();
    expect(provider.getContactCache()).toEqual([]);
    expect(isSuccess(await IMKitClient.loginIMWithResult("alice", token))).toBe(true);
    // Subscribed once, after the sign-in; later restarts of the provider keep the same streams, so
    // these two arrays go on filling to the end.
    provider.contactChangeNotifier?.subscribe((c) => changes.push(c));
    provider.contactListNotifier?.subscribe((l) => lists.push(l));
    bob = await signInPeer(im, "bob", bobToken);
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await im.close();
  });

  const cached = (id: string) => provider.getContactInCache(id);
  // Counts how often an account's entry was published, not whether its content differed.
  const changed = (id: string) => changes.filter((c) => c.user.accountId === id).length;
  const blocks = {
    block: async (id: string) =>
      expect(isSuccess(await im.client.userService.addUserToBlockList(id))).toBe(true),
    unblock: async (id: string) =>
      expect(isSuccess(await im.client.userService.removeUserFromBlockList(id))).toBe(true),
  };

  it("fills the cache with the friends when the sync starts after sign-in", async () => {
    await eventually(() => provider.getContactCache().length === 2);
    expect(provider.getContactCache().map((c) => [c.user.name, c.isInBlack])).toEqual([
      ["Bob", false],
      ["Carol", false],
    ]);
  });

  it("keeps a stranger out of the friend list and blocks them in the block list only", async () => {
    // Caches dave without a friend record, which is what keeps him out of getContactCache although
    // getContactInCache finds him.
    const [dave] = await provider.fetchUserList(["dave"]);
    expect(dave?.friendInfo).toBeNull();
    const before = changes.length;
    await blocks.block("dave");
    await eventually(() => provider.isBlockList("dave"));
    // For somebody who is not a friend the block event touches the block list alone: the entry's
    // flag stays null and nothing is published.
    expect(cached("dave")?.isInBlack).toBeNull();
    expect(changes.length).toBe(before);
    expect(provider.getContactCache().map((c) => c.user.accountId)).toEqual(["bob", "carol"]);
  });

  it("marks a blocked friend and publishes it; a refresh keeps the flag and the friend record", async () => {
    await blocks.block("bob");
    await eventually(() => cached("bob")?.isInBlack === true);
    expect(changed("bob")).toBe(1);
    // With needFriend off the friend record is not looked up, so both it and the flag can only
    // come from the earlier entry, which the provider copies into the new one.
    const refreshed = await provider.getContact("bob", { needFriend: false, needRefresh: true });
    expect(refreshed?.isInBlack).toBe(true);
    expect(refreshed?.friendInfo?.accountId).toBe("bob");
    await eventually(() => changed("bob") === 2); // published although nothing changed
  });

  it("unblocks a friend in place and a stranger through a refresh", async () => {
    await blocks.unblock("bob");
    await eventually(() => cached("bob")?.isInBlack === false);
    expect(provider.isBlockList("bob")).toBe(false);
    const before = changed("dave");
    await blocks.unblock("dave");
    // Exactly one more: the refresh publishes the entry, and the second publish after it is
    // reserved for friends, which dave is not.
    await eventually(() => changed("dave") === before + 1);
    expect(provider.isBlockList("dave")).toBe(false);
    expect(cached("dave")?.friendInfo).toBeNull();
  });

  it("follows profile changes, new friends and deletions", async () => {
    expect(isSuccess(await bob.userService.updateSelfUserProfile({ name: "Robert" }))).toBe(true);
    await eventually(() => cached("bob")?.user.name === "Robert");
    im.server.ctx.im.makeFriends("alice", "dave");
    // Dave is cached already, so the event attaches the friend record to his existing entry.
    await eventually(() => cached("dave")?.friendInfo?.accountId === "dave");
    const before = changes.length;
    expect(isSuccess(await provider.deleteFriend("carol"))).toBe(true);
    await eventually(() => cached("carol") === null);
    // A deletion removes the entry but publishes no change; readers of the change stream do not
    // hear of it.
    expect(changes.length).toBe(before);
  });

  it("answers users in input order, leaving out accounts nobody knows", async () => {
    // Dave and bob are answered from the cache and only the unknown account is asked for; it
    // yields no entry and so no gap in the result.
    const users = await provider.fetchUserList(["dave", "nobody", "bob"]);
    expect(users.map((u) => u.user.accountId)).toEqual(["dave", "bob"]);
    expect(await provider.getContact("nobody")).toBeNull();
  });

  it("handles each event once after a repeated start", async () => {
    // Each start first drops the earlier listeners. Were they to pile up, the unblock below would
    // publish bob once per listener instead of once.
    provider.init();
    provider.init();
    await blocks.block("bob");
    await eventually(() => cached("bob")?.isInBlack === true);
    const before = changed("bob");
    await blocks.unblock("bob");
    await eventually(() => cached("bob")?.isInBlack === false);
    // A later event of alice's own: once it is heard, a second handling of the unblock would have been too.
    const marks = changed("alice");
    expect(isSuccess(await im.client.userService.updateSelfUserProfile({ sign: "after unblock" }))).toBe(
      true,
    );
    // Alice is not her own friend, but a profile change is cached and published for every account
    // the event names.
    await eventually(() => changed("alice") > marks);
    expect(changed("bob")).toBe(before + 1);
  });

  it("keeps the cache when the friend list cannot be fetched", async () => {
    const before = provider.getContactCache().map((c) => c.user.accountId);
    im.faults.failNext("getFriendListByIndex", 500);
    // The read fails before a page has come in, so the call resolves with the friends cached so
    // far instead of rejecting.
    expect((await provider.fetchContactList()).map((c) => c.user.accountId)).toEqual(before);
    expect(provider.getContactCache().map((c) => c.user.accountId)).toEqual(before);
  });

  it("asks for the users of friends without profiles in batches of 150", async () => {
    // With bob and dave, and carol deleted earlier, this makes 151 + 2 = 153 friends, which split
    // into batches of 150 and 3.
    for (let i = 0; i < 151; i++) {
      im.account(`f${i}`, `Friend ${i}`);
      im.server.ctx.im.makeFriends("alice", `f${i}`);
    }
    // The SDK's answers carry no profiles here, and it has forgotten every user, so the kit must ask.
    const getFriendList = im.client.friendService.getFriendList.bind(im.client.friendService);
    const bare = (list: ImFriend[]) => list.map(({ userProfile: _, ...f }): ImFriend => f);
    vi.spyOn(im.client.friendService, "getFriendList").mockImplementation(async (onPage) => {
      const answer = await getFriendList((page) => {
        // Done before the page is handed on, so the user lookup that follows has to go to the
        // backend, where the injected fault waits for its first batch.
        im.client.userService.forgetAll();
        onPage?.(bare(page));
      });
      return { ...answer, data: answer.data && bare(answer.data) };
    });
    const getUserList = vi.spyOn(im.client.userService, "getUserList");
    im.faults.failNext("getUsers", 500); // the first batch fails: its friends get bare records
    const listed = lists.length;
    const friends = await provider.fetchContactList();
    vi.restoreAllMocks();
    expect(getUserList.mock.calls.map(([ids]) => ids.length)).toEqual([150, 3]);
    // The failed batch costs names, not friends: its entries stay listed with nothing but the
    // account id, which is why dave's name reads as his id below.
    expect(friends).toHaveLength(153);
    // A–Z: dave leads the first batch, and Robert (bob) comes in the second
    expect(friends.find((f) => f.user.accountId === "dave")?.getName()).toBe("dave");
    expect(friends.find((f) => f.user.accountId === "bob")?.getName()).toBe("Robert");
    expect(friends.find((f) => f.user.accountId === "f150")?.getName()).toBe("Friend 150");
    // Lists are published in a microtask, and the last one goes out after the users are filled in,
    // so the check waits for a list that carries the name.
    await eventually(
      () =>
        lists
          .at(-1)
          ?.find((f) => f.user.accountId === "f150")
          ?.getName() === "Friend 150",
    );
    expect(lists.length).toBeGreaterThan(listed);
  });

  // Has to stay last, since it ends the session and empties the cache the cases above share.
  it("empties the cache and stops listening at sign-out", async () => {
    expect(await IMKitClient.logoutIM()).toBe(true);
    expect(provider.getContactCache()).toEqual([]);
    expect(provider.isBlockList("dave")).toBe(false);
  });
});
