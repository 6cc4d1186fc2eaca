/*
 * Drives the rendered global search through a signed-in client against an in-process IM fixture,
 * from typing a keyword to the chat route that a tap opens. The setup runs once and builds one
 * account's friends, one stranger and four teams, and the cases then share that data, so a new
 * friend or team whose name holds a tested keyword changes the expected rows. Each case mounts its
 * own navigator, types into the search box and compares a compact text form of the list. Two cases
 * also hold or fail the team search on the server side to check late and missing answers.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ContactProvider, type ImClient, ImTeamAgreeMode, ImTeamType, isSuccess } from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { locator, Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GlobalSearchFrame, type GlobalSearchTexts } from "./global_search_frame.tsx";

/**
 * The hint doubles as the handle by which open() finds the input, so it must stay the same as the
 * placeholder looked up there.
 */
const TEXTS: GlobalSearchTexts = {
  title: "搜索",
  hint: "keyword",
  empty: "该用户不存在",
  friendSection: "好友",
  normalTeamSection: "群聊",
  advancedTeamSection: "高级群",
  leaveTeamTitle: "离开群聊",
  teamRemovedTips: "您已被移除群聊或群聊已解散",
};

/**
 * Prints the route's arguments as JSON, so a case can check which conversation a tap asked for
 * without the real chat page.
 */
function ChatStandIn() {
  return <p data-testid="chat">{JSON.stringify(useRouteSettings().arguments)}</p>;
}

/**
 * Mounts the frame as the navigator's home with a single chat route, and returns the search input.
 */
function open() {
  const navigator = new Navigator({
    home: <GlobalSearchFrame texts={TEXTS} />,
    routes: { "/chat/chatPage": () => <ChatStandIn /> },
  });
  render(<NavigatorView navigator={navigator} />);
  return screen.getByPlaceholderText("keyword");
}

/**
 * Replaces the input's whole value in one change event, so a case issues one search per call and
 * not one per letter.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

/** Section titles and rows as shown: a row is its text with the highlighted part in brackets. */
function shown(): string[] {
  // No list and no empty notice gives [], while an answer without hits gives ["(empty)"]; a wait
  // can therefore tell "nothing answered yet" from "nothing found".
  const list = screen.queryByTestId("search-list");
  if (!list) return screen.queryByTestId("search-empty") ? ["(empty)"] : [];
  // The combined selector returns titles and rows in document order, which is what lets the cases
  // check which row stands under which title.
  return [...list.querySelectorAll('[data-testid="search-section"], [data-testid="hit-text"]')].map((el) => {
    if (el.getAttribute("data-testid") === "search-section") return `# ${el.textContent}`;
    // A hit text is up to three spans; with "lin b" found in "lin bob" they are "lin b" (marked)
    // and "ob", giving "[lin b]ob".
    return [...el.children]
      .map((s) => (s.hasAttribute("data-hit") ? `[${s.textContent}]` : s.textContent))
      .join("");
  });
}

