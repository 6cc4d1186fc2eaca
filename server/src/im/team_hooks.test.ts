/*
 * Runs team messaging end to end: a throwaway database and data folder, the IM module registered
 * on a Fastify app, and hand-written hooks that know a single team, "t1". One raw client per
 * account logs in, and a single scenario then sends, acknowledges, refuses and revokes messages.
 * The steps depend on their order, since later ones refer to messages stored by earlier ones
 * through their client ids.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, runMigrations } from "../db.ts";
import { FileStore, fileMigrations } from "../files/file_store.ts";
import { loadOrCreateSettings } from "../settings.ts";
import { RawClient } from "../test_support/raw_client.ts";
import type { TeamHooks } from "./core.ts";
import { imMigrations, registerIm } from "./index.ts";

// Team conversations run on the same message paths once a module supplies the hooks.
describe("team conversations through the team hooks", () => {
  const cleanups: (() => Promise<void>)[] = [];
  // `splice(0)` empties the list as it hands over the entries, so a cleanup runs once even if more
  // tests are added.
  afterEach(async () => {
    for (const c of cleanups.splice(0)) await c();
  });

  // Builds the service and answers with logged-in clients keyed by account id. The first entry of
  // `members` is the manager; `banned` members stay in the team and may read but not send. An
  // extra account, "outsider", is added for the refusals.
  async function serviceWithTeam(members: string[], banned: string[]) {
    const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-team-"));
    const app = Fastify();
    await app.register(fastifyWebsocket);
    const db = openDatabase(join(dataDir, "db.sqlite"));
    runMigrations(db, [...fileMigrations, ...imMigrations]);
    const base = {
      app,
      db,
      settings: loadOrCreateSettings(dataDir),
      dataDir,
      mode: "test" as const,
      log: app.log,
      files: new FileStore(db, dataDir),
    };
    const im = registerIm(base);
    const hooks: TeamHooks = {
      membersOf: (teamId) => (teamId === "t1" ? members : undefined),
      // Zero lets the message through, any other number is the refusal code. With this test's
      // lists "owner" gives 0, "m2" gives 108306 and "outsider" gives 403.
      sendRefusal: (teamId, accountId) =>
        teamId !== "t1" || !members.includes(accountId) ? 403 : banned.includes(accountId) ? 108306 : 0,
      canRead: (teamId, accountId) => teamId === "t1" && members.includes(accountId),
      readableTeams: (accountId) =>
        members.includes(accountId) ? [{ teamId: "t1", until: Number.MAX_SAFE_INTEGER }] : [],
      canManage: (_teamId, accountId) => accountId === members[0],
      conversationType: (teamId) => (teamId === "t1" ? 2 : undefined),
      describe: (teamId) => (teamId === "t1" ? { name: "Team One", avatar: "" } : undefined),
      isMuted: () => false,
    };
    // The hooks are set after registration but before the first login, so each client works with
    // them from its start.
    im.core.teams = hooks;
    // The order matters: the app stops before its database closes, and the folder goes last
    // because the database file lies in it.
    cleanups.push(async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const clients: Record<string, RawClient> = {};
    for (const id of [...members, "outsider"]) {
      const { token } = im.internal.createAccount({ accountId: id, name: id });
      clients[id] = new RawClient(im.connect);
      await clients[id].call("login", { accountId: id, token });
    }
    return clients;
  }

  it("fans out, counts per-member receipts, and honours the send refusal", async () => {
    const c = await serviceWithTeam(["owner", "m1", "m2"], ["m2"]);
    // The id reads account, type, team: the 2 is what `conversationType` returns for "t1". The
    // same conversation is "m1|2|t1" for m1, so the prefix changes with the reader.
    const sent = await c.owner!.call("sendMessage", {
      conversationId: "owner|2|t1",
      message: { messageClientId: "t-1", messageType: 0, text: "hello team" },
    });
    expect(sent.code).toBe(200);
    // The fan-out reaches every member in one step, so the outsider has had its chance by then.
    await Promise.all(
      ["m1", "m2"].flatMap((m) => [c[m]!.event("receiveMessages"), c[m]!.event("conversationCreated")]),
    );
    for (const m of ["m1", "m2"]) {
      expect(c[m]!.events.find((e) => e.event === "receiveMessages")?.data).toMatchObject([
        { conversationId: `${m}|2|t1`, text: "hello team" },
      ]);
      expect(c[m]!.events.find((e) => e.event === "conversationCreated")?.data).toMatchObject({
        name: "Team One",
        unreadCount: 1,
      });
    }
    expect(c.outsider!.events.filter((e) => e.event === "receiveMessages")).toEqual([]);

    const refer = { senderId: "owner", messageClientId: "t-1", conversationId: "m1|2|t1" };
    expect((await c.m1!.call("sendTeamMessageReceipts", { refers: [refer] })).code).toBe(200);
    await c.owner!.event("teamMessageReadReceipts");
    // The sender is not counted: of three members two are recipients, m1 has read and m2 has not.
    // Being banned from sending does not take m2 out of the count.
    expect(c.owner!.events.find((e) => e.event === "teamMessageReadReceipts")?.data).toMatchObject([
      { readCount: 1, unreadCount: 1 },
    ]);
    const detail = await c.owner!.call("getTeamMessageReceiptDetail", { refer });
    expect(detail.data).toMatchObject({
      readAccountList: ["m1"],
      unreadAccountList: ["m2"],
      readReceipt: { readCount: 1, unreadCount: 1 },
    });

    const muted = await c.m2!.call("sendMessage", {
      conversationId: "m2|2|t1",
      message: { messageClientId: "t-2", messageType: 0, text: "x" },
    });
    expect(muted.code).toBe(108306);
    expect((await c.outsider!.call("getMessageList", { conversationId: "outsider|2|t1" })).code).toBe(403);
    // The owner (a manager by the hooks) may revoke a member's message; a member may not revoke the owner's.
    await c.m1!.call("sendMessage", {
      conversationId: "m1|2|t1",
      message: { messageClientId: "t-3", messageType: 0, text: "mine" },
    });
    // `refer` still names the owner's "t-1", and m1 is not `members[0]`, so `canManage` is false
    // for it.
    expect((await c.m1!.call("revokeMessage", { refer })).code).toBe(403);
    expect(
      (await c.owner!.call("revokeMessage", { refer: { senderId: "m1", messageClientId: "t-3" } })).code,
    ).toBe(200);
  });
});
