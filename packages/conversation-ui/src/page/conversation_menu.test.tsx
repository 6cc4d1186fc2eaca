import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ContactInfo, IMKitRouter, type ImUserInfo, isSuccess, setupLocator } from "@wrenfold/chatkit";
import { type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, useNavigator, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ConversationKitClient } from "../conversation_kit_client.ts";
import { ConversationPopMenuButton } from "./conversation_pop_menu_button.tsx";

/** What the selector stand-in hands back to the menu. */
let picks: unknown;

/**
 * Shows the route it was opened under as JSON, so a test can compare name and arguments in one go.
 * Missing arguments become null, which is why one's own profile is expected with null.
 */
function Opened() {
  const route = useRouteSettings();
  return <p data-testid="opened">{JSON.stringify([route.name, route.arguments ?? null])}</p>;
}

/**
 * Closes itself with whatever `picks` holds at the click, so a case sets `picks` before it clicks.
 * Undefined stands for a selector closed without a choice.
 */
function SelectorStandIn() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(picks)}>
      pick
    </button>
  );
}

function open() {
  const opened = () => <Opened />;
  const navigator = new Navigator({
    home: <ConversationPopMenuButton />,
    routes: {
      ...IMKitRouter.instance.routes,
      "/contact/selectorPage": () => <SelectorStandIn />,
      "/chat/chatPage": opened,
      "/contact/userInfoPage": opened,
      "/mine/userInfoPage": opened,
      "/team/teamDetailPage": opened,
    },
  });
  render(<NavigatorView navigator={navigator} />);
}

/**
 * The entries are rendered only while the menu is open, so "more" has to be clicked before the
 * entry is looked up.
 */
function choose(label: string) {
  fireEvent.click(screen.getByRole("button", { name: "more" }));
  fireEvent.click(screen.getByRole("menuitem", { name: label }));
}

/**
 * Waits up to two seconds, since a new team's chat opens 200 ms after the backend has answered.
 */
async function opened(): Promise<[string, unknown]> {
  return JSON.parse((await screen.findByTestId("opened", {}, { timeout: 2000 })).textContent ?? "");
}

async function submit(hint: string, keyword: string) {
  const input = await screen.findByPlaceholderText(hint);
  fireEvent.change(input, { target: { value: keyword } });
  fireEvent.submit(input.closest("form") as HTMLFormElement);
}

/**
 * Gives what the menu's check of the picks asks for, a `user` with a string account id; the name
 * may be absent.
 */
const contact = (accountId: string, name?: string) => new ContactInfo({ accountId, name } as ImUserInfo);

