import { describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";

describe("IM service restart", () => {
  it("keeps accounts, tokens, messages and conversations in its database", async () => {
    const first = await startTestServer();
    const { token } = first.server.ctx.im.createAccount({ accountId: "amy", name: "Amy" });
    first.server.ctx.im.createAccount({ accountId: "ben", name: "Ben" });
    first.server.ctx.im.makeFriends("amy", "ben");
    first.server.ctx.im.postText("ben", "amy", "see you tomorrow");
    await first.stop(true);

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      const amy = new RawClient(second.server.ctx.imConnect);
      expect((await amy.call("login", { accountId: "amy", token })).code).toBe(200);
      const list = await amy.call("getConversationList", { offset: 0, limit: 10 });
      expect(list.data).toMatchObject({
        finished: true,
        conversationList: [
          {
            conversationId: "amy|1|ben",
            name: "Ben",
            unreadCount: 1,
            lastMessage: { text: "see you tomorrow" },
          },
        ],
      });
      const friends = await amy.call("getFriendList");
      expect(friends.data).toMatchObject([{ accountId: "ben" }]);
    } finally {
      await second.stop();
    }
  });
});
