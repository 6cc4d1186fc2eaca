import { afterEach, describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

interface SyncPage {
  messages: { messageServerId: string; conversationId: string; text: string }[];
  lastServerId: number;
  finished: boolean;
}

describe("the reconnect catch-up", () => {
  let t: TestServer;
  afterEach(() => t.stop());

  // Eleven messages reach Dana while she is away, and two more after each of the first two pages while
  // more pages follow: fifteen with pages of 3 (the last page exactly full) or 4 (the last page short).
  it.each([1, 3, 4, 100])(
    "in pages of %i: what others sent, once each, in the order sent, finished on the last page only",
    async (limit) => {
      t = await startTestServer();
      const im = t.server.ctx.im;
      const tokens = new Map<string, string>();
      const signIn = async (accountId: string) => {
        const token = tokens.get(accountId) ?? im.createAccount({ accountId, name: accountId }).token;
        tokens.set(accountId, token);
        const client = new RawClient(t.server.ctx.imConnect);
        expect((await client.call("login", { accountId, token })).code).toBe(200);
        return client;
      };
      const away = await signIn("dana");
      const alice = await signIn("alice");
      const bob = await signIn("bob");
      const carol = await signIn("carol");
      const { teamId } = im.createTeamForSeed("alice", "Crew", ["bob", "dana"]);
      const start = (await away.call("syncMessages", {})).data as SyncPage;
      expect(start).toMatchObject({ messages: [], finished: true });
      away.close();

      /** What Dana must get, as "her conversation id: text", oldest first. */
      const expected: string[] = [];
      let n = 0;
      const send = async (from: RawClient, conversationId: string, danasId?: string) => {
        const text = `m${n++}`;
        const answer = await from.call("sendMessage", {
          conversationId,
          message: { messageClientId: text, messageType: 0, text },
        });
        expect(answer.code).toBe(200);
        if (danasId) expected.push(`${danasId}: ${text}`);
        return answer.data as { messageServerId: string };
      };
      const team = (who: string) => `${who}|2|${teamId}`;
      const danaTeam = team("dana");

      await send(alice, "alice|1|dana", "dana|1|alice");
      await send(bob, team("bob"), danaTeam);
      await send(alice, team("alice"), danaTeam);
      await send(bob, "bob|1|dana", "dana|1|bob");
      // Her own message from another device is hers already; a revoked one is gone.
      const otherDevice = await signIn("dana");
      await send(otherDevice, "dana|1|alice");
      otherDevice.close();
      const revoked = await send(bob, "bob|1|dana");
      expect(
        (await bob.call("revokeMessage", { refer: { messageServerId: revoked.messageServerId } })).code,
      ).toBe(200);
      await send(carol, "carol|1|dana", "dana|1|carol");
      await send(alice, "alice|1|dana", "dana|1|alice");
      await send(bob, team("bob"), danaTeam);
      await send(carol, "carol|1|dana", "dana|1|carol");
      await send(bob, team("bob"), danaTeam);
      await send(alice, team("alice"), danaTeam);
      await send(alice, "alice|1|dana", "dana|1|alice");
      await send(bob, "bob|1|dana", "dana|1|bob");

      const dana = await signIn("dana");
      const got: string[] = [];
      const serverIds: number[] = [];
      const pages: SyncPage[] = [];
      let after = start.lastServerId;
      for (;;) {
        const answer = await dana.call("syncMessages", { afterServerId: after, limit });
        expect(answer.code).toBe(200);
        const page = answer.data as SyncPage;
        pages.push(page);
        got.push(...page.messages.map((m) => `${m.conversationId}: ${m.text}`));
        serverIds.push(...page.messages.map((m) => Number(m.messageServerId)));
        if (page.finished) break;
        expect(page.lastServerId).toBeGreaterThan(after);
        after = page.lastServerId;
        if (pages.length <= 2) {
          await send(carol, "carol|1|dana", "dana|1|carol");
          await send(bob, team("bob"), danaTeam);
        }
      }

      expect(got).toEqual(expected);
      expect(serverIds).toEqual([...serverIds].sort((x, y) => x - y));
      // Every page but the last is full; the last holds what was left.
      expect(pages.map((p) => p.messages.length)).toEqual(
        Array.from({ length: Math.ceil(expected.length / limit) }, (_, i) =>
          Math.min(limit, expected.length - i * limit),
        ),
      );
      const last = pages.at(-1) as SyncPage;
      const afterEnd = await dana.call("syncMessages", { afterServerId: last.lastServerId, limit });
      expect(afterEnd.data).toEqual({ messages: [], lastServerId: last.lastServerId, finished: true });
    },
  );
});
