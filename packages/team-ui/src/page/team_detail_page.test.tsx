/*
 * Runs the team detail page against a test world and checks where its button leads and what its
 * head shows. A real navigator opens the page by route name, while the chat route is replaced by a
 * component that prints its arguments, so arriving in the right chat becomes a text comparison.
 * The world is shared by the tests, and each one creates the teams it needs.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { GROUP_TEAM_KEY, IMKitRouter, ImTeamJoinMode, ImTeamType } from "@wrenfold/chatkit";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TeamKitClient } from "../team_kit_client.ts";
import { startTeamWorld, type TeamWorld } from "../test_support/team_world.ts";

let world: TeamWorld;

function ChatStandIn() {
  return <p data-testid="chat">{JSON.stringify(useRouteSettings().arguments)}</p>;
}

beforeAll(async () => {
  world = await startTeamWorld();
  TeamKitClient.init();
  IMKitRouter.instance.routes["/chat/chatPage"] = () => <ChatStandIn />;
});

afterAll(async () => {
  await world.close();
});

function openDetail(teamId: string) {
  const navigator = new Navigator({ home: <div />, routes: IMKitRouter.instance.routes });
  // The push is not awaited, because its promise carries the result of the page closing, which
  // these tests do not wait for.
  void navigator.pushNamed("/team/teamDetailPage", { arguments: { teamId } });
  render(<NavigatorView navigator={navigator} />);
}

/**
 * The comparison is on JSON text, so the key order here must match that of the route arguments.
 * Team 77 gives the conversation id alice|2|77.
 */
const chatOf = (teamId: string) =>
  JSON.stringify({ conversationId: `alice|2|${teamId}`, conversationType: 2 });

describe("TeamKitDetailPage", () => {
  it.each([
    { joinMode: ImTeamJoinMode.joinModeFree, fault: undefined, outcome: "chat" },
    { joinMode: ImTeamJoinMode.joinModeApply, fault: undefined, outcome: "Application Have Sent" },
    { joinMode: ImTeamJoinMode.joinModeApply, fault: 109311, outcome: "chat" },
    { joinMode: ImTeamJoinMode.joinModeApply, fault: 500, outcome: "Application send error" },
  ])(
    "joining a team of join mode $joinMode answered $fault: $outcome",
    async ({ joinMode, fault, outcome }) => {
      const team = await world.team("bob", ["carol"], { joinMode });
      openDetail(team.teamId);
      // Bob has no team nickname here, so his user name shows; waiting for this line also means
      // the team has loaded before the click.
      await screen.findByText("Team Owner：Bob");
      // The fault is armed just before the click, so the join request is what meets it. The 109311
      // row still expects the chat, unlike the 500 row.
      if (fault) world.im.faults.failNext("applyJoinTeam", fault, "refused");
      fireEvent.click(screen.getByRole("button", { name: "Join Team" }));
      if (outcome === "chat")
        expect((await screen.findByTestId("chat")).textContent).toBe(chatOf(team.teamId));
      else expect(await screen.findByText(outcome)).toBeTruthy();
    },
  );

  it("names the owner by team nickname, then user name, then account, and offers the chat to members", async () => {
    const team = await world.team("bob", ["alice"], { intro: "We build boats" });
    await world.bob.teamService.updateTeamMemberNick(team.teamId, ImTeamType.typeNormal, "bob", "Boss");
    openDetail(team.teamId);
    expect(await screen.findByText("Team Owner：Boss")).toBeTruthy();
    expect(screen.getByText("Team Intro：We build boats")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Chat" }));
    expect((await screen.findByTestId("chat")).textContent).toBe(chatOf(team.teamId));

    // With an empty user name and no nickname, the account id is the last fallback left.
    world.im.server.ctx.im.createAccount({ accountId: "ghost", name: "" });
    const { teamId } = world.im.server.ctx.im.createTeamForSeed("ghost", "Ghosts", ["alice"]);
    openDetail(teamId);
    expect(await screen.findByText("Team Owner：ghost")).toBeTruthy();
  });

  it("shows no owner for a discussion group, follows the team's updates, and keeps the id for an unknown team", async () => {
    const group = await world.team("bob", ["alice"], { serverExtension: GROUP_TEAM_KEY });
    openDetail(group.teamId);
    await screen.findByText("Crew");
    // An absent line cannot be awaited, so this pause gives the owner lookup time to finish before
    // the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId("team-owner-line")).toBeNull();
    await world.bob.teamService.updateTeamInfo(group.teamId, ImTeamType.typeNormal, { name: "Rowers" });
    expect(await screen.findByText("Rowers")).toBeTruthy();

    // The first page is still rendered, hence the getAll queries below. An unknown team leaves the
    // page without team data, so it shows the id as name and offers to join.
    openDetail("404404");
    await waitFor(() => expect(screen.getAllByText("404404").length).toBeGreaterThan(0));
    expect(screen.getAllByRole("button", { name: "Join Team" }).length).toBeGreaterThan(0);
  });
});
