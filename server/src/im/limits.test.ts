/*
 * Checks that a client asking too much is refused and then cut while others go on undisturbed, and
 * that a server can stop in the middle of a flood. The first group floods over a WebSocket, the
 * second sends signals over the in-process connection, and each shares one server among its tests.
 * The last starts its own server, because stopping it is the test. One running counter feeds
 * account ids, message ids and texts, which keeps them distinct across the groups.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../server.ts";
import { flood } from "../test_support/flood.ts";
import { RawClient, socketConnect, startTestServer } from "../test_support/raw_client.ts";
import { ImCode } from "./errors.ts";

type World = Awaited<ReturnType<typeof startTestServer>>;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits, checking every few milliseconds, until `check` holds. */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 5 });

let serial = 0;
/**
 * Creates the account through the server's in-process service, so no client has to be connected
 * for it.
 */
function account(server: RunningServer, prefix: string) {
  const accountId = `${prefix}${++serial}`;
  return { accountId, token: server.ctx.im.createAccount({ accountId, name: prefix }).token };
}

/**
 * Adds the account's id and token to the client object itself, so tests can address it by
 * `accountId`. A failed login fails the test here and not in some later step.
 */
async function signedIn(client: RawClient, who: { accountId: string; token: string }) {
  expect((await client.call("login", who)).code).toBe(200);
  return Object.assign(client, who);
}

describe("one client flooding the service", () => {
  let world: World;
  beforeAll(async () => {
    // Well above the victim's five frames a second, low enough to be passed at once on a busy machine.
    world = await startTestServer({ settings: { imLimits: { frames: { burst: 200, perSec: 100 } } } });
  });
  afterAll(() => world.stop());

  // Each case names the operation for the title and builds a function from frame number to frame.
  // One flood writes a new message per frame, the other just reads.
  it.each([
    ["sendMessage", (from: string, to: string) => (n: number) => sendArgs(`${from}|1|${to}`, `flood ${n}`)],
    ["getUsers", (_: string, to: string) => () => ({ op: "getUsers", args: { accountIds: [to] } })],
  ])(
    "a %s flood is refused and cut alone: another client's sends, one every 200 ms, all reach the peer in order",
    async (_, floodFrame) => {
      const server = world.server;
      const victim = await signedIn(new RawClient(socketConnect(server)), account(server, "victim"));
      const peer = await signedIn(new RawClient(socketConnect(server)), account(server, "peer"));
      // Nobody signs in as `target`. The flood is addressed to it and not to `peer`, so what
      // `peer` receives comes from the victim alone.
      const target = account(server, "target");
      const who = account(server, "flooder");
      const flooder = flood(server.url, who, floodFrame(who.accountId, target.accountId));
      // Refusals that came just before a cut are lost with the link.
      await until(() => flooder.tally.refused + flooder.tally.cuts > 0);

      const sends: Promise<{ code: number }>[] = [];
      const texts = Array.from({ length: 10 }, (_, i) => `victim ${i} ${serial}`);
      for (const text of texts) {
        // The call is not awaited here: a slow answer must not stretch the 200 ms pace. The ten
        // sends take about two seconds.
        sends.push(
          victim.call("sendMessage", sendArgs(`${victim.accountId}|1|${peer.accountId}`, text).args),
        );
        await wait(200);
      }
      const answers = await Promise.all(sends);
      flooder.stop();

      expect(answers.map((a) => a.code)).toEqual(texts.map(() => ImCode.ok));
      // Pushes to the peer can arrive after the sender's answers, so the count is awaited before
      // texts and order are compared.
      await until(() => received(peer).length === texts.length);
      expect(received(peer)).toEqual(texts);
      expect(flooder.tally.cuts).toBeGreaterThan(0);
      victim.close();
      peer.close();
    },
  );
});

/**
 * A fresh `messageClientId` each time makes every frame a message of its own. The flood sends the
 * whole result as a frame, while `call` takes just its `args`.
 */
function sendArgs(conversationId: string, text: string) {
  const message = { messageClientId: `c${++serial}`, messageType: 0, text };
  return { op: "sendMessage", args: { conversationId, message } };
}

/**
 * One event can carry several messages, so they are flattened in order of arrival.
 */
const received = (c: RawClient) =>
  c.events
    .filter((e) => e.event === "receiveMessages")
    .flatMap((e) => (e.data as { text: string }[]).map((m) => m.text));

