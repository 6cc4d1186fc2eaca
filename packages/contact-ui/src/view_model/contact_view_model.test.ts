/*
 * Runs ContactViewModel against a fixture server, with alice signed in through the kit and bob and
 * carol as separate clients whose actions reach the model as events. The tests share the server's
 * state and depend on their order: the first adds the eleventh friend that the next two count on,
 * and the third deletes "f10". Because events arrive asynchronously, expectations about a change
 * poll with eventually, while those about no change first let time or a known event pass.
 */
import {
  ChatServiceObserverRepo,
  ContactProvider,
  ContactRepo,
  type ImClient,
  ImTeamType,
  isSuccess,
  SubscriptionManager,
  TeamRepo,
} from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { locator } from "@wrenfold/ui-toolkit";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ContactViewModel } from "./contact_view_model.ts";

/**
 * "f01" to "f10": exactly as many as the model subscribes all at once.
 */
const FRIENDS = Array.from({ length: 10 }, (_, i) => `f${String(i + 1).padStart(2, "0")}`);
const ids = (model: ContactViewModel) => model.contacts.map((c) => c.user.accountId);

describe("ContactViewModel against the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  let carol: ImClient;
  const tokens = new Map<string, string>();
  const models: ContactViewModel[] = [];
  const model = () => {
    const created = new ContactViewModel();
    models.push(created);
    return created;
  };

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    // The four extra accounts start as strangers to alice; tokens are kept so that a test can sign
    // any of these accounts in later.
    for (const id of [...FRIENDS, "f11", "bob", "carol", "dave"]) tokens.set(id, im.account(id, id));
    for (const id of FRIENDS) im.server.ctx.im.makeFriends("alice", id);
    await signInKit(im, "alice", token);
    bob = await signInPeer(im, "bob", tokens.get("bob")!);
    carol = await signInPeer(im, "carol", tokens.get("carol")!);
  });

  afterEach(() => {
    // splice empties the shared array as it hands out the models, so none is disposed again after
    // a later test; one that a test disposed itself is skipped.
    for (const m of models.splice(0)) if (!m.isDisposed) m.dispose();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await carol.loginService.logout();
    await im.close();
  });

  it("subscribes the status of a list of 10 friends, and of none once there are 11", async () => {
    // The spy only watches: the real subscription still runs.
    const subscribe = vi.spyOn(SubscriptionManager.instance, "subscribeUserStatus");
    const ten = model();
    await eventually(() => ten.contacts.length === 10);
    expect(subscribe).toHaveBeenCalledWith(FRIENDS);

    im.server.ctx.im.makeFriends("alice", "f11");
    locator.get(ContactProvider).cleanCache();
    // Forgets the first model's call, so that the last expectation sees only what happens from
    // here on.
    subscribe.mockClear();
    const eleven = model();
    await eventually(() => eleven.contacts.length === 11);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("drops a friend that is blocked and appends it at the end when unblocked", async () => {
    const contacts = model();
    await eventually(() => contacts.contacts.length === 11);
    expect(isSuccess(await ContactRepo.addBlocklist("f03"))).toBe(true);
    await eventually(() => !ids(contacts).includes("f03"));
    expect(isSuccess(await ContactRepo.removeBlocklist("f03"))).toBe(true);
    // Blocking took "f03" out of the model's array, so the unblocked record finds no index there
    // and is appended instead of returning to third place.
    await eventually(() => ids(contacts).at(-1) === "f03");
    expect(contacts.contacts).toHaveLength(11);
  });

  it("ignores a stranger's change, and tells of a deletion even of an account it does not list", async () => {
    const contacts = model();
    await eventually(() => contacts.contacts.length === 11);
    const told = vi.fn();
    contacts.addListener(told);
    // The refreshed record of carol has no friendInfo, and the model returns before it notifies.
    // An absent call cannot be polled for, so the test gives it 50 ms to show up.
    await locator.get(ContactProvider).getContact("carol", { needRefresh: true });
    await new Promise((r) => setTimeout(r, 50));
    expect(told).not.toHaveBeenCalled();

    // Takes "f10" out of the model by hand, so the deletion event finds nothing to filter; the
    // listeners are told all the same.
    contacts.contacts = contacts.contacts.filter((c) => c.user.accountId !== "f10");
    expect(isSuccess(await ContactRepo.deleteFriend("f10"))).toBe(true);
    await eventually(() => told.mock.calls.length > 0);
    expect(ids(contacts)).not.toContain("f10");
  });

  it("counts friend applications and team actions, and a local clean lasts until the next recount", async () => {
    const counters = model();
    await eventually(() => counters.contacts.length > 0);
    expect(isSuccess(await bob.friendService.addFriend("alice", { addMode: 2 }))).toBe(true);
    await eventually(() => counters.addApplicationUnreadCount === 1 && counters.unreadCount === 1);

    const created = await im.client.teamService.createTeam({ name: "Own" }, []);
    const teamId = created.data!.team.teamId;
    expect(await TeamRepo.updateApplyAgreeMode(teamId, ImTeamType.typeNormal, true)).toBe(true);
    expect(isSuccess(await carol.teamService.applyJoinTeam(teamId, ImTeamType.typeNormal))).toBe(true);
    expect(isSuccess(await bob.teamService.applyJoinTeam(teamId, ImTeamType.typeNormal))).toBe(true);
    // Two join requests and bob's one application make 3.
    await eventually(() => counters.teamActionsUnreadCount === 2 && counters.unreadCount === 3);

    counters.cleanSystemUnreadCount();
    expect([
      counters.unreadCount,
      counters.teamActionsUnreadCount,
      counters.addApplicationUnreadCount,
    ]).toEqual([0, 0, 0]);
    // A new application makes the model ask the SDK again, which still counts bob's and now
    // carol's: 2. That recount leaves the team counter at its local 0, so the total is 2 and not
    // 4.
    expect(isSuccess(await carol.friendService.addFriend("alice", { addMode: 2 }))).toBe(true);
    await eventually(() => counters.addApplicationUnreadCount === 2 && counters.unreadCount === 2);
  });

  it("clears a dot on an offline status and keeps the dots through a refresh of the list", async () => {
    const contacts = model();
    await eventually(() => contacts.contacts.length > 0);
    // Asks for both statuses directly, so the test does not depend on the list being short enough
    // for the model to subscribe it.
    SubscriptionManager.instance.subscribeUserStatus(["f01", "f02"]);
    const online = (id: string) => contacts.contacts.find((c) => c.user.accountId === id)?.isOnline;
    const f01 = await signInPeer(im, "f01", tokens.get("f01")!);
    const f02 = await signInPeer(im, "f02", tokens.get("f02")!);
    await eventually(() => online("f01") === true && online("f02") === true);
    await f01.loginService.logout();
    await eventually(() => online("f01") === false);

    // Status events change the record in place, so a different object for "f02" shows that the
    // refresh has replaced it. Only then does its online flag prove that the dot was carried over.
    const before = contacts.contacts.find((c) => c.user.accountId === "f02");
    await locator.get(ContactProvider).fetchContactList();
    await eventually(() => contacts.contacts.find((c) => c.user.accountId === "f02") !== before);
    expect(online("f02")).toBe(true);
    await f02.loginService.logout();
  });

  it("tells nothing when only a stranger's status changes", async () => {
    const contacts = model();
    await eventually(() => contacts.contacts.length > 0);
    const listed = contacts.contacts;
    const told = vi.fn();
    contacts.addListener(told);
    // Subscribed before dave signs in, so his status event cannot slip by. Waiting for it makes
    // the silence checked below meaningful.
    const daveSeen = firstValueFrom(
      ChatServiceObserverRepo.observeUserStatus().pipe(filter((s) => s.some((u) => u.accountId === "dave"))),
    );
    SubscriptionManager.instance.subscribeUserStatus(["dave"]);
    const dave = await signInPeer(im, "dave", tokens.get("dave")!);
    await daveSeen;
    expect(told).not.toHaveBeenCalled();
    // The same array object is still there, because the model copies it only when a listed
    // contact's flag changes.
    expect(contacts.contacts).toBe(listed);
    await dave.loginService.logout();
  });

  it("keeps the app-wide list following new friends after a page's own instance is disposed", async () => {
    const appWide = model();
    const pages = model();
    await eventually(() => appWide.contacts.length > 0 && pages.contacts.length > 0);
    // Ends only this instance's subscriptions; the other model must go on hearing the provider
    // they share.
    pages.dispose();
    expect(isSuccess(await im.client.friendService.addFriend("dave", { addMode: 1 }))).toBe(true);
    await eventually(() => ids(appWide).includes("dave"));
    expect(ids(pages)).not.toContain("dave");
  });
});
