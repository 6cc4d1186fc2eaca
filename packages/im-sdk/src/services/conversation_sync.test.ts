/*
 * Checks the list a device keeps of its conversations, while a sync is held partway and across
 * sign-ins. The first suite shares one server and one account among its tests: each signs in a new
 * device with the sync held, acts on the service meanwhile, then releases the sync and pages
 * through the whole kept list. Because that server lives on, the account's token and the expected
 * number of conversations are carried from test to test. The second suite signs one device out and
 * in again in a small world of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ImConversation } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";
import { compareConversationOrder } from "./conversation_index.ts";
import type { ConversationService } from "./conversation_service.ts";

/**
 * At 50 conversations a page the whole sync takes 400 pages, so offsets such as 15,000 lie far
 * beyond the two pages let through at first.
 */
const CONVERSATIONS = 20_000;
/**
 * Has to be the operation the store's sync requests, or the hold would catch nothing and the sync
 * would run on.
 */
const SYNC = "getConversationListAfter";
const LONG = 60_000;

/** Every conversation the service lists, page by page. */
async function allPages(service: ConversationService): Promise<ImConversation[]> {
  // Moves on by the offset each answer returns, and leaves the loop only at a finished page or by
  // throwing, so a failed page can't pass for a short list.
  const all: ImConversation[] = [];
  for (let offset = 0; ; ) {
    const page = await service.getConversationList(offset, 200);
    if (!isSuccess(page)) throw new Error(`page at ${offset} failed: ${page.code}`);
    all.push(...page.data.conversationList);
    if (page.data.finished) return all;
    offset = page.data.offset;
  }
}

/**
 * Both counts are needed: with one conversation missing and another doubled the length is still
 * right, and only the number of distinct ids shows it.
 */
function expectOnceEachInOrder(list: readonly ImConversation[], count: number): void {
  expect(new Set(list.map((c) => c.conversationId)).size).toBe(count);
  expect(list).toHaveLength(count);
  // Neighbours that compare as equal count as misplaced too, since the order has to be strict; -1
  // means no such pair was found.
  const misplaced = list.findIndex((c, i) => i > 0 && compareConversationOrder(list[i - 1]!, c) >= 0);
  expect(misplaced).toBe(-1);
}

/**
 * The third part of the id is the other account: "solo|1|p2" gives "p2".
 */
const peerOf = (conversationId: string) => conversationId.split("|")[2]!;

