/*
 * Opens the team setting page by route name in a navigator and checks it against a test world in
 * which alice is the page's user and bob the other member. The first group compares the rows shown
 * for each kind of team and role, the second runs the actions behind them. The world is started
 * once and shared, so each test that needs a team makes its own and opens its chat where the
 * user's rights matter. The contact selector is replaced by a button that records its route
 * arguments and closes with the picks the test has set.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  GROUP_TEAM_KEY,
  IMKitRouter,
  ImTeamInviteMode,
  ImTeamMemberRole,
  ImTeamType,
  isSuccess,
  TeamRepo,
} from "@wrenfold/chatkit";
import { Navigator, NavigatorView, useNavigator, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TeamKitClient } from "../team_kit_client.ts";
import { setTeamKitPlatform } from "../team_kit_platform.ts";
import { eventually, releaseOpenChat, startTeamWorld, type TeamWorld } from "../test_support/team_world.ts";
import { selectorMostCount } from "./team_setting_page.tsx";

let world: TeamWorld;
let selectorArgs: Record<string, unknown> | undefined;
/**
 * Read at the moment of the click, so a test sets it before pressing "pick"; it keeps its value
 * until another test changes it.
 */
let selectorPicks: unknown;

function SelectorStandIn() {
  const navigator = useNavigator();
  selectorArgs = useRouteSettings().arguments as Record<string, unknown>;
  return (
    <button type="button" onClick={() => navigator.pop(selectorPicks)}>
      pick
    </button>
  );
}

beforeAll(async () => {
  world = await startTeamWorld();
  TeamKitClient.init();
  // Assigning into the table replaces any builder already under this name, whereas registering
  // would keep the first one.
  IMKitRouter.instance.routes["/contact/selectorPage"] = () => <SelectorStandIn />;
});

afterAll(async () => {
  await world.close();
});

afterEach(() => {
  releaseOpenChat();
  // Clears the dialog stub of the leaving tests, so it cannot answer for a later test.
  setTeamKitPlatform(undefined);
});

/** The setting page over an empty home, as the route opens it; `closed` is what it closes with. */
function openSetting(teamId: string) {
  // The push goes by name, so `TeamKitClient.init` must have filled the route table first. Only
  // the team id is handed over; the page loads the rest itself.
  const navigator = new Navigator({ home: <div />, routes: IMKitRouter.instance.routes });
  const closed = navigator.pushNamed("/team/teamSettingPage", { arguments: { teamId } });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, closed };
}

/**
 * The test id exists only once the model has its team, so finding it also waits out the progress
 * indicator.
 */
const page = () => screen.findByTestId("team-setting-page");
const addSlot = () => screen.queryByRole("button", { name: "add member" });

describe("TeamSettingPage rows by team kind and role", () => {
  // Each `make` is a function because this array is built while tests are collected, before
  // `beforeAll` has assigned `world`.
  const cases = [
    {
      who: "the owner of an advanced team",
      make: () => world.team("alice", ["bob"]),
      present: ["Mute", "Team Manage", "Disband the Team chat", "My nickname in Team", "Team member"],
      absent: ["Exit Team chat"],
      add: true,
    },
    {
      who: "a manager",
      make: async () => {
        const team = await world.team("bob", ["alice"]);
        // Bob owns this team, so his service makes the change that turns alice into a manager.
        await world.bob.teamService.updateTeamMemberRole(
          team.teamId,
          ImTeamType.typeNormal,
          ["alice"],
          ImTeamMemberRole.memberRoleManager,
        );
        return team;
      },
      present: ["Team Manage", "Exit Team chat"],
      absent: ["Mute", "Disband the Team chat"],
      add: true,
    },
    {
      who: "a normal member where everyone may invite",
      make: () => world.team("bob", ["alice"], { inviteMode: ImTeamInviteMode.inviteModeAll }),
      present: ["Exit Team chat", "My nickname in Team"],
      absent: ["Mute", "Team Manage"],
      add: true,
    },
    {
      who: "a normal member where only managers invite",
      make: () => world.team("bob", ["alice"], { inviteMode: ImTeamInviteMode.inviteModeManager }),
      present: ["Exit Team chat"],
      absent: ["Mute", "Team Manage"],
      add: false,
    },
    {
      who: "a member of a discussion group",
      // The invite mode is the same as in the previous case, yet the add slot is expected here:
      // the group mark in the server extension makes the difference.
      make: () =>
        world.team("bob", ["alice"], {
          inviteMode: ImTeamInviteMode.inviteModeManager,
          serverExtension: JSON.stringify({ [GROUP_TEAM_KEY]: true }),
        }),
      present: ["Exit Team Group chat", "Team Group member"],
      absent: ["My nickname in Team", "Mute", "Team Manage", "Exit Team chat"],
      add: true,
    },
  ];

  it.each(cases)("$who", async ({ make, present, absent, add }) => {
    const team = await make();
    // The role and the right to invite come from the cache of the open chat, so the chat is opened
    // before the page.
    await world.openTeamChat(team.teamId);
    openSetting(team.teamId);
    const shown = await page();
    const strip = within(shown).getByTestId("team-member-strip");
    // Members arrive separately from the team data, so the strip may still be empty when the page
    // appears. Counting by account id leaves the add button out of the two.
    await waitFor(() => expect(strip.querySelectorAll("[data-account-id]").length).toBe(2));
    for (const text of present) expect(within(shown).getByText(text)).toBeTruthy();
    // A string matches the whole text, so "Exit Team chat" is not found in a group's "Exit Team
    // Group chat".
    for (const text of absent) expect(within(shown).queryByText(text)).toBeNull();
    expect(addSlot() !== null).toBe(add);
    // The add button would be the first child; without it the strip starts with the owner.
    if (!add) expect(strip.firstElementChild?.getAttribute("data-account-id")).toBe("bob");
    if (team.serverExtension.includes(GROUP_TEAM_KEY))
      expect(screen.queryByTestId("team-manage-card")).toBeNull();
  });

  it("shows no action to a user who has left the team, and an empty strip without the team's chat open", async () => {
    const team = await world.team("bob", ["alice"]);
    expect(isSuccess(await world.im.client.teamService.leaveTeam(team.teamId, ImTeamType.typeNormal))).toBe(
      true,
    );
    openSetting(team.teamId);
    const shown = await page();
    expect(within(shown).getByText(`Team ID：${team.teamId}`)).toBeTruthy();
    expect(within(shown).queryByText("Exit Team chat")).toBeNull();
    // Counting all children, not only the members, also proves that the add slot is missing.
    expect(within(shown).getByTestId("team-member-strip").children).toHaveLength(0);
  });

  it("keeps its progress indicator for a team the service does not know", async () => {
    openSetting("no-such-team");
    // Something that must not appear cannot be waited for, so a fixed pause gives the request time
    // to come back.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId("team-setting-page")).toBeNull();
    expect(screen.getByText("Setting")).toBeTruthy();
  });
});

