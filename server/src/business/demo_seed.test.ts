/*
 * Starts the real server twice on one temporary data folder with seeding on. The first run signs
 * in over HTTP with the first demo phone, passes the returned account and IM token to a socket
 * client, and reads back the seeded friends, conversations and group. The second run needs the
 * first to be closed and its data still on disk, since it checks that seeding is not repeated.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sm2 } from "sm-crypto-v2";
import { afterAll, describe, expect, it } from "vitest";
import { startServer } from "../server.ts";
import { openIm } from "../test_support/test_client.ts";

/**
 * Created while the module loads, because both starts below must share one folder; afterAll
 * removes it once the tests are over.
 */
const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-seed-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("demo organisation", () => {
  it("is seeded once into a new data folder: demo users sign in and find friends and messages", async () => {
    const server = await startServer({ port: 0, dataDir, mode: "test", seed: true });
    const { settings } = server.ctx;
    try {
      expect(server.demoSignIns).toHaveLength(4);
      expect(server.demoSignIns[0]).toContain(`13800000001  password ${settings.demoPassword}`);

      // Phone and password travel as SM2 cipher text; the last argument 0 selects the C1 C2 C3
      // order, the same mode that decryptCredential passes to doDecrypt.
      const login = await fetch(
        `${server.url}/blade-auth/oauth/token/entry?${new URLSearchParams({
          countryCode: "86",
          phone: sm2.doEncrypt("13800000001", settings.sm2PublicKey, 0),
          password: sm2.doEncrypt(settings.demoPassword, settings.sm2PublicKey, 0),
          grant_type: "im_login",
        })}`,
        {
          method: "POST",
          headers: {
            Authorization: `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString("base64")}`,
            "Tenant-Id": settings.tenantId,
          },
        },
      );
      const record = (
        (await login.json()) as { data: { account: string; detail: { im_access_token: string } } }
      ).data;
      const im = openIm(server);
      expect(
        (await im.request("login", { accountId: record.account, token: record.detail.im_access_token })).code,
      ).toBe(200);
      const friends = await im.request("getFriendList");
      // The first user appears in the seed's friend pairs [0, 1] and [0, 2], hence two friends.
      expect(friends.data).toHaveLength(2);
      const conversations = await im.request("getConversationList");
      // The seeded messages link this user with two others, and the group makes the third
      // conversation.
      expect((conversations.data as { conversationList: unknown[] }).conversationList).toHaveLength(3);
      const teams = (await im.request("getJoinedTeamList")).data as { teamId: string; name: string }[];
      expect(teams.map((t) => t.name)).toEqual(["产品研发部"]);
      const members = await im.request("getTeamMemberList", {
        teamId: teams[0]!.teamId,
        teamType: 1,
        roleQueryType: 0,
        limit: 100,
      });
      const roles = (members.data as { memberList: { memberRole: number }[] }).memberList.map(
        (m) => m.memberRole,
      );
      // Sorting makes the check independent of the order of the member list. The value that occurs
      // twice belongs to the two ordinary members, beside one owner and one manager.
      expect(roles.sort()).toEqual([0, 1, 2, 2]);
      im.close();
    } finally {
      await server.close();
    }

    // A later start keeps the organisation as it is and prints the same sign-ins.
    const again = await startServer({ port: 0, dataDir, mode: "test", seed: true });
    try {
      // Equal lines mean that the accounts, nicknames and demo password all outlived the restart.
      expect(again.demoSignIns).toEqual(server.demoSignIns);
      const count = again.ctx.db.prepare("SELECT COUNT(*) AS n FROM biz_users").get() as { n: number };
      expect(count.n).toBe(4);
    } finally {
      await again.close();
    }
  });
});
