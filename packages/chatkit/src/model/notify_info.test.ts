/*
 * Checks how friend applications and team join actions turn into the user and team a notice shows,
 * with alice signed in through the kit and bob and carol acting as separate peer clients. The
 * tests share one backend and run in order: the first creates the friend applications, and the
 * second reads carol's entry back from them. The last test creates its own team.
 */
import {
  type ImClient,
  ImTeamJoinActionStatus,
  ImTeamJoinActionType,
  ImTeamJoinMode,
  ImTeamType,
  isSuccess,
} from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import { signInKit } from "../test_support/kit_sign_in.ts";
import { signInPeer } from "../test_support/peer_client.ts";
import { FriendUserNotifyInfo, TeamUserNotifyInfo } from "./notify_info.ts";

describe("notice records against the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  let carol: ImClient;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    bob = await signInPeer(im, "bob", im.account("bob", "Bob"));
    carol = await signInPeer(im, "carol", im.account("carol", "Carol"));
    await signInKit(im, "alice", token);
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await carol.loginService.logout();
    await im.close();
  });

  const applications = async () =>
    (await im.client.friendService.getAddApplicationList({ limit: 100 })).data?.infos ?? [];

  // Alice is the applicant of the entry for bob, so getFromUser sees her own account there and
  // switches to the operator, which gives Bob. Carol's entry names another applicant and gives
  // Carol directly.
  it("shows the other party of a friend application, whoever sent it", async () => {
    expect(isSuccess(await im.client.friendService.addFriend("bob"))).toBe(true);
    const sent = (await bob.friendService.getAddApplicationList({ limit: 10 })).data?.infos[0];
    if (!sent) throw new Error("no application");
    expect(isSuccess(await bob.friendService.acceptAddApplication(sent))).toBe(true);
    expect(isSuccess(await carol.friendService.addFriend("alice"))).toBe(true);

    const names = await Promise.all(
      (await applications()).map(async (a) => (await FriendUserNotifyInfo.getNotifyExt(a)).fromUser?.name),
    );
    // Sorting keeps the check independent of the order in which the applications are listed.
    expect(names.sort()).toEqual(["Bob", "Carol"]);
  });

  it("finds an account in the cloud when the local lookup fails", async () => {
    const fromCarol = (await applications()).find((a) => a.applicantAccountId === "carol");
    if (!fromCarol) throw new Error("no application");
    // One failed getUsers call still ends in a found record, because a further attempt answers.
    // With two failures in a row, as set up below, nothing is left to answer and the result is
    // null.
    im.faults.failNext("getUsers", 500);
    im.client.userService.forgetAll();
    expect((await FriendUserNotifyInfo.getFromUser(fromCarol))?.name).toBe("Carol");
    im.faults.failNext("getUsers", 500, "down", 2);
    // The lookup just above found Carol, so her record has to be forgotten again before the
    // failing case is tried.
    im.client.userService.forgetAll();
    expect(await FriendUserNotifyInfo.getFromUser(fromCarol)).toBeNull();
  });

  it("gives a join action's operator and team; the user's own action answers the held record", async () => {
    const created = await im.client.teamService.createTeam({
      name: "Crew",
      joinMode: ImTeamJoinMode.joinModeApply,
    });
    const teamId = created.data?.team.teamId ?? "";
    expect(isSuccess(await carol.teamService.applyJoinTeam(teamId, ImTeamType.typeNormal))).toBe(true);
    const action = (await im.client.teamService.getTeamJoinActionInfoList({ limit: 10 })).data?.infos[0];
    if (!action) throw new Error("no join action");
    const notice = await TeamUserNotifyInfo.getNotifyExt(action);
    expect([notice.fromUser?.name, notice.teamInfo?.name]).toEqual(["Carol", "Crew"]);

    const lookups = vi.spyOn(im.client.userService, "getUserList");
    // With alice as operator, getOperatorUser returns the record from IMKitClient.getUserInfo, so
    // the spied getUserList must stay uncalled. It does not read actionType.
    const own = {
      ...action,
      operatorAccountId: "alice",
      actionType: ImTeamJoinActionType.joinActionTypeInvitation,
    };
    expect((await TeamUserNotifyInfo.getOperatorUser(own))?.name).toBe("Alice");
    expect(lookups).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    // Only teamId and teamType reach the team lookup; an id without a team must give null, not an
    // exception.
    const lost = { ...action, teamId: "none", actionStatus: ImTeamJoinActionStatus.joinActionStatusExpired };
    expect(await TeamUserNotifyInfo.getTeamInfo(lost)).toBeNull();
  });
});