describe("the global search on the dev backend", () => {
  let im: ImFixture;
  let bob: ImClient;
  const network = new InMemoryConnectivity(["wifi"]);

  beforeAll(async () => {
    setConnectivityForTest(network);
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    const bobToken = im.account("bob", "lin bob");
    const friends: [string, string][] = [
      ["lin_carol", "Carol"],
      ["dave", "100% dave"],
      ["eve", "e.v.e"],
    ];
    for (const [id, name] of friends) im.account(id, name);
    // Gets an account but is left out of makeFriends below, so a match on this name must not turn
    // up as a friend.
    im.account("linus", "lin stranger");
    for (const id of ["bob", ...friends.map(([id]) => id)]) im.server.ctx.im.makeFriends("alice", id);
    await signInKit(im, "alice", token);
    bob = await signInPeer(im, "bob", bobToken);
    const provider = locator.get(ContactProvider);
    // Four contacts are bob and the three in the list above; going on earlier would search a
    // half-filled contact cache.
    await eventually(() => provider.getContactCache().length === 4);
    const { friendService, teamService } = im.client;
    // The upper-case alias does not match "lin b", so bob's row must come from the profile name
    // "lin bob".
    expect(isSuccess(await friendService.setFriendInfo("bob", { alias: "LIN BOSS" }))).toBe(true);
    expect(isSuccess(await friendService.setFriendInfo("lin_carol", { alias: "lin_alias" }))).toBe(true);
    // The service call succeeding does not mean the cache has the alias yet, and the "lin_" case
    // expects the alias to be found.
    await eventually(() => provider.getContactInCache("lin_carol")?.friendInfo?.alias === "lin_alias");
    // Looks the stranger up on purpose, so the "lin s" case is about a fetched user who is no
    // friend.
    await provider.fetchUserList(["linus"]);
    // The extension is what makes "lin group" land under the discussion group title; the teams
    // without it are listed as advanced.
    for (const [name, serverExtension] of [
      ["lin advanced one", undefined],
      ["lin group", '{"im_ui_kit_group":true}'],
      ["lin advanced two", undefined],
      ["Other", undefined],
    ] as const) {
      expect(isSuccess(await teamService.createTeam({ name, serverExtension }))).toBe(true);
    }
  });

  afterAll(async () => {
    await bob.loginService.logout();
    await im.close();
    setConnectivityForTest(undefined);
  });

  it.each([
    ["a lower-case hit in the name, the alias only in upper case", "lin b", ["# 好友", "[lin b]ob"]],
    [
      "alias and account both holding it: the alias, with _ taken literally",
      "lin_",
      ["# 好友", "[lin_]alias"],
    ],
    ["% taken literally", "%", ["# 好友", "100[%] dave"]],
    ["a dot taken literally", ".", ["# 好友", "e[.]v.e"]],
    ["a matching stranger is no result", "lin s", ["(empty)"]],
    [
      "advanced teams, then discussion groups",
      "lin a",
      ["# 高级群", "[lin a]dvanced one", "[lin a]dvanced two"],
    ],
  ])("%s", async (_, keyword, rows) => {
    const input = open();
    type(input, keyword);
    await waitFor(() => expect(shown()).toEqual(rows));
  });

  it("heads each kind once: two friends, two advanced teams, one discussion group", async () => {
    // Eight entries are three titles plus two friends, two advanced teams and one group.
    type(open(), "lin");
    await waitFor(() => expect(shown()).toHaveLength(8));
    const rows = shown();
    expect(rows.filter((r) => r.startsWith("#"))).toEqual(["# 好友", "# 高级群", "# 群聊"]);
    // Sorted before comparing, because the order between the two friends is not part of what is
    // checked.
    expect(rows.slice(1, 3).sort()).toEqual(["[lin] bob", "[lin]_alias"]);
    expect(rows.slice(3)).toEqual([
      "# 高级群",
      "[lin] advanced one",
      "[lin] advanced two",
      "# 群聊",
      "[lin] group",
    ]);
  });

  it("shows only the latest keyword's answer, however late an older one comes", async () => {
    const input = open();
    const release = im.faults.holdNext("searchTeamByKeyword");
    type(input, "lin b");
    // the first keyword's team search has reached the hold
    await waitFor(() => expect(im.faults.list.map((f) => f.op)).not.toContain("searchTeamByKeyword"));
    // Typed only once the hold has been used up by the first keyword; otherwise this search could
    // be the one held back.
    type(input, "lin_");
    await waitFor(() => expect(shown()).toEqual(["# 好友", "[lin_]alias"]));
    release();
    // Gives the released answer time to arrive; without the pause the last check could pass before
    // the old answer had a chance to replace the rows.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown()).toEqual(["# 好友", "[lin_]alias"]);
  });

  it("still lists friends when the team search fails", async () => {
    const input = open();
    im.faults.failNext("searchTeamByKeyword", 500);
    type(input, "lin");
    // One title and the two friends matching "lin"; the failed team search adds nothing and does
    // not take the friends away.
    await waitFor(() => expect(shown()).toHaveLength(3));
    expect(shown()[0]).toBe("# 好友");
  });

  it("opens a friend's chat and a team's chat, and a team the user was removed from only says so", async () => {
    // Made by bob with no consent needed, so alice is a member at once and finds the team by its
    // name.
    const made = await bob.teamService.createTeam(
      { name: "lin weekly", teamType: ImTeamType.typeNormal, agreeMode: ImTeamAgreeMode.agreeModeNoAuth },
      ["alice"],
    );
    const teamId = made.data?.team.teamId ?? "";
    const input = open();
    type(input, "lin weekly");
    const row = await screen.findByTestId("search-team-row");
    // Removes alice while the row is already on screen, so the tap has to notice the change by
    // itself.
    await act(async () => {
      expect(isSuccess(await bob.teamService.kickMember(teamId, ImTeamType.typeNormal, ["alice"]))).toBe(
        true,
      );
    });
    fireEvent.click(row);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("离开群聊")).toBeTruthy();
    expect(within(dialog).getByText("您已被移除群聊或群聊已解散")).toBeTruthy();
    expect(screen.queryByTestId("chat")).toBeNull();
    fireEvent.click(within(dialog).getByText("OK"));

    type(input, "lin advanced one");
    // The keyword is the full name, so the whole row is one highlighted span with no plain text on
    // either side.
    await waitFor(() => expect(shown()).toEqual(["# 高级群", "[lin advanced one]"]));
    fireEvent.click(screen.getByTestId("search-team-row"));
    expect((await screen.findByTestId("chat")).textContent).toMatch(
      /"conversationId":"alice\|2\|\d+","conversationType":2/,
    );
  });

  it("opens the friend's one-to-one chat", async () => {
    type(open(), "%");
    fireEvent.click(await screen.findByTestId("search-friend-row"));
    // The id joins the signed-in account, the conversation type and the friend's account, here
    // alice, 1 and dave.
    expect(JSON.parse((await screen.findByTestId("chat")).textContent ?? "")).toEqual({
      conversationId: "alice|1|dave",
      conversationType: 1,
    });
  });
});
