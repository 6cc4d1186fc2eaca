/*
 * Drives the IM service through logged-in clients on a started test server and checks answers,
 * pushed events, stored rows and query plans. The first two groups fill one server in a
 * `beforeAll` that their tests share, so those tests depend on the messages posted there and on
 * their order. The last two groups start a server inside the test and stop it after each. Paging
 * is compared with a plain array model kept beside the server, so the SQL is not checked against
 * itself. Tests that need exact creation times fake `Date` and set it before each send.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cachedStatementSources } from "../db.ts";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { ImCode } from "./errors.ts";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A message as the model keeps it. The server id is a number here, while `Wire` carries it as a
 * string, because the model sorts and compares by it: as strings, "10" would come before "9".
 */
interface Sent {
  serverId: number;
  createTime: number;
  text: string;
}

interface Wire {
  messageServerId: string;
  createTime: number;
  text: string;
}

/**
 * Fails the running test at once when the login is refused, so a caller gets back a client that is
 * logged in and later failures are not login failures in disguise.
 */
async function signIn(t: TestServer, accountId: string, token: string): Promise<RawClient> {
  const client = new RawClient(t.server.ctx.imConnect);
  expect((await client.call("login", { accountId, token })).code).toBe(200);
  return client;
}

describe("history paging over a deep history with shared creation times and a cleared part", () => {
  let t: TestServer;
  let alice: RawClient;
  let bob: RawClient;
  /** Oldest first, by creation time then server id: what each side must see, page after page. */
  let aliceSees: Sent[];
  let bobSees: Sent[];

  beforeAll(async () => {
    t = await startTestServer();
    const im = t.server.ctx.im;
    const aliceToken = im.createAccount({ accountId: "alice", name: "Alice" }).token;
    const bobToken = im.createAccount({ accountId: "bob", name: "Bob" }).token;
    alice = await signIn(t, "alice", aliceToken);
    bob = await signIn(t, "bob", bobToken);
    const base = Date.now() - 60_000;
    const all: Sent[] = [];
    // Only `Date` is faked. Timers stay real, so awaited calls can still finish while the creation
    // times are set by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    const post = async (text: string, at: number) => {
      vi.setSystemTime(at);
      // The count of messages so far picks the sender: 0, 3, 6 and so on are Bob's, the others
      // Alice's. The same count makes the client id, so `c0` is Bob's message; both the revocation
      // below and the look-up by sender and client id in a later test rely on this.
      const from = all.length % 3 === 0 ? bob : alice;
      const id = from === bob ? "bob|1|alice" : "alice|1|bob";
      const answer = await from.call("sendMessage", {
        conversationId: id,
        message: { messageClientId: `c${all.length}`, messageType: 0, text },
      });
      const m = answer.data as Wire;
      // The model takes the id and creation time from the answer rather than from `at`, so it
      // holds what the server really stored.
      all.push({ serverId: Number(m.messageServerId), createTime: m.createTime, text });
    };
    // Seven messages to a millisecond, so that pages start and end inside runs of equal times.
    for (let i = 0; i < 400; i++) await post(`old ${i}`, base + Math.floor(i / 7));
    // The old messages end at base + 57 (399 / 7 rounded down), so the clearing at base + 60 comes
    // after them and before the new ones, which start at base + 61.
    vi.setSystemTime(base + 60);
    await alice.call("deleteConversation", { conversationId: "alice|1|bob", clearMessage: true });
    // Made in the millisecond of the clearing: cleared as well.
    for (let i = 0; i < 5; i++) await post(`at clear ${i}`, base + 60);
    // Gives new 0 to 6 the time base + 61, new 7 to 13 base + 62, and new 14 to 20 base + 63. The
    // last, new 399, stands alone at base + 118.
    for (let i = 0; i < 400; i++) await post(`new ${i}`, base + 61 + Math.floor(i / 7));
    vi.useRealTimers();

    const hiddenForAlice = new Set(["new 3", "new 4", "new 200"]);
    const refers = all
      .filter((m) => hiddenForAlice.has(m.text))
      .map((m) => ({ messageServerId: String(m.serverId) }));
    // Deleting hides the three messages from Alice alone, so they stay in Bob's model. The
    // revocation that follows takes its message from both.
    expect((await alice.call("deleteMessages", { refers })).code).toBe(200);
    const revoked = all.find((m) => m.text === "new 9") as Sent;
    // Repeats the sender rule of `post`, so that a message is revoked by the one who sent it. "new
    // 9" is at index 400 + 5 + 9 = 414, which 3 divides, so Bob revokes it.
    const revokedBy = all.indexOf(revoked) % 3 === 0 ? bob : alice;
    expect(
      (await revokedBy.call("revokeMessage", { refer: { messageServerId: String(revoked.serverId) } })).code,
    ).toBe(200);

    // The same order as the history statements: creation time first, then server id among messages
    // of one millisecond.
    const order = (x: Sent, y: Sent) => x.createTime - y.createTime || x.serverId - y.serverId;
    bobSees = all.filter((m) => m !== revoked).sort(order);
    // The comparison is strict because the clearing takes its own millisecond with it. Of 805
    // messages Bob keeps 804; Alice also loses the 405 made up to the clearing and her three
    // deleted ones, which leaves 396.
    aliceSees = bobSees.filter((m) => m.createTime > base + 60 && !hiddenForAlice.has(m.text));
  });
  afterAll(() => t.stop());

  // Works a page out from the model. The anchor itself is left out, and without an anchor the page
  // starts at the end that the direction reads from. Reversing comes before cutting to `limit`;
  // the other way round, a descending page would hold the oldest messages instead of those nearest
  // the anchor.
  const expectedPage = (model: Sent[], anchor: Sent | undefined, ascending: boolean, limit: number) => {
    const after = (m: Sent) =>
      !anchor ||
      m.createTime > anchor.createTime ||
      (m.createTime === anchor.createTime && m.serverId > anchor.serverId);
    const before = (m: Sent) =>
      !anchor ||
      m.createTime < anchor.createTime ||
      (m.createTime === anchor.createTime && m.serverId < anchor.serverId);
    const rows = ascending ? model.filter(after) : model.filter(before).reverse();
    return rows.slice(0, limit).map((m) => m.text);
  };

  const ask = async (
    client: RawClient,
    conversationId: string,
    anchor: Record<string, unknown> | undefined,
    ascending: boolean,
    limit: number,
  ) => {
    const answer = await client.call("getMessageList", {
      conversationId,
      limit,
      direction: ascending ? 1 : 0,
      anchor,
    });
    expect(answer.code).toBe(200);
    return answer.data as Wire[];
  };

  // The sizes make pages break inside runs of equal times. Bob's descending pages of 6 start with
  // new 399 to 394, so the next one begins in the middle of the run at base + 117. Alice's
  // ascending pages of 7 start with new 0, 1, 2, 5, 6, 7 and 8, crossing a millisecond because new
  // 3 and 4 are hidden.
  it.each([
    ["alice (cleared, deleted)", "alice|1|bob", false, 1],
    ["alice (cleared, deleted)", "alice|1|bob", true, 7],
    ["alice (cleared, deleted)", "alice|1|bob", false, 100],
    ["bob (whole history)", "bob|1|alice", true, 1],
    ["bob (whole history)", "bob|1|alice", false, 6],
    ["bob (whole history)", "bob|1|alice", true, 100],
  ])(
    "%s in %s, ascending %s, pages of %i: every page as expected, end to end",
    async (_who, cid, ascending, limit) => {
      const model = cid.startsWith("alice") ? aliceSees : bobSees;
      const client = cid.startsWith("alice") ? alice : bob;
      const seen: string[] = [];
      let anchor: Sent | undefined;
      for (;;) {
        const wire = anchor && { createTime: anchor.createTime, messageServerId: String(anchor.serverId) };
        const page = await ask(client, cid, wire, ascending, limit);
        expect(page.map((m) => m.text)).toEqual(expectedPage(model, anchor, ascending, limit));
        // The empty page is compared with the model before the loop ends, so history that stops
        // too early fails there. A page that repeats rows fails the same comparison, which keeps
        // the loop from running on.
        if (page.length === 0) break;
        seen.push(...page.map((m) => m.text));
        const last = page.at(-1) as Wire;
        anchor = { serverId: Number(last.messageServerId), createTime: last.createTime, text: last.text };
      }
      // The pages joined together must give the whole model, without a gap or a repeat where one
      // page meets the next.
      expect(seen).toEqual((ascending ? model : [...model].reverse()).map((m) => m.text));
    },
  );

  it("anchors without a server id, at a hidden message and before the clearing", async () => {
    // Anchors are looked up in Bob's list since Alice's lacks new 4 and old 3, the very messages
    // two of the cases start from. An anchor need not be visible to the caller: for old 3 the page
    // skips ahead to base + 61, the first millisecond after the clearing.
    const at = (text: string) => bobSees.find((m) => m.text === text) as Sent;
    const cases: [string, Record<string, unknown>, boolean, string[]][] = [
      // Without a server id the whole millisecond of the anchor counts as beyond it.
      [
        "newest first from a time",
        { createTime: at("new 14").createTime },
        false,
        ["new 20", "new 19", "new 18"],
      ],
      [
        "oldest first from a time",
        { createTime: at("new 14").createTime },
        true,
        ["new 14", "new 15", "new 16"],
      ],
      [
        "from a deleted message",
        { createTime: at("new 4").createTime, messageServerId: String(at("new 4").serverId) },
        false,
        ["new 2", "new 1", "new 0"],
      ],
      [
        "from before the clearing",
        { createTime: at("old 3").createTime, messageServerId: String(at("old 3").serverId) },
        true,
        ["new 0", "new 1", "new 2"],
      ],
    ];
    for (const [name, anchor, ascending, texts] of cases) {
      const page = await ask(alice, "alice|1|bob", anchor, ascending, 3);
      expect(
        page.map((m) => m.text),
        name,
      ).toEqual(texts);
    }
  });

  it("no statement reads im_messages by a scan but the substring search", async () => {
    const first = bobSees[0] as Sent;
    const refer = { messageServerId: String(first.serverId) };
    // These calls run before the statement sources are gathered, so that statements prepared on
    // first use are among those examined. Their answers are not checked here.
    await bob.call("getMessageListByIds", { messageClientIds: ["c1", "c2"] });
    await bob.call("getMessageListByRefers", { refers: [refer, { senderId: "bob", messageClientId: "c0" }] });
    await bob.call("syncMessages", { afterServerId: 10 });
    await bob.call("searchCloudMessages", { keyword: "new" });
    await bob.call("pinMessage", { refer });
    await bob.call("getPinnedMessageList", { conversationId: "bob|1|alice" });
    // Alice sends the receipt because the message referred to, the oldest one, came from Bob.
    await alice.call("sendP2PMessageReceipt", { refer });
    await bob.call("getP2PMessageReceipt", { conversationId: "bob|1|alice" });
    await bob.call("getConversationList", {});

    const db = t.server.ctx.db;
    const reads = cachedStatementSources(db).filter((sql) => /\bim_messages\b/.test(sql));
    // Guards the check below: if the filter matched nothing, the list of scans would be empty and
    // the test would pass without having examined a statement.
    expect(reads.length).toBeGreaterThan(10);
    const scans = reads.flatMap((sql) => {
      // The driver refuses to run a statement with unbound parameters, so each gets a null.
      // EXPLAIN QUERY PLAN describes the statement without running it, so the values select no
      // rows.
      const params = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], null]));
      const positional = (sql.match(/\?/g) ?? []).map(() => null);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
      const rows = (Object.keys(params).length > 0 ? plan.all(params) : plan.all(...positional)) as {
        detail: string;
      }[];
      // The word boundary keeps tables whose names merely begin with `im_messages` out of the
      // match, as an underscore counts as a word character. A walk over a whole index of the table
      // is reported as a SCAN too, and is caught as well.
      return rows.filter((r) => /^SCAN im_messages\b/.test(r.detail)).map(() => sql);
    });
    expect(scans).toEqual([]);
  });
});

