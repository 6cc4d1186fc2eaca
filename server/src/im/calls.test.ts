/*
 * Drives call signalling over client connections and follows each call from its invitation to its
 * end. One server serves all tests; they stay apart because each signs in fresh accounts numbered
 * by a shared counter. Outcomes are read in three places: the answer to an operation, the events
 * the clients have collected, and the call records among the stored messages. Events and time-outs
 * come later than answers, so tests poll for them before they compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ImConnect } from "../context.ts";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { CALL_MESSAGE_TYPE, MAX_SIGNAL_CHARS } from "./calls.ts";

type World = Awaited<ReturnType<typeof startTestServer>>;

let world: World;
let serial = 0;

beforeAll(async () => {
  // The cap cuts the 60 seconds asked for by ring down to one, so unanswered calls end within a
  // test. The grace period of 300 ms sets the length of the wait in the reconnect test.
  world = await startTestServer({ settings: { callTimeoutCapSec: 1, callGraceSec: 0.3 } });
});
afterAll(() => world.stop());

async function signedIn(prefix: string): Promise<RawClient & { accountId: string; token: string }> {
  // The counter keeps ids unique over the whole file: a first ring may use caller2 and callee3,
  // the next one higher numbers.
  const accountId = `${prefix}${++serial}`;
  const { token } = world.server.ctx.im.createAccount({ accountId, name: prefix });
  const client = new RawClient(world.server.ctx.imConnect as ImConnect);
  const answer = await client.call("login", { accountId, token });
  expect(answer.code).toBe(200);
  // The id and token stay on the client, so that a test can sign the same account in again over a
  // new connection.
  return Object.assign(client, { accountId, token });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 5 ms and throws when the time is up, so a missing event fails the test here and not
 * in a later comparison.
 */
async function until(check: () => boolean, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await wait(5);
  }
}

const eventsOf = (c: RawClient, event: string) =>
  c.events.filter((e) => e.event === event).map((e) => e.data);

/**
 * Reads the call records between two accounts straight from the database, whichever of them sent,
 * oldest first. The four ids are bound as a, b, b, a to cover both directions.
 */
function records(a: string, b: string) {
  return world.server.ctx.db
    .prepare(
      "SELECT sender_id AS sender, attachment FROM im_messages WHERE message_type = ? AND ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)) ORDER BY server_id",
    )
    .all(CALL_MESSAGE_TYPE, a, b, b, a)
    .map((r) => {
      const row = r as { sender: string; attachment: string };
      // The attachment is stored as JSON text; its fields are spread next to the sender so that
      // one comparison covers both.
      return { sender: row.sender, ...(JSON.parse(row.attachment) as object) };
    }) as {
    sender: string;
    type: number;
    status: number;
    durations: { accountId: string; duration: number }[];
  }[];
}

async function ring(callType = 2) {
  const caller = await signedIn("caller");
  const callee = await signedIn("callee");
  const invite = await caller.call("callInvite", { calleeId: callee.accountId, callType, timeout: 60 });
  expect(invite.code).toBe(200);
  const callId = (invite.data as { callId: string }).callId;
  // Returns once the callee has been told, so a test starts with exactly one invitation on the
  // callee's side.
  await until(() => eventsOf(callee, "callInvited").length === 1);
  return { caller, callee, callId };
}

