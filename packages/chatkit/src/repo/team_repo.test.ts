/*
 * Exercises `TeamRepo` as alice against the dev backend, with bob and carol signed in on clients
 * of their own. Most tests create a fresh team, call one or two `TeamRepo` methods and read the
 * outcome back from the service, through a peer's client where alice has left or dismissed the
 * team. Injected faults cover the answers given when a read fails. The clients and the backend are
 * shared by all the tests, while the teams are not.
 */
import {
  type ImClient,
  ImTeamAgreeMode,
  ImTeamChatBannedMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  ImTeamMessageMuteMode,
  ImTeamType,
  ImTeamUpdateInfoMode,
  isSuccess,
} from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GROUP_TEAM_KEY } from "../services/team/team_group.ts";
import { eventually, type ImFixture, startImFixture } from "../test_support/im_fixture.ts";
import { signInKit } from "../test_support/kit_sign_in.ts";
import { signInPeer } from "../test_support/peer_client.ts";
import { TeamRepo } from "./team_repo.ts";

const NORMAL = ImTeamType.typeNormal;
/**
 * This extension is what makes a team a discussion group for `quitTeam`; a team without it is
 * treated as an advanced one.
 */
const groupExtension = JSON.stringify({ [GROUP_TEAM_KEY]: true });

