/*
 * Takes accounts through creation, token change, login and deletion, and sends malformed frames,
 * checking the code a client is answered with. Accounts and tokens are made on the server side
 * through `ctx.im`, then tried from clients opened with `ctx.imConnect`. Each test starts its own
 * server, so account ids and connections never carry over between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { ImCode } from "./errors.ts";
import { MAX_FRAME_CHARS } from "./protocol.ts";

describe("IM accounts and login", () => {
  let stop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // `stop` is unset when the server failed to start, and clearing it afterwards keeps a later
    // test from stopping the same server twice.
    await stop?.();
    stop = undefined;
  });

  async function start() {
    const t = await startTestServer();
    stop = () => t.stop();
    return t.server;
  }

  it("signs in only with the current token of an existing account", async () => {
    const server = await start();
    const { token } = server.ctx.im.createAccount({ accountId: "alice", name: "Alice" });
    const wrong = new RawClient(server.ctx.imConnect);
    expect((await wrong.call("login", { accountId: "alice", token: "nope" })).code).toBe(ImCode.wrongToken);
    // A failed login leaves the connection open but not signed in: the same client still gets an
    // answer, and it is a refusal.
    expect((await wrong.call("getUsers", { accountIds: ["alice"] })).code).toBe(ImCode.notLoggedIn);

    const rotated = server.ctx.im.rotateToken("alice");
    const stale = new RawClient(server.ctx.imConnect);
    expect((await stale.call("login", { accountId: "alice", token })).code).toBe(ImCode.wrongToken);
    const fresh = new RawClient(server.ctx.imConnect);
    expect((await fresh.call("login", { accountId: "alice", token: rotated })).code).toBe(200);
    // Whole rows are turned into text, so the plain token is looked for without naming a column.
    expect(JSON.stringify(server.ctx.db.prepare("SELECT * FROM im_accounts").all())).not.toContain(rotated);

    server.ctx.im.deleteAccount("alice");
    // The sign-out reaches the client asynchronously, so its events are read only after the close.
    await fresh.whenClosed();
    expect(fresh.events.map((e) => e.event)).toContain("kicked");
    expect(fresh.closed).toBe(true);
    const after = new RawClient(server.ctx.imConnect);
    // A deleted account is answered with the same code as a wrong token.
    expect((await after.call("login", { accountId: "alice", token: rotated })).code).toBe(ImCode.wrongToken);
  });

  it("refuses a duplicate or malformed account id", async () => {
    const server = await start();
    server.ctx.im.createAccount({ accountId: "bob", name: "Bob" });
    expect(() => server.ctx.im.createAccount({ accountId: "bob", name: "Bob 2" })).toThrow();
    expect(() => server.ctx.im.createAccount({ accountId: "a b/..", name: "x" })).toThrow();
  });

  it("a second login of the same account signs the first out", async () => {
    const server = await start();
    const { token } = server.ctx.im.createAccount({ accountId: "carol", name: "Carol" });
    const first = new RawClient(server.ctx.imConnect);
    await first.call("login", { accountId: "carol", token });
    const second = new RawClient(server.ctx.imConnect);
    // The same token works for both logins: signing in neither uses it up nor replaces it.
    expect((await second.call("login", { accountId: "carol", token })).code).toBe(200);
    await first.whenClosed();
    expect(first.events).toEqual([{ event: "kicked", data: { reason: "loggedInElsewhere" } }]);
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
  });

  it("answers bad frames with an error and keeps serving", async () => {
    const server = await start();
    const { token } = server.ctx.im.createAccount({ accountId: "dan", name: "Dan" });
    const c = new RawClient(server.ctx.imConnect);
    // Each row gives the frame, the id its answer carries and the code. Without a readable id the
    // answer carries null; otherwise the id comes back, even for an unknown operation (7) or a
    // wrong argument type (8). The last frame is one character over the limit.
    const cases: [string, string | number | null, number][] = [
      ["not json", null, ImCode.badFrame],
      ["[1,2]", null, ImCode.badFrame],
      [JSON.stringify({ op: "login" }), null, ImCode.badFrame],
      [JSON.stringify({ id: 7, op: "noSuchOp", args: {} }), 7, ImCode.badFrame],
      [JSON.stringify({ id: 8, op: "login", args: { accountId: 5 } }), 8, ImCode.badArgs],
      ["x".repeat(MAX_FRAME_CHARS + 1), null, ImCode.oversized],
    ];
    // All the bad frames go over one connection, so the login after the loop shows that none of
    // them closed it. The slice labels a failing row without printing the oversized frame in full.
    for (const [frame, id, code] of cases)
      expect((await c.sendRaw(frame, id)).code, frame.slice(0, 30)).toBe(code);
    expect((await c.call("login", { accountId: "dan", token })).code).toBe(200);
    expect((await c.call("getUsers", { accountIds: "dan" })).code).toBe(ImCode.badArgs);
    // `toMatchObject` also compares array lengths, so the unknown id has to be left out of the
    // answer, not returned as an empty entry.
    const users = await c.call("getUsers", { accountIds: ["dan", "nobody"] });
    expect(users.data).toMatchObject([{ accountId: "dan", name: "Dan" }]);
  });
});
