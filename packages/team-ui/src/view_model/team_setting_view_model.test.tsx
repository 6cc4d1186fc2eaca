/*
 * Exercises the settings view model against the in-process backend, with Alice as the kit's
 * account. All tests share one world, so each makes its own teams, and the clean-up after each
 * test resets the connection, the log sink, the spies and the open chat. A listener records field
 * values at every notification, which lets a test check the order of what was shown and not just
 * the final state. Changes that arrive through events are waited for.
 */
import {
  ImTeamChatBannedMode,
  ImTeamType,
  isSuccess,
  setKitLogSink,
  TeamRepo,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { eventually, releaseOpenChat, startTeamWorld, type TeamWorld } from "../test_support/team_world.ts";
import { TeamSettingViewModel } from "./team_setting_view_model.ts";

let world: TeamWorld;
const models: TeamSettingViewModel[] = [];

beforeAll(async () => {
  world = await startTeamWorld();
});

afterAll(async () => {
  await world.close();
});

// Runs after a failed test too, so an off-line device or a mocked repository method does not leak
// into the next one. splice(0) empties the list while handing over its models, so none is disposed
// twice.
afterEach(() => {
  setKitLogSink(undefined);
  for (const model of models.splice(0)) model.dispose();
  releaseOpenChat();
  world.net.set(["wifi"]);
  vi.restoreAllMocks();
});

/** A model and the values of one field at each notification. */
function watched<T>(read: (m: TeamSettingViewModel) => T): { model: TeamSettingViewModel; seen: T[] } {
  const model = new TeamSettingViewModel();
  models.push(model);
  const seen: T[] = [];
  // Reads the field at the moment of the notification, so a notification that leaves the field
  // unchanged still adds an entry.
  model.addListener(() => seen.push(read(model)));
  return { model, seen };
}

/**
 * Undefined stays undefined, so a list that was never loaded differs from an empty one.
 */
const ids = (members: readonly UserInfoWithTeam[] | undefined) => members?.map((m) => m.teamMember.accountId);

describe("TeamSettingViewModel", () => {
  it("loads the team, the own member, the switches and the nickname; banning everyone counts as banned", async () => {
    const team = await world.team("bob", ["alice"], {
      chatBannedMode: ImTeamChatBannedMode.chatBannedModeBannedAll,
    });
    await world.im.client.teamService.updateTeamMemberNick(team.teamId, ImTeamType.typeNormal, "alice", "Al");
    const { model, seen } = watched((m) => m.teamWithMember?.team.teamId);
    await model.requestTeamData(team.teamId);
    // A single entry shows that the whole load ends in one notification.
    expect(seen).toEqual([team.teamId]);
    expect(model.teamWithMember?.teamMember?.accountId).toBe("alice");
    expect([model.muteAll, model.myTeamNick, model.stickTop, model.messageNotify]).toEqual([
      true,
      "Al",
      false,
      true,
    ]);

    await model.requestTeamData("no-such-team");
    expect(model.teamWithMember?.team.teamId).toBe(team.teamId);
  });

  it("shows stick-top and reminders at once and puts them back when the service refuses", async () => {
    const team = await world.team("bob", ["alice"]);
    const stick = watched((m) => m.stickTop);
    world.im.faults.failNext("stickTopConversation", 500, "refused");
    await stick.model.configStick(team.teamId, true);
    // configStick returns without waiting for the service, so the switch still shows the refused
    // value here and the roll-back has to be waited for.
    expect(stick.model.stickTop).toBe(true);
    await eventually(() => stick.seen.length === 2);
    expect(stick.seen).toEqual([true, false]);

    const notify = watched((m) => m.messageNotify);
    world.im.faults.failNext("setTeamMessageMuteMode", 500, "refused");
    // muteTeam does wait for the answer, so both notifications are in by the time it returns:
    // reminders off (false), then on again (true).
    await notify.model.muteTeam(team.teamId, true);
    expect(notify.seen).toEqual([false, true]);

    await stick.model.configStick(team.teamId, true);
    await eventually(async () => TeamRepo.isStickTop(team.teamId));
    expect(stick.model.stickTop).toBe(true);
  });

  it("bans the whole team only once the service has confirmed it", async () => {
    const own = await world.team("alice", ["bob"]);
    const { model, seen } = watched((m) => m.muteAll);
    // Kept before the spy replaces it, so that the mock can still reach the backend and sample the
    // switch between the service's answer and the model's reaction.
    const ban = TeamRepo.muteAllMembers;
    let whileAnswering: boolean | undefined;
    vi.spyOn(TeamRepo, "muteAllMembers").mockImplementation(async (teamId, mute) => {
      const answer = await ban(teamId, mute);
      whileAnswering = model.muteAll;
      return answer;
    });
    await model.muteTeamAllMember(own.teamId, true);
    expect([whileAnswering, seen]).toEqual([false, [true]]);
    const info = await TeamRepo.getTeamInfo(own.teamId);
    // The model bans normal members only; the first test shows that the mode banning everyone also
    // counts as muted.
    expect(info?.chatBannedMode).toBe(ImTeamChatBannedMode.chatBannedModeBannedNormal);

    // Alice is no manager here: the refusal leaves the switch off.
    const theirs = await world.team("bob", ["alice"]);
    const other = watched((m) => m.muteAll);
    await other.model.muteTeamAllMember(theirs.teamId, true);
    expect([other.model.muteAll, other.seen]).toEqual([false, []]);
  });

  it("filters every new member list again and drops members who left from the selection", async () => {
    const team = await world.team("bob", ["alice", "carol"]);
    // The cache must hold this team's members before the model asks for them, or the list would
    // start out empty.
    await world.openTeamChat(team.teamId);
    const { model } = watched((m) => m.filteredMembers);
    await model.requestTeamMembers(team.teamId);
    model.addTeamSubscribe();
    expect(ids(model.teamMembers)).toEqual(["bob", "alice", "carol"]);

    // The match is case-sensitive: "Alice" has only a capital A and "Bob" has none, so "a" finds
    // Carol alone.
    model.filterByText("a");
    expect(ids(model.filteredMembers)).toEqual(["carol"]);
    model.filterByText("xyz");
    expect(model.filteredMembers).toEqual([]);
    model.filterByText("a");
    const carol = model.teamMembers?.find((m) => m.teamMember.accountId === "carol");
    const bob = model.teamMembers?.[0];
    if (!carol || !bob) throw new Error("members missing");
    model.addSelected(carol);
    model.addSelected(bob);
    expect(model.isSelected(carol)).toBe(true);

    // Bob invites from his own client, so the change can reach the model only through the cache's
    // member event.
    expect(
      isSuccess(await world.bob.teamService.inviteMember(team.teamId, ImTeamType.typeNormal, ["dave"])),
    ).toBe(true);
    await eventually(() => model.teamMembers?.length === 4);
    // The test has not filtered again: the model applied the remembered "a" to the new list, which
    // lets Dave in.
    expect(ids(model.filteredMembers)).toEqual(["carol", "dave"]);

    await world.bob.teamService.kickMember(team.teamId, ImTeamType.typeNormal, ["carol"]);
    await eventually(() => model.teamMembers?.length === 3);
    expect(ids(model.filteredMembers)).toEqual(["dave"]);
    // Bob is hidden by the filter yet stays selected, because the selection follows membership and
    // not what is visible.
    expect(ids(model.selectedMembers)).toEqual(["bob"]);

    model.filterByText(undefined);
    // The very same array is expected, since the model makes no copy when there is no filter.
    expect(model.filteredMembers).toBe(model.teamMembers);
  });

  it("asks the open-chat cache for members only while the team's chat is open", async () => {
    const team = await world.team("bob", ["alice", "carol"]);
    const errors: string[] = [];
    setKitLogSink((_tag, _module, level, text) => level === "error" && errors.push(text));
    const alone = watched((m) => m.teamMembers);
    await alone.model.requestTeamMembers(team.teamId);
    // With no chat open the model settles for the empty list, and no error is logged.
    expect([alone.model.teamMembers, errors]).toEqual([[], []]);

    await world.openTeamChat(team.teamId);
    const held = watched((m) => m.teamMembers);
    await held.model.requestTeamMembers(team.teamId);
    expect(ids(held.model.teamMembers)).toEqual(["bob", "alice", "carol"]);
    expect(errors).toEqual([]);
  });

  it("leaves nothing to the repository while off line, and quits when on line", async () => {
    const team = await world.team("bob", ["alice"]);
    // A spy without its own implementation still calls through, so off-line calls can be counted
    // while the later quit reaches the backend.
    const quit = vi.spyOn(TeamRepo, "quitTeam");
    const { model } = watched((m) => m.stickTop);
    world.net.set(["none"]);
    expect(await model.quitTeam(team.teamId)).toBe(false);
    expect(await model.dismissTeam(team.teamId)).toBe(false);
    await model.configStick(team.teamId, true);
    expect([quit.mock.calls.length, model.stickTop]).toEqual([0, false]);

    world.net.set(["wifi"]);
    expect(await model.quitTeam(team.teamId)).toBe(true);
    // The record can still be read after quitting, but it no longer counts as a valid team.
    expect((await TeamRepo.getTeamInfo(team.teamId))?.isValidTeam).toBe(false);
  });

  it("keeps a nickname the service refused unchanged and answers false", async () => {
    const team = await world.team("bob", ["alice"]);
    const { model } = watched((m) => m.myTeamNick);
    // The accepted name gives the later refusal something to preserve: "Nope" must not replace
    // "Ally".
    expect(await model.updateNickname(team.teamId, "Ally")).toBe(true);
    world.im.faults.failNext("updateTeamMemberNick", 500, "refused");
    expect(await model.updateNickname(team.teamId, "Nope")).toBe(false);
    expect(model.myTeamNick).toBe("Ally");
  });
});
