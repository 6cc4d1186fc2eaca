/*
 * Drives the team permission page through its registered route against one shared team world,
 * where Alice is the viewer and the open-chat cache supplies her role and the team record. A test
 * makes a team, opens its chat before the page, then clicks a row or switch and waits, because
 * results arrive through service calls and cache events. The bottom sheet is a stub that answers
 * with `sheetAnswer` and counts its openings in `sheets`. The count is reset after each test but
 * the answer is not, so a test that opens the sheet sets the answer first.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  IMKitRouter,
  ImChatCache,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamJoinMode,
  ImTeamMemberRole,
  ImTeamType,
  ImTeamUpdateInfoMode,
  TeamRepo,
} from "@wrenfold/chatkit";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TeamKitClient } from "../team_kit_client.ts";
import { setTeamKitPlatform } from "../team_kit_platform.ts";
import { eventually, releaseOpenChat, startTeamWorld, type TeamWorld } from "../test_support/team_world.ts";

const NORMAL_TEAM = ImTeamType.typeNormal;
const { memberRoleManager: MANAGER, memberRoleNormal: NORMAL } = ImTeamMemberRole;

let world: TeamWorld;
/** What the bottom sheet answers: 1 for "All member", 0 for "Owner Add Manager". */
let sheetAnswer: number | undefined;
/**
 * Counts the openings of the sheet, so that a test can wait for one or show that none took place.
 */
let sheets = 0;

beforeAll(async () => {
  world = await startTeamWorld();
  TeamKitClient.init();
  setTeamKitPlatform(undefined);
});

afterAll(async () => {
  await world.close();
});

afterEach(() => {
  releaseOpenChat();
  // One test empties this list to go off line; left empty, it would stop later tests at the page's
  // connectivity check.
  world.net.set(["wifi"]);
  sheets = 0;
});

function openManage(team: ImTeam) {
  setTeamKitPlatform({
    showCommonDialog: async () => undefined,
    showBottomChoose: async () => {
      sheets += 1;
      // The answer is read when the sheet opens, not when the page does, so a test may change it
      // between two clicks on the same page.
      return sheetAnswer;
    },
    showPhotoSelector: async () => undefined,
  });
  const navigator = new Navigator({ home: <div />, routes: IMKitRouter.instance.routes });
  void navigator.pushNamed("/team/teamManagerPage", { arguments: { team } });
  render(<NavigatorView navigator={navigator} />);
}

const setRole = (team: ImTeam, by: "alice" | "bob", accounts: string[], role: ImTeamMemberRole) =>
  world.client(by).teamService.updateTeamMemberRole(team.teamId, NORMAL_TEAM, accounts, role);

/** Alice's team with Bob and Carol, its chat open and the cache holding the given extension. */
async function ownTeam(serverExtension?: string): Promise<ImTeam> {
  const team = await world.team("alice", ["bob", "carol"], serverExtension ? { serverExtension } : {});
  await world.openTeamChat(team.teamId);
  // The cached record comes first because the page also starts from it; the created team is the
  // fallback.
  return ImChatCache.instance.teamInfo ?? team;
}

const row = (title: string) => screen.getByRole("button", { name: title });
const extension = async (teamId: string) => (await TeamRepo.getTeamInfo(teamId))?.serverExtension;

async function chooseAtAll(answer: number) {
  sheetAnswer = answer;
  fireEvent.click(row("Who can @all"));
  // Waits for at least one opening. On a second call within a test the count is already 1, so this
  // returns at once and the caller has to wait for 2 itself.
  await waitFor(() => expect(sheets).toBeGreaterThan(0));
}

