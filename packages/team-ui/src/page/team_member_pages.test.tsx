import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  IMKitRouter,
  ImChatCache,
  type ImTeam,
  ImTeamMemberRole,
  ImTeamType,
  TeamRepo,
} from "@wrenfold/chatkit";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TeamKitClient } from "../team_kit_client.ts";
import { setTeamKitPlatform } from "../team_kit_platform.ts";
import { eventually, releaseOpenChat, startTeamWorld, type TeamWorld } from "../test_support/team_world.ts";
import { canRemoveMember } from "./team_member_list_page.tsx";

const { memberRoleOwner: OWNER, memberRoleManager: MANAGER, memberRoleNormal: NORMAL } = ImTeamMemberRole;

let world: TeamWorld;
/** What the remove dialog answers. */
let dialogAnswer: boolean | undefined;
/**
 * One entry for each opening of the dialog: the message at index 0, the title and button texts at
 * index 1.
 */
const asked: unknown[][] = [];

/**
 * Prints the kind of profile and the account it was opened for. Without an account the text ends
 * in a space, which is why the case for Alice's own row expects "mine ".
 */
function ProfileStandIn({ kind }: { kind: string }) {
  const args = useRouteSettings().arguments as { accId?: string } | undefined;
  return <div data-testid="profile">{`${kind} ${args?.accId ?? ""}`}</div>;
}

beforeAll(async () => {
  world = await startTeamWorld();
  // Eleven more accounts allow a team with 8 managers that still has 3 normal members to pick
  // from.
  for (let i = 1; i <= 11; i++) world.im.account(`m${i}`, `Member ${i}`);
  TeamKitClient.init();
  IMKitRouter.instance.routes["/mine/userInfoPage"] = () => <ProfileStandIn kind="mine" />;
  IMKitRouter.instance.routes["/contact/userInfoPage"] = () => <ProfileStandIn kind="contact" />;
});

afterAll(async () => {
  await world.close();
});

afterEach(() => {
  releaseOpenChat();
  setTeamKitPlatform(undefined);
  world.net.set(["wifi"]);
  // Emptied in place, because the dialog stub pushes into this same array.
  asked.length = 0;
  // Takes the spy off the shared cache, where it would otherwise go on recording during later
  // tests.
  vi.restoreAllMocks();
});

function withDialog(answer: boolean | undefined) {
  dialogAnswer = answer;
  setTeamKitPlatform({
    showCommonDialog: async (...args) => {
      asked.push(args);
      // Read at each opening, so a test can turn a refusal into consent by setting `dialogAnswer`,
      // without installing another stub.
      return dialogAnswer;
    },
    showBottomChoose: async () => undefined,
    showPhotoSelector: async () => undefined,
  });
}

function open(name: string, args: Record<string, unknown>) {
  const navigator = new Navigator({ home: <div />, routes: IMKitRouter.instance.routes });
  // Pushed before rendering, so the first render already shows the page. The promise settles with
  // the value the page is closed with, which for the selector is the list of picked ids.
  const closed = navigator.pushNamed(name, { arguments: args });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, closed };
}

/**
 * The plain list: everybody is shown, taps open profiles and removal depends on the roles.
 */
const settingArgs = (teamId: string) => ({
  teamId,
  showOwnerAndManager: true,
  isGroupTeam: false,
  isSelectModel: false,
  showAIMember: true,
});
/**
 * The picker for new managers: the owner, the managers and AI members are left out, and taps
 * select.
 */
const selectorArgs = (teamId: string) => ({
  teamId,
  showOwnerAndManager: false,
  isGroupTeam: false,
  isSelectModel: true,
  showAIMember: false,
});

const rows = () => screen.queryAllByTestId("team-member-item");
/**
 * Throws when the row is missing, so a failure names the account instead of surfacing later as an
 * error on null.
 */
const rowOf = (account: string) => {
  const row = document.querySelector(`[data-testid="team-member-item"][data-account-id="${account}"]`);
  if (!(row instanceof HTMLElement)) throw new Error(`no row for ${account}`);
  return row;
};
/**
 * Returns the ids in document order, so comparing them with a list checks the sorting as well.
 */
const ids = (testId: string) =>
  screen.queryAllByTestId(testId).map((row) => row.getAttribute("data-account-id"));

/**
 * Promotes by default; with NORMAL as the last argument the same call demotes.
 */
async function promote(team: ImTeam, owner: "alice" | "bob", accounts: string[], role = MANAGER) {
  await world
    .client(owner)
    .teamService.updateTeamMemberRole(team.teamId, ImTeamType.typeNormal, accounts, role);
}

