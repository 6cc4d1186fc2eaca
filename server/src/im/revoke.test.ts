import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { ImCode } from "./errors.ts";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

interface Wire {
  messageServerId: string;
  createTime: number;
  text: string;
}

describe("the revoke time limit", () => {
  let t: TestServer;
  let alice: RawClient;
  let bob: RawClient;
  let teamId: string;
  let limitMs: number;

  beforeAll(async () => {
    t = await startTestServer();
    const im = t.server.ctx.im;
    const signIn = async (accountId: string) => {
      const { token } = im.createAccount({ accountId, name: accountId });
      const client = new RawClient(t.server.ctx.imConnect);
      expect((await client.call("login", { accountId, token })).code).toBe(200);
      return client;
    };
    alice = await signIn("alice");
    bob = await signIn("bob");
    teamId = im.createTeamForSeed("alice", "Crew", ["bob"]).teamId;
    limitMs = t.server.ctx.settings.revokeTimeLimitSec * 1000;
  });
  afterAll(() => t.stop());
  afterEach(() => {
    vi.useRealTimers();
  });

  const revokesSeenBy = (client: RawClient, serverId: string) =>
    client.events.filter(
      (e) =>
        e.event === "messageRevokeNotifications" &&
        (e.data as { messageRefer: { messageServerId: string } }[]).some(
          (n) => n.messageRefer.messageServerId === serverId,
        ),
    ).length;

  const DAY = 24 * 3600 * 1000;
  const ages: [string, (limit: number) => number, boolean][] = [
    ["just sent", () => 0, true],
    ["1 ms inside the limit", (limit) => limit - 1, true],
    ["at the limit", (limit) => limit, true],
    ["1 ms past the limit", (limit) => limit + 1, false],
    ["three days old", () => 3 * DAY, false],
  ];
  const cases = (["p2p", "team"] as const).flatMap((kind) =>
    ages.map(
      ([age, ageOf, allowed]) => [kind, age, allowed ? "revoked" : "refused", ageOf, allowed] as const,
    ),
  );

  it.each(cases)("%s, a message %s: %s", async (kind, age, _outcome, ageOf, allowed) => {
    // One-to-one Alice revokes her own message; in the team she revokes Bob's as its owner.
    const sender = kind === "p2p" ? alice : bob;
    const sentTo = kind === "p2p" ? "alice|1|bob" : `bob|2|${teamId}`;
    const bobsConversation = kind === "p2p" ? "bob|1|alice" : `bob|2|${teamId}`;
    const text = `${kind} ${age}`;
    vi.useFakeTimers({ toFake: ["Date"] });
    const sent = await sender.call("sendMessage", {
      conversationId: sentTo,
      message: { messageClientId: `c ${text}`, messageType: 0, text },
    });
    expect(sent.code).toBe(200);
    const message = sent.data as Wire;
    vi.setSystemTime(message.createTime + ageOf(limitMs));

    const answer = await alice.call("revokeMessage", {
      refer: { messageServerId: message.messageServerId },
    });
    expect(answer.code).toBe(allowed ? 200 : ImCode.revokeTimeLimit);
    const history = await bob.call("getMessageList", { conversationId: bobsConversation, limit: 100 });
    const shown = (history.data as Wire[]).some((m) => m.text === text);
    expect(shown).toBe(!allowed);
    expect(revokesSeenBy(bob, message.messageServerId)).toBe(allowed ? 1 : 0);
  });
});
