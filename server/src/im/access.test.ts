/*
 * Checks what a logged-in account gets when it reaches for conversations, messages and teams it
 * has no part in: an error code, or an empty result for lookups and searches. The setup stores one
 * message between two other accounts and connects only alice. Both tests use the reference built
 * from that message's stored row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RawClient as Client, RawClient, startTestServer } from "../test_support/raw_client.ts";

describe("IM service access checks", () => {
  let stop: () => Promise<void>;
  let alice: Client;
  let refer: Record<string, unknown>;

  beforeAll(async () => {
    const t = await startTestServer();
    stop = () => t.stop();
    const im = t.server.ctx.im;
    const { token } = im.createAccount({ accountId: "alice", name: "Alice" });
    im.createAccount({ accountId: "bob", name: "Bob" });
    im.createAccount({ accountId: "carol", name: "Carol" });
    // The query below has no WHERE clause and takes the first row, so it relies on this being the
    // only stored message.
    im.postText("bob", "carol", "private");
    alice = new RawClient(t.server.ctx.imConnect);
    await alice.call("login", { accountId: "alice", token });
    const row = t.server.ctx.db
      .prepare("SELECT server_id AS id, client_id AS cid, create_time AS t FROM im_messages")
      .get() as {
      id: number;
      cid: string;
      t: number;
    };
    // The ids and the time are those of the real message, but the conversation named is alice's
    // own with bob. A check of the conversation id alone would let this reference through; the
    // message itself has to be matched against the caller.
    refer = {
      senderId: "bob",
      receiverId: "carol",
      messageClientId: row.cid,
      messageServerId: String(row.id),
      conversationType: 1,
      conversationId: "alice|1|bob",
      createTime: row.t,
    };
  });
  afterAll(() => stop());

  // The arguments are functions because the rows are built while tests are collected, before
  // `beforeAll` has assigned `refer`; a plain object would capture undefined. "alice|1|nobody" is
  // a conversation alice may name, so it fails on the recipient with 102404 instead of 403. No
  // team is created here, so the team1 rows cover a team that does not exist.
  it.each([
    ["read another account's conversation", "getMessageList", () => ({ conversationId: "bob|1|carol" }), 403],
    [
      "send as another account",
      "sendMessage",
      () => ({
        conversationId: "bob|1|carol",
        message: { messageClientId: "x", messageType: 0, text: "hi" },
      }),
      403,
    ],
    [
      "send to an account that does not exist",
      "sendMessage",
      () => ({
        conversationId: "alice|1|nobody",
        message: { messageClientId: "y", messageType: 0, text: "hi" },
      }),
      102404,
    ],
    ["pin a message of others", "pinMessage", () => ({ refer }), 404],
    ["revoke a message of others", "revokeMessage", () => ({ refer }), 404],
    ["receipt for a message of others", "sendP2PMessageReceipt", () => ({ refer }), 404],
    ["delete a message of others", "deleteMessages", () => ({ refers: [refer] }), 404],
    ["read a team without membership", "getMessageList", () => ({ conversationId: "alice|2|team1" }), 403],
    [
      "notify a team without membership",
      "sendCustomNotification",
      () => ({ conversationId: "alice|2|team1", content: "{}" }),
      403,
    ],
    ["a conversation id of the wrong shape", "getConversation", () => ({ conversationId: "alice|1" }), 403],
  ])("refuses to %s", async (_what, op, args, code) => {
    expect((await alice.call(op, args())).code).toBe(code);
  });

  it("finds nothing of others by id or reference", async () => {
    expect(
      (await alice.call("getMessageListByIds", { messageClientIds: [refer.messageClientId] })).data,
    ).toEqual([]);
    expect((await alice.call("getMessageListByRefers", { refers: [refer] })).data).toEqual([]);
    // "priv" is the beginning of bob's text "private", so a search across all accounts would find
    // it.
    expect((await alice.call("searchCloudMessages", { keyword: "priv" })).data).toEqual([]);
    // In an SQL LIKE pattern a bare % matches any text, so this keyword must not bring up bob's
    // message either.
    expect((await alice.call("searchCloudMessages", { keyword: "%" })).data).toEqual([]);
  });
});