describe("call signalling", () => {
  let third: RawClient & { accountId: string };
  beforeEach(async () => {
    // Signed in anew for each test and never part of the call, to stand for an outsider.
    third = await signedIn("third");
  });

  it("rings the callee with the caller, type and the loopback rule of the test mode", async () => {
    const { caller, callee, callId } = await ring(1);
    expect(eventsOf(callee, "callInvited")[0]).toEqual({
      callId,
      callerId: caller.accountId,
      calleeId: callee.accountId,
      callType: 1,
      loopbackOnly: true,
    });
  });

  // Who may do what while ringing: the callee answers, the caller cancels, nobody else touches the call.
  it.each([
    ["caller accepts", "caller", "callAccept", 403],
    ["third accepts", "third", "callAccept", 403],
    ["third rejects", "third", "callReject", 403],
    ["caller rejects", "caller", "callReject", 403],
    ["callee cancels", "callee", "callCancel", 403],
    ["third cancels", "third", "callCancel", 403],
    ["third hangs up", "third", "callHangup", 403],
    ["caller hangs up a ringing call", "caller", "callHangup", 403],
    ["third signals", "third", "callSignal", 403],
    ["third asks", "third", "callQuery", 403],
    ["caller signals", "caller", "callSignal", 200],
    ["callee signals", "callee", "callSignal", 200],
    ["caller asks", "caller", "callQuery", 200],
  ])("%s while ringing: %s", async (_what, who, op, code) => {
    const { caller, callee, callId } = await ring();
    // The table names its actors by role, because the accounts are made while the test runs.
    const actor = { caller, callee, third }[who as "caller" | "callee" | "third"];
    const answer = await actor.call(op, { callId, signal: { type: "candidate", candidate: "x" } });
    expect(answer.code).toBe(code);
    // An event that must not come cannot be waited for, so a short pause gives a wrong relay time
    // to show up.
    await wait(20);
    const relayed = [caller, callee, third].flatMap((c) => eventsOf(c, "callSignal"));
    // Counts over all three clients: an accepted signal arrives once, at the peer, and is neither
    // echoed to its sender nor sent to the outsider.
    expect(relayed).toHaveLength(code === 200 && op === "callSignal" ? 1 : 0);
    if (code === 200 && op === "callSignal") {
      const peer = actor === caller ? callee : caller;
      expect(eventsOf(peer, "callSignal")[0]).toEqual({
        callId,
        from: actor.accountId,
        signal: { type: "candidate", candidate: "x" },
      });
    }
    // Whatever the answer was, none of these attempts may end the ringing call.
    expect(eventsOf(caller, "callEnded")).toEqual([]);
  });

  // The target is a function of the caller's id, as that id is not known until the test has signed
  // the caller in.
  it.each([
    ["oneself", (c: string) => c, 414],
    ["an unknown account", () => "nobody-here", 102404],
  ])("refuses to call %s", async (_what, target, code) => {
    const caller = await signedIn("caller");
    const answer = await caller.call("callInvite", {
      calleeId: target(caller.accountId),
      callType: 2,
      timeout: 30,
    });
    expect(answer.code).toBe(code);
  });

  // Each row spoils one field: an unknown call type, a time-out too short, one too long, and none
  // at all.
  it.each([
    { callType: 3, timeout: 30 },
    { callType: 2, timeout: 0 },
    { callType: 2, timeout: 301 },
    { callType: 2 },
  ])("refuses an invitation with bad arguments %j", async (args) => {
    const caller = await signedIn("caller");
    const callee = await signedIn("callee");
    expect((await caller.call("callInvite", { calleeId: callee.accountId, ...args })).code).toBe(414);
  });

  it("refuses a caller blocked by the callee, and rings nobody", async () => {
    const caller = await signedIn("caller");
    const callee = await signedIn("callee");
    expect((await callee.call("addUserToBlockList", { accountId: caller.accountId })).code).toBe(200);
    const answer = await caller.call("callInvite", { calleeId: callee.accountId, callType: 2, timeout: 30 });
    expect(answer.code).toBe(102426);
    await wait(20);
    expect(eventsOf(callee, "callInvited")).toEqual([]);
    // A blocked attempt leaves no record in the chat, unlike a busy one, which the next test finds
    // stored.
    expect(records(caller.accountId, callee.accountId)).toEqual([]);
  });

  it("answers busy for a callee ringing or connected, and leaves a busy record in the caller's chat", async () => {
    const { caller, callee, callId } = await ring();
    const late = await signedIn("late");
    // The first attempt reaches the callee while it still rings, the second one the caller after
    // the call is connected; both count as busy.
    expect(
      (await late.call("callInvite", { calleeId: callee.accountId, callType: 1, timeout: 30 })).code,
    ).toBe(20002);
    expect((await callee.call("callAccept", { callId })).code).toBe(200);
    expect(
      (await late.call("callInvite", { calleeId: caller.accountId, callType: 2, timeout: 30 })).code,
    ).toBe(20002);
    // The record is sent by the one who tried in vain and keeps the type asked for, here 1, next
    // to status 5.
    expect(records(late.accountId, callee.accountId)).toMatchObject([
      { sender: late.accountId, type: 1, status: 5 },
    ]);
    expect(records(late.accountId, caller.accountId)).toMatchObject([{ status: 5 }]);
    // The latecomer's own client is told of both records, one for each attempt.
    await until(() => eventsOf(late, "receiveMessages").length === 2);
    // Busy leaves the connected call alone.
    expect((await caller.call("callQuery", { callId })).data).toEqual({ callId, state: "connected" });
    // Still the invitation of the first call alone: the busy attempt never rang the callee.
    expect(eventsOf(callee, "callInvited")).toHaveLength(1);
  });

  it("ends an unanswered call at the time-out for both, with one record of status 4", async () => {
    const { caller, callee, callId } = await ring();
    // The call ends after about one second, the configured cap; three seconds leave room for a
    // slow machine.
    await until(
      () => eventsOf(caller, "callEnded").length === 1 && eventsOf(callee, "callEnded").length === 1,
      3000,
    );
    // Nobody acted, yet by has a value: a time-out is put down to the caller.
    expect(eventsOf(caller, "callEnded")[0]).toEqual({ callId, reason: "timeout", by: caller.accountId });
    expect(records(caller.accountId, callee.accountId)).toEqual([
      { sender: caller.accountId, type: 2, status: 4, durations: [] },
    ]);
    // An ended call is no longer known, so a late accept gets 404 and, as the next line shows,
    // adds no second record.
    expect((await callee.call("callAccept", { callId })).code).toBe(404);
    expect(records(caller.accountId, callee.accountId)).toHaveLength(1);
  });

  it.each([
    ["the caller cancels", "caller", "callCancel", "cancel", 2],
    ["the callee refuses", "callee", "callReject", "reject", 3],
  ])("%s: both told, one record, a late accept changes nothing", async (_what, who, op, reason, status) => {
    const { caller, callee, callId } = await ring(1);
    const actor = who === "caller" ? caller : callee;
    // Unlike the time-out, this end has an actor, and by names whoever cancelled or refused.
    expect((await actor.call(op, { callId })).code).toBe(200);
    await until(
      () => eventsOf(caller, "callEnded").length === 1 && eventsOf(callee, "callEnded").length === 1,
    );
    expect(eventsOf(callee, "callEnded")[0]).toEqual({ callId, reason, by: actor.accountId });
    expect((await callee.call("callAccept", { callId })).code).toBe(404);
    // No durations, because the call was never connected; the status alone tells a cancel (2) from
    // a refusal (3).
    expect(records(caller.accountId, callee.accountId)).toEqual([
      { sender: caller.accountId, type: 1, status, durations: [] },
    ]);
    // Both see the record as a message: the callee received it, the caller's clients are told too.
    await until(
      () =>
        eventsOf(callee, "receiveMessages").length === 1 && eventsOf(caller, "receiveMessages").length === 1,
    );
    expect(eventsOf(caller, "receiveMessages")[0]).toMatchObject([
      { messageType: CALL_MESSAGE_TYPE, senderId: caller.accountId, attachment: { status } },
    ]);
    // A new call between them can start.
    expect(
      (await caller.call("callInvite", { calleeId: callee.accountId, callType: 1, timeout: 30 })).code,
    ).toBe(200);
  });

  it("a completed call records its duration from accept to hang-up, whoever hangs up", async () => {
    const { caller, callee, callId } = await ring();
    expect((await callee.call("callAccept", { callId })).code).toBe(200);
    await until(() => eventsOf(caller, "callAccepted").length === 1);
    // 403 and not 404: the call is still there, but accepting is over once it is connected. The
    // same goes for cancelling on the next line; from here on the way out is a hang-up.
    expect((await callee.call("callAccept", { callId })).code).toBe(403);
    expect((await caller.call("callCancel", { callId })).code).toBe(403);
    // Just over one second, so that the duration in whole seconds comes out as 1 and not 0.
    await wait(1100);
    expect((await callee.call("callHangup", { callId })).code).toBe(200);
    await until(() => eventsOf(caller, "callEnded").length === 1);
    expect(eventsOf(caller, "callEnded")[0]).toEqual({ callId, reason: "hangup", by: callee.accountId });
    const [record] = records(caller.accountId, callee.accountId);
    // The callee hangs up, yet the record is still sent by the caller, and both parties are given
    // the same duration.
    expect(record).toEqual({
      sender: caller.accountId,
      type: 2,
      status: 1,
      durations: [
        { accountId: caller.accountId, duration: 1 },
        { accountId: callee.accountId, duration: 1 },
      ],
    });
    // The second hang-up finds no call any more, so both sides hanging up at nearly the same time
    // does no harm to the record.
    expect((await caller.call("callHangup", { callId })).code).toBe(404);
  });

  it("media lost is told as such to the peer", async () => {
    const { caller, callee, callId } = await ring();
    await callee.call("callAccept", { callId });
    // The operation is an ordinary hang-up; the mediaLost flag changes the reason the peer is
    // given from hangup to rtcDisconnected.
    expect((await caller.call("callHangup", { callId, mediaLost: true })).code).toBe(200);
    await until(() => eventsOf(callee, "callEnded").length === 1);
    expect(eventsOf(callee, "callEnded")[0]).toEqual({
      callId,
      reason: "rtcDisconnected",
      by: caller.accountId,
    });
  });

  it("a caller whose connection drops while ringing cancels", async () => {
    const { caller, callee, callId } = await ring();
    // The caller sends no cancel. Losing the connection while ringing has to lead to the same
    // reason and the same status 2 as an explicit one.
    caller.close();
    await until(() => eventsOf(callee, "callEnded").length === 1);
    expect(eventsOf(callee, "callEnded")[0]).toEqual({ callId, reason: "cancel", by: caller.accountId });
    expect(records(caller.accountId, callee.accountId)).toMatchObject([{ status: 2 }]);
  });

  it("a callee who is not connected rings until the time-out, and is invited when it signs in", async () => {
    const caller = await signedIn("caller");
    const calleeId = `away${++serial}`;
    // Created without signing in, so there is no connection to ring when the invitation is made.
    const { token } = world.server.ctx.im.createAccount({ accountId: calleeId, name: "away" });
    const invite = await caller.call("callInvite", { calleeId, callType: 2, timeout: 60 });
    expect(invite.code).toBe(200);
    const callee = new RawClient(world.server.ctx.imConnect as ImConnect);
    await callee.call("login", { accountId: calleeId, token });
    // The invitation waits for the callee and is delivered after the login, while the call is
    // still ringing.
    await until(() => eventsOf(callee, "callInvited").length === 1);
    // Signing in does not answer the call: with no accept it still runs into its time-out and is
    // recorded with status 4.
    await until(() => eventsOf(caller, "callEnded").length === 1, 3000);
    expect(records(caller.accountId, calleeId)).toMatchObject([{ status: 4 }]);
  });

  it("a connected party's dropped connection ends the call after the grace period, unless it comes back", async () => {
    const { caller, callee, callId } = await ring();
    await callee.call("callAccept", { callId });
    // Back within the grace period: the call goes on.
    callee.close();
    // A new connection for the same account, opened at once and so well inside the 300 ms.
    const again = new RawClient(world.server.ctx.imConnect as ImConnect);
    await again.call("login", { accountId: callee.accountId, token: callee.token });
    // 450 ms outlasts the grace period, so a call that is still connected now proves that coming
    // back called off its end.
    await wait(450);
    expect((await caller.call("callQuery", { callId })).data).toEqual({ callId, state: "connected" });
    // Gone for good: the caller is told after the grace period.
    caller.close();
    // Watched on the callee's second client, as the first one is closed and collects nothing more.
    await until(() => eventsOf(again, "callEnded").length === 1);
    expect(eventsOf(again, "callEnded")[0]).toEqual({ callId, reason: "disconnected", by: caller.accountId });
    // The call had been connected, so a lost party leaves the same status 1 as a regular hang-up.
    expect(records(caller.accountId, callee.accountId)).toMatchObject([{ status: 1 }]);
  });

  it("refuses an oversized or missing signal and relays nothing", async () => {
    const { caller, callee, callId } = await ring();
    // The sdp text alone has the full allowed length, so the signal with its other field is
    // certain to be over the limit.
    const big = { type: "offer", sdp: "v".repeat(MAX_SIGNAL_CHARS) };
    expect((await caller.call("callSignal", { callId, signal: big })).code).toBe(413);
    // A signal that is missing or no object is a wrong argument (414), which differs from a
    // well-formed one that is too large (413).
    expect((await caller.call("callSignal", { callId })).code).toBe(414);
    expect((await caller.call("callSignal", { callId, signal: "text" })).code).toBe(414);
    // Leaves time for a relay before checking that the callee received none of the three.
    await wait(20);
    expect(eventsOf(callee, "callSignal")).toEqual([]);
  });
});