/** A team of Alice's with Bob as manager and Carol and Dave as normal members, its chat open. */
async function aliceTeam(): Promise<ImTeam> {
  const team = await world.team("alice", ["bob", "carol", "dave"]);
  await promote(team, "alice", ["bob"]);
  await world.openTeamChat(team.teamId);
  // The service call has finished by now, but the cache learns of the new role through its own
  // events. A page opened earlier could still see Bob as a normal member.
  await eventually(() => ImChatCache.instance.getTeamManagers().length === 1);
  return team;
}

describe("canRemoveMember", () => {
  // The columns are the viewer's role, the row's role, the discussion-group flag and the expected
  // answer. The last two rows repeat cases the owner is allowed, with the flag set, to show that
  // it overrides his role.
  it.each([
    [OWNER, OWNER, false, false],
    [OWNER, MANAGER, false, true],
    [OWNER, NORMAL, false, true],
    [MANAGER, OWNER, false, false],
    [MANAGER, MANAGER, false, false],
    [MANAGER, NORMAL, false, true],
    [NORMAL, OWNER, false, false],
    [NORMAL, MANAGER, false, false],
    [NORMAL, NORMAL, false, false],
    [null, NORMAL, false, false],
    [OWNER, NORMAL, true, false],
    [OWNER, MANAGER, true, false],
  ])("viewer %s, row %s, discussion group %s: %s", (viewer, row, group, allowed) => {
    expect(canRemoveMember(viewer, row, group)).toBe(allowed);
  });
});