describe("room and call signals", () => {
  let world: World;
  beforeAll(async () => {
    // Runs with the default limits, which the figures of 600 and 700 below depend on.
    world = await startTestServer();
  });
  afterAll(() => world.stop());

  // Room operations name clients by a numeric uid, so the account id is that same number in
  // decimal: with the counter at 30, uid 710000030 and account "710000030".
  const numbered = async (server: RunningServer) => {
    const uid = 710_000_000 + ++serial;
    const who = {
      accountId: String(uid),
      token: server.ctx.im.createAccount({ accountId: String(uid), name: "n" }).token,
    };
    return Object.assign(await signedIn(new RawClient(server.ctx.imConnect), who), { uid });
  };

  it("refuses a sender's flood past its limit and cuts it, while a call between two others negotiates in full", async () => {
    const server = world.server;
    const [flooder, target] = [await numbered(server), await numbered(server)];
    // Makes both clients members of the team whose id serves as the room's channel.
    const { teamId } = server.ctx.im.createTeamForSeed(flooder.accountId, "room", [target.accountId]);
    for (const c of [flooder, target])
      expect((await c.call("roomJoin", { channel: teamId, uid: c.uid })).code).toBe(200);
    const [caller, callee] = [
      await signedIn(new RawClient(server.ctx.imConnect), account(server, "caller")),
      await signedIn(new RawClient(server.ctx.imConnect), account(server, "callee")),
    ];

    const signal = {
      type: "candidate",
      candidate: { candidate: "candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host", sdpMid: "0" },
    };
    // A hundred signals at a time, until the service cuts the link.
    const floodSignals = async () => {
      while (!flooder.closed) {
        const batch = Array.from({ length: 100 }, () =>
          flooder.call("roomSignal", { channel: teamId, to: target.uid, signal }),
        );
        // Calls under way when the link is cut may never be answered. Racing them against the
        // close lets the loop end instead of waiting for good.
        await Promise.race([Promise.all(batch), flooder.whenClosed()]);
      }
    };
    // An offer and an answer, with the dozens of candidates each side gathers at once.
    const negotiate = async () => {
      const invite = await caller.call("callInvite", {
        calleeId: callee.accountId,
        callType: 2,
        timeout: 60,
      });
      const callId = (invite.data as { callId: string }).callId;
      expect((await callee.call("callAccept", { callId })).code).toBe(200);
      // 61 signals a side: a description of 8,000 characters and 60 candidates, all sent without
      // waiting in between.
      const negotiation = (type: string) => [{ type, sdp: "v=0 ".repeat(2000) }, ...Array(60).fill(signal)];
      return Promise.all([
        ...negotiation("offer").map((s) => caller.call("callSignal", { callId, signal: s })),
        ...negotiation("answer").map((s) => callee.call("callSignal", { callId, signal: s })),
      ]);
    };
    // Both run at once, so the negotiation has to get through while the flood is going on. The
    // flood yields no result of its own.
    const [, answers] = await Promise.all([floodSignals(), negotiate()]);

    expect(answers.map((a) => a.code)).toEqual(answers.map(() => ImCode.ok));
    // Each side must receive the other's 61 signals, so an ok answer alone is not taken as proof
    // of delivery.
    for (const c of [caller, callee])
      await until(() => c.events.filter((e) => e.event === "callSignal").length === 61);
    // Past the first 600 (and the few that came back meanwhile), refused until cut.
    const codes = flooder.answers.slice(2).map((a) => a.code);
    const relayed = target.events.filter((e) => e.event === "roomSignal").length;
    expect(relayed).toBeGreaterThanOrEqual(600);
    // The room above 600 is for allowance regained while the flood ran.
    expect(relayed).toBeLessThan(700);
    // `codes` skips the first two answers, those to login and `roomJoin`. A signal can be relayed
    // and its answer lost with the link, so there may be fewer ok answers than relayed signals,
    // but not more.
    expect(codes.filter((c) => c === ImCode.ok).length).toBeLessThanOrEqual(relayed);
    expect(codes.filter((c) => c === ImCode.busy).length).toBeGreaterThan(0);
  });
});

describe("closing the service", () => {
  it("drops the frames queued under a flood before the database closes: nothing is thrown", async () => {
    const thrown: unknown[] = [];
    const record = (error: unknown) => thrown.push(error);
    // An error thrown in a later turn of the event loop would not reject anything awaited here;
    // this listener is what catches it.
    process.on("uncaughtException", record);
    try {
      const t = await startTestServer();
      const who = account(t.server, "flooder");
      const flooder = flood(t.server.url, who, (n) =>
        sendArgs(`${who.accountId}|1|${who.accountId}`, `flood ${n}`),
      );
      // Stops the server once frames have begun to run, with the flooder still sending.
      await until(() => flooder.tally.ran > 0);
      await t.stop();
      flooder.stop();
      // Gives work left over in later turns time to run and throw before the check.
      await wait(100);
    } finally {
      // Removed even when the test fails, so that it does not take in errors of other tests.
      process.off("uncaughtException", record);
    }
    expect(thrown).toEqual([]);
  });
});
