/*
 * Checks that text holding half a surrogate pair is refused by the IM service and the business
 * API, and that well-formed text comes back from storage unchanged. The IM tests share one server,
 * one logged-in link and one seeded team, and their order matters: the refusal cases expect the
 * starting names "Alice" and "Team", which the round-trip test then overwrites. The business API
 * test runs on a backend of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImCode } from "./im/errors.ts";
import { RawClient, startTestServer } from "./test_support/raw_client.ts";
import { register, startBackend, type TestBackend } from "./test_support/test_client.ts";

// CJK of both planes, an emoji with a skin tone and a family joined by zero-width joiners.
const WELL_FORMED = "你好，世界 𠀀𪚥 👋🏽 👨‍👩‍👧 ✓";
/**
 * Four ways to break a pair: a high half alone, a low half between letters, both halves in the
 * wrong order, and an emoji cut in two. The emoji is two UTF-16 units long, so slice(0, 1) keeps
 * just its high half.
 */
const LONE = ["\uD800", "a\uDC00b", "\uDE00\uD83D", `ok ${"😀".slice(0, 1)}`];

describe("texts that are not well-formed UTF-16 reaching the IM service", () => {
  let t: Awaited<ReturnType<typeof startTestServer>>;
  let alice: RawClient;
  let teamId: string;

  beforeAll(async () => {
    t = await startTestServer();
    const im = t.server.ctx.im;
    const { token } = im.createAccount({ accountId: "alice", name: "Alice" });
    im.createAccount({ accountId: "bob", name: "Bob" });
    alice = new RawClient(t.server.ctx.imConnect);
    expect((await alice.call("login", { accountId: "alice", token })).code).toBe(200);
    teamId = im.createTeamForSeed("alice", "Team", ["bob"]).teamId;
  });
  afterAll(() => t.stop());

  // The random client id gives the round-trip test a key for finding its own row by client_id.
  const send = (text: string) =>
    alice.call("sendMessage", {
      conversationId: "alice|1|bob",
      message: { messageClientId: `c${Math.random()}`, messageType: 0, text },
    });
  // The table is built before beforeAll runs, so its functions read alice and teamId when called,
  // not here. The last entry is the field the error must name: "accountIds.1" is the second list
  // item, since "bob" at index 0 is fine.
  const cases: [string, (text: string) => Promise<{ code: number; error: string | null }>, string][] = [
    ["a message's text", send, "message.text"],
    ["a profile name", (name) => alice.call("updateSelfUserProfile", { profile: { name } }), "profile.name"],
    ["a new team's name", (name) => alice.call("createTeam", { params: { name } }), "params.name"],
    [
      "a team's new name",
      (name) => alice.call("updateTeamInfo", { teamId, params: { name } }),
      "params.name",
    ],
    ["a list's text", (id) => alice.call("getUsers", { accountIds: ["bob", id] }), "accountIds.1"],
    ["a key", (key) => alice.call("updateSelfUserProfile", { profile: { [key]: "x" } }), "profile."],
  ];

  it.each(cases)(
    "refuses %s holding a lone surrogate, naming the field, and stores nothing",
    async (_, op, field) => {
      const rows = () => t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM im_messages").get();
      // Counted once before the loop, so a row stored for any of the four texts shows up in the
      // comparison after it.
      const before = rows();
      for (const text of LONE) {
        const answer = await op(text);
        expect(answer.code, JSON.stringify(text)).toBe(ImCode.badArgs);
        expect(answer.error).toContain(field);
        expect(answer.error).toContain("must be well-formed text");
      }
      expect(rows()).toEqual(before);
      const profile = await alice.call("getUsers", { accountIds: ["alice"] });
      expect(profile.data).toMatchObject([{ name: "Alice" }]);
      expect((await alice.call("getTeamInfo", { teamId })).data).toMatchObject({ name: "Team" });
    },
  );

  it("stores emoji and CJK as sent and reads them back unchanged, byte for byte", async () => {
    const sent = await send(WELL_FORMED);
    expect(sent.code).toBe(ImCode.ok);
    expect((await alice.call("updateSelfUserProfile", { profile: { name: WELL_FORMED } })).code).toBe(200);
    expect((await alice.call("updateTeamInfo", { teamId, params: { name: WELL_FORMED } })).code).toBe(200);

    const page = await alice.call("getMessageList", { conversationId: "alice|1|bob", limit: 1 });
    const [user] = (await alice.call("getUsers", { accountIds: ["alice"] })).data as { name: string }[];
    const team = (await alice.call("getTeamInfo", { teamId })).data as { name: string };
    // SQLite's hex() shows the stored bytes themselves, so a change hidden by decoding would still
    // be seen.
    const stored = t.server.ctx.db
      .prepare("SELECT hex(text) AS hex FROM im_messages WHERE client_id = ?")
      .get((sent.data as { messageClientId: string }).messageClientId) as { hex: string };
    expect([(page.data as { text: string }[])[0]?.text, user?.name, team.name]).toEqual([
      WELL_FORMED,
      WELL_FORMED,
      WELL_FORMED,
    ]);
    // Buffer writes hex in lower case and SQLite in upper case, hence the conversion.
    expect(stored.hex).toBe(Buffer.from(WELL_FORMED, "utf8").toString("hex").toUpperCase());
  });
});

describe("texts that are not well-formed UTF-16 reaching the business API", () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startBackend();
  });
  afterAll(() => b.close());

  it("refuses a field holding a lone surrogate with the usual parameter error naming it", async () => {
    const { token } = await register(b, "13700001234");
    const lookUp = (phone: string) =>
      b.call("POST", "/blade-im/app/user/checkUser", { token, json: { phone } });
    // The intact number succeeds with the same token and route, which ties the 400 below to the
    // changed phone text.
    expect((await lookUp("13700001234")).body).toMatchObject({ code: 200 });
    expect((await lookUp("1370000\uD8001234")).body).toMatchObject({ code: 400, msg: "参数phone格式错误" });
  });
});