describe("TeamKitMemberListPage", () => {
  // Alice is the viewer throughout and takes the three roles in turn. The `removable` lists are in
  // alphabetical order because the offered ids are sorted before the comparison.
  it.each([
    { who: "the owner", owner: "alice" as const, manager: "bob", removable: ["bob", "carol", "dave"] },
    { who: "a manager", owner: "bob" as const, manager: "alice", removable: ["carol", "dave"] },
    { who: "a normal member", owner: "bob" as const, manager: "carol", removable: [] },
  ])("offers $who removal of the rows the role allows, never of the own row", async (c) => {
    // The owner belongs to the team by creating it, so he is left out of the invited accounts.
    // That makes four members and four rows in every case.
    const team = await world.team(
      c.owner,
      ["alice", "bob", "carol", "dave"].filter((a) => a !== c.owner),
    );
    await promote(team, c.owner, [c.manager]);
    await world.openTeamChat(team.teamId);
    await eventually(() => ImChatCache.instance.getTeamManagers().length === 1);
    open("/team/teamMemberListPage", settingArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Only the first two places are fixed, the owner and then the manager; the order of the normal
    // members is left open.
    expect(ids("team-member-item").slice(0, 2)).toEqual([c.owner, c.manager]);
    expect(within(rowOf(c.owner)).getByText("Owner")).toBeTruthy();
    expect(within(rowOf(c.manager)).getByText("Admin")).toBeTruthy();
    const offered = rows()
      .filter((row) => within(row).queryByRole("button", { name: "Remove" }))
      .map((row) => row.getAttribute("data-account-id"));
    expect(offered.sort()).toEqual(c.removable);
  });

  it("shows a discussion group without marks or removal", async () => {
    const team = await world.team("alice", ["bob"]);
    await world.openTeamChat(team.teamId);
    // The team itself is made like the others and has an owner, so the missing marks and buttons
    // are due to this flag alone.
    open("/team/teamMemberListPage", { ...settingArgs(team.teamId), isGroupTeam: true });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByText("Owner")).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  });

  it("searches names case-sensitively, shows No member for no match and everyone for an empty text", async () => {
    const team = await aliceTeam();
    open("/team/teamMemberListPage", settingArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(4));
    const search = screen.getByRole("searchbox", { name: "Search Member" });
    fireEvent.change(search, { target: { value: "Ca" } });
    expect(ids("team-member-item")).toEqual(["carol"]);
    // The account id `carol` contains "ca", so the empty result also shows that ids are not
    // searched.
    fireEvent.change(search, { target: { value: "ca" } });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText("No member")).toBeTruthy();
    fireEvent.change(search, { target: { value: "" } });
    expect(rows()).toHaveLength(4);
  });

  it("asks for the next page each time the list's end is reached", async () => {
    const team = await aliceTeam();
    // The spy lets the real method run. The comparison below expects exactly two calls, so it
    // would also fail if opening the page went through this method.
    const fetch = vi.spyOn(ImChatCache.instance, "fetchTeamMember");
    open("/team/teamMemberListPage", settingArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(4));
    const list = screen.getByTestId("team-member-list");
    // In a DOM without layout the scroll position and both heights are 0, so 0 + 0 >= 0 holds and
    // any scroll event counts as reaching the end.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(fetch.mock.calls).toEqual([
      [team.teamId, { loadMore: true }],
      [team.teamId, { loadMore: true }],
    ]);
  });

  // The viewer's own row leads to the "mine" route without an account, another member's row to the
  // "contact" route with that member's id.
  it.each([
    ["alice", "mine "],
    ["carol", "contact carol"],
  ])("opens the profile of the row of %s", async (account, shown) => {
    const team = await aliceTeam();
    open("/team/teamMemberListPage", settingArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The first button in a row is its tap area; Carol's row also has a remove button, which comes
    // after it.
    fireEvent.click(within(rowOf(account)).getAllByRole("button")[0] as HTMLElement);
    expect((await screen.findByTestId("profile")).textContent).toBe(shown);
  });

  it("removes a member once the dialog agrees", async () => {
    const team = await aliceTeam();
    withDialog(false);
    open("/team/teamMemberListPage", settingArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Looks the row up on each call, as the list may have been rendered again between the two
    // clicks.
    const remove = () => fireEvent.click(within(rowOf("dave")).getByRole("button", { name: "Remove" }));
    remove();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toEqual([
      "This member will leave this team after remove",
      { title: "Sure to remove", positiveContent: "Remove", navigateContent: "cancel" },
    ]);
    // After the first, refused dialog Dave must still be listed, or the next click would throw in
    // `rowOf`.
    dialogAnswer = true;
    remove();
    await waitFor(() => expect(ids("team-member-item")).not.toContain("dave"));
    expect(await TeamRepo.getTeamMember(team.teamId, "dave")).toBeNull();
  });

  it("keeps the member after a refused removal, and sends nothing off line", async () => {
    const team = await aliceTeam();
    withDialog(true);
    open("/team/teamMemberListPage", settingArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Only the next kick fails. This request does go out and is refused, whereas the off-line one
    // below is not sent at all.
    world.im.faults.failNext("kickMember", 500, "refused");
    fireEvent.click(within(rowOf("dave")).getByRole("button", { name: "Remove" }));
    expect(await screen.findByText("Remove failed")).toBeTruthy();
    world.net.set([]);
    fireEvent.click(within(rowOf("carol")).getByRole("button", { name: "Remove" }));
    // The dialog is asked even off line, so this is its second opening. It is the request after
    // the consent that must not follow.
    await waitFor(() => expect(asked).toHaveLength(2));
    // There is no event to wait for when nothing is sent, so the pause gives an unwanted removal
    // time to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(ids("team-member-item")).toEqual(["alice", "bob", "carol", "dave"]);
    expect(await TeamRepo.getTeamMember(team.teamId, "carol")).not.toBeNull();
  });
});

describe("TeamKitMemberListPage as the manager selector", () => {
  // Makes the first `count` of the eleven members managers: with 8, these are m1 to m8, and m9,
  // m10 and m11 remain to be picked.
  async function teamWithManagers(count: number): Promise<ImTeam> {
    const members = Array.from({ length: 11 }, (_, i) => `m${i + 1}`);
    const team = await world.team("alice", members);
    await promote(team, "alice", members.slice(0, count));
    await world.openTeamChat(team.teamId);
    // The limit check counts the managers the cache holds, so the whole member list is loaded
    // before the selector opens.
    await ImChatCache.instance.fetchAllMember(team.teamId);
    await eventually(() => ImChatCache.instance.getTeamManagers().length === count);
    return team;
  }

  const pick = (account: string) =>
    fireEvent.click(within(rowOf(account)).getAllByRole("button")[0] as HTMLElement);
  // The label carries the number of picks, so the pattern stops at the bracket and matches any
  // count.
  const confirm = () => fireEvent.click(screen.getByRole("button", { name: /^confirm\(/ }));

  it("offers only normal members, and closes with the picks in their order when 8 managers and 2 fit", async () => {
    const team = await teamWithManagers(8);
    const { closed } = open("/team/teamMemberListPage", selectorArgs(team.teamId));
    await waitFor(() => expect(ids("team-member-item")).toEqual(["m9", "m10", "m11"]));
    expect(screen.getByText("Select member")).toBeTruthy();
    // Confirming without a pick only shows a hint. The page stays open, and the picks below are
    // made in it.
    confirm();
    expect(await screen.findByText("Select members")).toBeTruthy();
    // Picked against the list's order, to show that the result follows the order of picking. With
    // 8 managers the two picks reach the limit of 10 without passing it.
    pick("m11");
    pick("m9");
    expect(screen.getByRole("button", { name: "confirm(2)" })).toBeTruthy();
    confirm();
    expect(await closed).toEqual(["m11", "m9"]);
  });

  it("refuses an eleventh manager and keeps the selection", async () => {
    const team = await teamWithManagers(8);
    open("/team/teamMemberListPage", selectorArgs(team.teamId));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Three picks on top of 8 managers make 11, one more than allowed.
    for (const account of ["m9", "m10", "m11"]) pick(account);
    confirm();
    expect(await screen.findByText("The number of managers cannot exceed 10")).toBeTruthy();
    expect(screen.getByRole("button", { name: "confirm(3)" })).toBeTruthy();
    expect(screen.getByTestId("team-member-list-page")).toBeTruthy();
    // Tapping a picked row again takes it out, so the count falls from 3 to 2 and the selection is
    // still usable after the refusal.
    pick("m10");
    expect(screen.getByRole("button", { name: "confirm(2)" })).toBeTruthy();
  });
});

describe("TeamKitManagerListPage", () => {
  const managerIds = () => ids("team-manager-item");

  it("lists managers by join time and lets only the owner remove them", async () => {
    const team = await world.team("alice", ["carol"]);
    // Gives Bob a later join time than Carol. Her coming first then shows sorting by time, since
    // sorting by name would put Bob first.
    await new Promise((r) => setTimeout(r, 20));
    await world.im.client.teamService.inviteMember(team.teamId, ImTeamType.typeNormal, ["bob"]);
    await promote(team, "alice", ["bob", "carol"]);
    await world.openTeamChat(team.teamId);
    await eventually(() => ImChatCache.instance.getTeamManagers().length === 2);
    withDialog(true);
    open("/team/teamManagerListPage", { teamId: team.teamId });
    await waitFor(() => expect(managerIds()).toEqual(["carol", "bob"]));
    expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(2);

    world.im.faults.failNext("updateTeamMemberRole", 500, "refused");
    // The second button belongs to Bob, who is listed second. As the service refuses this attempt
    // he keeps his place, so the same index finds him again for the retry.
    fireEvent.click(screen.getAllByRole("button", { name: "Remove" })[1] as HTMLElement);
    expect(await screen.findByText("Remove failed")).toBeTruthy();
    expect(asked[0]?.[0]).toBe("This Member will lost Manager Promise after remove");
    fireEvent.click(screen.getAllByRole("button", { name: "Remove" })[1] as HTMLElement);
    await waitFor(() => expect(managerIds()).toEqual(["carol"]));
  });

  it("shows a manager the managers without Remove, and No manager under the add row for none", async () => {
    const team = await world.team("bob", ["alice", "carol"]);
    await promote(team, "bob", ["alice"]);
    await world.openTeamChat(team.teamId);
    await eventually(() => ImChatCache.instance.getTeamManagers().length === 1);
    open("/team/teamManagerListPage", { teamId: team.teamId });
    await waitFor(() => expect(managerIds()).toEqual(["alice"]));
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
    expect(screen.getByText("Add Managers")).toBeTruthy();

    // Alice is the only manager, and the owner does not count as one, so demoting her while the
    // page is open empties the list.
    await promote(team, "bob", ["alice"], NORMAL);
    const empty = await screen.findByText("No manager");
    const add = screen.getByText("Add Managers");
    // `compareDocumentPosition` returns a bit mask; the tested bit is set when `empty` comes after
    // `add` in the document.
    expect(add.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("adds the members picked in the selector, and nobody when the selector is cancelled", async () => {
    const team = await aliceTeam();
    open("/team/teamManagerListPage", { teamId: team.teamId });
    await waitFor(() => expect(managerIds()).toEqual(["bob"]));
    fireEvent.click(screen.getByText("Add Managers"));
    // The two rows are Carol and Dave. Alice is the owner and Bob already a manager, so the
    // selector leaves both out.
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    // The selector has to be gone before it is opened again, or the next wait for two rows could
    // be met by the page that is closing.
    await waitFor(() => expect(screen.queryByTestId("team-member-list-page")).toBeNull());

    fireEvent.click(screen.getByText("Add Managers"));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rowOf("dave")).getAllByRole("button")[0] as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "confirm(1)" }));
    await waitFor(() => expect(managerIds()).toEqual(["bob", "dave"]));
    // Carol was on offer but not picked, so her role must be unchanged.
    expect((await TeamRepo.getTeamMember(team.teamId, "carol"))?.memberRole).toBe(NORMAL);
  });
});
