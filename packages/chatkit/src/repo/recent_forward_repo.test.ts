/*
 * Checks that recent forward targets are saved, decoded and read back as intended. The save tests
 * write through `saveRecentForward` and inspect the raw text in the preferences, so they depend on
 * no lookup. The read tests pass `getRecentForward` a set of lookups, fixed ones for the filtering
 * rules and live ones against the dev backend for real contacts and conversations. The tests share
 * the global preferences, which are replaced before each of them.
 */
import { MemoryPrefsStorage, openPrefs, prefs, setPrefsForTest } from "@wrenfold/device";
import {
  type ImConversation,
  ImConversationType,
  isSuccess,
  MessageCreator,
  success,
} from "@wrenfold/im-sdk";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { RecentForward, type RecentForwardContact } from "../model/recent_forward.ts";
import { KitTestWorld } from "../test_support/kit_test_world.ts";
import {
  getRecentForward,
  RECENT_FORWARD_KEY,
  type RecentForwardLookups,
  saveRecentForward,
} from "./recent_forward_repo.ts";

const ME = "bob";
/**
 * The account id is part of the key, so bob's list lies under its own entry, apart from ann's.
 */
const KEY = RECENT_FORWARD_KEY + ME;
const p2p = (id: string, time?: number) => new RecentForward(id, ImConversationType.p2p, time);

/**
 * Ids in stored order, read from the raw text, so a mistake in `getRecentForward` cannot hide one
 * in the saving.
 */
function stored(): string[] {
  return JSON.parse(prefs().getString(KEY) ?? "[]").map((r: { sessionId: string }) => r.sessionId);
}

// Each test starts from an empty storage; a list left by an earlier test would otherwise be merged
// into the next save.
beforeEach(async () => {
  await openPrefs(new MemoryPrefsStorage());
});

afterAll(() => setPrefsForTest(undefined));

