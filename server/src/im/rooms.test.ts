import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ImConnect } from "../context.ts";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { ROOM_CAPACITY, RoomCode } from "./rooms.ts";

type World = Awaited<ReturnType<typeof startTestServer>>;
type Client = RawClient & { accountId: string; uid: number };

let world: World;
let serial = 0;

beforeAll(async () => {
  world = await startTestServer();
});
afterAll(() => world.stop());

/** A signed-in account whose id is the decimal text of its RTC uid. */
async function signedIn(): Promise<Client> {
  const uid = 700_000_000 + ++serial;
  const accountId = String(uid);
  const { token } = world.server.ctx.im.createAccount({ accountId, name: `u${uid}` });
  const client = new RawClient(world.server.ctx.imConnect as ImConnect);
  expect((await client.call("login", { accountId, token })).code).toBe(200);
  return Object.assign(client, { accountId, uid });
}

/** A team of `n` signed-in members, the first one its owner. */
async function team(n: number): Promise<{ teamId: string; members: Client[] }> {
  const members: Client[] = [];
  for (let i = 0; i < n; i++) members.push(await signedIn());
  const [owner, ...rest] = members;
  const { teamId } = world.server.ctx.im.createTeamForSeed(
    owner!.accountId,
    "room team",
    rest.map((m) => m.accountId),
  );
  return { teamId, members };
}

const join = (c: Client, channel: string, uid = c.uid) => c.call("roomJoin", { channel, uid });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const eventsOf = (c: RawClient, event: string) =>
  c.events.filter((e) => e.event === event).map((e) => e.data as Record<string, unknown>);

async function until(check: () => boolean) {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await wait(5);
  }
}

describe("group call rooms", () => {
  it("reads the channel as a team's audio or video room and tells the present ones of a newcomer", async () => {
    const { teamId, members } = await team(2);
    const [a, b] = members as [Client, Client];
    const first = await join(a, `audio${teamId}`);
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ participants: [] });
    const second = await join(b, `audio${teamId}`);
    expect(second.data).toMatchObject({ participants: [{ uid: a.uid, audio: false, video: false }] });
    await until(() => eventsOf(a, "roomUserJoined").length === 1);
    expect(eventsOf(a, "roomUserJoined")[0]).toMatchObject({ channel: `audio${teamId}`, uid: b.uid });

    // The video room of the team is another room: nobody is in it yet.
    expect((await join(a, teamId)).data).toMatchObject({ participants: [] });
    await until(() => eventsOf(b, "roomUserLeft").length === 1);
    expect((await b.call("roomJoin", { channel: "audio-no-team", uid: b.uid })).code).toBe(404);
  });

  it.each([
    ["a non-member", "outsider", 403],
    ["a foreign uid", "foreignUid", 403],
    ["a uid that is no whole number", "badUid", 414],
  ])("refuses %s", async (_, kind, code) => {
    const { teamId, members } = await team(2);
    const [a, b] = members as [Client, Client];
    const outsider = await signedIn();
    const answer =
      kind === "outsider"
        ? await join(outsider, teamId)
        : kind === "foreignUid"
          ? await join(a, teamId, b.uid)
          : await a.call("roomJoin", { channel: teamId, uid: "12" });
    expect(answer.code).toBe(code);
  });

  it("relays signals and media only between participants of the same room", async () => {
    const { teamId, members } = await team(3);
    const [a, b, c] = members as [Client, Client, Client];
    await join(a, teamId);
    await join(b, teamId);
    await join(c, `audio${teamId}`);
    const signal = { type: "offer", sdp: "v=0" };
    expect((await a.call("roomSignal", { channel: teamId, to: b.uid, signal })).code).toBe(200);
    await until(() => eventsOf(b, "roomSignal").length === 1);
    expect(eventsOf(b, "roomSignal")[0]).toEqual({ channel: teamId, from: a.uid, signal });
    // c is in the team's other room, and c is in no room of this channel.
    expect((await a.call("roomSignal", { channel: teamId, to: c.uid, signal })).code).toBe(403);
    expect((await c.call("roomSignal", { channel: teamId, to: a.uid, signal })).code).toBe(403);
    expect((await c.call("roomMedia", { channel: teamId, audio: true })).code).toBe(403);

    expect((await b.call("roomMedia", { channel: teamId, audio: true, video: true })).code).toBe(200);
    await until(() => eventsOf(a, "roomMedia").length === 1);
    expect(eventsOf(a, "roomMedia")[0]).toEqual({ channel: teamId, uid: b.uid, audio: true, video: true });
    expect(eventsOf(c, "roomMedia")).toEqual([]);
    expect(eventsOf(c, "roomSignal")).toEqual([]);
  });

  it(`takes ${ROOM_CAPACITY} participants and refuses the tenth`, async () => {
    const { teamId, members } = await team(ROOM_CAPACITY + 1);
    for (const m of members.slice(0, ROOM_CAPACITY)) expect((await join(m, teamId)).code).toBe(200);
    const tenth = members[ROOM_CAPACITY]!;
    expect((await join(tenth, teamId)).code).toBe(RoomCode.roomFull);
    // Once one leaves, there is room again.
    await members[0]!.call("roomLeave", { channel: teamId });
    expect((await join(tenth, teamId)).code).toBe(200);
  });

  it("sees a dropped connection, a leave and a removal from the team as leaving the room", async () => {
    const { teamId, members } = await team(4);
    const [owner, b, c, d] = members as [Client, Client, Client, Client];
    for (const m of members) await join(m, teamId);
    const leftUids = () => eventsOf(owner, "roomUserLeft").map((e) => e.uid);

    b.close();
    await until(() => leftUids().length === 1);
    expect((await c.call("leaveTeam", { teamId })).code).toBe(200);
    await until(() => leftUids().length === 2);
    expect((await owner.call("kickMember", { teamId, memberAccountIds: [d.accountId] })).code).toBe(200);
    await until(() => leftUids().length === 3);
    expect(leftUids()).toEqual([b.uid, c.uid, d.uid]);
    expect(eventsOf(d, "roomRemoved")).toEqual([{ channel: teamId, reason: "notMember" }]);
    // Gone from the room: d's signals reach nobody.
    expect((await d.call("roomSignal", { channel: teamId, to: owner.uid, signal: {} })).code).toBe(403);
  });

  it("empties the room when the team is dismissed", async () => {
    const { teamId, members } = await team(3);
    const [owner, b, c] = members as [Client, Client, Client];
    for (const m of members) await join(m, teamId);
    expect((await owner.call("dismissTeam", { teamId })).code).toBe(200);
    for (const m of [owner, b, c]) await until(() => eventsOf(m, "roomRemoved").length === 1);
    expect((await b.call("roomSignal", { channel: teamId, to: c.uid, signal: {} })).code).toBe(403);
    // The team is gone, so nobody joins its room again.
    expect((await c.call("roomJoin", { channel: teamId, uid: c.uid })).code).not.toBe(200);
  });
});
