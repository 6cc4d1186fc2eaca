/*
 * Checks how mentions are recorded, announced and cleared, first through live messages and then on
 * the database helper alone. In the first suite Bob sends or revokes messages, the test waits
 * until Alice's client has passed them on, and the stored rows are compared with the session
 * events. Its cases share one world and the AitServer and DatabaseHelper singletons, so rows and
 * events are reset before each of them. The second suite creates its own helpers over an in-memory
 * SQLite service to control opening, failure and restart.
 */
import { ChatSession, ImChatCache, ImConversationType, type ImMessage, isSuccess } from "@wrenfold/chatkit";
import type { SqlDatabase, SqliteService } from "@wrenfold/device";
import { MemorySqlite } from "@wrenfold/device";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  aitExtension,
  type ConversationWorld,
  eventually,
  sendText,
  startConversationWorld,
} from "../test_support/conversation_world.ts";
import { AitServer, type AitSession } from "./ait_server.ts";
import { aitDatabasePath, DatabaseHelper } from "./database_helper.ts";

describe("AitServer on the real SQLite build", () => {
  let world: ConversationWorld;
  let events: AitSession[];

  beforeAll(async () => {
    world = await startConversationWorld();
    AitServer.instance.initListener();
    // The callback reads the `events` variable each time it runs, so it keeps working after a test
    // has assigned a new array. One subscription therefore serves the whole suite.
    AitServer.instance.onSessionAitUpdated.subscribe((e) => events.push(e));
  });

  afterAll(async () => {
    await world.close();
  });

  beforeEach(async () => {
    events = [];
    // Only Alice's rows for the team are removed, which is the one conversation `rows()` reads.
    await DatabaseHelper.instance.clearSessionAitMessage(world.aliceTeam, "alice");
  });

  // Queries afresh on each call, so it can be polled while a write or a delete is still under way.
  const rows = () => DatabaseHelper.instance.queryMessageIdsBySessionId(world.aliceTeam, "alice");

  /** Resolves once Alice's SDK has handed on the message, and the handlers had a turn to write. */
  function received(match: (m: ImMessage) => boolean): Promise<void> {
    // Subscribes as soon as it is called, so it has to be called before the message is sent. Lists
    // without a match are passed over and the subscription stays.
    return new Promise((resolve) => {
      const s = world.client.messageService.onReceiveMessages.subscribe((list) => {
        if (!list.some(match)) return;
        s.unsubscribe();
        // The recording runs asynchronously in its own handler, so a short pause gives it time to
        // write before the test looks at the rows.
        setTimeout(resolve, 30);
      });
    });
  }

  async function deliver(conversationId: string, extension: string | undefined): Promise<ImMessage> {
    // A random text lets the wait recognise this very message among others that may arrive.
    const text = `m-${Math.random()}`;
    // Waiting starts before sending; the other way round, a fast delivery could be missed and the
    // test would hang.
    const arrived = received((m) => m.text === text);
    const sent = await sendText(world.bob, conversationId, text, extension);
    await arrived;
    return sent;
  }

  // Each row holds the title, the kind of conversation, the message's extension and the number of
  // rows and true events expected.
  const cases: [string, "team" | "p2p", string | undefined, number][] = [
    ["ait_all marks", "team", aitExtension("ait_all"), 1],
    ["a mention of the user marks", "team", aitExtension("carol", "alice"), 1],
    ["someone else's mention does not", "team", aitExtension("carol"), 0],
    ["a one-to-one mention does not", "p2p", aitExtension("alice"), 0],
    ["no extension is passed over", "team", undefined, 0],
    ["a non-JSON extension is passed over", "team", "{not json", 0],
    ["an extension without imAitMsg is passed over", "team", JSON.stringify({ other: 1 }), 0],
    ["a malformed imAitMsg is passed over", "team", JSON.stringify({ imAitMsg: { alice: 3 } }), 0],
  ];

  it.each(cases)("%s", async (_, kind, extension, expected) => {
    await deliver(kind === "team" ? world.bobTeam : world.bobWithAlice, extension);
    expect(await rows()).toHaveLength(expected);
    // The rows checked above belong to the team only, so for the one-to-one case it is this check
    // on the events that shows nothing was marked.
    expect(events.filter((e) => e.isAit)).toHaveLength(expected);
    if (expected) expect(events[0]?.sessionId).toBe(world.aliceTeam);
  });

  it("records nothing for the open chat and clears its rows when it opens, with a false event", async () => {
    await deliver(world.bobTeam, aitExtension("alice"));
    // Writing through the helper adds a second row without an event, which is why the list below
    // holds a single true.
    await DatabaseHelper.instance.insertAitMessage(world.aliceTeam, "again", "alice");
    expect(await rows()).toHaveLength(2);
    const cache = ImChatCache.instance;
    cache.setCurrentChatSession(new ChatSession(world.aliceTeam, ImConversationType.team));
    try {
      await eventually(async () => (await rows()).length === 0);
      // With the chat open, the same kind of mention that made a row above leaves neither a row
      // nor an event.
      await deliver(world.bobTeam, aitExtension("alice"));
      expect(await rows()).toHaveLength(0);
      expect(events.map((e) => e.isAit)).toEqual([true, false]);
    } finally {
      // The cache is a singleton shared with later tests, so the open chat is left in a finally
      // block. If it stayed open, their mentions in this team would not be recorded.
      cache.sessionWeight = 1;
      cache.clearCurrentChatSession(ImConversationType.team, world.aliceTeam);
    }
    // Opening a chat without rows still sends its false event.
    events = [];
    // This conversation has no rows to delete, and its false event still has to arrive, exactly
    // once.
    cache.setCurrentChatSession(new ChatSession(world.aliceWithBob, ImConversationType.p2p));
    cache.clearCurrentChatSession(ImConversationType.p2p, world.aliceWithBob);
    await eventually(() => events.length === 1);
    expect(events[0]).toMatchObject({ sessionId: world.aliceWithBob, isAit: false });
  });

  it("a message delivered twice makes two rows, which one clear removes", async () => {
    const message = await deliver(world.bobTeam, aitExtension("ait_all"));
    // The cast reaches the stream's own emitter, so the same message can be handed to the handlers
    // a second time without going through the service.
    const stream = world.client.messageService as unknown as {
      received: { emit(list: ImMessage[]): void };
    };
    // The message returned by `deliver` is the sender's copy, so the conversation is set to the
    // team as Alice knows it.
    const again = { ...message, conversationId: world.aliceTeam, conversationType: ImConversationType.team };
    stream.received.emit([again]);
    await eventually(async () => (await rows()).length === 2);
    // Both rows carry the same message id: the table does not merge repeats, the session listing
    // returns the team once per row, and clearing reports 2 deleted rows.
    expect(await rows()).toEqual([message.messageClientId, message.messageClientId]);
    expect(await AitServer.instance.getAllAitSession("alice")).toEqual([world.aliceTeam, world.aliceTeam]);
    expect(await AitServer.instance.clearAitMessage(world.aliceTeam)).toBe(2);
    expect(await AitServer.instance.isAitConversation(world.aliceTeam, "alice")).toBe(false);
  });

  /** Bob revokes his message with its own extension; resolves once Alice's SDK has told of it. */
  async function revoke(message: ImMessage, extension: string): Promise<void> {
    // The listener is attached before the revoke is sent, for the same reason as in `deliver`.
    const told = new Promise<void>((resolve) => {
      const s = world.client.messageService.onMessageRevokeNotifications.subscribe(() => {
        s.unsubscribe();
        setTimeout(resolve, 30);
      });
    });
    // The extension is passed along with the revoke, so the receiving side can tell whom the
    // revoked message mentioned.
    expect(
      isSuccess(await world.bob.messageService.revokeMessage(message, { serverExtension: extension })),
    ).toBe(true);
    await told;
  }

  // The false event and the deletion are awaited separately because the event does not wait for
  // the row to go.
  it("a revoke sends false at once, then deletes the row", async () => {
    const extension = aitExtension("alice");
    const message = await deliver(world.bobTeam, extension);
    expect(await rows()).toHaveLength(1);
    await revoke(message, extension);
    await eventually(() => events.length === 2);
    expect(events.map((e) => e.isAit)).toEqual([true, false]);
    await eventually(async () => (await rows()).length === 0);
  });

  // Alice holds a mention from an earlier message; then one more message comes and is revoked.
  it.each([
    ["mentioning her", aitExtension("alice"), true],
    ["mentioning all", aitExtension("ait_all"), true],
    ["mentioning someone else", aitExtension("carol"), false],
    ["mentioning nobody", undefined, false],
  ])("the revoke of a message %s", async (_, extension, clears) => {
    const earlier = await deliver(world.bobTeam, aitExtension("alice"));
    const revoked = await deliver(world.bobTeam, extension);
    // Drops the true events of the two deliveries, so what remains was caused by the revoke.
    events = [];
    await revoke(revoked, extension ?? "");
    // Only a revoke of a mention of her takes the mark away, even while an earlier mention stays recorded.
    expect(events).toEqual(clears ? [{ sessionId: world.aliceTeam, isAit: false }] : []);
    // The row of the revoked message is gone, or never existed, and the earlier mention keeps its
    // own.
    expect(await rows()).toEqual([earlier.messageClientId]);
    // The answer comes from the stored rows, so it stays true even where the event has just said
    // false.
    expect(await AitServer.instance.isAitConversation(world.aliceTeam, "alice")).toBe(true);
  });

  // Follows one conversation through its states: a mention of carol leaves it false, one of alice
  // turns it true, opening the chat turns it false, and a new mention after closing turns it true
  // again.
  it("isAitConversation: true from a mention of her until she reads the chat", async () => {
    const isAit = () => AitServer.instance.isAitConversation(world.aliceTeam, "alice");
    expect(await isAit()).toBe(false);
    await deliver(world.bobTeam, aitExtension("carol"));
    expect(await isAit()).toBe(false);
    await deliver(world.bobTeam, aitExtension("alice"));
    expect(await isAit()).toBe(true);
    // The mark belongs to one account in one conversation, so neither another account nor another
    // chat sees it.
    expect(await AitServer.instance.isAitConversation(world.aliceTeam, "carol")).toBe(false);
    expect(await AitServer.instance.isAitConversation(world.aliceWithBob, "alice")).toBe(false);
    const cache = ImChatCache.instance;
    cache.setCurrentChatSession(new ChatSession(world.aliceTeam, ImConversationType.team));
    try {
      await eventually(async () => !(await isAit()));
    } finally {
      cache.clearCurrentChatSession(ImConversationType.team, world.aliceTeam);
    }
    await deliver(world.bobTeam, aitExtension("alice"));
    expect(await isAit()).toBe(true);
  });
});