describe("TeamRepo against the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  let carol: ImClient;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    const bobToken = im.account("bob", "Bob");
    const carolToken = im.account("carol", "Carol");
    await signInKit(im, "alice", token);
    // The peers need clients of their own, because `TeamRepo` works through the one SDK client
    // that alice is signed in to.
    bob = await signInPeer(im, "bob", bobToken);
    carol = await signInPeer(im, "carol", carolToken);
  });

  // The peers log out while the backend is still running, and it is closed last.
  afterAll(async () => {
    await bob.loginService.logout();
    await carol.loginService.logout();
    await im.close();
  });

  // Creates a team owned by alice unless another client is given. Invited members need not agree,
  // so they are in the team as soon as it exists. A failed creation throws here, which keeps it
  // from showing up later as a puzzling wrong answer.
  async function team(members: string[], group: boolean, owner: ImClient = im.client): Promise<string> {
    const created = await owner.teamService.createTeam(
      {
        name: "Team",
        agreeMode: ImTeamAgreeMode.agreeModeNoAuth,
        inviteMode: ImTeamInviteMode.inviteModeAll,
        ...(group ? { serverExtension: groupExtension } : {}),
      },
      members,
    );
    if (!created.data) throw new Error(`team not created: ${created.code}`);
    return created.data.team.teamId;
  }

  // The member list as `viewer` sees it; a peer is passed once alice has left the team.
  const memberIds = async (teamId: string, viewer: ImClient) =>
    (await viewer.teamService.getTeamMemberList(teamId, NORMAL, { limit: 100 })).data?.memberList.map(
      (m) => m.accountId,
    );

  // Each row holds a title, the call, the team field it should change and the value expected
  // there. The tuples are `as const` so that the field name keeps its literal type and can index
  // the team information. The switches appear twice, since true and false map to different modes.
  it.each([
    ["updateTeamName", (id: string) => TeamRepo.updateTeamName(id, NORMAL, "New"), "name", "New"],
    ["updateTeamIntroduce", (id: string) => TeamRepo.updateTeamIntroduce(id, NORMAL, "Hi"), "intro", "Hi"],
    [
      "updateTeamIcon",
      (id: string) => TeamRepo.updateTeamIcon(id, NORMAL, "https://a/b.png"),
      "avatar",
      "https://a/b.png",
    ],
    [
      "updateTeamExtension",
      (id: string) => TeamRepo.updateTeamExtension(id, NORMAL, '{"k":1}'),
      "serverExtension",
      '{"k":1}',
    ],
    [
      "updateApplyAgreeMode on",
      (id: string) => TeamRepo.updateApplyAgreeMode(id, NORMAL, true),
      "joinMode",
      ImTeamJoinMode.joinModeApply,
    ],
    [
      "updateApplyAgreeMode off",
      (id: string) => TeamRepo.updateApplyAgreeMode(id, NORMAL, false),
      "joinMode",
      ImTeamJoinMode.joinModeFree,
    ],
    [
      "updateBeInviteMode on",
      (id: string) => TeamRepo.updateBeInviteMode(id, NORMAL, true),
      "agreeMode",
      ImTeamAgreeMode.agreeModeAuth,
    ],
    [
      "updateBeInviteMode off",
      (id: string) => TeamRepo.updateBeInviteMode(id, NORMAL, false),
      "agreeMode",
      ImTeamAgreeMode.agreeModeNoAuth,
    ],
    [
      "updateInviteMode",
      (id: string) => TeamRepo.updateInviteMode(id, NORMAL, ImTeamInviteMode.inviteModeManager),
      "inviteMode",
      ImTeamInviteMode.inviteModeManager,
    ],
    [
      "updateTeamInfoPrivilege",
      (id: string) => TeamRepo.updateTeamInfoPrivilege(id, NORMAL, ImTeamUpdateInfoMode.updateInfoModeAll),
      "updateInfoMode",
      ImTeamUpdateInfoMode.updateInfoModeAll,
    ],
  ] as const)("%s changes that one field", async (_, update, field, value) => {
    const teamId = await team([], false);
    expect(await update(teamId)).toBe(true);
    const info = await TeamRepo.getTeamInfo(teamId);
    expect(info?.[field]).toBe(value);
  });

  it("answers false for an update the service refuses", async () => {
    // Here bob owns the team and alice is just a member, so the service refuses her the new name.
    const teamId = await team(["alice"], false, bob);
    expect(await TeamRepo.updateTeamName(teamId, NORMAL, "Mine")).toBe(false);
  });

  it("owner of a discussion group with members hands it to the first other member and leaves", async () => {
    const teamId = await team(["bob", "carol"], true);
    // The group has three members, so a successor is looked for: alice herself is skipped, bob is
    // the next in the list, and ownership and leaving go through in one transfer.
    expect(await TeamRepo.quitTeam(teamId)).toBe(true);
    const info = (await bob.teamService.getTeamInfo(teamId, NORMAL)).data;
    expect(info?.isTeamEffective).toBe(true);
    expect(info?.ownerAccountId).toBe("bob");
    expect(await memberIds(teamId, bob)).toEqual(["bob", "carol"]);
  });

  it("keeps the group and answers false when its members cannot be read", async () => {
    const teamId = await team(["bob"], true);
    // Fails just the member list; the team information that `quitTeam` reads first still arrives,
    // with a count of 2. The group must survive, since an unread list does not mean that nobody
    // else is there.
    im.faults.failNext("getTeamMemberList", 500);
    expect(await TeamRepo.quitTeam(teamId)).toBe(false);
    const info = await TeamRepo.getTeamInfo(teamId);
    expect([info?.ownerAccountId, info?.memberCount, info?.isTeamEffective]).toEqual(["alice", 2, true]);
  });

  it("dismisses a discussion group that only its owner is in", async () => {
    // A member count of 1 skips the search for a successor and leads straight to dismissal.
    const teamId = await team([], true);
    expect(await TeamRepo.quitTeam(teamId)).toBe(true);
    expect((await bob.teamService.getTeamInfo(teamId, NORMAL)).data?.isTeamEffective).toBe(false);
  });

  it("leaves plainly as a member of a discussion group, and as the owner of an advanced team", async () => {
    // bob owns this group, so alice leaves without any transfer and the other two stay.
    const groupId = await team(["alice", "carol"], true, bob);
    expect(await TeamRepo.quitTeam(groupId)).toBe(true);
    expect(await memberIds(groupId, bob)).toEqual(["bob", "carol"]);
    // Being the owner matters to `quitTeam` in discussion groups alone; for an advanced team it
    // still asks to leave, and the refusal comes back as false.
    const advancedId = await team(["bob"], false);
    expect(await TeamRepo.quitTeam(advancedId)).toBe(false); // the service lets no owner simply leave
    expect((await TeamRepo.getTeamInfo(advancedId))?.ownerAccountId).toBe("alice");
  });

  it("mutes the team's notifications, reading any other mode as notifying", async () => {
    const teamId = await team(["bob"], false);
    expect(await TeamRepo.getTeamNotify(teamId)).toBe(true);
    // The two methods have opposite senses: `updateTeamNotify` takes true for muted,
    // `getTeamNotify` answers true for notifying.
    expect(await TeamRepo.updateTeamNotify(teamId, true)).toBe(true);
    expect(await TeamRepo.getTeamNotify(teamId)).toBe(false);
    // This third mode is set through the SDK, because `updateTeamNotify` can set just on and off.
    await im.client.settingsService.setTeamMessageMuteMode(
      teamId,
      NORMAL,
      ImTeamMessageMuteMode.teamMessageMuteModeManagerOff,
    );
    expect(await TeamRepo.getTeamNotify(teamId)).toBe(true);
    // An unreadable mode counts as notifying, so a failed lookup does not make the team look
    // muted.
    im.faults.failNext("getTeamMessageMuteMode", 500);
    expect(await TeamRepo.getTeamNotify(teamId)).toBe(true);
  });

  it("bans and frees the members' chat", async () => {
    const teamId = await team(["bob"], false);
    expect(await TeamRepo.muteAllMembers(teamId, true)).toBe(true);
    expect((await TeamRepo.getTeamInfo(teamId))?.chatBannedMode).toBe(
      ImTeamChatBannedMode.chatBannedModeBannedNormal,
    );
    expect(await TeamRepo.muteAllMembers(teamId, false)).toBe(true);
    expect((await TeamRepo.getTeamInfo(teamId))?.chatBannedMode).toBe(
      ImTeamChatBannedMode.chatBannedModeNone,
    );
  });

  it("sticks the team's conversation on top and takes it off again", async () => {
    const teamId = await team(["bob"], false);
    expect(isSuccess(await TeamRepo.addStickTop(teamId))).toBe(true);
    expect(await TeamRepo.isStickTop(teamId)).toBe(true);
    expect(isSuccess(await TeamRepo.removeStickTop(teamId))).toBe(true);
    expect(await TeamRepo.isStickTop(teamId)).toBe(false);
    // Without a conversation id the two calls fail differently: `addStickTop` resolves to a result
    // with an error code, `isStickTop` rejects.
    expect((await TeamRepo.addStickTop("")).code).not.toBe(0);
    await expect(TeamRepo.isStickTop("")).rejects.toThrow();
  });

  it("counts the join actions newer than the read time", async () => {
    expect((await TeamRepo.getTeamActionsUnreadCount()).data).toBeUndefined(); // none yet: callers show 0
    const own = await team([], false);
    // Joining must need approval first, so that carol's request becomes a join action waiting for
    // alice.
    expect(await TeamRepo.updateApplyAgreeMode(own, NORMAL, true)).toBe(true);
    expect(isSuccess(await carol.teamService.applyJoinTeam(own, NORMAL))).toBe(true);
    expect(await TeamRepo.getTeamActionsUnreadCount()).toEqual({ code: 0, data: 1 });
    const counted = Date.now();
    // An action counts as unread when its time is greater than the read time, so the clock has to
    // move past the moment of counting before the actions are marked read.
    await eventually(() => Date.now() > counted); // the read time falls after the action
    TeamRepo.setTeamActionInfosRead();
    // The read time is stored without being awaited, hence the polling until the count falls to 0.
    await eventually(async () => (await TeamRepo.getTeamActionsUnreadCount()).data === 0);
  });
});