describe("saveRecentForward", () => {
  it("puts the new target first and keeps the four newest of the others", async () => {
    // Five targets do not exceed the limit, so they pass through the merging branch and are stored
    // in the order given, A (1000) to E (1004).
    await saveRecentForward(
      ME,
      ["A", "B", "C", "D", "E"].map((id, i) => p2p(id, 1000 + i)),
    );
    // The older five are sorted by time to E, D, C, B, A and put behind F; cutting the six to five
    // drops A, the oldest.
    await saveRecentForward(ME, [p2p("F")]);
    expect(stored()).toEqual(["F", "E", "D", "C", "B"]);
  });

  it("stores only the first five of seven chosen at once, dropping every older entry", async () => {
    await saveRecentForward(ME, [p2p("old")]);
    // Seven is over the limit of five, so the stored list is not even read: "old" goes, and so do
    // "6" and "7".
    await saveRecentForward(
      ME,
      ["1", "2", "3", "4", "5", "6", "7"].map((id) => p2p(id)),
    );
    expect(stored()).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("moves a target chosen again to the front, once, with the new time", async () => {
    await saveRecentForward(ME, [p2p("A", 1), p2p("B", 2)]);
    // The stored A equals the new one by target and is filtered out before merging, so it cannot
    // appear twice; B keeps its time of 2.
    await saveRecentForward(ME, [p2p("A", 50)]);
    expect(JSON.parse(prefs().getString(KEY)!)).toEqual([
      { sessionId: "A", sessionType: 1, time: 50 },
      { sessionId: "B", sessionType: 1, time: 2 },
    ]);
  });

  it("replaces a stored text that no longer decodes, and keeps each account's list apart", async () => {
    await prefs().setString(KEY, "not json");
    await saveRecentForward(ME, [p2p("A")]);
    await saveRecentForward("ann", [p2p("Z")]);
    expect(stored()).toEqual(["A"]);
    expect(JSON.parse(prefs().getString(`${RECENT_FORWARD_KEY}ann`)!)[0].sessionId).toBe("Z");
  });
});

describe("RecentForward", () => {
  it("reads the stored form leniently and skips what leads nowhere", () => {
    const before = Date.now();
    // Text numbers are accepted, and a missing time becomes the moment of reading. An empty id,
    // type 0 and an entry that is no object are skipped without an error.
    const read = RecentForward.fromJsonArray([
      { sessionId: "t1", sessionType: "2", time: "77" },
      { sessionId: "u1", sessionType: 1 },
      { sessionId: "", sessionType: 1, time: 1 },
      { sessionId: "u2", sessionType: 0, time: 1 },
      "junk",
    ]);
    expect(read.map((r) => [r.sessionId, r.sessionType])).toEqual([
      ["t1", ImConversationType.team],
      ["u1", ImConversationType.p2p],
    ]);
    expect(read[0]!.time).toBe(77);
    expect(read[1]!.time).toBeGreaterThanOrEqual(before);
    // An unknown type code fails the whole array, unlike the entries skipped above;
    // `getRecentForward` turns that error into an empty list.
    expect(() => RecentForward.fromJsonArray([{ sessionId: "x", sessionType: 9 }])).toThrow();
  });

  it("is equal by target alone and names itself by team, contact or id", () => {
    expect(p2p("a", 1).equals(p2p("a", 2))).toBe(true);
    expect(p2p("a").equals(new RecentForward("a", ImConversationType.team))).toBe(false);
    const named = p2p("a");
    // An empty contact name does not count as a name, so the id is shown instead.
    named.contact = { user: { accountId: "a" }, getName: () => "" };
    expect(named.getName()).toBe("a");
    named.contact = { user: { accountId: "a" }, getName: () => "Alias" };
    expect(named.getName()).toBe("Alias");
  });
});

describe("getRecentForward", () => {
  // The team lookup ignores the ids it is asked for, so "unknown" finds no match; the conversation
  // lookup answers just those ids listed by the test.
  const fixedLookups = (conversationIds: string[]): RecentForwardLookups => ({
    fetchUserList: async () => [],
    getTeamInfoByIds: async () => [
      { teamId: "live", name: "Team Live", isValidTeam: true },
      { teamId: "gone", name: "Team Gone", isValidTeam: false },
    ],
    getConversationListByIds: async (ids) =>
      success(
        ids
          .filter((id) => conversationIds.includes(id))
          .map((id) => ({ conversationId: id }) as ImConversation),
      ),
  });

  it("leaves out dissolved or unknown teams and targets without a conversation, and stores the rest first", async () => {
    const team = (id: string, time: number) => new RecentForward(id, ImConversationType.team, time);
    // "nochat" fails for want of a conversation, "gone" is marked invalid and "unknown" gets no
    // team, which leaves "live" alone.
    await saveRecentForward(ME, [team("gone", 5), team("live", 4), team("unknown", 3), p2p("nochat", 2)]);
    const read = await getRecentForward(ME, fixedLookups(["bob|2|gone", "bob|2|live", "bob|2|unknown"]));
    expect(read.map((r) => [r.sessionId, r.getName()])).toEqual([["live", "Team Live"]]);
    // Dropped targets are moved back, not deleted: one kept of four triggers a save of "live", and
    // the others follow by time 5, 3, 2. That save is not awaited by the read, but it reaches its
    // `setString` call before the read returns.
    expect(stored()).toEqual(["live", "gone", "unknown", "nochat"]);
  });

  it("answers an empty list for a corrupt store, a bad type code, a failed lookup or no account", async () => {
    await prefs().setString(KEY, "{oops");
    expect(await getRecentForward(ME, fixedLookups([]))).toEqual([]);
    await prefs().setString(KEY, JSON.stringify([{ sessionId: "x", sessionType: 9, time: 1 }]));
    expect(await getRecentForward(ME, fixedLookups([]))).toEqual([]);
    // A person must be stored here, since `fetchUserList` is called just when the list holds a p2p
    // target; without one the failing lookup would not run.
    await saveRecentForward(ME, [p2p("ann")]);
    const failing = { ...fixedLookups([]), fetchUserList: () => Promise.reject(new Error("offline")) };
    expect(await getRecentForward(ME, failing)).toEqual([]);
    expect(await getRecentForward(undefined, fixedLookups([]))).toEqual([]);
  });

  it("attaches contacts and keeps only people with a conversation, against the dev backend", async () => {
    const world = await KitTestWorld.start();
    try {
      const bob = await world.signedIn(ME, "Bob");
      await world.signedIn("ann", "Ann");
      const hello = (await MessageCreator.createTextMessage("hi")).data!;
      // Sending the message gives bob a conversation with ann; "stranger" has none and is
      // therefore left out below.
      expect(isSuccess(await bob.client.messageService.sendMessage(hello, "bob|1|ann"))).toBe(true);
      const lookups: RecentForwardLookups = {
        fetchUserList: async (ids) =>
          (await bob.client.userService.getUserList(ids)).data?.map(
            (user): RecentForwardContact => ({ user, getName: () => user.name || user.accountId }),
          ) ?? [],
        getTeamInfoByIds: async () => undefined,
        getConversationListByIds: (ids) => bob.client.conversationService.getConversationListByIds(ids),
      };
      await saveRecentForward(ME, [p2p("ann", 2), p2p("stranger", 1)]);
      const read = await getRecentForward(ME, lookups);
      expect(read.map((r) => r.getName())).toEqual(["Ann"]);
    } finally {
      // Stops the backend even when an expectation above has thrown.
      await world.stop();
    }
  });
});
