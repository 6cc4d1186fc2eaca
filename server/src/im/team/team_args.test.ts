/*
 * Sends malformed team requests from a signed-in owner and expects the argument code for each,
 * then checks that a refused creation leaves no team behind and that a seeded team has the right
 * members. One server and one seeded team are shared by all the cases, so the later tests also
 * depend on the earlier refusals having changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../../test_support/raw_client.ts";

// Malformed team requests are refused with the argument code, never an internal error.
describe("team operations with bad arguments", () => {
  let stop: () => Promise<void>;
  let owner: RawClient;
  let teamId: string;

  beforeAll(async () => {
    const t = await startTestServer();
    stop = () => t.stop();
    const im = t.server.ctx.im;
    const { token } = im.createAccount({ accountId: "owner", name: "Owner" });
    // Two accounts besides the owner: ann is seeded into the team, while ben stays outside and
    // serves only as an invitee.
    im.createAccount({ accountId: "ann", name: "Ann" });
    im.createAccount({ accountId: "ben", name: "Ben" });
    teamId = im.createTeamForSeed("owner", "Seeded", ["ann"]).teamId;
    owner = new RawClient(t.server.ctx.imConnect);
    await owner.call("login", { accountId: "owner", token });
  });
  afterAll(() => stop());

  // The arguments are built by functions because this table is evaluated while tests are being
  // collected, before beforeAll has set teamId. A plain object would capture undefined.
  it.each([
    ["no name", "createTeam", () => ({ params: {} })],
    ["a blank name", "createTeam", () => ({ params: { name: "  " } })],
    ["an unknown join mode", "createTeam", () => ({ params: { name: "x", joinMode: 9 } })],
    ["a member limit of one", "createTeam", () => ({ params: { name: "x", memberLimit: 1 } })],
    ["invitees that are not texts", "createTeam", () => ({ params: { name: "x" }, inviteeAccountIds: [1] })],
    ["no team id", "getTeamInfo", () => ({})],
    ["an empty update", "updateTeamInfo", () => ({ teamId, params: {} })],
    ["a name that is a number", "updateTeamInfo", () => ({ teamId, params: { name: 5 } })],
    [
      "a role that is the owner",
      "updateTeamMemberRole",
      () => ({ teamId, memberAccountIds: ["ann"], memberRole: 0 }),
    ],
    ["a query option that is a list", "getTeamMemberList", () => ({ teamId, queryOption: [] })],
    [
      "an application without its team",
      "acceptJoinApplication",
      () => ({ applicationInfo: { operatorAccountId: "x" } }),
    ],
    ["a mute mode out of range", "setTeamMessageMuteMode", () => ({ teamId, muteMode: 5 })],
    [
      "a message under the super-team type of a normal team",
      "sendMessage",
      () => ({
        conversationId: `owner|3|${teamId}`,
        message: { messageClientId: "m", messageType: 0, text: "x" },
      }),
    ],
    [
      "history under the super-team type of a normal team",
      "getMessageList",
      () => ({ conversationId: `owner|3|${teamId}` }),
    ],
  ])("refuses %s", async (_what, op, args) => {
    // Comparing the exact code matters: a check for any failure would also pass on an internal
    // error.
    expect((await owner.call(op, args())).code).toBe(414);
  });

  it("refuses a team with more invitees than its limit and makes none", async () => {
    // Even without ghost, who has no account, the owner, ann and ben make three against a limit of
    // two. The code is the memberLimit refusal, not the argument code used above.
    const refused = await owner.call("createTeam", {
      params: { name: "Full", memberLimit: 2 },
      inviteeAccountIds: ["ann", "ben", "ghost"],
    });
    expect(refused.code).toBe(108437);
    // The exact list also shows that none of the malformed createTeam requests in the table made a
    // team.
    expect(
      ((await owner.call("getJoinedTeamList", {})).data as { name: string }[]).map((t) => t.name),
    ).toEqual(["Seeded"]);
  });

  it("seeds a team whose members are in at once", async () => {
    const page = await owner.call("getTeamMemberList", { teamId, teamType: 1 });
    // The member array must match in length and order, so an extra member would fail this. Role 0
    // is the owner and 2 a normal member.
    expect(page.data).toMatchObject({
      finished: true,
      memberList: [
        { accountId: "owner", memberRole: 0 },
        { accountId: "ann", memberRole: 2 },
      ],
    });
  });
});
