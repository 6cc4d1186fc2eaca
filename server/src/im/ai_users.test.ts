/*
 * Exercises the AI replies as a client sees them, over connections to a running test server. Alice
 * asks, and each state of a reply is read back from the events her client has collected, so the
 * helpers that filter those events carry most of the assertions. The first suite shares one
 * server, one conversation and a counter for client ids across its tests, and their order matters:
 * the last one sends q0 again, the id the first one used. The second suite runs two servers in
 * turn on the same data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { AI_USERS, AiStreamStatus } from "./ai_users.ts";
import { ImCode } from "./errors.ts";

interface Wire {
  messageClientId: string;
  messageServerId: string;
  senderId: string;
  text: string;
  threadReply?: { messageClientId: string; senderId: string };
  aiConfig?: { accountId: string; status: number; aiStreamStatus: number };
}

const AI = AI_USERS[0].accountId;
/**
 * Each answer has four pieces, so a whole reply takes about 160 ms. The waits below are multiples
 * of this value.
 */
const CHUNK_MS = 40;

describe("an AI user of the IM service", () => {
  let stop: () => Promise<void>;
  let alice: RawClient;
  let mallory: RawClient;
  let sent = 0;

  beforeAll(async () => {
    const t = await startTestServer({ settings: { aiStreamChunkMs: CHUNK_MS } });
    stop = () => t.stop();
    const signIn = async (accountId: string) => {
      const { token } = t.server.ctx.im.createAccount({ accountId, name: accountId });
      const client = new RawClient(t.server.ctx.imConnect);
      expect((await client.call("login", { accountId, token })).code).toBe(200);
      return client;
    };
    alice = await signIn("alice");
    mallory = await signIn("mallory");
  });
  afterAll(() => stop());

  /** Every state of one reply that reached Alice, the placeholder first. */
  const statesOf = (clientId: string): Wire[] =>
    alice.events
      .filter((e) => e.event === "receiveMessages" || e.event === "receiveMessagesModified")
      .flatMap((e) => e.data as Wire[])
      .filter((m) => m.messageClientId === clientId);
  // Counts a reply once however many pieces it streams in: the placeholder comes as
  // receiveMessages, later states as receiveMessagesModified.
  const replies = (): Wire[] =>
    alice.events
      .filter((e) => e.event === "receiveMessages")
      .flatMap((e) => e.data as Wire[])
      .filter((m) => m.senderId === AI);
  // Before the first state has arrived this is undefined, and reading a field of it throws; inside
  // vi.waitFor that just means another try.
  const last = (clientId: string) => statesOf(clientId).at(-1)!;
  const refer = (m: Wire) => ({ messageServerId: m.messageServerId });

  async function ask(text: string): Promise<{ question: Wire; reply: Wire }> {
    // Taken before sending, so that the wait below looks for exactly one reply more than there
    // was.
    const before = replies().length;
    const answer = await alice.call("sendMessage", {
      conversationId: `alice|1|${AI}`,
      message: { messageClientId: `q${sent++}`, messageType: 0, text },
    });
    expect(answer.code).toBe(200);
    // The reply starts from a timer after the question is delivered, so the answer to sendMessage
    // can come before the placeholder.
    await vi.waitFor(() => expect(replies().length).toBe(before + 1));
    return { question: answer.data as Wire, reply: replies().at(-1)! };
  }

  const completed = (clientId: string) =>
    vi.waitFor(() => expect(last(clientId).aiConfig?.aiStreamStatus).toBe(AiStreamStatus.complete));

  it("is listed, and answers a text with a placeholder that streams in pieces and completes", async () => {
    const listed = await alice.call("getAIUserList");
    expect(listed.data).toEqual([expect.objectContaining({ accountId: AI, name: "鹭舟助手", modelType: 0 })]);

    const { question, reply } = await ask("你好");
    expect(reply.text).toBe("");
    expect(reply.aiConfig).toEqual({ accountId: AI, status: 2, aiStreamStatus: AiStreamStatus.placeholder });
    expect(reply.threadReply).toMatchObject({ messageClientId: question.messageClientId, senderId: "alice" });
    await completed(reply.messageClientId);
    const states = statesOf(reply.messageClientId);
    const streaming = states.filter((m) => m.aiConfig?.aiStreamStatus === AiStreamStatus.streaming);
    // Four pieces make three streaming states and then the complete one. The lower bound proves
    // that the text came in parts without fixing how many.
    expect(streaming.length).toBeGreaterThanOrEqual(2);
    // Each piece adds to the text so far.
    for (const [i, m] of states.slice(1).entries()) expect(m.text.startsWith(states[i]!.text)).toBe(true);
    // Holds because this is the first reply of the conversation: answers are taken in turn by the
    // count of replies, and the first one contains the name.
    expect(last(reply.messageClientId).text).toContain("鹭舟助手");

    // The stored reply is what a reload shows; the conversation's last message is its full text.
    const page = await alice.call("getMessageList", { conversationId: `alice|1|${AI}`, anchor: {} });
    expect((page.data as Wire[])[0]).toMatchObject({ text: last(reply.messageClientId).text });
    // Each write pushes the message first and its conversation second, so the newest
    // conversationChanged belongs to the completed text.
    const conversation = alice.events.filter((e) => e.event === "conversationChanged").at(-1)!;
    expect(conversation.data).toMatchObject([{ lastMessage: { text: last(reply.messageClientId).text } }]);
  });

  it("stops a reply where it stands, and a stop of a finished one changes nothing", async () => {
    const { reply } = await ask("讲个长的");
    // Waits for the first piece, so that there is some text for the stop to keep.
    await vi.waitFor(() => expect(last(reply.messageClientId).aiConfig?.aiStreamStatus).toBe(1));
    expect((await alice.call("stopAIStreamMessage", { refer: refer(reply) })).code).toBe(200);
    // The cancelled state is written and pushed before the stop operation returns, so it is read
    // here without waiting.
    const stopped = last(reply.messageClientId);
    expect(stopped.aiConfig?.aiStreamStatus).toBe(AiStreamStatus.cancelled);
    const seen = statesOf(reply.messageClientId).length;
    // 200 ms, longer than the whole answer would need: a timer that survived the stop would have
    // written by now.
    await new Promise((resolve) => setTimeout(resolve, CHUNK_MS * 5));
    expect(statesOf(reply.messageClientId)).toHaveLength(seen);
    // The state before the last is the final streamed piece; cancelling changes the status and
    // leaves the text as it was.
    expect(stopped.text).toBe(statesOf(reply.messageClientId).at(-2)!.text);

    // A reply that is no longer running is returned without a write, so the second stop answers
    // 200 and pushes nothing.
    expect((await alice.call("stopAIStreamMessage", { refer: refer(reply) })).code).toBe(200);
    expect(statesOf(reply.messageClientId)).toHaveLength(seen);
  });

  it("regenerates a reply as a new one to the same question with another answer, ending the old stream", async () => {
    const { question, reply } = await ask("再来");
    // The reply is still being written here, so regenerating first cancels it and then starts the
    // new one.
    expect((await alice.call("regenAIMessage", { refer: refer(reply), operationType: 1 })).code).toBe(200);
    expect(last(reply.messageClientId).aiConfig?.aiStreamStatus).toBe(AiStreamStatus.cancelled);
    await vi.waitFor(() => expect(replies().at(-1)!.messageClientId).not.toBe(reply.messageClientId));
    const again = replies().at(-1)!;
    // The new reply takes over the reference stored with the old one, so both point at the same
    // question.
    expect(again.threadReply?.messageClientId).toBe(question.messageClientId);
    await completed(again.messageClientId);

    // This time the reply is already complete. Regenerating leaves its state alone, which the last
    // line of the test confirms.
    expect((await alice.call("regenAIMessage", { refer: refer(again), operationType: 1 })).code).toBe(200);
    // vi.waitFor hands back what the callback returns once it stops throwing, here the new reply.
    const third = await vi.waitFor(() => {
      const newest = replies().at(-1)!;
      expect(newest.messageClientId).not.toBe(again.messageClientId);
      return newest;
    });
    await completed(third.messageClientId);
    // The n-th reply takes answer (n - 1) % 3, so two replies in a row differ in text.
    expect(last(third.messageClientId).text).not.toBe(last(again.messageClientId).text);
    expect(last(again.messageClientId).aiConfig?.aiStreamStatus).toBe(AiStreamStatus.complete);
  });

  it("lets only the asker act, on live AI replies only", async () => {
    const { question, reply } = await ask("删掉试试");
    await completed(reply.messageClientId);
    // A second finished reply, deleted for Alice, so that the cases can tell a removed reply
    // (107404) from one the caller cannot find (404).
    const { reply: deleted } = await ask("这条会删");
    await completed(deleted.messageClientId);
    expect((await alice.call("deleteMessages", { refers: [refer(deleted)] })).code).toBe(200);

    // Each row holds a label, the acting client, the operation, its arguments and the expected
    // code. Mallory is no party to the conversation and gets the same 404 as for an id that does
    // not exist.
    const cases: [string, RawClient, string, Record<string, unknown>, number][] = [
      ["another account stops it", mallory, "stopAIStreamMessage", { refer: refer(reply) }, ImCode.notFound],
      [
        "another account regenerates it",
        mallory,
        "regenAIMessage",
        { refer: refer(reply), operationType: 1 },
        404,
      ],
      [
        "a deleted reply is regenerated",
        alice,
        "regenAIMessage",
        { refer: refer(deleted), operationType: 1 },
        107404,
      ],
      ["a deleted reply is stopped", alice, "stopAIStreamMessage", { refer: refer(deleted) }, 107404],
      [
        "a message that is no reply",
        alice,
        "regenAIMessage",
        { refer: refer(question), operationType: 1 },
        414,
      ],
      ["an unknown operation", alice, "regenAIMessage", { refer: refer(reply), operationType: 7 }, 414],
      [
        "an unknown message",
        alice,
        "regenAIMessage",
        { refer: { messageServerId: "999999" }, operationType: 1 },
        404,
      ],
    ];
    for (const [what, client, op, args, code] of cases) {
      // The label is part of the compared value so that a failure names its case.
      expect({ what, code: (await client.call(op, args)).code }).toEqual({ what, code });
    }
    const before = replies().length;
    await new Promise((resolve) => setTimeout(resolve, CHUNK_MS * 2));
    expect(replies()).toHaveLength(before);
  });

  it("answers neither a picture nor a resend of a text it answered", async () => {
    const before = replies().length;
    const send = (message: Record<string, unknown>) =>
      alice.call("sendMessage", { conversationId: `alice|1|${AI}`, message });
    expect(
      (await send({ messageClientId: `p${sent++}`, messageType: 1, attachment: { url: "x" } })).code,
    ).toBe(200);
    // The id and text of the first test's question: the service accepts the resend but must not
    // treat it as a new message to answer.
    expect((await send({ messageClientId: "q0", messageType: 0, text: "你好" })).code).toBe(200);
    // A reply would start right after delivery, so two chunk times are ample for a wrong one to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, CHUNK_MS * 2));
    expect(replies()).toHaveLength(before);
  });
});

