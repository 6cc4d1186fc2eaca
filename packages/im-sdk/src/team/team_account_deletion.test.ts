/*
 * Checks what happens to teams and join requests when an account is deleted on the server. Each
 * test starts its own world through users(), builds teams with the helpers and deletes an account
 * directly on the server. It then looks at the outcome from the remaining members' clients, and in
 * places from the server's database. Covered are handing over ownership, dismissing a team with no
 * one else in it, leaving a team as a plain member, and closing open invitations and applications.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";
import {
  ImTeamAgreeMode,
  ImTeamJoinActionStatus,
  ImTeamMemberRole,
  ImTeamMemberRoleQueryType,
  ImTeamType,
  ImMessageNotificationType as Notice,
} from "./team_records.ts";
import { teamNotificationOf } from "./team_wire.ts";

const NORMAL = ImTeamType.typeNormal;

// A deleted account leaves no team behind that nobody can run.
describe("a deleted account's teams", () => {
  let world: ImTestWorld;
  afterEach(async () => {
    await world.stop();
  });

  // Must come first in each test, and once only: it creates the world that the other helpers use
  // and that afterEach stops.
  async function users(...ids: string[]): Promise<TestUser[]> {
    world = await ImTestWorld.start();
    return world.signedInAll(...ids);
  }

  // With the default mode the others are members as soon as the team exists; with agreeModeAuth
  // they only hold an open invitation. A failed creation throws, so a broken setup does not look
  // like a failed expectation.
  async function teamOf(owner: TestUser, others: TestUser[], agreeMode = ImTeamAgreeMode.agreeModeNoAuth) {
    const created = await owner.client.teamService.createTeam(
      { name: "Crew", agreeMode },
      others.map((u) => u.accountId),
    );
    if (!isSuccess(created)) throw new Error(`createTeam failed: ${created.code}`);
    return created.data.team.teamId;
  }

  // Adds a member after the team was created, which makes this user's membership shorter than that
  // of those named at creation.
  async function invite(owner: TestUser, teamId: string, user: TestUser) {
    const answer = await owner.client.teamService.inviteMember(teamId, NORMAL, [user.accountId]);
    if (!isSuccess(answer)) throw new Error(`invite failed: ${answer.code}`);
  }

  // Maps account ids to roles. Someone who left has no key, so comparing the whole object also
  // proves who is gone.
  async function roles(viewer: TestUser, teamId: string) {
    const page = await viewer.client.teamService.getTeamMemberList(teamId, NORMAL, {
      roleQueryType: ImTeamMemberRoleQueryType.memberRoleQueryTypeAll,
      limit: 100,
    });
    return Object.fromEntries((page.data?.memberList ?? []).map((m) => [m.accountId, m.memberRole]));
  }

  // Gives the notice type of the last message in the user's own conversation with the team, or
  // undefined when there is no message.
  async function lastNotice(user: TestUser, teamId: string) {
    const found = await user.client.conversationService.getConversation(`${user.accountId}|2|${teamId}`);
    const last = found.data?.lastMessage;
    return last && teamNotificationOf(last)?.type;
  }

  // Runs on the server without a client request, so the database can be checked right after it.
  // Messages to clients arrive later and are awaited with eventually().
  const deleteAccount = (user: TestUser) => world.server.ctx.im.deleteAccount(user.accountId);

  it("an owner hands the team to the longest-standing manager, then leaves; the new owner can dismiss", async () => {
    const [owner, ann, ben, mia] = await users("owner", "ann", "ben", "mia");
    const teamId = await teamOf(owner!, [ann!, ben!]);
    await invite(owner!, teamId, mia!);
    // mia joined last but is the only manager
    await owner!.client.teamService.updateTeamMemberRole(
      teamId,
      NORMAL,
      [mia!.accountId],
      ImTeamMemberRole.memberRoleManager,
    );
    // Recording starts after the setup, so that only notices caused by the deletion are counted.
    const notices = [ann!, ben!].map((u) => record(u.client.messageService.onReceiveMessages));

    deleteAccount(owner!);

    for (const got of notices) {
      await eventually(() => got.values.flat().length >= 2);
      // The order matters: the transfer to mia comes before the owner's leaving. Mia is chosen
      // over ann and ben, who joined earlier, because a manager goes before plain members.
      expect(got.values.flat().map((m) => teamNotificationOf(m))).toEqual([
        expect.objectContaining({ type: Notice.teamOwnerTransfer, targetIds: ["mia"] }),
        expect.objectContaining({ type: Notice.teamLeave, targetIds: ["owner"] }),
      ]);
    }
    expect(await roles(ann!, teamId)).toEqual({
      ann: ImTeamMemberRole.memberRoleNormal,
      ben: ImTeamMemberRole.memberRoleNormal,
      mia: ImTeamMemberRole.memberRoleOwner,
    });
    expect((await ann!.client.teamService.getTeamInfo(teamId, NORMAL)).data?.ownerAccountId).toBe("mia");
    expect(await lastNotice(ben!, teamId)).toBe(Notice.teamLeave);
    expect(world.server.ctx.im.teamRole(teamId, "owner")).toBeUndefined();
    // Code 0 means success, which shows that mia holds the owner's rights and not just the title.
    expect((await mia!.client.teamService.dismissTeam(teamId, NORMAL)).code).toBe(0);
  });

  it("without a manager the longest-standing member takes over", async () => {
    const [owner, ann, ben] = await users("owner", "ann", "ben");
    const teamId = await teamOf(owner!, [ann!]);
    // Ann came with the creation and ben afterwards, so ann has been in the team longest.
    await invite(owner!, teamId, ben!);
    deleteAccount(owner!);
    expect(await roles(ben!, teamId)).toEqual({
      ann: ImTeamMemberRole.memberRoleOwner,
      ben: ImTeamMemberRole.memberRoleNormal,
    });
  });

  it("a sole member's team is dismissed; a member leaves a team that keeps its owner", async () => {
    const [owner, ann] = await users("owner", "ann");
    // Ann is the only member of one team and a plain member of the other, so one deletion covers
    // both cases.
    const alone = await teamOf(ann!, []);
    const shared = await teamOf(owner!, [ann!]);
    const ownerHeard = record(owner!.client.messageService.onReceiveMessages);

    deleteAccount(ann!);

    expect(world.server.ctx.im.teamRole(alone, "ann")).toBeUndefined();
    const dismissed = world.server.ctx.db
      .prepare("SELECT dismissed FROM im_teams WHERE team_id = ?")
      .get(alone);
    // The row of a dismissed team stays in the table and is only marked.
    expect(dismissed).toEqual({ dismissed: 1 });
    await eventually(() => ownerHeard.values.flat().length >= 1);
    // A single notice: the owner stays, so there is no transfer.
    expect(ownerHeard.values.flat().map((m) => teamNotificationOf(m)?.type)).toEqual([Notice.teamLeave]);
    expect(await roles(owner!, shared)).toEqual({ owner: ImTeamMemberRole.memberRoleOwner });
    expect(await lastNotice(owner!, shared)).toBe(Notice.teamLeave);
  });

  it("drops the account's open invitations and applications", async () => {
    const [owner, ann, ben] = await users("owner", "ann", "ben");
    // an invitation to ann waits for her answer, ben's application waits for the owner
    const teamId = await teamOf(owner!, [ann!], ImTeamAgreeMode.agreeModeAuth);
    expect(isSuccess(await ben!.client.teamService.applyJoinTeam(teamId, NORMAL, "let me in"))).toBe(true);

    deleteAccount(ann!);
    deleteAccount(ben!);

    const actions = world.server.ctx.db
      .prepare("SELECT recipient_id AS r, operator_id AS o, status, cleared FROM im_team_join_actions")
      .all();
    // The two sides end differently. The invitation to the deleted ann keeps its status but is
    // cleared, while the application from the deleted ben expires and stays uncleared.
    expect(actions).toEqual([
      { r: "ann", o: "owner", status: ImTeamJoinActionStatus.joinActionStatusInit, cleared: 1 },
      { r: "owner", o: "ben", status: ImTeamJoinActionStatus.joinActionStatusExpired, cleared: 0 },
    ]);
    // The owner still sees ben's application, now as expired.
    const list = await owner!.client.teamService.getTeamJoinActionInfoList({ limit: 10 });
    expect(list.data?.infos.map((i) => i.actionStatus)).toEqual([
      ImTeamJoinActionStatus.joinActionStatusExpired,
    ]);
  });
});
