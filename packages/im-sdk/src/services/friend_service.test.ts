/*
 * Runs two signed-in clients, Alice and Bob, against a new server for each test, and checks friend
 * applications, aliases, blocking and profiles from both sides. Event recorders are attached
 * before the action that should fire them, and their values are awaited, since a push arrives
 * apart from the answer to the call. Refusals are read from the result's code, not caught as
 * exceptions. Where a friendship is only a precondition, it is made directly on the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImFriendAddApplicationStatus, ImFriendAddMode } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";

describe("FriendService and block list", () => {
  let world: ImTestWorld;
  let alice: TestUser;
  let bob: TestUser;
  beforeEach(async () => {
    world = await ImTestWorld.start();
    alice = await world.signedIn("alice", "Alice");
    bob = await world.signedIn("bob", "Bob");
  });
  afterEach(async () => {
    // Puts the real clock back even when the expiry test fails midway, and before the world is
    // stopped.
    vi.useRealTimers();
    await world.stop();
  });

  it("apply, accept on the other side: both lists and both clients learn of it", async () => {
    const incoming = record(bob.client.friendService.onFriendAddApplication);
    const aliceAdded = record(alice.client.friendService.onFriendAdded);
    const bobAdded = record(bob.client.friendService.onFriendAdded);
    const apply = await alice.client.friendService.addFriend("bob", {
      addMode: ImFriendAddMode.apply,
      postscript: "hi, it's Alice",
    });
    expect(isSuccess(apply)).toBe(true);
    await eventually(() => incoming.values.length === 1);
    const application = incoming.values[0]!;
    expect(application).toMatchObject({
      applicantAccountId: "alice",
      recipientAccountId: "bob",
      postscript: "hi, it's Alice",
      status: 0,
    });
    expect((await bob.client.friendService.getAddApplicationUnreadCount()).data).toBe(1);

    // Takes the application just as the push delivered it; the call sends the whole record, not an
    // id.
    expect(isSuccess(await bob.client.friendService.acceptAddApplication(application))).toBe(true);
    // The one who accepts gets the event as well as the applicant.
    await eventually(() => aliceAdded.values.length === 1 && bobAdded.values.length === 1);
    expect(aliceAdded.values[0]).toMatchObject({ accountId: "bob", userProfile: { name: "Bob" } });
    expect((await alice.client.friendService.getFriendList()).data?.map((f) => f.accountId)).toEqual(["bob"]);
    expect((await bob.client.friendService.getFriendList()).data?.map((f) => f.accountId)).toEqual(["alice"]);
    // An id that is no friend, here one with no account at all, answers false and does not fail
    // the request.
    expect((await alice.client.friendService.checkFriend(["bob", "carol"])).data).toEqual(
      new Map([
        ["bob", true],
        ["carol", false],
      ]),
    );

    // Handled already (as on another device): both decisions answer 104405.
    expect((await bob.client.friendService.acceptAddApplication(application)).code).toBe(104405);
    expect((await bob.client.friendService.rejectAddApplication(application, "no")).code).toBe(104405);
    const page = await bob.client.friendService.getAddApplicationList({ offset: 0, limit: 100 });
    // One application was read, so the next offset is 1. The status is still agreed: the two
    // refused decisions changed nothing.
    expect(page.data).toMatchObject({
      finished: true,
      offset: 1,
      infos: [{ status: ImFriendAddApplicationStatus.agreed, operatorAccountId: "bob" }],
    });
    expect((await bob.client.friendService.getAddApplicationUnreadCount()).data).toBe(0);
  });

  it("a rejection reaches the applicant; an alias is one's own", async () => {
    const rejected = record(alice.client.friendService.onFriendAddRejected);
    await alice.client.friendService.addFriend("bob", { addMode: ImFriendAddMode.apply });
    const [app] = (await bob.client.friendService.getAddApplicationList({ limit: 10 })).data?.infos ?? [];
    expect(isSuccess(await bob.client.friendService.rejectAddApplication(app!, "sorry"))).toBe(true);
    await eventually(() => rejected.values.length === 1);
    // The postscript is the one given with the rejection; the application was sent without any.
    expect(rejected.values[0]).toMatchObject({
      status: ImFriendAddApplicationStatus.rejected,
      postscript: "sorry",
    });

    // The rejection left them strangers, and an alias can be set only on a friend, as the 404 for
    // carol shows below.
    world.server.ctx.im.makeFriends("alice", "bob");
    expect(isSuccess(await alice.client.friendService.setFriendInfo("bob", { alias: "Bobby" }))).toBe(true);
    expect((await alice.client.friendService.getFriendByIds(["bob"])).data?.[0]?.alias).toBe("Bobby");
    // Alice's alias for Bob lives on her side of the friendship, so Bob's record of her keeps an
    // empty one.
    expect((await bob.client.friendService.getFriendByIds(["alice"])).data?.[0]?.alias).toBe("");
    expect((await alice.client.friendService.setFriendInfo("carol", { alias: "x" })).code).toBe(404);
  });

  it("a pending application expires after 7 days", async () => {
    // Fakes only the date. Timers stay real, so requests and waits that depend on them still run
    // while the clock is moved.
    vi.useFakeTimers({ toFake: ["Date"] });
    await alice.client.friendService.addFriend("bob", { addMode: ImFriendAddMode.apply });
    // Fetched while still pending, so the later accept is tried with a record that doesn't show
    // the expiry.
    const [app] = (await bob.client.friendService.getAddApplicationList({ limit: 10 })).data?.infos ?? [];
    // Seven days are 604,800,000 ms; the extra second puts the clock clearly past the limit.
    vi.setSystemTime(Date.now() + 7 * 24 * 3600 * 1000 + 1000);
    const page = await bob.client.friendService.getAddApplicationList({ limit: 10 });
    expect(page.data?.infos[0]?.status).toBe(ImFriendAddApplicationStatus.expired);
    expect((await bob.client.friendService.acceptAddApplication(app!)).code).toBe(104405);
    // An expired application no longer counts as unread, though Bob neither handled it nor marked
    // it read.
    expect((await bob.client.friendService.getAddApplicationUnreadCount()).data).toBe(0);
  });

  it("a blocked sender's messages are refused with 102426, and unblocking lets them through", async () => {
    const blocked = record(bob.client.userService.onBlockListAdded);
    expect(isSuccess(await bob.client.userService.addUserToBlockList("alice"))).toBe(true);
    await eventually(() => blocked.values.length === 1);
    expect(blocked.values[0]?.accountId).toBe("alice");
    expect((await bob.client.userService.getBlockList()).data).toEqual(["alice"]);

    const text = (await alice.client.messageCreator.createTextMessage("hello?")).data!;
    // A conversation id starts with the account that uses it: the same chat is "alice|1|bob" for
    // Alice and "bob|1|alice" for Bob.
    const refused = await alice.client.messageService.sendMessage(text, "alice|1|bob");
    expect(refused.code).toBe(102426);
    // The block is Bob's: he can still write to Alice.
    const reply = (await bob.client.messageCreator.createTextMessage("hm")).data!;
    expect(isSuccess(await bob.client.messageService.sendMessage(reply, "bob|1|alice"))).toBe(true);

    await bob.client.userService.removeUserFromBlockList("alice");
    // A new message is created for the second try; the refused one is not sent again.
    const again = (await alice.client.messageCreator.createTextMessage("hello again")).data!;
    expect(isSuccess(await alice.client.messageService.sendMessage(again, "alice|1|bob"))).toBe(true);
  });

  it("profiles: an unset field is kept, changes reach friends, and at most 150 ids a request", async () => {
    // Profile changes are pushed to friends, so the friendship has to exist before the update.
    world.server.ctx.im.makeFriends("alice", "bob");
    const seen = record(bob.client.userService.onUserProfileChanged);
    // Sends the sign alone; the name expected below shows that a field left out is not wiped.
    await alice.client.userService.updateSelfUserProfile({ sign: "busy" });
    await eventually(() => seen.values.length === 1);
    // The event carries a list of profiles, hence the second index.
    expect(seen.values[0]?.[0]).toMatchObject({ accountId: "alice", name: "Alice", sign: "busy" });
    expect((await bob.client.userService.getUserList(["alice"])).data?.[0]?.sign).toBe("busy");
    // One more than the 150 allowed. The request is expected to fail as a whole, not to answer for
    // the first 150.
    const many = Array.from({ length: 151 }, (_, i) => `u${i}`);
    expect(isSuccess(await bob.client.userService.getUserListFromCloud(many))).toBe(false);
  });
});