describe("TeamKitManagerPage", () => {
  it("shows the owner the manager count, kept live, and a manager no such row", async () => {
    const team = await ownTeam();
    openManage(team);
    const count = await screen.findByTestId("team-manager-count");
    expect(count.textContent).toBe("0");
    // Promoting two members takes the count from 0 to 2, and demoting Carol leaves 1. The page is
    // not reopened, so the new numbers have to come from member events.
    await setRole(team, "alice", ["bob", "carol"], MANAGER);
    await waitFor(() => expect(count.textContent).toBe("2"));
    await setRole(team, "alice", ["carol"], NORMAL);
    await waitFor(() => expect(count.textContent).toBe("1"));

    const other = await world.team("bob", ["alice"]);
    await setRole(other, "bob", ["alice"], MANAGER);
    releaseOpenChat();
    await world.openTeamChat(other.teamId);
    // The role must have reached the cache before the page renders, since rendering reads it to
    // decide whether the manager row exists.
    await eventually(() => ImChatCache.instance.myTeamRole() === MANAGER);
    openManage(ImChatCache.instance.teamInfo ?? other);
    await screen.findAllByRole("button", { name: "Who can @all" });
    // Two pages have been rendered in this test, so the last one in the document is the one opened
    // for the second team.
    expect(screen.getAllByTestId("team-manager-page").at(-1)?.textContent).not.toContain("Manager managers");
  });

  it("writes the @all choice into an absent extension, and shows it once the team record comes back", async () => {
    const team = await ownTeam();
    openManage(team);
    const atAll = row("Who can @all");
    expect(within(atAll).getByText("All member")).toBeTruthy();
    await chooseAtAll(0);
    await eventually(
      async () => (await extension(team.teamId)) === '{"imAllowAt":"manager","lastOpt":"imAllowAt"}',
    );
    await waitFor(() => expect(within(atAll).getByText("Owner Add Manager")).toBeTruthy());
    // The value already set is sent again.
    await chooseAtAll(0);
    await waitFor(() => expect(sheets).toBe(2));
  });

  it("keeps the extension's keys in their order, and a key written elsewhere while the page was open", async () => {
    const team = await ownTeam('{"1":"a","gid":"x"}');
    openManage(team);
    await world.im.client.teamService.updateTeamInfo(team.teamId, NORMAL_TEAM, {
      serverExtension: '{"1":"a","gid":"x","peer":true}',
    });
    // The page merges its change into the last record it received. Choosing before this event
    // arrives would write back an extension without `peer`.
    await eventually(() => ImChatCache.instance.teamInfo?.serverExtension.includes("peer") === true);
    await chooseAtAll(0);
    await eventually(
      async () =>
        (await extension(team.teamId)) ===
        '{"1":"a","gid":"x","peer":true,"imAllowAt":"manager","lastOpt":"imAllowAt"}',
    );
  });

  it("refuses to write over an extension that is no JSON object, and says so", async () => {
    const team = await ownTeam("im_ui_kit_group");
    openManage(team);
    expect(within(row("Who can @all")).getByText("All member")).toBeTruthy();
    await chooseAtAll(0);
    expect(await screen.findByText("Setting failed")).toBeTruthy();
    expect(await extension(team.teamId)).toBe("im_ui_kit_group");
  });

  it("sets who may edit the team's information, and sends nothing off line or for a dismissed sheet", async () => {
    const team = await ownTeam();
    openManage(team);
    const edit = row("Permission to modify Team info");
    expect(within(edit).getByText("Owner Add Manager")).toBeTruthy();
    // An undefined answer is a sheet closed without a choice. It equals neither 1 nor 0, so no
    // request follows.
    sheetAnswer = undefined;
    fireEvent.click(edit);
    await waitFor(() => expect(sheets).toBe(1));
    world.net.set([]);
    sheetAnswer = 1;
    fireEvent.click(edit);
    // Nothing observable happens off line, so a fixed pause has to do. The count staying at 1
    // shows that connectivity is checked before the sheet opens.
    await new Promise((r) => setTimeout(r, 100));
    expect(sheets).toBe(1);
    expect((await TeamRepo.getTeamInfo(team.teamId))?.updateInfoMode).toBe(
      ImTeamUpdateInfoMode.updateInfoModeManager,
    );
    world.net.set(["wifi"]);
    fireEvent.click(edit);
    await waitFor(() => expect(within(edit).getByText("All member")).toBeTruthy());
    expect((await TeamRepo.getTeamInfo(team.teamId))?.updateInfoMode).toBe(
      ImTeamUpdateInfoMode.updateInfoModeAll,
    );
  });

  it("tells a member demoted while the page was open that he may not change the permissions", async () => {
    // Bob owns this team, so he can promote and demote Alice while her page is open.
    const team = await world.team("bob", ["alice"]);
    await setRole(team, "bob", ["alice"], MANAGER);
    await world.openTeamChat(team.teamId);
    await eventually(() => ImChatCache.instance.myTeamRole() === MANAGER);
    openManage(ImChatCache.instance.teamInfo ?? team);
    await setRole(team, "bob", ["alice"], NORMAL);
    // The click handler reads the role from the cache, so the demotion has to arrive there first;
    // otherwise the sheet would open.
    await eventually(() => ImChatCache.instance.myTeamRole() === NORMAL);
    fireEvent.click(row("Invite others permission"));
    expect(await screen.findByText("No operate permission")).toBeTruthy();
    expect(sheets).toBe(0);
  });

  it("flips the two switches through the service, each following the team record", async () => {
    const team = await ownTeam();
    openManage(team);
    const agree = screen.getByRole("switch", { name: "Invitation acceptance requirement" });
    const verify = screen.getByRole("switch", { name: "Require verification to join" });
    expect(agree.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(agree);
    await waitFor(() => expect(agree.getAttribute("aria-checked")).toBe("true"));
    expect((await TeamRepo.getTeamInfo(team.teamId))?.agreeMode).toBe(ImTeamAgreeMode.agreeModeAuth);

    // The starting join mode is read rather than assumed. If it is `joinModeApply`, the switch
    // starts on and the click must lead to `joinModeFree`; otherwise the reverse.
    const wasApply = team.joinMode === ImTeamJoinMode.joinModeApply;
    expect(verify.getAttribute("aria-checked")).toBe(String(wasApply));
    fireEvent.click(verify);
    await waitFor(() => expect(verify.getAttribute("aria-checked")).toBe(String(!wasApply)));
    expect((await TeamRepo.getTeamInfo(team.teamId))?.joinMode).toBe(
      wasApply ? ImTeamJoinMode.joinModeFree : ImTeamJoinMode.joinModeApply,
    );
  });
});