describe("the conversation menu on the dev backend", () => {
  let im: ImFixture;
  const network = new InMemoryConnectivity(["wifi"]);
  const joinedTeams = async () => (await im.client.teamService.getJoinedTeamList()).data ?? [];

  beforeAll(async () => {
    setConnectivityForTest(network);
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    im.account("bob", "Bob");
    im.account("carl", "");
    await signInKit(im, "alice", token);
    setupLocator();
    ConversationKitClient.init();
  });

  beforeEach(() => {
    network.set(["wifi"]);
    picks = undefined;
  });

  afterAll(async () => {
    await im.close();
    setConnectivityForTest(undefined);
  });

  it.each([
    ["another user's account opens their profile", "bob", ["/contact/userInfoPage", { accId: "bob" }]],
    ["one's own account opens one's own profile", "alice", ["/mine/userInfoPage", null]],
  ])("add friend: %s", async (_, keyword, route) => {
    open();
    choose("add friends");
    await submit("Please enter account", keyword);
    expect(await opened()).toEqual(route);
  });

  it("add friend: typing alone looks nothing up; an unknown account or being offline shows the empty view", async () => {
    open();
    choose("add friends");
    const input = await screen.findByPlaceholderText("Please enter account");
    fireEvent.change(input, { target: { value: "bob" } });
    // Leaves time for a lookup to show itself, had typing alone started one.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId("opened")).toBeNull();
    expect(screen.queryByTestId("lookup-empty")).toBeNull();

    await submit("Please enter account", "no%body.*");
    expect((await screen.findByTestId("lookup-empty")).textContent).toBe("This user does not exist");
    // bob exists, but lookupUser returns before it asks for him when there is no network, so the
    // view is the same as for an unknown account.
    network.set(["none"]);
    await submit("Please enter account", "bob");
    expect((await screen.findByTestId("lookup-empty")).textContent).toBe("This user does not exist");
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId("opened")).toBeNull();
  });

  it("join team: a known id opens its detail page, an unknown one the empty view", async () => {
    const made = await im.client.teamService.createTeam({ name: "Crew" });
    const teamId = made.data?.team.teamId ?? "";
    open();
    choose("Join Team");
    await submit("Please enter team Id", "123456789");
    expect((await screen.findByTestId("lookup-empty")).textContent).toBe("This team does not exist");
    await submit("Please enter team Id", teamId);
    expect(await opened()).toEqual(["/team/teamDetailPage", { teamId }]);
  });

  it.each([
    ["nothing picked", []],
    ["the selector closed", undefined],
  ])("create: %s makes no team", async (_, result) => {
    // Teams made by other cases stay on the shared backend, so the count is compared with the one
    // before and not with zero.
    const before = (await joinedTeams()).length;
    picks = result;
    open();
    choose("create advanced team");
    fireEvent.click(await screen.findByText("pick"));
    // Longer than the 200 ms before a new team's chat would open, so a chat opened by mistake
    // would be seen.
    await new Promise((r) => setTimeout(r, 300));
    expect((await joinedTeams()).length).toBe(before);
    expect(screen.queryByTestId("opened")).toBeNull();
  });

  it.each([
    ["an advanced team gets the creation tip 100 ms before the team", "create advanced team", 1],
    ["a discussion group gets none", "create group team", 0],
  ])("create: %s, then its chat opens", async (_, label, tips) => {
    // carl comes without a name on purpose: the team's name then has to fall back to his account
    // id.
    picks = [contact("bob", "Bob"), contact("carl")];
    open();
    choose(label);
    fireEvent.click(await screen.findByText("pick"));
    const [name, args] = await opened();
    expect(name).toBe("/chat/chatPage");
    const { conversationId } = args as { conversationId: string };
    // The target is the third part of a conversation id, as in "alice|1|bob"; for a team chat it
    // is the team's id.
    const teamId = conversationId.split("|")[2] ?? "";
    const team = (await im.client.teamService.getTeamInfo(teamId, 1)).data;
    // a pick without a name is named by its account id
    expect(team?.name).toBe("Alice、Bob、carl");
    const members = await im.client.teamService.getTeamMemberListByIds(teamId, 1, ["bob", "carl"]);
    expect(isSuccess(members) && members.data.map((m) => m.accountId).sort()).toEqual(["bob", "carl"]);
    // The tip is inserted without the menu action waiting for it, so the chat can be open before
    // the tip is stored.
    await waitFor(async () => {
      const local = await im.client.messageService.getMessageList({ conversationId, onlyLocal: true });
      const found = (local.data ?? []).filter((m) => m.serverExtension?.includes("team/createTip"));
      expect(found.length).toBe(tips);
      if (tips === 1) {
        // A team created at 5000 would have its tip at 4900, which sorts it ahead of the team's
        // first notices.
        expect(found[0]?.createTime).toBe((team?.createTime ?? 0) - 100);
        expect(JSON.parse(found[0]?.serverExtension ?? "")).toEqual({
          "team/createTip": "create advanced team success",
        });
      }
    });
  });

  it("create: offline, the selector does not open", async () => {
    network.set(["none"]);
    open();
    choose("create group team");
    // The connectivity check is asynchronous, so the selector's absence means something only after
    // a short wait.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText("pick")).toBeNull();
  });
});