describe("DatabaseHelper", () => {
  // A trailing slash on the directory must not lead to a doubled slash; both spellings name the
  // same file.
  it.each([
    ["/data", "/data/rov_aza_ded.ur"],
    ["/data/", "/data/rov_aza_ded.ur"],
  ])("places the file under %s", (dir, path) => {
    expect(aitDatabasePath(dir)).toBe(path);
  });

  it("shares one open among racing first operations, writes them all in order, and keeps them across a restart", async () => {
    const memory = new MemorySqlite();
    let opens = 0;
    // Passes each open on to the in-memory service and counts it, so a second open by the same
    // helper would show.
    const counting: SqliteService = {
      open(path, options) {
        opens += 1;
        return memory.open(path, options);
      },
    };
    const helper = new DatabaseHelper(
      () => counting,
      () => "/data",
    );
    // The three inserts start together, before any open can have finished. They have to wait for
    // the same open, and the rows have to come out in the order of the calls.
    await Promise.all(["m1", "m2", "m3"].map((id) => helper.insertAitMessage("s", id, "alice")));
    expect(opens).toBe(1);
    expect(await helper.queryMessageIdsBySessionId("s", "alice")).toEqual(["m1", "m2", "m3"]);

    // A new helper has no open database of its own, but it shares the in-memory service, so it
    // finds the stored rows as an app would after a restart.
    const restarted = new DatabaseHelper(
      () => counting,
      () => "/data",
    );
    expect(await restarted.queryAllAitSession("alice")).toEqual(["s", "s", "s"]);
    expect(await restarted.queryAllAitSession("bob")).toEqual([]);
    // One of the three rows goes by its message id, which leaves 2 for the clear that follows.
    expect(await restarted.deleteMessage("s", "m2", "alice")).toBe(1);
    expect(await restarted.clearSessionAitMessage("s", "alice")).toBe(2);
    await memory.closeAll();
  });

  it("opens a file whose first start was cut short after its table was made", async () => {
    const memory = new MemorySqlite();
    const path = aitDatabasePath("/data");
    const cutShort = memory.open(path, {
      version: 1,
      // Creates the table and then fails, leaving a file whose setup never completed.
      onCreate: async (db) => {
        await db.run("CREATE TABLE session_messages (session_id TEXT, message_id TEXT, my_acc_id TEXT)");
        throw new Error("the app closed");
      },
    });
    await expect(cutShort).rejects.toThrow("the app closed");
    const helper = new DatabaseHelper(
      () => memory,
      () => "/data",
    );
    // The helper's own setup runs on that file and has to cope with a table that may be there
    // already.
    expect(await helper.insertAitMessage("s", "m", "alice")).toBe(1);
    expect(await helper.queryMessageIdsBySessionId("s", "alice")).toEqual(["m"]);
    await memory.closeAll();
  });

  it("binds values: a quote in an id is data, not SQL", async () => {
    const memory = new MemorySqlite();
    const helper = new DatabaseHelper(
      () => memory,
      () => "/data",
    );
    // Pasted into the SQL text, this id would close the string and add a condition that is true
    // for every row. As a bound value it matches no session, so 0 rows are deleted and the stored
    // one remains.
    const id = "x' OR '1'='1";
    await helper.insertAitMessage("s", "m", "alice");
    expect(await helper.clearSessionAitMessage(id, "alice")).toBe(0);
    expect(await helper.queryMessageIdsBySessionId("s", "alice")).toEqual(["m"]);
    await memory.closeAll();
  });

  it("a database that cannot open fails the operation, and the next one tries again", async () => {
    const memory = new MemorySqlite();
    let fail = true;
    const flaky: SqliteService = {
      // The flag is read at each open, so the same service can fail first and work later.
      open: (path, options): Promise<SqlDatabase> =>
        fail ? Promise.reject(new Error("disk gone")) : memory.open(path, options),
    };
    const helper = new DatabaseHelper(
      () => flaky,
      () => "/data",
    );
    await expect(helper.insertAitMessage("s", "m", "alice")).rejects.toThrow("disk gone");
    fail = false;
    // The helper must not hold on to the failed open; if it did, this insert would reject with the
    // old error as well.
    expect(await helper.insertAitMessage("s", "m", "alice")).toBe(1);
    await memory.closeAll();
  });
});
