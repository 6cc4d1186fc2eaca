/*
 * Checks what a block between two accounts stops and what it leaves alone, through client
 * connections to one test server. Alice, Bob and Carol share a team, and Carol has blocked Bob
 * before the first test runs; the tests rely on that one block and none of them lifts it. A
 * refusal is looked at from both ends: the code the sender gets, and the lack of events or stored
 * messages at the receiver.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";

describe("the block list", () => {
  let stop: () => Promise<void>;
  let alice: RawClient;
  let bob: RawClient;
  let carol: RawClient;
  let teamId: string;

  beforeAll(async () => {
    const t = await startTestServer();
    stop = () => t.stop();
    const im = t.server.ctx.im;
    const signIn = async (accountId: string) => {
      const { token } = im.createAccount({ accountId, name: accountId });
      const client = new RawClient(t.server.ctx.imConnect);
      await client.call("login", { accountId, token });
      return client;
    };
    alice = await signIn("alice");
    bob = await signIn("bob");
    carol = await signIn("carol");
    // The accounts have to exist before they can be put in a team, so this follows the three
    // sign-ins.
    teamId = im.createTeamForSeed("alice", "team", ["bob", "carol"]).teamId;
    // Carol blocks Bob.
    expect((await carol.call("addUserToBlockList", { accountId: "bob" })).code).toBe(200);
  });
  afterAll(() => stop());

  const eventsOf = (client: RawClient, event: string) => client.events.filter((e) => e.event === event);

  // Both ways of asking must end alike. The second row adds addMode 1, which would make the
  // friendship without Carol's consent.
  it.each([
    ["asking", {}],
    ["adding directly", { addMode: 1 }],
  ])(
    "refuses a blocked account's friend request %s: nothing delivered, no friendship",
    async (_how, params) => {
      const answer = await bob.call("addFriend", {
        accountId: "carol",
        params: { postscript: "hi", ...params },
      });
      expect(answer.code).toBe(102426);
      // Asked from both sides, since a friendship recorded for just one of them would also be
      // wrong.
      expect((await bob.call("checkFriend", { accountIds: ["carol"] })).data).toEqual({ carol: false });
      expect((await carol.call("checkFriend", { accountIds: ["bob"] })).data).toEqual({ bob: false });
      expect((await carol.call("getAddApplicationList", {})).data).toMatchObject({ infos: [] });
      expect(eventsOf(carol, "friendAddApplication")).toEqual([]);
      expect(eventsOf(carol, "friendAdded")).toEqual([]);
    },
  );

  it("refuses a blocked account's one-to-one notification and leaves the blockers out of a team's", async () => {
    const typing = JSON.stringify({ typing: 1 });
    expect(
      (await bob.call("sendCustomNotification", { conversationId: "bob|1|carol", content: typing })).code,
    ).toBe(102426);
    const toTeam = await bob.call("sendCustomNotification", {
      conversationId: `bob|2|${teamId}`,
      content: typing,
    });
    expect(toTeam.code).toBe(200);
    // Alice's arrival shows the team's fan-out has happened.
    await alice.call("getBlockList");
    // The whole list is compared, so this also shows that Alice received the team's notification
    // once and nothing of the refused one-to-one attempt.
    expect(eventsOf(alice, "customNotifications")).toEqual([
      { event: "customNotifications", data: [{ senderId: "bob", conversationType: 2, content: typing }] },
    ]);
    expect(eventsOf(carol, "customNotifications")).toEqual([]);
    // Carol's own notifications still reach Bob: the block is one way.
    expect(
      (await carol.call("sendCustomNotification", { conversationId: "carol|1|bob", content: typing })).code,
    ).toBe(200);
  });

  // One receiveMessages event carries a list of messages, hence the nested search.
  const received = (client: RawClient, text: string) =>
    eventsOf(client, "receiveMessages").some((e) =>
      (e.data as { text: string }[]).some((m) => m.text === text),
    );
  const history = async (client: RawClient, conversationId: string) =>
    ((await client.call("getMessageList", { conversationId, limit: 100 })).data as { text: string }[]).map(
      (m) => m.text,
    );
  // The text also serves as the client message id, so each test needs a text of its own; the table
  // below uses its row titles.
  const sendText = (from: RawClient, conversationId: string, text: string) =>
    from.call("sendMessage", { conversationId, message: { messageClientId: text, messageType: 0, text } });

  // The clients are wrapped in functions because the table is built before beforeAll has signed
  // anybody in; a plain bob would be undefined here.
  it.each([
    ["Bob to Carol, who blocked him", () => bob, "bob", () => carol, "carol", 102426],
    ["Carol to Bob: the block is one way", () => carol, "carol", () => bob, "bob", 200],
    ["Bob to Alice, who did not block him", () => bob, "bob", () => alice, "alice", 200],
  ])("a one-to-one message from %s", async (text, from, fromId, to, toId, code) => {
    expect((await sendText(from(), `${fromId}|1|${toId}`, text)).code).toBe(code);
    const delivered = code === 200;
    // Neither side keeps a refused message.
    expect((await history(to(), `${toId}|1|${fromId}`)).includes(text)).toBe(delivered);
    expect((await history(from(), `${fromId}|1|${toId}`)).includes(text)).toBe(delivered);
    expect(received(to(), text)).toBe(delivered);
  });

  it("a team message from a blocked member reaches every member, the blocker too: a block is between two people", async () => {
    const text = "to the whole team";
    expect((await sendText(bob, `bob|2|${teamId}`, text)).code).toBe(200);
    // Every member has a view of the team conversation under an own id, so the stored message and
    // the event are checked for each reader.
    for (const [client, id] of [
      [alice, "alice"],
      [carol, "carol"],
    ] as const) {
      expect(await history(client, `${id}|2|${teamId}`)).toContain(text);
      expect(received(client, text)).toBe(true);
    }
  });
});
