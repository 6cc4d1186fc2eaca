/*
 * Runs the team service end to end: real clients signed in to an IM service that each test starts
 * for itself. A test calls `users` first, which fills the shared `world`, then usually builds a
 * team with `teamOf`, acts through one client and checks what the others see. Answers are checked
 * directly, while pushed events are gathered by recorders and awaited with `eventually`, since
 * they arrive apart from the answer to the call. Recorders are therefore attached before the
 * action they watch. Steps within a test build on each other, so their order matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ImMessage, ImMessageType } from "../records.ts";
import { isSuccess } from "../result.ts";
import { eventually, ImTestWorld, record, type TestUser } from "../test_support/im_test_world.ts";
import {
  type ImCreateTeamParams,
  ImTeamAgreeMode,
  ImTeamChatBannedMode,
  ImTeamCode,
  ImTeamInviteMode,
  ImTeamJoinActionStatus,
  ImTeamJoinActionType,
  ImTeamJoinMode,
  ImTeamMemberRole,
  ImTeamMemberRoleQueryType,
  ImTeamMessageMuteMode,
  ImTeamType,
  ImTeamUpdateInfoMode,
  ImMessageNotificationType as Notice,
} from "./team_records.ts";
import { teamNotificationOf } from "./team_wire.ts";

const NORMAL = ImTeamType.typeNormal;

describe("TeamService against the IM service", () => {
  let world: ImTestWorld;
  // Stops the world that `users` started. A test that never calls `users` would leave this with no
  // world of its own to stop.
  afterEach(async () => {
    await world.stop();
  });

  // Signs the accounts in one after another and returns them in the order of the ids, which the
  // destructuring in the tests depends on. Call it once per test: a second call would replace
  // `world`, and the first one would never be stopped.
  async function users(...ids: string[]): Promise<TestUser[]> {
    world = await ImTestWorld.start();
    const list: TestUser[] = [];
    for (const id of ids) list.push(await world.signedIn(id));
    return list;
  }

  /** A team of `owner` with the others in it at once. */
  async function teamOf(owner: TestUser, others: TestUser[], params: Partial<ImCreateTeamParams> = {}) {
    // `params` is spread last, so a test can override the name or the agreement mode. Without
    // agreement the invitees are members as soon as the team exists; with `agreeModeAuth` they
    // would have to accept first.
    const created = await owner.client.teamService.createTeam(
      { name: "Crew", agreeMode: ImTeamAgreeMode.agreeModeNoAuth, ...params },
      others.map((u) => u.accountId),
    );
    // Throws instead of returning the failure, so that a broken setup shows its code here and not
    // as a puzzling mismatch later in the test.
    if (!isSuccess(created)) throw new Error(`createTeam failed: ${created.code}`);
    return created.data.team.teamId;
  }

  // A conversation id starts with the account that looks at it, so two members have different ids
  // for the same team: ann's is "ann|2|" plus the team id, ben's is "ben|2|" plus the same team
  // id.
  const cid = (user: TestUser, teamId: string) => `${user.accountId}|2|${teamId}`;

  // Hands back the result unchecked, because many tests want the refusal code. The text message is
  // first created by the client and then sent to the sender's own view of the team conversation.
  async function send(user: TestUser, teamId: string, text: string) {
    const message = (await user.client.messageCreator.createTextMessage(text)).data as ImMessage;
    return user.client.messageService.sendMessage(message, cid(user, teamId));
  }

  /** The notification that the user's conversation of the team shows last. */
  async function lastNotice(user: TestUser, teamId: string) {
    // Gives undefined while the conversation or its last message is missing, which lets callers
    // poll for it. It looks at the very last message, so an ordinary chat message sent after a
    // notice hides that notice from this helper.
    const found = await user.client.conversationService.getConversation(cid(user, teamId));
    const last = found.data?.lastMessage;
    return last && { sender: last.messageRefer.senderId, notice: teamNotificationOf(last) };
  }

  it("creates a team: every member joins, gets the creation notice and the messages; outsiders read nothing", async () => {
    const [owner, ann, ben, eve] = await users("owner", "ann", "ben", "eve");
    // These recorders must exist before the team does, as creating it is what sets off the events.
    const joined = [owner, ann, ben].map((u) => record(u!.client.teamService.onTeamJoined));
    const created = record(owner!.client.teamService.onTeamCreated);
    const ownerReceived = record(owner!.client.messageService.onReceiveMessages);
    // `teamOf` reads nothing but `accountId` from the invitees, so a bare object can stand for an
    // account that does not exist. It is left out of the team: the count below is 3 and the notice
    // names just ann and ben.
    const teamId = await teamOf(owner!, [ann!, ben!, { accountId: "nobody" } as TestUser]);

    await eventually(() => joined.every((j) => j.values.length === 1) && created.values.length === 1);
    expect(joined[1]!.values[0]).toMatchObject({
      teamId,
      memberCount: 3,
      isValidTeam: true,
      ownerAccountId: "owner",
    });
    // Each member has a separate view of the conversation, and the notice may reach them at
    // different moments, so each one is polled before the exact comparison.
    for (const u of [owner!, ann!, ben!]) {
      await eventually(async () => (await lastNotice(u, teamId)) !== undefined);
      expect(await lastNotice(u, teamId)).toEqual({
        sender: "owner",
        notice: expect.objectContaining({ type: Notice.teamInvite, targetIds: ["ann", "ben"] }),
      });
    }

    // The operator's own client also receives the notice it caused.
    expect(ownerReceived.values.flat().map((m) => teamNotificationOf(m)?.type)).toEqual([Notice.teamInvite]);

    // Attached after the creation notice has been seen, to watch for ann's message.
    const received = record(ben!.client.messageService.onReceiveMessages);
    const sent = await send(ann!, teamId, "hello all");
    expect(sent.code).toBe(0);
    await eventually(() => received.values.flat().some((m) => m.text === "hello all"));
    // Only ben sends receipts. The owner therefore stays in the unread list, and ann, the sender,
    // appears in neither list.
    await ben!.client.messageService.sendTeamMessageReceipts(received.values.flat());
    const detail = await ann!.client.messageService.getTeamMessageReceiptDetail(sent.data!.message);
    expect(detail.data).toMatchObject({ readAccountList: ["ben"], unreadAccountList: ["owner"] });

    // Eve is signed in but was never invited, so the refusals below come from not being a member
    // and not from a missing login.
    const outsider = eve!.client.teamService;
    expect((await outsider.getTeamMemberList(teamId, NORMAL)).code).toBe(ImTeamCode.forbidden);
    expect((await send(eve!, teamId, "let me in")).code).toBe(ImTeamCode.forbidden);
    // Looking a team up by id is open (the join page does it), but says the caller is not in it.
    expect((await outsider.getTeamInfo(teamId, NORMAL)).data).toMatchObject({
      name: "Crew",
      isValidTeam: false,
    });
    expect((await outsider.getJoinedTeamList()).data).toEqual([]);
    expect((await ann!.client.teamService.searchTeamByKeyword("Cr")).data?.map((t) => t.teamId)).toEqual([
      teamId,
    ]);
  });

  it("refuses what a role may not do and lets the owner do it", async () => {
    const [owner, boss, ann, ben] = await users("owner", "boss", "ann", "ben");
    // Both rules are limited to managers here, so that the refused rename and invitation by ann, a
    // normal member, follow from her role.
    const teamId = await teamOf(owner!, [boss!, ann!, ben!], {
      updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeManager,
      inviteMode: ImTeamInviteMode.inviteModeManager,
    });
    // Short access to a user's team service, to keep the table of refusals readable.
    const t = (u: TestUser) => u.client.teamService;
    // Boss has to be a manager before the table runs; its manager rows test what that role still
    // may not do.
    expect(
      (await t(owner!).updateTeamMemberRole(teamId, NORMAL, ["boss"], ImTeamMemberRole.memberRoleManager))
        .code,
    ).toBe(0);

    // Each row holds a label, the action and the expected code. The actions are functions so that
    // nothing is sent until the loop reaches the row. A refused action must leave the team as it
    // was: the steps after the table need ann and ben still in it, ben not muted and the owner
    // unchanged.
    const refusals: [string, () => Promise<{ code: number }>, number][] = [
      ["member kicks", () => t(ann!).kickMember(teamId, NORMAL, ["ben"]), ImTeamCode.forbidden],
      [
        "member renames",
        () => t(ann!).updateTeamInfo(teamId, NORMAL, { name: "Mine" }),
        ImTeamCode.forbidden,
      ],
      ["member invites", () => t(ann!).inviteMember(teamId, NORMAL, ["x"]), ImTeamCode.forbidden],
      [
        "member sets a rule",
        () => t(ann!).updateTeamInfo(teamId, NORMAL, { joinMode: 0 }),
        ImTeamCode.forbidden,
      ],
      ["manager kicks the owner", () => t(boss!).kickMember(teamId, NORMAL, ["owner"]), ImTeamCode.forbidden],
      [
        "manager makes managers",
        () => t(boss!).updateTeamMemberRole(teamId, NORMAL, ["ann"], 1),
        ImTeamCode.forbidden,
      ],
      ["manager dismisses", () => t(boss!).dismissTeam(teamId, NORMAL), ImTeamCode.forbidden],
      ["manager transfers", () => t(boss!).transferTeamOwner(teamId, NORMAL, "ann"), ImTeamCode.forbidden],
      [
        "member mutes",
        () => t(ann!).setTeamMemberChatBannedStatus(teamId, NORMAL, "ben", true),
        ImTeamCode.forbidden,
      ],
      ["owner leaves", () => t(owner!).leaveTeam(teamId, NORMAL), ImTeamCode.forbidden],
      ["kick of a non-member", () => t(owner!).kickMember(teamId, NORMAL, ["eve"]), ImTeamCode.notInTeam],
      [
        "bad mode value",
        () => t(owner!).setTeamChatBannedMode(teamId, NORMAL, 7 as ImTeamChatBannedMode),
        414,
      ],
    ];
    // The label is part of both compared objects, so a failure names the row instead of showing
    // two bare numbers. Awaiting inside the loop keeps the actions in order.
    for (const [what, act, code] of refusals)
      expect({ what, code: (await act()).code }).toEqual({ what, code });

    // Started after the role change and the refusals, since the waits below count exactly one
    // event for each recorder.
    const updated = record(t(ann!).onTeamInfoUpdated);
    const changed = record(t(ann!).onTeamMemberInfoUpdated);
    expect(
      (await t(owner!).updateTeamInfo(teamId, NORMAL, { name: "Renamed", announcement: "hi" })).code,
    ).toBe(0);
    await eventually(() => updated.values.length === 1);
    expect(updated.values[0]).toMatchObject({ name: "Renamed", announcement: "hi" });
    // The notice carries the changed fields. The chat-ban mode was not touched, hence -1 and not
    // 0, which would mean that the ban was switched off.
    expect(await lastNotice(ann!, teamId)).toMatchObject({
      sender: "owner",
      notice: {
        type: Notice.teamUpdateTInfo,
        updatedTeamInfo: { name: "Renamed", announcement: "hi", chatBannedMode: -1 },
      },
    });
    expect((await t(ann!).getTeamInfo(teamId, NORMAL)).data?.name).toBe("Renamed");

    // Muting one member, then the normal members, then everyone but the owner; the codes are the ones
    // the chat's tips know.
    expect((await t(boss!).setTeamMemberChatBannedStatus(teamId, NORMAL, "ben", true)).code).toBe(0);
    await eventually(() => changed.values.length === 1);
    expect(changed.values[0]).toMatchObject([{ accountId: "ben", chatBanned: true }]);
    // Written as numbers and not through `ImTeamCode`, so changing a constant there cannot
    // silently change what is expected here.
    expect((await send(ben!, teamId, "x")).code).toBe(109424);
    // Muting ben does not touch ann. Her message is also needed further down, as the old message
    // she tries to pin after being kicked.
    expect((await send(ann!, teamId, "still here")).code).toBe(0);
    expect(
      (await t(owner!).setTeamChatBannedMode(teamId, NORMAL, ImTeamChatBannedMode.chatBannedModeBannedNormal))
        .code,
    ).toBe(0);
    // Under the normal-members ban, ann is refused with the team's code, not with the one for a
    // single muted member; boss passes as a manager.
    expect((await send(ann!, teamId, "x")).code).toBe(108306);
    expect((await send(boss!, teamId, "managers talk")).code).toBe(0);
    expect(
      (await t(owner!).setTeamChatBannedMode(teamId, NORMAL, ImTeamChatBannedMode.chatBannedModeBannedAll))
        .code,
    ).toBe(0);
    // The stricter mode stops managers as well and leaves just the owner able to talk. It stays on
    // for the rest of the test, which is why the owner sends the message after the kick.
    expect((await send(boss!, teamId, "x")).code).toBe(108306);
    expect((await send(owner!, teamId, "owner talks")).code).toBe(0);

    // The kicked member and those who remain get different events: ann hears that she left, ben
    // hears who was kicked and by whom.
    const kicked = record(ann!.client.teamService.onTeamLeft);
    const seen = record(ben!.client.teamService.onTeamMemberKicked);
    expect((await t(boss!).kickMember(teamId, NORMAL, ["ann"])).code).toBe(0);
    await eventually(() => kicked.values.length === 1 && seen.values.length === 1);
    // The team in the event is described from ann's side after the kick, so `isValidTeam` is
    // already false.
    expect(kicked.values[0]).toMatchObject({ isKicked: true, team: { teamId, isValidTeam: false } });
    expect(seen.values[0]).toMatchObject({
      operatorAccountId: "boss",
      members: [{ accountId: "ann", inTeam: false }],
    });
    expect(await lastNotice(ann!, teamId)).toMatchObject({
      sender: "boss",
      notice: { type: Notice.teamKick, targetIds: ["ann"] },
    });
    // The ban on everyone but the owner is still on, yet the answer is `forbidden` and not 108306:
    // not being in the team is decided before the ban.
    expect((await send(ann!, teamId, "x")).code).toBe(ImTeamCode.forbidden);

    // What the team says after the kick stays out of the former member's reach.
    expect((await send(owner!, teamId, "after the kick")).code).toBe(0);
    // The owner's message is the newest in the team, but ann's conversation still ends with the
    // notice of her kick.
    expect(await lastNotice(ann!, teamId)).toMatchObject({ notice: { type: Notice.teamKick } });
    const history = await ann!.client.messageService.getMessageList({
      conversationId: cid(ann!, teamId),
      limit: 50,
    });
    // The history comes newest first, so its first entry is the kick notice. Had the later message
    // leaked through, a text message would stand here.
    expect(history.data?.[0]?.messageType).toBe(ImMessageType.notification);
    const found = await ann!.client.messageService.searchCloudMessages({ keyword: "after the kick" });
    expect(found.data).toEqual([]);
    // Reading the old history stays; acting in the team does not.
    const old = history.data?.find((m) => m.text === "still here") as ImMessage;
    expect((await ann!.client.messageService.pinMessage(old)).code).toBe(ImTeamCode.forbidden);
    expect(
      (await ann!.client.notificationService.sendCustomNotification(cid(ann!, teamId), "typing")).code,
    ).toBe(ImTeamCode.forbidden);
  });

  it("pages 250 members by 100 with the next token", async () => {
    const [owner] = await users("owner");
    // Makes m000 to m248. The padding keeps string order equal to number order (m002 before m010),
    // so the expected list holds whether members are sorted by id or by the order of invitation.
    // With the owner there are 250 members.
    const ids = Array.from({ length: 249 }, (_, i) => `m${String(i).padStart(3, "0")}`);
    // Created straight on the server, because these accounts only need to exist; signing in 249
    // clients would add nothing to the test.
    for (const id of ids) world.server.ctx.im.createAccount({ accountId: id, name: id });
    const teamId = await teamOf(owner!, [], { memberLimit: 500, inviteMode: ImTeamInviteMode.inviteModeAll });
    const team = owner!.client.teamService;
    // The first 200 ids go in one call and the remaining 49 in the next: 1 + 200 + 49 = 250. An
    // empty answer means that no invitee failed.
    expect((await team.inviteMember(teamId, NORMAL, ids.slice(0, 200))).data).toEqual([]);
    // One unknown account and one that is already a member come back in the failed list, while the
    // 49 valid ids beside them are still added, as the pages below show.
    expect((await team.inviteMember(teamId, NORMAL, [...ids.slice(200), "ghost", "owner"])).data).toEqual([
      "ghost",
      "owner",
    ]);

    const pages: { finished: boolean; count: number }[] = [];
    const seen: string[] = [];
    let nextToken: string | undefined;
    // The first round sends no token, so the body must run before the condition is tested. The
    // loop ends with the page that brings no `nextToken`.
    do {
      const page = await team.getTeamMemberList(teamId, NORMAL, { limit: 100, nextToken });
      if (!isSuccess(page)) throw new Error(`page failed: ${page.code}`);
      pages.push({ finished: page.data.finished, count: page.data.memberList.length });
      seen.push(...page.data.memberList.map((m) => m.accountId));
      nextToken = page.data.nextToken;
    } while (nextToken);
    // 250 members in pages of 100 give 100, 100 and 50, with `finished` true just on the last.
    expect(pages).toEqual([
      { finished: false, count: 100 },
      { finished: false, count: 100 },
      { finished: true, count: 50 },
    ]);
    // Comparing the whole list proves that no member is skipped or repeated where two pages meet.
    expect(seen).toEqual(["owner", ...ids]);

    const managers = await team.getTeamMemberList(teamId, NORMAL, {
      roleQueryType: ImTeamMemberRoleQueryType.memberRoleQueryTypeManager,
    });
    // Nobody was promoted, so the managers' query finds the owner alone; this role filter includes
    // the owner.
    expect(managers.data?.memberList.map((m) => m.memberRole)).toEqual([ImTeamMemberRole.memberRoleOwner]);
    // A token that the service did not issue is refused instead of being treated as a first page.
    // The next check does the same for a limit one above the allowed 1000.
    expect((await team.getTeamMemberList(teamId, NORMAL, { nextToken: "'; drop" })).code).toBe(414);
    expect((await team.getTeamMemberList(teamId, NORMAL, { limit: 1001 })).code).toBe(414);
    // No account "late" was created, yet the call itself answers 0: an unknown invitee is reported
    // in the returned list, not as a failure of the request.
    expect((await team.inviteMember(teamId, NORMAL, ["late"])).code).toBe(0);
  });

  it("refuses members beyond the team's limit", async () => {
    // Ben is signed in though no variable is kept for him. He has to exist, or the invitation
    // could fail for an unknown account instead of for the limit.
    const [owner, ann] = await users("owner", "ann", "ben");
    // The owner counts towards the limit, so owner and ann already fill the two places.
    const teamId = await teamOf(owner!, [ann!], { memberLimit: 2 });
    expect((await owner!.client.teamService.inviteMember(teamId, NORMAL, ["ben"])).code).toBe(
      ImTeamCode.memberLimit,
    );
    expect((await owner!.client.teamService.getTeamInfo(teamId, NORMAL)).data?.memberCount).toBe(2);
  });

  it("transfers the owner with and without leaving, and dismisses; the conversations keep the notice", async () => {
    const [owner, ann, ben] = await users("owner", "ann", "ben");
    const teamId = await teamOf(owner!, [ann!, ben!]);
    const t = (u: TestUser) => u.client.teamService;

    // `leave` is not given, so the old owner stays in the team as a normal member, as the roles
    // below show.
    expect((await t(owner!).transferTeamOwner(teamId, NORMAL, "ann")).code).toBe(0);
    const roles = await t(ben!).getTeamMemberListByIds(teamId, NORMAL, ["owner", "ann"]);
    expect(roles.data?.map((m) => [m.accountId, m.memberRole])).toEqual([
      ["owner", ImTeamMemberRole.memberRoleNormal],
      ["ann", ImTeamMemberRole.memberRoleOwner],
    ]);
    expect(await lastNotice(ben!, teamId)).toMatchObject({
      sender: "owner",
      notice: { type: Notice.teamOwnerTransfer, targetIds: ["ann"] },
    });

    const annLeft = record(t(ann!).onTeamLeft);
    const benSaw = record(t(ben!).onTeamMemberLeft);
    // Now with `leave`: ann passes the ownership to ben and goes, which takes the team from three
    // members to two.
    expect((await t(ann!).transferTeamOwner(teamId, NORMAL, "ben", true)).code).toBe(0);
    await eventually(() => annLeft.values.length === 1 && benSaw.values.length === 1);
    expect(annLeft.values[0]?.isKicked).toBe(false);
    expect((await t(ben!).getTeamInfo(teamId, NORMAL)).data).toMatchObject({
      ownerAccountId: "ben",
      memberCount: 2,
    });
    // The leaver's conversation ends with the leave notice and not with the one about the
    // transfer, and ann is its sender because she went by herself.
    expect(await lastNotice(ann!, teamId)).toMatchObject({
      sender: "ann",
      notice: { type: Notice.teamLeave },
    });

    // Ann has left by now, so only the two remaining members are expected to hear of the
    // dismissal.
    const dismissed = [owner!, ben!].map((u) => record(t(u).onTeamDismissed));
    // The first owner is a normal member since the transfer and has lost the right to dismiss.
    expect((await t(owner!).dismissTeam(teamId, NORMAL)).code).toBe(ImTeamCode.forbidden);
    expect((await t(ben!).dismissTeam(teamId, NORMAL)).code).toBe(0);
    await eventually(() => dismissed.every((d) => d.values.length === 1));
    for (const u of [owner!, ben!]) {
      expect(await lastNotice(u, teamId)).toMatchObject({
        sender: "ben",
        notice: { type: Notice.teamDismiss },
      });
      const history = await u.client.messageService.getMessageList({
        conversationId: cid(u, teamId),
        limit: 50,
      });
      expect(history.data?.[0]?.messageType).toBe(ImMessageType.notification);
    }
    // A dismissed team can still be looked up. Both flags are false here, which tells it apart
    // from an existing team that the caller is simply not in.
    expect((await t(owner!).getTeamInfo(teamId, NORMAL)).data).toMatchObject({
      isValidTeam: false,
      isTeamEffective: false,
    });
    // Even the last owner is refused, and with `teamDismissed` instead of `forbidden`.
    expect((await send(ben!, teamId, "anyone?")).code).toBe(ImTeamCode.teamDismissed);
    expect((await t(ben!).getJoinedTeamList()).data).toEqual([]);
  });

  it("joins by application with agreement, and by an invitation that needs agreement", async () => {
    const [owner, boss, joe, ivy] = await users("owner", "boss", "joe", "ivy");
    const teamId = await teamOf(owner!, [boss!], { joinMode: ImTeamJoinMode.joinModeApply });
    const t = (u: TestUser) => u.client.teamService;
    // Boss must be a manager before joe applies, since the application is expected to reach the
    // owner and the manager alike.
    await t(owner!).updateTeamMemberRole(teamId, NORMAL, ["boss"], ImTeamMemberRole.memberRoleManager);
    const actions = [owner!, boss!].map((u) => record(t(u).onReceiveTeamJoinActionInfo));
    const joeJoined = record(t(joe!).onTeamJoined);

    const applied = await t(joe!).applyJoinTeam(teamId, NORMAL, "let me in");
    // Applying answers with the team but does not join it: `isValidTeam` stays false until someone
    // accepts.
    expect(applied.data).toMatchObject({
      teamId,
      isValidTeam: false,
      joinMode: ImTeamJoinMode.joinModeApply,
    });
    await eventually(() => actions.every((a) => a.values.length === 1));
    const application = actions[1]!.values[0]!;
    expect(application).toMatchObject({
      actionType: ImTeamJoinActionType.joinActionTypeApplication,
      operatorAccountId: "joe",
      postscript: "let me in",
      actionStatus: ImTeamJoinActionStatus.joinActionStatusInit,
    });
    // Joe cannot approve himself. The application was delivered to the owner and boss, so for joe
    // the service finds none to accept.
    expect((await t(joe!).acceptJoinApplication(application)).code).toBe(ImTeamCode.notFound);
    expect((await t(boss!).acceptJoinApplication(application)).code).toBe(0);
    await eventually(() => joeJoined.values.length === 1);
    expect(await lastNotice(joe!, teamId)).toMatchObject({
      sender: "boss",
      notice: { type: Notice.teamApplyPass, targetIds: ["joe"] },
    });
    // The owner's copy of the application is settled too.
    const ownerList = await t(owner!).getTeamJoinActionInfoList({ limit: 100 });
    expect(ownerList.data?.infos.map((i) => i.actionStatus)).toEqual([
      ImTeamJoinActionStatus.joinActionStatusAgreed,
    ]);
    // The owner's local object still says the action is open, but boss has already settled it, and
    // the service goes by its own state.
    expect((await t(owner!).acceptJoinApplication(application)).code).toBe(ImTeamCode.actionHandled);
    expect((await t(joe!).applyJoinTeam(teamId, NORMAL)).code).toBe(ImTeamCode.alreadyInTeam);

    // An application turned down reaches the applicant as a rejection.
    const ivyActions = record(t(ivy!).onReceiveTeamJoinActionInfo);
    await t(ivy!).applyJoinTeam(teamId, NORMAL);
    // The list is newest first, so entry 0 is ivy's application although joe's settled one is in
    // the list too.
    const ivyApplication = (await t(owner!).getTeamJoinActionInfoList({})).data!.infos[0]!;
    // A manager demoted since the application came has no say in it any more.
    await t(owner!).updateTeamMemberRole(teamId, NORMAL, ["boss"], ImTeamMemberRole.memberRoleNormal);
    // The demotion does not take the application out of boss's list; acting on it is what gets
    // refused, with 109432 for rejecting and accepting alike.
    const bossCopy = (await t(boss!).getTeamJoinActionInfoList({})).data!.infos[0]!;
    expect(bossCopy).toMatchObject({ operatorAccountId: "ivy" });
    expect((await t(boss!).rejectJoinApplication(bossCopy, "no")).code).toBe(109432);
    expect((await t(boss!).acceptJoinApplication(bossCopy)).code).toBe(109432);
    // Succeeds because the two refused attempts by boss left the application open.
    expect((await t(owner!).rejectJoinApplication(ivyApplication, "no")).code).toBe(0);
    await eventually(() => ivyActions.values.length === 1);
    expect(ivyActions.values[0]).toMatchObject({
      actionType: ImTeamJoinActionType.joinActionTypeRejectApplication,
      operatorAccountId: "owner",
    });

    // With agreement required, an invitee is in only after accepting.
    await t(owner!).updateTeamInfo(teamId, NORMAL, { agreeMode: ImTeamAgreeMode.agreeModeAuth });
    expect((await t(owner!).inviteMember(teamId, NORMAL, ["ivy"])).code).toBe(0);
    // The recorder already holds the rejection from before, so the invitation is the second value,
    // index 1.
    await eventually(() => ivyActions.values.length === 2);
    // Owner, boss and joe make 3. The pending invitation does not count; accepting it below brings
    // the number to 4.
    expect((await t(owner!).getTeamInfo(teamId, NORMAL)).data?.memberCount).toBe(3);
    const accepted = await t(ivy!).acceptInvitation(ivyActions.values[1]!);
    expect(accepted.data).toMatchObject({ teamId, isValidTeam: true, memberCount: 4 });
    // The roles are turned round compared with an invitation: ivy, who accepted, is the sender,
    // and the target is the owner who invited her.
    expect(await lastNotice(ivy!, teamId)).toMatchObject({
      sender: "ivy",
      notice: { type: Notice.teamInviteAccept, targetIds: ["owner"] },
    });

    expect((await t(ivy!).clearAllTeamJoinActionInfo()).code).toBe(0);
    expect((await t(ivy!).getTeamJoinActionInfoList({})).data?.infos).toEqual([]);

    await t(owner!).updateTeamInfo(teamId, NORMAL, { joinMode: ImTeamJoinMode.joinModeInvite });
    // Ivy must leave before applying again; as a member she would be told `alreadyInTeam` and the
    // join mode would not be tested.
    await t(ivy!).leaveTeam(teamId, NORMAL);
    expect((await t(ivy!).applyJoinTeam(teamId, NORMAL)).code).toBe(ImTeamCode.joinRefused);
  });

  it("keeps each member's notification mode and shows it on the conversation", async () => {
    const [owner, ann] = await users("owner", "ann");
    const teamId = await teamOf(owner!, [ann!]);
    const settings = ann!.client.settingsService;
    // Read before anything is set, to pin down that a new member starts with muting off.
    expect((await settings.getTeamMessageMuteMode(teamId, NORMAL)).data).toBe(
      ImTeamMessageMuteMode.teamMessageMuteModeOff,
    );
    expect(
      (await settings.setTeamMessageMuteMode(teamId, NORMAL, ImTeamMessageMuteMode.teamMessageMuteModeOn))
        .code,
    ).toBe(0);
    expect((await settings.getTeamMessageMuteMode(teamId, NORMAL)).data).toBe(
      ImTeamMessageMuteMode.teamMessageMuteModeOn,
    );
    expect((await ann!.client.conversationService.getConversation(cid(ann!, teamId))).data?.mute).toBe(true);
    // The mode belongs to one member: ann's change leaves the owner's conversation unmuted.
    expect((await owner!.client.conversationService.getConversation(cid(owner!, teamId))).data?.mute).toBe(
      false,
    );
  });
});