describe("a restart of the IM service", () => {
  it("leaves a reply it broke off as stopped", async () => {
    // A minute between pieces keeps the reply at its placeholder, so the stop below is sure to
    // break it off.
    const first = await startTestServer({ settings: { aiStreamChunkMs: 60_000 } });
    const { token } = first.server.ctx.im.createAccount({ accountId: "amy", name: "Amy" });
    const amy = new RawClient(first.server.ctx.imConnect);
    await amy.call("login", { accountId: "amy", token });
    await amy.call("sendMessage", {
      conversationId: `amy|1|${AI}`,
      message: { messageClientId: "q", messageType: 0, text: "hi" },
    });
    await vi.waitFor(() => expect(amy.events.some((e) => e.event === "receiveMessages")).toBe(true));
    // The next server opens the same data directory, so the data has to outlive this stop.
    await first.stop(true);

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      const again = new RawClient(second.server.ctx.imConnect);
      // The token of the first server still signs in, because its digest is stored with the
      // account.
      await again.call("login", { accountId: "amy", token });
      const page = await again.call("getMessageList", { conversationId: `amy|1|${AI}`, anchor: {} });
      // At start the service turns replies left as placeholder or streaming into cancelled ones,
      // since their timers died with the old process.
      expect((page.data as Wire[])[0]?.aiConfig?.aiStreamStatus).toBe(AiStreamStatus.cancelled);
    } finally {
      await second.stop();
    }
  });
});
