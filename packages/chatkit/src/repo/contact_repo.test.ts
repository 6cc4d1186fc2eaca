/*
 * Runs the contact calls against a dev backend, with the kit signed in as alice, bob as a live
 * peer and carol as a friend who never signs in. Friendships, block list and contact cache are
 * shared by the tests, which run in order, so a test that changes one of them puts it back before
 * it ends. Waits stand wherever the cache follows a server change by way of events.
 */
import { type ImClient, isSuccess } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { contactProvider } from "../services/kit_services.ts";
import { eventually, type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import { signInKit } from "../test_support/kit_sign_in.ts";
import { signInPeer } from "../test_support/peer_client.ts";
import { ContactRepo } from "./contact_repo.ts";

describe("ContactRepo against the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    const bobToken = im.account("bob", "Bob");
    im.account("carol", "Carol");
    im.server.ctx.im.makeFriends("alice", "carol");
    await signInKit(im, "alice", token);
    // Signing in does not mean that the friend list is loaded; the first test needs the cache
    // already warm.
    await eventually(() => contactProvider().getContactCache().length === 1);
    bob = await signInPeer(im, "bob", bobToken);
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await im.close();
  });

  it("answers the friend list from a warm cache and loads it into an empty one", async () => {
    // The spy still calls the real method, so it counts loads without replacing them.
    const fetch = vi.spyOn(im.client.friendService, "getFriendList");
    expect((await ContactRepo.getContactList()).map((c) => c.user.accountId)).toEqual(["carol"]);
    expect(fetch).not.toHaveBeenCalled();
    // With the cache empty and no load running, the repo has to start a load itself, hence exactly
    // one SDK call.
    contactProvider().cleanCache();
    expect((await ContactRepo.getContactList()).map((c) => c.user.accountId)).toEqual(["carol"]);
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it("a read while the friend list loads (a sync's load) waits for that load instead of reading it again", async () => {
    contactProvider().cleanCache();
    const fetch = vi.spyOn(im.client.friendService, "getFriendList");
    // Deliberately not awaited: the load must still be running when the repo looks for one in
    // flight.
    const syncing = contactProvider().fetchContactList();
    const read = await ContactRepo.getContactList();
    // Identity, not equality: both callers get the very array that the one load resolved to.
    expect(read).toBe(await syncing);
    expect(read.map((c) => c.user.accountId)).toEqual(["carol"]);
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it.each([
    ["a friend", "carol", true],
    ["a stranger", "bob", false],
    ["an unknown account", "nobody", false],
  ])("isFriend for %s", async (_, id, expected) => {
    expect(await ContactRepo.isFriend(id)).toBe(expected);
  });

  it("answers false when the friend check fails", async () => {
    // A failed answer is turned into false, even though carol is a friend; the caller cannot tell
    // failure from a stranger.
    im.faults.failNext("checkFriend", 500);
    expect(await ContactRepo.isFriend("carol")).toBe(false);
  });

  it("unblocks a blocked account before sending it a friend application", async () => {
    expect(await ContactRepo.getBlockList()).toEqual([]);
    expect(isSuccess(await ContactRepo.addBlocklist("bob"))).toBe(true);
    // The repo decides whether to unblock from the provider's cached block list, which trails the
    // SDK call. Without this wait, adding the friend could skip the unblocking.
    await eventually(() => ContactRepo.isBlockList("bob"));
    expect((await ContactRepo.getBlockList()).map((u) => u.name)).toEqual(["Bob"]);

    expect(isSuccess(await ContactRepo.addFriend("bob"))).toBe(true);
    expect(await ContactRepo.getBlockList()).toEqual([]);
    // Read through bob's client, which shows that the application reached the other side.
    const page = await bob.friendService.getAddApplicationList({ offset: 0, limit: 100 });
    expect(page.data?.infos.map((a) => a.applicantAccountId)).toEqual(["alice"]);
  });

  it("keeps the unblocking when the application then fails", async () => {
    await ContactRepo.addBlocklist("bob");
    await eventually(() => ContactRepo.isBlockList("bob"));
    // The fault hits only the application; the unblocking is a separate request made before it, so
    // it has already taken effect when code 500 comes back.
    im.faults.failNext("addFriend", 500);
    expect((await ContactRepo.addFriend("bob")).code).toBe(500);
    expect(await ContactRepo.getBlockList()).toEqual([]);
  });

  it("sets an alias that the cache follows, and drops it with the friendship", async () => {
    expect(isSuccess(await ContactRepo.updateAlias("carol", "Caz"))).toBe(true);
    await eventually(() => contactProvider().getContactInCache("carol")?.getName() === "Caz");
    expect((await ContactRepo.getFriend("carol"))?.friendInfo?.alias).toBe("Caz");
    expect(isSuccess(await ContactRepo.deleteFriend("carol"))).toBe(true);
    await eventually(() => contactProvider().getContactInCache("carol") === null);
    // Restores the friendship on the server. The alias was deleted along with the old one, so the
    // name falls back from "Caz" to "Carol".
    im.server.ctx.im.makeFriends("alice", "carol");
    await eventually(() => contactProvider().getContactInCache("carol") !== null);
    expect((await ContactRepo.getFriend("carol"))?.getName()).toBe("Carol");
  });
});