describe("the message search", () => {
  let t: TestServer;
  const clients: Record<string, RawClient> = {};
  let teamId: string;

  beforeAll(async () => {
    t = await startTestServer();
    const im = t.server.ctx.im;
    for (const id of ["alice", "bob", "carol", "dave", "erin", "frank"]) {
      clients[id] = await signIn(t, id, im.createAccount({ accountId: id, name: id }).token);
    }
    // Alice's history is short enough to read through; Erin's is searched by the text index.
    im.postText("alice", "bob", "my own needle, long ago");
    im.postText("erin", "frank", "erin's needle, long ago");
    // With the needle this makes 2,002 messages, past the 2,000 at which `search` turns to the
    // text index for keywords of three characters or more. None of the fillers contains an "n", so
    // even the shortest keyword finds one message.
    for (let i = 0; i < 2001; i++) im.postText("erin", "frank", `hay ${i}`);
    teamId = im.createTeamForSeed("carol", "Needles", ["dave", "bob"]).teamId;
    const inTeam = (from: RawClient, text: string) =>
      from.call("sendMessage", {
        conversationId: `${from === clients.carol ? "carol" : "bob"}|2|${teamId}`,
        message: { messageClientId: text, messageType: 0, text },
      });
    await inTeam(clients.bob!, "bob's needle in the team");
    expect((await clients.bob!.call("leaveTeam", { teamId })).code).toBe(200);
    // Reading ends at a creation time that is itself included. Without this pause Carol's message
    // could fall in the millisecond in which Bob left, and he would rightly find it.
    await new Promise((r) => setTimeout(r, 2));
    await inTeam(clients.carol!, "a needle after bob left");
    // Newer matches of others than the whole page the old search read.
    for (let i = 0; i < 2001; i++) im.postText("carol", "dave", `other needle ${i}`);
  });
  afterAll(() => t.stop());

  const search = async (who: string, args: Record<string, unknown>) => {
    const answer = await clients[who]!.call("searchCloudMessages", args);
    expect(answer.code).toBe(200);
    return (answer.data as { text: string; senderId: string; createTime: number }[]).map((m) => m.text);
  };

  it.each(["needle", "NEEDLE", "ne", "n"])(
    "finds the caller's own match behind 2,001 newer ones of others, and nobody else's (%s)",
    async (keyword) => {
      expect(await search("alice", { keyword })).toEqual(["my own needle, long ago"]);
      expect(await search("erin", { keyword })).toEqual(["erin's needle, long ago"]);
      expect(await search("bob", { keyword })).toEqual([
        "bob's needle in the team",
        "my own needle, long ago",
      ]);
    },
  );

  it("keeps its order, limit and team filter", async () => {
    // Many of these messages can share a millisecond, so the expected order also rests on the
    // server id deciding between equal times.
    const newest = await search("carol", { keyword: "needle", limit: 3 });
    expect(newest).toEqual(["other needle 2000", "other needle 1999", "other needle 1998"]);
    const oldest = await search("carol", { keyword: "needle", limit: 3, order: 1 });
    expect(oldest).toEqual(["bob's needle in the team", "a needle after bob left", "other needle 0"]);
    expect(await search("dave", { keyword: "needle", teamIds: [teamId] })).toEqual([
      "a needle after bob left",
      "bob's needle in the team",
    ]);
    // A team the caller does not belong to yields an empty result with code 200, not a refusal.
    expect(await search("alice", { keyword: "needle", teamIds: [teamId] })).toEqual([]);
    // LIKE's wildcards are plain characters of a keyword.
    for (const keyword of ["%", "_", "n%e"]) expect(await search("dave", { keyword })).toEqual([]);
  });

  it("drops revoked and deleted messages from what it finds, and finds a new one at once", async () => {
    const sent = await clients.alice!.call("sendMessage", {
      conversationId: "alice|1|bob",
      message: { messageClientId: "haystack", messageType: 0, text: "a fresh haystack" },
    });
    const refer = { messageServerId: (sent.data as Wire).messageServerId };
    expect(await search("bob", { keyword: "haystack" })).toEqual(["a fresh haystack"]);
    // Deleting comes before revoking: once revoked, the message would be gone for both, and the
    // test could not tell that Bob's deletion leaves Alice's view alone.
    expect((await clients.bob!.call("deleteMessages", { refers: [refer] })).code).toBe(200);
    expect(await search("bob", { keyword: "haystack" })).toEqual([]);
    expect(await search("alice", { keyword: "haystack" })).toEqual(["a fresh haystack"]);
    expect((await clients.alice!.call("revokeMessage", { refer })).code).toBe(200);
    expect(await search("alice", { keyword: "haystack" })).toEqual([]);
    // Asks the text index directly. The search filters out revoked rows by itself, so an entry
    // left behind in the index would not show in its answers.
    const indexed = t.server.ctx.db
      .prepare("SELECT COUNT(*) FROM im_message_text WHERE im_message_text MATCH ?")
      .pluck(true);
    expect(indexed.get('"haystack"')).toBe(0);
  });

  it("indexes the messages of a database made before the index at start", async () => {
    const before = await startTestServer();
    const { im } = before.server.ctx;
    for (const id of ["amy", "ben"]) im.createAccount({ accountId: id, name: id });
    im.postText("ben", "amy", "the old haystack");
    const db = before.server.ctx.db;
    // The migration's record goes together with the table and triggers it made, so that the next
    // start takes the migration as not yet applied.
    db.exec(`DROP TABLE im_message_text; DROP TRIGGER im_message_text_insert; DROP TRIGGER im_message_text_delete;
      DROP TRIGGER im_message_text_update; DELETE FROM schema_migrations WHERE id = 'im/005_message_text_index'`);
    await before.stop(true);

    const after = await startTestServer({ dataDir: before.dataDir });
    try {
      // The token from creating the account was not kept, so a new one is issued for the login.
      const amy = await signIn(after, "amy", after.server.ctx.im.rotateToken("amy"));
      const found = await amy.call("searchCloudMessages", { keyword: "haystack" });
      expect((found.data as Wire[]).map((m) => m.text)).toEqual(["the old haystack"]);
    } finally {
      await after.stop();
    }
  });

  it("is served by the text index or the caller's sessions, never a scan of all messages", () => {
    const db = t.server.ctx.db;
    const searches = cachedStatementSources(db).filter((sql) => sql.includes("json_each(@sessions)"));
    expect(searches.length).toBeGreaterThanOrEqual(4);
    for (const sql of searches) {
      const params = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], null]));
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map(
        (r) => r.detail,
      );
      expect(
        plan.some((d) => /^SCAN im_messages\b/.test(d)),
        plan.join("\n"),
      ).toBe(false);
      if (!sql.includes("LIKE")) continue; // the count of the caller's history
      // SQLite words its use of a virtual table as a SCAN even when the table's own index answers,
      // so that word is expected for the text index and ruled out for `im_messages`. Without the
      // text index, the search must enter through the session key.
      const driver = sql.includes("MATCH")
        ? /^SCAN im_message_text VIRTUAL TABLE INDEX/
        : /^SEARCH im_messages USING INDEX im_messages_session\w* \(session_key=\?/;
      expect(
        plan.some((d) => driver.test(d)),
        plan.join("\n"),
      ).toBe(true);
    }
  });
});

