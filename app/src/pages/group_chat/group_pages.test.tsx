/*
 * Checks the group naming and id helpers on their own, then drives the create, invite, remove,
 * list and forward pages against one backend fixture that is started once for the page tests.
 * Accounts, friendships and teams in that fixture carry over from test to test, while the rendered
 * DOM is cleaned up after each. The tests act through rows and buttons, then read the outcome from
 * the page, the service, the provider or the navigator's routes. Order matters: the pickers are
 * expected to offer exactly five friends, and the last test adds another.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ImTeamType, isSuccess } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { appContactViewModel } from "@wrenfold/contact-ui";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SnackBar } from "../../components/snack_bar.tsx";
import { setAppConfig } from "../../config/app_config.ts";
import { testAppConfig } from "../../test_support/test_http_server.ts";
import { NOTIFICATION_RELOAD, NotificationCenter } from "../../util/notification_center.ts";
import { GroupAddPersion } from "./group_add_persion.tsx";
import { groupName, newGroupId } from "./group_chat_contact_provider.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import { GroupChatHome } from "./group_chat_home.tsx";
import { GroupChatService } from "./group_chat_service.ts";
import { GroupForwardFriend } from "./group_forward_friend.tsx";
import { GroupRemovePersion } from "./group_remove_persion.tsx";

/**
 * Lower-case hex only; the third block must start with the version digit 4 and the fourth with 8,
 * 9, a or b, the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("groupName", () => {
  // The limit is 15 UTF-16 units, separators included: 10 letters + "、" + 9 letters is 20, so four
  // letters of the second name survive. An emoji takes two units: after 14 letters it would end at
  // 16 and is dropped whole, after 13 it ends at exactly 15 and stays.
  it.each([
    ["three names", ["X", "Y", "Z"], "X、Y、Z"],
    ["twenty characters cut to 15", ["abcdefghij", "klmnopqrs"], "abcdefghij、klmn"],
    ["an emoji across the cut stays whole or goes", ["abcdefghijklmn😀"], "abcdefghijklmn"],
    ["an emoji that fits", ["abcdefghijklm😀"], "abcdefghijklm😀"],
  ])("%s", (_, names, expected) => {
    expect(groupName(names)).toBe(expected);
  });
});

describe("newGroupId", () => {
  it("draws a v4 UUID also where the page has no randomUUID", () => {
    const original = crypto.randomUUID;
    try {
      // Hides the built-in generator so that newGroupId has to take its other path; the finally
      // block puts it back even when an expectation fails, or later tests would run without it.
      Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
      const ids = new Set(Array.from({ length: 20 }, newGroupId));
      expect(ids.size).toBe(20);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(crypto, "randomUUID", { value: original, configurable: true });
    }
    // With randomUUID restored, the same format must hold on the ordinary path.
    expect(newGroupId()).toMatch(UUID_V4);
  });
});

/**
 * Prints the route arguments as JSON, so a test can read back the conversation id the picker
 * passed on.
 */
function ChatStandIn() {
  return <p data-testid="chat">{JSON.stringify(useRouteSettings().arguments)}</p>;
}

/**
 * Pushes the picker on top of a home page, so the route stack tells a replaced picker ("/", then
 * the chat) from a popped one ("/" alone).
 */
function openPicker(teamId: string) {
  const navigator = new Navigator({
    home: <p>home</p>,
    routes: {
      [`/GroupAddPersion/${teamId}`]: () => <GroupAddPersion teamId={teamId} />,
      "/chat/chatPage": () => <ChatStandIn />,
    },
  });
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.pushNamed(`/GroupAddPersion/${teamId}`);
  });
  return navigator;
}

const rows = () => screen.queryAllByTestId("pick-row");
/**
 * The assertion hides a missing row from the type checker only; a wrong account id gives undefined
 * and the event fired on it fails the test.
 */
const row = (accountId: string) => rows().find((r) => r.dataset.account === accountId)!;
const confirmButton = () => screen.getByTestId("pick-confirm");
const search = (text: string) => fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });

describe("the group pages on the dev backend", () => {
  let im: ImFixture;
  // The twins share a display name, so only the account id can tell their rows apart.
  const friends = [
    ["x1", "X"],
    ["y1", "Y"],
    ["z1", "Z"],
    ["twin1", "Twin"],
    ["twin2", "Twin"],
  ] as const;

  beforeAll(async () => {
    setAppConfig(testAppConfig({ staticServerUrl: "http://static.test" }));
    im = await startImFixture();
    const token = im.account("me", "Me");
    for (const [id, name] of friends) {
      im.account(id, name);
      im.server.ctx.im.makeFriends("me", id);
    }
    // Also made a friend, so its absence from the pickers comes from the block and not from a
    // missing friendship.
    im.account("blocked1", "Blocked");
    im.server.ctx.im.makeFriends("me", "blocked1");
    await signInKit(im, "me", token);
    // Blocking goes through the signed-in client's own service, so it has to follow signInKit. A
    // failed block throws here instead of surfacing later as a puzzling sixth row.
    if (!isSuccess(await im.client.userService.addUserToBlockList("blocked1"))) throw new Error("no block");
  });

  afterEach(() => {
    // Takes down a message left by one test before the next one looks for its own.
    SnackBar.hide();
    cleanup();
  });
  afterAll(() => im.close());

  it("creates X、Y、Z with a fresh group id, registers it, and opens its chat in place of the picker", async () => {
    const navigator = openPicker("0");
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows().some((r) => r.dataset.account === "blocked1")).toBe(false);
    expect(confirmButton().textContent).toBe("Confirm（0/5）");

    fireEvent.click(confirmButton());
    expect((await screen.findByTestId("snack-bar")).textContent).toBe("创建群组失败: 请选择至少一个联系人");
    // Taken after the refused empty confirm, so the one extra team at the end belongs to the valid
    // confirm alone.
    const before = await im.client.teamService.getJoinedTeamList([]);

    for (const id of ["x1", "y1", "z1"]) fireEvent.click(row(id));
    expect(confirmButton().textContent).toBe("Confirm（3/5）");
    fireEvent.click(confirmButton());
    const chat = JSON.parse((await screen.findByTestId("chat")).textContent ?? "");
    // The picker's route is gone and home is still underneath, so going back from the chat does
    // not return to the picker.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/chat/chatPage"]);

    const teamId = GroupChatDetailProvider.teamIdByconversationId(chat.conversationId);
    const team = await im.client.teamService.getTeamInfo(teamId, ImTeamType.typeNormal);
    expect(team.data?.name).toBe("X、Y、Z");
    expect(team.data?.avatar).toBe("http://static.test/im/static/groupchathead.png");
    // The group id travels inside the team's JSON extension; without an extension gid is undefined
    // and the match below fails.
    const gid = JSON.parse(team.data?.serverExtension ?? "{}").gid;
    expect(gid).toMatch(UUID_V4);
    // The service must hold the same id as pending for this team, which ties the registration to
    // the team just created.
    expect(GroupChatService.shared.pending.get(teamId)?.custom).toBe(gid);
    const after = await im.client.teamService.getJoinedTeamList([]);
    expect(after.data?.length).toBe((before.data?.length ?? 0) + 1);
  });

  it("invites with the members ticked and locked, searches trimmed names and ids, and keeps ticks", async () => {
    const teamId = im.server.ctx.im.createTeamForSeed("me", "Old", ["x1"]).teamId;
    const provider = GroupChatDetailProvider.providerByTeamId(teamId, { create: true });
    // Members are loaded before the picker opens, so x1 is already known as a member when the rows
    // are drawn.
    await provider.loadTeamMembers();
    const navigator = openPicker(teamId);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(row("x1").getAttribute("aria-pressed")).toBe("true");
    // Clicking an existing member must not untick it.
    fireEvent.click(row("x1"));
    expect(row("x1").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(row("twin1"));
    fireEvent.click(row("twin2"));
    // Only the twins count as chosen; x1 is ticked but left out of the 2, while the 5 still covers
    // every row.
    expect(confirmButton().textContent).toBe("Confirm（2/5）");

    // Both twins are named "Twin", so a single hit proves that the id is searched and the
    // surrounding spaces are dropped.
    search("  twin2 ");
    expect(rows().map((r) => r.dataset.account)).toEqual(["twin2"]);
    search("nobody");
    expect(screen.getByText("未搜索到人员")).toBeTruthy();
    // The filter now hides every row, yet both picks remain and can still be confirmed.
    expect(screen.getByTestId("pick-chosen").children).toHaveLength(2);
    expect(confirmButton().textContent).toBe("Confirm（2/5）");

    fireEvent.click(confirmButton());
    // Four members: me, x1 and the two invited twins.
    await eventually(() => provider.members.length === 4);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(["/"]));
  });

  it("lists members with remove buttons for the owner only", async () => {
    const teamId = im.server.ctx.im.createTeamForSeed("x1", "Theirs", ["me", "y1"]).teamId;
    const provider = GroupChatDetailProvider.providerByTeamId(teamId, { create: true });
    // Tells the provider whose rights to apply; in this team x1 is the owner and me is a plain
    // member, so no row may offer removal.
    provider.accountId = "me";
    await provider.loadTeamMembers();
    const theirs = render(<GroupRemovePersion teamId={teamId} />);
    expect(screen.getAllByTestId("member-row")).toHaveLength(3);
    expect(screen.queryByText("移出")).toBeNull();
    // Unmounted so that the row queries below see only the second team.
    theirs.unmount();

    const own = im.server.ctx.im.createTeamForSeed("me", "Mine", ["y1", "z1"]).teamId;
    const mine = GroupChatDetailProvider.providerByTeamId(own, { create: true });
    mine.accountId = "me";
    await mine.loadTeamMembers();
    render(<GroupRemovePersion teamId={own} />);
    const zRow = screen.getAllByTestId("member-row").find((r) => r.dataset.account === "z1")!;
    fireEvent.click(within(zRow).getByText("移出"));
    expect((await screen.findByTestId("remove-sheet")).textContent).toContain("即将移出成员“Z”");
    fireEvent.click(screen.getByText("确认"));
    await waitFor(() => expect(screen.getAllByTestId("member-row")).toHaveLength(2));

    // The owner tries to remove itself. The request fails, the message must carry some text after
    // its prefix, and both rows stay.
    const meRow = screen.getAllByTestId("member-row").find((r) => r.dataset.account === "me")!;
    fireEvent.click(within(meRow).getByText("移出"));
    fireEvent.click(await screen.findByText("确认"));
    await waitFor(() => expect(screen.getByTestId("snack-bar").textContent).toMatch(/^移出用户失败:./));
    expect(screen.getAllByTestId("member-row")).toHaveLength(2);
  });

  it("lists groups newest first, filters by the trimmed name, and reloads on a post", async () => {
    const ids = ["xabcx", "ABC", "other"].map(
      (name) => im.server.ctx.im.createTeamForSeed("me", name, []).teamId,
    );
    render(<NavigatorView navigator={new Navigator({ home: <GroupChatHome /> })} />);
    // More than three, because groups joined in the earlier tests are listed too; for the same
    // reason the expected order is computed from the service's creation times and not written out.
    await waitFor(() => expect(screen.getAllByTestId("group-name").length).toBeGreaterThan(3));
    const joined = await im.client.teamService.getJoinedTeamList([]);
    const newestFirst = [...(joined.data ?? [])]
      .sort((a, b) => b.createTime - a.createTime)
      .map((t) => t.name);
    expect(screen.getAllByTestId("group-name").map((e) => e.textContent)).toEqual(newestFirst);

    // Only "xabcx" remains: the text is trimmed and matched anywhere in the name, but "ABC" shows
    // that case counts.
    search(" abc ");
    expect(screen.getAllByTestId("group-name").map((e) => e.textContent)).toEqual(["xabcx"]);
    search("nothing like it");
    expect(screen.getByText("未搜索到群聊")).toBeTruthy();
    // Clears the filter, which would otherwise keep the renamed group out of sight.
    search("");

    const renamed = await im.client.teamService.updateTeamInfo(ids[2]!, ImTeamType.typeNormal, {
      name: "Fresh",
    });
    expect(isSuccess(renamed)).toBe(true);
    // The rename went through the service and not through the page, so the post is what asks the
    // list to fetch again.
    act(() => NotificationCenter.instance.post(NOTIFICATION_RELOAD));
    await waitFor(() => expect(screen.getByText("Fresh")).toBeTruthy());
  });

  it("forward page: 0/0 before the friends, no blocked friend, and the app-wide list lives on", async () => {
    // Obtained before the page mounts, to show at the end that the page's unmount did not shut it
    // down.
    const appWide = appContactViewModel();
    const page = render(<GroupForwardFriend />);
    // Read in the same turn as the render, before any friends have arrived.
    expect(confirmButton().textContent).toBe("确定（0/0）");
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows().some((r) => r.dataset.account === "blocked1")).toBe(false);
    fireEvent.click(row("y1"));
    expect(confirmButton().textContent).toBe("确定（1/5）");
    page.unmount();
    // Leaves time for teardown that is deferred past the unmount, so its effect would show in the
    // check below.
    await new Promise((r) => setTimeout(r, 10));

    // A friend made after the page has gone must still reach the app-wide list.
    im.account("late1", "Late");
    im.server.ctx.im.makeFriends("me", "late1");
    await eventually(() => appWide.contacts.some((c) => c.user.accountId === "late1"));
  });
});