describe("TeamSettingPage actions", () => {
  it.each([
    [3, 3, 0],
    [2, 3, -1],
    [10, 3, 7],
    [5000, 3, 200],
  ])("offers the selector min(%i - %i, 200) = %i picks", (limit, count, most) => {
    // 5000 - 3 leaves 4997 places, cut to 200, while 2 - 3 stays at -1 because there is no lower
    // bound.
    expect(selectorMostCount(limit, count)).toBe(most);
  });

  it("adds the picked people through the selector, leaving out the members", async () => {
    const team = await world.team("alice", ["bob"], { memberLimit: 10 });
    await world.openTeamChat(team.teamId);
    openSetting(team.teamId);
    await page();
    selectorPicks = [{ user: { accountId: "carol" } }];
    fireEvent.click(await screen.findByRole("button", { name: "add member" }));
    fireEvent.click(await screen.findByRole("button", { name: "pick" }));
    // A limit of 10 less the two members gives 8, and both members are filtered out of the choice.
    expect(selectorArgs).toEqual({
      mostCount: 8,
      filterUser: ["alice", "bob"],
      returnContact: true,
      includeAIUser: true,
    });
    await waitFor(() => expect(document.querySelector('[data-account-id="carol"]')).not.toBeNull());
  });

  it("says so when the service refuses the invitation", async () => {
    const team = await world.team("alice", ["bob"]);
    await world.openTeamChat(team.teamId);
    openSetting(team.teamId);
    selectorPicks = [{ user: { accountId: "carol" } }];
    // Armed before the clicks, so the invitation sent after "pick" is the one that fails.
    world.im.faults.failNext("inviteMember", 500, "refused");
    fireEvent.click(await screen.findByRole("button", { name: "add member" }));
    fireEvent.click(await screen.findByRole("button", { name: "pick" }));
    expect(await screen.findByText("Setting failed")).toBeTruthy();
    expect(document.querySelector('[data-account-id="carol"]')).toBeNull();
  });

  it("saves the nickname trimmed", async () => {
    const team = await world.team("bob", ["alice"]);
    await world.openTeamChat(team.teamId);
    openSetting(team.teamId);
    fireEvent.click(await screen.findByText("My nickname in Team"));
    const field = await screen.findByRole("textbox", { name: "My nickname in Team" });
    expect(field.getAttribute("maxlength")).toBe("30");
    fireEvent.change(field, { target: { value: "  Al  " } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // Reads the member back through the repo, so the trimmed "Al" is shown to be stored and not
    // just displayed.
    await eventually(async () => (await TeamRepo.getTeamMember(team.teamId, "alice"))?.teamNick === "Al");
    await waitFor(() => expect(screen.queryByRole("textbox")).toBeNull());
  });

  it.each([
    {
      kind: "quits a team",
      owner: "bob" as const,
      title: "Exit Team chat",
      question: "Do you want to leave the Team chat?",
    },
    {
      kind: "dismisses an own team",
      owner: "alice" as const,
      title: "Disband the Team chat",
      question: "Disband the Team chat?",
    },
  ])("$kind after confirming and closes with true", async ({ owner, title, question }) => {
    // Alice is in the team either way: with bob as owner she can only quit, as owner herself she
    // dismisses it.
    const team = await world.team(owner, [owner === "bob" ? "alice" : "bob"]);
    await world.openTeamChat(team.teamId);
    const asked: unknown[] = [];
    // The stub reads this variable on each call, so one test can decline first and accept on the
    // second click.
    let answer: boolean | undefined = false;
    setTeamKitPlatform({
      showCommonDialog: async (...args) => {
        asked.push(args);
        return answer;
      },
      showBottomChoose: async () => undefined,
      showPhotoSelector: async () => undefined,
    });
    const { closed } = openSetting(team.teamId);
    fireEvent.click(await screen.findByText(title));
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toEqual([question, { title, positiveContent: "confirm", navigateContent: "cancel" }]);
    // After the declined dialog the team must still be valid and the page still open for the next
    // click.
    expect((await TeamRepo.getTeamInfo(team.teamId))?.isValidTeam).toBe(true);

    answer = true;
    fireEvent.click(screen.getByText(title));
    expect(await closed).toBe(true);
    // Accepts both a team marked invalid and one that is no longer found, since the optional chain
    // then gives undefined.
    expect((await TeamRepo.getTeamInfo(team.teamId))?.isValidTeam).not.toBe(true);
  });
});