describe("a send is one commit", () => {
  let t: TestServer;
  afterEach(() => t.stop());

  const messages = () =>
    (t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM im_messages").get() as { n: number }).n;
  const unread = () =>
    t.server.ctx.db
      .prepare("SELECT account_id AS id, unread_count AS n FROM im_conversations ORDER BY account_id")
      .all();

  it.each([
    ["one-to-one", 1],
    ["a team of ten", 9],
  ])(
    "to %s: a failing conversation row leaves no message, and a resend is stored once",
    async (_kind, peers) => {
      t = await startTestServer();
      const im = t.server.ctx.im;
      const token = im.createAccount({ accountId: "owner", name: "Owner" }).token;
      const peerIds = Array.from({ length: peers }, (_, i) => `peer${i}`);
      const peerClients: RawClient[] = [];
      for (const id of peerIds)
        peerClients.push(await signIn(t, id, im.createAccount({ accountId: id, name: id }).token));
      const conversationId =
        peers === 1 ? "owner|1|peer0" : `owner|2|${im.createTeamForSeed("owner", "Ten", peerIds).teamId}`;
      const owner = await signIn(t, "owner", token);
      // Taken after the accounts and the team exist, since setting those up may itself leave
      // messages or conversation rows.
      const before = { messages: messages(), unread: unread() };
      const received = () =>
        peerClients.map((c) => c.events.filter((e) => e.event === "receiveMessages").length);
      const receivedBefore = received();

      const last = peerIds.at(-1) as string;
      // Writing a conversation row may update or insert, so both are made to fail, for the last
      // peer only. In the team case the other eight peers' rows are free to succeed, and must be
      // undone with the message.
      t.server.ctx.db.exec(`CREATE TRIGGER fail_last BEFORE UPDATE ON im_conversations WHEN NEW.account_id = '${last}'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;
      CREATE TRIGGER fail_last_new BEFORE INSERT ON im_conversations WHEN NEW.account_id = '${last}'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
      const send = () =>
        owner.call("sendMessage", {
          conversationId,
          message: { messageClientId: "once", messageType: 0, text: "hi" },
        });
      expect((await send()).code).toBe(ImCode.internal);
      expect({ messages: messages(), unread: unread() }).toEqual(before);
      // Leaves time for a wrongly sent push to arrive; checked at once, a late one would go
      // unnoticed.
      await new Promise((r) => setTimeout(r, 10));
      expect(received()).toEqual(receivedBefore);

      t.server.ctx.db.exec("DROP TRIGGER fail_last; DROP TRIGGER fail_last_new");
      const stored = await send();
      expect(stored.code).toBe(200);
      // The answer was lost: the same message is sent again.
      const again = await send();
      expect(again).toMatchObject({
        code: 200,
        data: { messageServerId: (stored.data as Wire).messageServerId },
      });
      expect(messages()).toBe(before.messages + 1);
      await new Promise((r) => setTimeout(r, 10));
      // One more event per peer over both successful sends: the repeat with the same client id is
      // answered with the stored message but not delivered again.
      expect(received()).toEqual(receivedBefore.map((n) => n + 1));
    },
  );
});

describe("the conversation row a send pushes", () => {
  let t: TestServer;
  afterEach(() => {
    vi.useRealTimers();
    return t.stop();
  });

  it("names the newest message its owner sees as the last one, and tells a new or hidden row from a listed one", async () => {
    t = await startTestServer();
    const im = t.server.ctx.im;
    const alice = await signIn(t, "alice", im.createAccount({ accountId: "alice", name: "Alice" }).token);
    const bob = await signIn(t, "bob", im.createAccount({ accountId: "bob", name: "Bob" }).token);
    vi.useFakeTimers({ toFake: ["Date"] });
    const base = Date.now() - 60_000;
    let n = 0;
    const send = async (at: number) => {
      vi.setSystemTime(at);
      // Empties the list in place so that the event found below belongs to this send and not to an
      // earlier one.
      alice.events.length = 0;
      const text = `m${n++}`;
      const answer = await alice.call("sendMessage", {
        conversationId: "alice|1|bob",
        message: { messageClientId: text, messageType: 0, text },
      });
      expect(answer.code).toBe(200);
      const pushed = alice.events.find((e) => e.event.startsWith("conversation")) as {
        event: string;
        data: unknown;
      };
      const row = (Array.isArray(pushed.data) ? pushed.data[0] : pushed.data) as {
        lastMessage?: { text: string };
      };
      return [pushed.event, row.lastMessage?.text];
    };

    expect(await send(base)).toEqual(["conversationCreated", "m0"]);
    expect(await send(base + 10)).toEqual(["conversationChanged", "m1"]);
    // The clock stepped back: the message made later in time stays the last one.
    expect(await send(base + 5)).toEqual(["conversationChanged", "m1"]);
    vi.setSystemTime(base + 20);
    await alice.call("deleteConversation", { conversationId: "alice|1|bob", clearMessage: true });
    // Made in the millisecond of the clearing: cleared with the rest, so the row shows no last message.
    expect(await send(base + 20)).toEqual(["conversationCreated", undefined]);
    // One millisecond past the clearing is enough for a message to show. The row is already listed
    // again from the send before, so this is a change and not a creation.
    expect(await send(base + 21)).toEqual(["conversationChanged", "m4"]);
    const bobsRow = (await bob.call("getConversation", { conversationId: "bob|1|alice" })).data as {
      lastMessage: { text: string };
      unreadCount: number;
    };
    // Alice's clearing touches her side alone: Bob has read nothing, so m0 to m4 all count as
    // unread for him.
    expect(bobsRow).toMatchObject({ lastMessage: { text: "m4" }, unreadCount: 5 });
  });
});