describe("the conversations' sync behind a sign-in, at 20,000 conversations", () => {
  let world: ImTestWorld;
  let token: string;
  let me: TestUser | undefined;
  // Read when a test's `synced` runs, so a test that deletes a conversation has to lower it before
  // that call, and it stays lowered for the tests after it.
  let total = CONVERSATIONS;

  beforeAll(async () => {
    world = await ImTestWorld.start();
    const im = world.server.ctx.im;
    token = im.createAccount({ accountId: "me", name: "Me" }).token;
    world.server.ctx.db.transaction(() => {
      for (let i = 0; i < CONVERSATIONS; i++) {
        // Five digits give ids of equal length ("peer00042"), so their text order is also their
        // number order.
        const peer = `peer${String(i).padStart(5, "0")}`;
        im.createAccount({ accountId: peer, name: peer });
        // One message from each peer leaves each conversation with one unread, the base for the
        // counts of 1 and 2 expected later.
        im.postText(peer, "me", `hello ${i}`);
      }
    })();
  }, LONG);

  afterEach(async () => {
    // signing out ends the token: the next device signs in with a new one
    await me?.client.loginService.logout();
    me = undefined;
    token = world.server.ctx.im.rotateToken("me");
  });

  afterAll(async () => {
    await world.stop();
  });

  /** A new device of "me" whose sync holds after its first two pages until released. */
  async function signInHeld() {
    const user = await world.client("me", token);
    me = user;
    // The hold and the recorder are both set before the login, because the sync starts behind it
    // and its first requests or its end could otherwise be missed.
    const release = user.faults.holdNext(SYNC, 2);
    const local = user.client.localConversationService;
    const finished = record(local.onSyncFinished);
    expect(isSuccess(await user.client.loginService.login("me", token))).toBe(true);
    /** Once the sync has ended: the kept list, each conversation once and in order. */
    const synced = async () => {
      await eventually(() => finished.values.length === 1, LONG);
      const all = await allPages(local);
      expectOnceEachInOrder(all, total);
      return all;
    };
    return { user, local, finished, release, synced };
  }

  /** The conversation at `offset` of the service's list as it stands. */
  async function at(user: TestUser, offset: number): Promise<ImConversation> {
    // Asks the service, not the kept list: a page this deep from the device would wait for the
    // held sync. An offset names another conversation once the order changes, so callers pick
    // theirs before they post or pin.
    const page = await user.client.conversationService.getConversationList(offset, 1);
    return page.data!.conversationList[0]!;
  }

  it(
    "answers the first page before the rest has synced, and a later page once the sync has it",
    async () => {
      const { user, local, finished, release, synced } = await signInHeld();
      const [fromStore, fromService] = await Promise.all([
        local.getConversationList(0, 50),
        user.client.conversationService.getConversationList(0, 50),
      ]);
      expect(fromStore.data?.conversationList.map((c) => c.conversationId)).toEqual(
        fromService.data?.conversationList.map((c) => c.conversationId),
      );
      expect(fromStore.data).toMatchObject({ offset: 50, finished: false });
      // Not awaited: the request needs the first 15,050 conversations and stays open until the
      // release, so awaiting it here would hang the test.
      let deepAnswered = false;
      const deep = local.getConversationList(15_000, 50).then((page) => {
        deepAnswered = true;
        return page;
      });
      // Gives a wrongly early answer time to show itself before the flag is read.
      await new Promise((r) => setTimeout(r, 50));
      expect(deepAnswered).toBe(false);
      expect(finished.values).toHaveLength(0);

      release();
      expect((await deep).data?.conversationList).toHaveLength(50);
      await synced();
      expect((await local.getTotalUnreadCount()).data).toBe(
        (await user.client.conversationService.getTotalUnreadCount()).data,
      );
    },
    LONG,
  );

  it(
    "shows a conversation changed during the sync once, with its newest state",
    async () => {
      const { user, local, finished, release, synced } = await signInHeld();
      const im = world.server.ctx.im;
      // one the sync has passed, two it has yet to reach, and one that goes meanwhile
      const [passed, ahead, pinned, gone] = await Promise.all([
        at(user, 100),
        at(user, 12_000),
        at(user, 15_000),
        at(user, 18_000),
      ]);
      // the later message (or, within one millisecond, the larger id) comes first
      im.postText(peerOf(ahead!.conversationId), "me", "newest of the one ahead");
      im.postText(peerOf(passed!.conversationId), "me", "newest of the passed one");
      const cloud = user.client.conversationService;
      expect(isSuccess(await cloud.stickTopConversation(pinned!.conversationId, true))).toBe(true);
      expect(isSuccess(await cloud.deleteConversation(gone!.conversationId))).toBe(true);
      // Holds the release back until the push has arrived (one unread from the setup and one new),
      // so the page read later meets a conversation already pushed and must not overwrite or
      // double it.
      await eventually(
        async () => (await local.getConversation(ahead!.conversationId)).data?.unreadCount === 2,
      );
      expect(finished.values).toHaveLength(0);

      // The deletion above is permanent on the shared server.
      total -= 1;
      release();
      const all = await synced();
      // The pinned one leads although it got no new message, which is why it still has one unread;
      // the other two follow by the time of their last message, the latest first.
      expect(all.slice(0, 3).map((c) => [c.conversationId, c.unreadCount, c.lastMessage?.text])).toEqual([
        [pinned!.conversationId, 1, pinned!.lastMessage?.text],
        [passed!.conversationId, 2, "newest of the passed one"],
        [ahead!.conversationId, 2, "newest of the one ahead"],
      ]);
      expect(all.some((c) => c.conversationId === gone!.conversationId)).toBe(false);
    },
    LONG,
  );

  it(
    "goes on after a reconnection in the middle of the sync without doubling a conversation",
    async () => {
      const { user, finished, release, synced } = await signInHeld();
      // Looked up while the link is still up, and deep enough that the held sync has not come to
      // it.
      const away = await at(user, 16_000);
      user.transports.at(-1)?.disconnect();
      world.server.ctx.im.postText(peerOf(away.conversationId), "me", "while away");
      // Lets the request of the old link go on after the cut: the store's sync compares its
      // channel after each answer and gives up with false when a new one has replaced it.
      release();

      const all = await synced();
      // The first link and one reconnection.
      expect(user.transports).toHaveLength(2);
      const found = all.find((c) => c.conversationId === away.conversationId);
      expect(found?.lastMessage?.text).toBe("while away");
      // the sync cut off by the lost link ends without a word of its own
      await new Promise((r) => setTimeout(r, 100));
      expect(finished.values).toHaveLength(1);
    },
    LONG,
  );
});

describe("the kept conversations across sign-ins", () => {
  it("drops, and reports deleted, a conversation that went while this device was signed out", async () => {
    const world = await ImTestWorld.start();
    try {
      const im = world.server.ctx.im;
      const { token } = im.createAccount({ accountId: "solo", name: "Solo" });
      for (const peer of ["p1", "p2", "p3"]) {
        im.createAccount({ accountId: peer, name: peer });
        im.postText(peer, "solo", `from ${peer}`);
      }
      const device = await world.client("solo", token);
      const local = device.client.localConversationService;
      // Sorted by id, so the comparison doesn't hang on which message came first.
      const ids = async () => (await allPages(local)).map((c) => c.conversationId).sort();
      expect(isSuccess(await device.client.loginService.login("solo", token))).toBe(true);
      await eventually(async () => (await ids()).length === 3);
      // The same client signs in again further down. The store clears its index only for a
      // different account, so p2 is still kept when the next sync begins.
      await device.client.loginService.logout();

      const otherToken = im.rotateToken("solo");
      const other = await world.client("solo", otherToken);
      await other.client.loginService.login("solo", otherToken);
      await other.client.conversationService.deleteConversation("solo|1|p2");
      await other.client.loginService.logout();

      const deleted = record(local.onConversationDeleted);
      const finished = record(local.onSyncFinished);
      const again = im.rotateToken("solo");
      expect(isSuccess(await device.client.loginService.login("solo", again))).toBe(true);
      await eventually(() => finished.values.length === 1);
      expect(await ids()).toEqual(["solo|1|p1", "solo|1|p3"]);
      // The second sync sees p1 and p3 only; at its end the store removes the unseen p2 and
      // reports it, in a single event.
      expect(deleted.values).toEqual([["solo|1|p2"]]);
      await device.client.loginService.logout();
    } finally {
      // Stops the server even when an expectation fails.
      await world.stop();
    }
  });
});
