/*
 * Drives the group detail page and the pages reached from it through the app's own routes, against
 * a test server that all tests here share. A test seeds a team, opens pages by route name, acts as
 * the signed-in user and then checks both the screen and the server's state. Pages for one team
 * share a GroupChatDetailProvider, so several tests open the detail page first to fill it.
 * Refusals are produced by moving the ownership away after a page has loaded, which leaves the
 * page believing in rights that the service no longer grants.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  ImTeamChatBannedMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  ImTeamType,
  TeamRepo,
} from "@wrenfold/chatkit";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SnackBar } from "../../components/snack_bar.tsx";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { Routes } from "../../shell/router.tsx";
import { signInProfile } from "../../test_support/signed_in_profile.ts";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { NOTIFICATION_RELOAD, NotificationCenter } from "../../util/notification_center.ts";
import { GroupChatContactProvider } from "./group_chat_contact_provider.ts";
import { detailTeamId } from "./group_chat_detail.tsx";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import { GroupClearShutup } from "./group_clear_shutup.tsx";
import { GroupShutupPage } from "./group_shutup_page.tsx";
import { checkGroupName } from "./group_update_name.tsx";

const NORMAL = ImTeamType.typeNormal;
const CHAT = "/chat/chatPage";

let world: TestWorld;
let auth: LoginAuth;
let me: string;
/**
 * Twelve and the signed-in user make 13 members, enough to go past the nine tiles of the detail
 * page.
 */
const others = Array.from({ length: 12 }, (_, i) => `m${i + 1}`);

beforeAll(async () => {
  world = await startTestWorld();
  const profile = await signInProfile(world);
  auth = profile.auth;
  me = profile.imAccountId;
  // The names follow the ids, so a test can find "Name m1" on the screen for the account m1.
  for (const id of others) world.server.ctx.im.createAccount({ accountId: id, name: `Name ${id}` });
});
// Runs after a failed test as well, so faked timers, a shown snack bar or drawn pages do not reach
// the next one.
afterEach(() => {
  vi.useRealTimers();
  SnackBar.hide();
  cleanup();
});
afterAll(() => world.close());

/**
 * Seeds the team on the server directly, without going through the client. The owner is given
 * apart from the members.
 */
const seedTeam = (owner: string, members: string[], managers: string[] = [], name = "Crew") =>
  world.server.ctx.im.createTeamForSeed(owner, name, members, managers).teamId;

/** The app's route table over a home page, with a stand-in for the chat page. */
function openApp(...names: string[]): Navigator {
  // Routes are set up once and shared, while each call gets a navigator of its own. A test may
  // therefore call openApp twice and have two apps drawn side by side.
  Routes.ensureConfigured();
  const navigator = new Navigator({
    home: <p>home</p>,
    routes: { [CHAT]: () => <p data-testid="chat">chat</p> },
    onGenerateRoute: Routes.router.generator,
  });
  render(
    <LoginAuthScope auth={auth}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </LoginAuthScope>,
  );
  // The names are pushed in order, so the last one ends up on top.
  act(() => {
    for (const name of names) void navigator.pushNamed(name);
  });
  return navigator;
}

/** The detail page of the team, loaded, so that the pages opened by name share its provider. */
async function openDetail(teamId: string, under: string[] = []): Promise<Navigator> {
  // The routes in `under` lie below the detail page, which lets a test see where leaving or
  // transferring goes back to.
  const navigator = openApp(...under, `/groupchatdetail/${teamId}/c-${teamId}`);
  const detail = await screen.findByTestId("group-chat-detail");
  // Looked up once the page is on screen. A look-up for a team without a held provider would make
  // and hold one itself.
  const provider = GroupChatDetailProvider.providerByTeamId(teamId);
  // Members and team come from separate loads, so each is waited for.
  await waitFor(() => expect(provider.members.length).toBeGreaterThan(0));
  await waitFor(() => expect(provider.team).toBeDefined());
  // Loaded data may not be drawn yet, so the tiles are waited for too: 2 for a team of two, 9 for
  // one of 13.
  await waitFor(() =>
    expect(within(detail).getAllByTestId("member-tile")).toHaveLength(Math.min(9, provider.members.length)),
  );
  return navigator;
}

const top = (navigator: Navigator) => navigator.currentRoute?.name;
const snack = () => screen.findByTestId("snack-bar");

describe("the team id of the detail route", () => {
  it.each([
    ["a team id", { teamId: ["T1"], conversationId: ["C"] }, "T1"],
    ["0 with a conversation a creation stored", { teamId: ["0"], conversationId: ["made"] }, "T9"],
    ["0 with another conversation", { teamId: ["0"], conversationId: ["other"] }, "0"],
    ["0 without a conversation", { teamId: ["0"] }, "0"],
    ["no team id", {}, ""],
  ])("%s", (_, params, expected) => {
    // The stored pair matters only to the row with "0" and "made". The other rows show that it
    // does not leak into a real team id or another conversation.
    GroupChatDetailProvider.conversationIdAndTeamId.set("made", "T9");
    expect(detailTeamId(params)).toBe(expected);
  });
});

describe("GroupChatDetail", () => {
  it("shows nine members and the add tile; with more members still nine; the owner's rows and button", async () => {
    // The owner and eight others fill the nine tiles exactly.
    const nine = seedTeam(me, others.slice(0, 8));
    await openDetail(nine);
    expect(screen.getAllByTestId("member-tile")).toHaveLength(9);
    expect(screen.getByTestId("add-tile").textContent).toBe("添加");
    expect(within(screen.getByTestId("name-row")).getByTestId("row-arrow")).toBeTruthy();
    expect(screen.getByText("转让群主")).toBeTruthy();
    // Awaited, unlike the rows above, because this switch may be drawn later than the loaded team
    // and members.
    expect(await screen.findByRole("switch", { name: /prohibited from adding/ })).toBeTruthy();
    expect(screen.getByTestId("leave-button").textContent).toBe("Disband Group Chat");
    cleanup();

    // With 13 members the four beyond the ninth get no tile, and the add tile still appears once.
    const many = seedTeam(me, others);
    await openDetail(many);
    expect(screen.getAllByTestId("member-tile")).toHaveLength(9);
    expect(screen.getAllByTestId("add-tile")).toHaveLength(1);
  });

  it('"0" opens the group whose chat a creation opened in this run, any other conversation team "0"', async () => {
    const teamId = seedTeam(me, ["m1"], [], "Fresh group");
    const navigator = openApp();
    // Opening the chat this way stores its conversation with the team id, which the "0" route
    // needs further down.
    await act(() => GroupChatContactProvider.goToChatPage(navigator, teamId));
    await waitFor(() => expect(top(navigator)).toBe(CHAT));
    const { conversationId } = navigator.currentRoute!.settings.arguments as { conversationId: string };
    act(() => void navigator.pushNamed(`/groupchatdetail/0/${conversationId}`));
    await waitFor(() => expect(screen.getByTestId("team-name").textContent).toBe("Fresh group"));
    // The owner and m1, held under the real team id and not under "0".
    expect(GroupChatDetailProvider.providerByTeamId(teamId).members).toHaveLength(2);
    cleanup();

    // openDetail is not used here, because it waits for members and a team record that this
    // unknown conversation does not bring.
    openApp("/groupchatdetail/0/nobody-made-this");
    await screen.findByTestId("group-chat-detail");
    expect(GroupChatDetailProvider.providerByTeamId("0").teamId).toBe("0");
    expect(screen.getByTestId("team-name").textContent).toBe("");
  });

  it("a normal member of an invite-by-managers group: no manager rows, no add, and Leave", async () => {
    const teamId = seedTeam(me, ["m1", "m2"]);
    // The mode has to be set while the user still owns the team. The transfer afterwards leaves
    // the user as a normal member.
    await TeamRepo.updateInviteMode(teamId, NORMAL, ImTeamInviteMode.inviteModeManager);
    expect((await TeamRepo.transferTeamOwner(teamId, NORMAL, "m1", false)).code).toBe(0);
    const navigator = await openDetail(teamId);
    // openDetail has already waited for the loaded state, so a missing arrow means it is not
    // offered and not that it is late.
    expect(screen.queryByTestId("row-arrow")).toBeNull();
    expect(screen.queryByText("转让群主")).toBeNull();
    expect(screen.queryByTestId("switch-item")).toBeNull();
    expect(screen.getByTestId("leave-button").textContent).toBe("Leave Group Chat");

    // The tile is still there for a member without the right; the tap is what gets refused.
    fireEvent.click(screen.getByTestId("add-tile"));
    expect((await snack()).textContent).toBe("您当前没有权限，请联系管理员。");
    // The name row does nothing for such a member, so the detail page stays on top.
    fireEvent.click(screen.getByTestId("name-row"));
    expect(top(navigator)).toBe(`/groupchatdetail/${teamId}/c-${teamId}`);
  });

  it("a member's tile opens the member's profile with the group's no-friend-adding flag", async () => {
    const teamId = seedTeam(me, ["m1"]);
    const navigator = await openDetail(teamId);
    // Found by name, so the test does not depend on the order of the tiles.
    const tile = screen.getAllByTestId("member-tile").find((t) => t.textContent?.includes("Name m1"))!;
    fireEvent.click(tile);
    await waitFor(() => expect(top(navigator)).toBe("/groupUserDetail"));
    expect(navigator.currentRoute?.settings.arguments).toMatchObject({
      user: { accountId: "m1" },
      noAddFriend: false,
      teamId,
    });
  });

  it("the owner adds through the add tile, and opens the member list", async () => {
    const teamId = seedTeam(me, ["m1"]);
    // Invites limited to managers must not keep the owner out.
    await TeamRepo.updateInviteMode(teamId, NORMAL, ImTeamInviteMode.inviteModeManager);
    const navigator = await openDetail(teamId);
    fireEvent.click(screen.getByTestId("add-tile"));
    expect(top(navigator)).toBe(`/GroupAddPersion/${teamId}`);
    // Back to the detail page, whose member row is tapped next.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByText("More Group Members"));
    expect(top(navigator)).toBe(`/groupremovepersion/${teamId}`);
  });

  it("a refused dismissal keeps the sheet and tells 失败; a granted one goes back to the first page", async () => {
    const teamId = seedTeam(me, ["m1"]);
    const navigator = await openDetail(teamId, [CHAT]);
    // the ownership moved away after the page loaded, so the service refuses the dismissal
    expect((await TeamRepo.transferTeamOwner(teamId, NORMAL, "m1", false)).code).toBe(0);
    fireEvent.click(screen.getByTestId("leave-button"));
    fireEvent.click(within(await screen.findByTestId("leave-sheet")).getByText("确认"));
    // The text is the label of the leave button followed by 失败.
    expect((await snack()).textContent).toBe("Disband Group Chat失败");
    expect(screen.getByTestId("leave-sheet")).toBeTruthy();
    // The user is still a normal member, so the refused call neither dismissed the group nor made
    // the user leave it.
    expect(world.server.ctx.im.teamRole(teamId, me)).toBe("normal");
    cleanup();

    const mine = seedTeam(me, ["m1"]);
    const again = await openDetail(mine, [CHAT]);
    fireEvent.click(screen.getByTestId("leave-button"));
    fireEvent.click(within(await screen.findByTestId("leave-sheet")).getByText("确认"));
    // One route left means that the chat page below was closed along with the detail page.
    await waitFor(() => expect(again.routes).toHaveLength(1));
    // Another member having no role any more shows that the group was dismissed, not just left by
    // its owner.
    expect(world.server.ctx.im.teamRole(mine, "m1")).toBeUndefined();
    expect(navigator.routes.length).toBeGreaterThan(0);
  });

  it("the no-friend-adding switch waits for the server and stays where it was when refused", async () => {
    const teamId = seedTeam(me, ["m1"]);
    await openDetail(teamId);
    // Reads the server's table directly, so the check does not rest on what the page shows. There
    // may be no row for the team yet.
    const flag = () =>
      world.server.ctx.db
        .prepare("SELECT no_friend_adding AS on_ FROM biz_team_registrations WHERE team_id = ?")
        .get(teamId) as { on_: number } | undefined;
    const toggle = await screen.findByRole("switch", { name: /prohibited from adding/ });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    // Checked in the same turn as the click, before an answer can arrive: the switch must not move
    // ahead of the server.
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("true"));
    expect(flag()?.on_).toBe(1);

    // no longer a manager: the server refuses the change
    expect((await TeamRepo.transferTeamOwner(teamId, NORMAL, "m1", false)).code).toBe(0);
    fireEvent.click(toggle);
    await waitFor(() => expect(world.shown.errors.at(-1)).toBe("无权限操作该群组"));
    // The switch is disabled while a change is under way. Waiting for it to be enabled again makes
    // sure that the next check sees the final state.
    await waitFor(() => expect(toggle.className).not.toMatch(/disabled/));
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(flag()?.on_).toBe(1);
  });
});

describe("GroupChangeManager", () => {
  // Walks through the transfer from the detail page to the confirmation, and checks on the way
  // that the user is not offered as the new owner.
  const transferTo = async (accountId: string) => {
    await screen.findByText("转让群主");
    fireEvent.click(screen.getByText("转让群主"));
    const rows = await screen.findAllByTestId("member-row");
    expect(rows.map((r) => r.dataset.account)).not.toContain(me);
    const row = rows.find((r) => r.dataset.account === accountId)!;
    fireEvent.click(within(row).getByText("转让"));
    const sheet = await screen.findByTestId("transfer-sheet");
    // The sheet has to name the chosen member before the transfer is confirmed.
    expect(sheet.textContent).toContain(`即将转让给成员“Name ${accountId}”`);
    fireEvent.click(within(sheet).getByText("确认"));
  };

  it("hands the group over and returns to the chat, or home without one, with the toast", async () => {
    const teamId = seedTeam(me, ["m1", "m2"]);
    const navigator = await openDetail(teamId, [CHAT]);
    await transferTo("m2");
    await waitFor(() => expect(top(navigator)).toBe(CHAT));
    expect(await screen.findByText("转让群主成功")).toBeTruthy();
    expect(world.server.ctx.im.teamRole(teamId, "m2")).toBe("owner");
    expect(world.server.ctx.im.teamRole(teamId, me)).toBe("normal");
    cleanup();

    const other = seedTeam(me, ["m3"]);
    // No chat page lies below this time, so the transfer has to end on the home route alone.
    const alone = await openDetail(other);
    await transferTo("m3");
    await waitFor(() => expect(alone.routes.map((r) => r.name)).toEqual(["/"]));
    expect(world.server.ctx.im.teamRole(other, "m3")).toBe("owner");
  });

  it("a manager sees the button, and the service's refusal stays on the page", async () => {
    // m1 owns the team and the user is a manager, which is enough to see the button but not to
    // hand the group over.
    const teamId = seedTeam("m1", [me, "m2"], [me]);
    const navigator = await openDetail(teamId);
    await transferTo("m2");
    // Pins the fixed beginning and asks for some message after it, without tying the test to the
    // service's wording.
    expect((await snack()).textContent).toMatch(/^转让群主失败:.+/);
    expect(screen.getByTestId("group-change-manager")).toBeTruthy();
    // Home, the detail page and the transfer page: the refusal closed none of them.
    expect(navigator.routes).toHaveLength(3);
    expect(world.server.ctx.im.teamRole(teamId, "m1")).toBe("owner");
  });
});

describe("GroupManagerPage", () => {
  it("申请确认 turned on stays on when the service agrees, and off with the snack bar when it refuses", async () => {
    const teamId = seedTeam(me, ["m1"]);
    // Sets free joining first, so that the switch starts off and turning it on is a real change.
    await TeamRepo.updateApplyAgreeMode(teamId, NORMAL, false);
    // The manager page is opened by name below and takes the team record from the provider that
    // this page fills.
    await openDetail(teamId);
    openApp(`/groupmanager/${teamId}`);
    const apply = await screen.findByRole("switch", { name: "申请确认" });
    expect(apply.getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("switch", { name: "邀请确认" }).getAttribute("aria-checked")).toBe("false");
    fireEvent.click(apply);
    await waitFor(() => expect(apply.getAttribute("aria-checked")).toBe("true"));
    // Asks the service again, so the check covers the stored mode as well as the switch.
    const team = await TeamRepo.getTeamInfo(teamId);
    expect(team?.joinMode).toBe(ImTeamJoinMode.joinModeApply);
    cleanup();

    // the page loads as owner of a team that takes anyone; the ownership moves away before the change
    const theirs = seedTeam(me, ["m1"]);
    await TeamRepo.updateApplyAgreeMode(theirs, NORMAL, false);
    await openDetail(theirs);
    // The provider keeps its loaded record, so the page still offers the switch although the
    // service now refuses the change.
    expect((await TeamRepo.transferTeamOwner(theirs, NORMAL, "m1", false)).code).toBe(0);
    openApp(`/groupmanager/${theirs}`);
    const refused = await screen.findByRole("switch", { name: "申请确认" });
    expect(refused.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(refused);
    // The mode call answers with a boolean, so the text after the colon is the provider's fixed
    // one.
    expect((await snack()).textContent).toBe("失败: 修改邀请人模式");
    expect(refused.getAttribute("aria-checked")).toBe("false");
    expect((await TeamRepo.getTeamInfo(theirs))?.joinMode).toBe(ImTeamJoinMode.joinModeFree);
  });

  it("opened by name for a group no page loaded shows both switches off", async () => {
    // Without a loaded team record there is no mode to read, and both switches fall back to off.
    openApp("/groupmanager/unknown-team");
    expect((await screen.findByRole("switch", { name: "申请确认" })).getAttribute("aria-checked")).toBe(
      "false",
    );
    expect(screen.getByRole("switch", { name: "邀请确认" }).getAttribute("aria-checked")).toBe("false");
  });
});

describe("GroupUpdateName", () => {
  // The limit applies after trimming and counts UTF-16 units. Two blanks on each side of 20
  // characters pass although the raw text has 24, while 19 letters and an emoji make 21 and are
  // refused.
  it.each([
    ["blanks", "   ", { error: "群名称不能为空" }],
    ["20 units", "a".repeat(20), { name: "a".repeat(20) }],
    ["21 units", "a".repeat(21), { error: "群名称长度不能超过20个" }],
    ["blanks around 20", `  ${"名".repeat(20)}  `, { name: "名".repeat(20) }],
    ["an emoji counts two units", `${"a".repeat(19)}😀`, { error: "群名称长度不能超过20个" }],
  ])("%s", (_, text, expected) => {
    expect(checkGroupName(text)).toEqual(expected);
  });

  it("refuses blanks without asking the service; saves a trimmed name, closes, and reloads the list 2 s later", async () => {
    const teamId = seedTeam(me, ["m1"]);
    const navigator = await openDetail(teamId);
    fireEvent.click(screen.getByTestId("name-row"));
    const field = await screen.findByRole("textbox", { name: "Group Name" });
    // The field starts with the current name, so the test has to replace it before saving.
    expect((field as HTMLInputElement).value).toBe("Crew");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByText("Save"));
    expect((await snack()).textContent).toBe("群名称不能为空");
    // The service still has the old name, so the blanks were not sent.
    expect((await TeamRepo.getTeamInfo(teamId))?.name).toBe("Crew");

    const reloads: unknown[] = [];
    const stop = NotificationCenter.instance.subscribe(NOTIFICATION_RELOAD, () => reloads.push(1));
    // The typed text has 23 characters and 20 after trimming, right at the limit.
    fireEvent.change(field, { target: { value: `  ${"n".repeat(20)} ` } });
    // Faked before the click, so that the delayed reload is set on the fake clock. The earlier
    // steps needed real timers for their waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(screen.getByText("Save"));
    // the page's own timers and the rendering move on in small steps until the page has closed
    const renaming = top(navigator);
    // At most 100 steps of 10 ms, so the loop ends even if the page does not close. Small steps
    // also use up little of the 2 s before the reload, which the checks below measure.
    for (let i = 0; i < 100 && top(navigator) === renaming; i++) {
      await act(() => vi.advanceTimersByTimeAsync(10));
    }
    expect(top(navigator)).toBe(`/groupchatdetail/${teamId}/c-${teamId}`);
    expect(screen.getByTestId("team-name").textContent).toBe("n".repeat(20));
    // 1900 ms more are still short of the 2 s, and the 200 ms after them go past it.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(reloads).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(reloads).toHaveLength(1);
    stop();
  });
});

describe("the mute pages", () => {
  const rowOf = (accountId: string) =>
    screen.getAllByTestId("mute-row").find((r) => r.dataset.account === accountId)!;
  const tick = (accountId: string) => fireEvent.click(rowOf(accountId));

  it("a partial failure marks only the members muted before it", async () => {
    // m1 owns the team, the user and m3 are managers, and m2 and m4 are normal members: five in
    // all, which is the total in the count.
    const teamId = seedTeam("m1", [me, "m2", "m3", "m4"], [me, "m3"]);
    await openDetail(teamId);
    openApp(`/groupshutuppage/${teamId}`);
    await screen.findByTestId("group-shutup-page");
    expect(screen.getByTestId("mute-count").textContent).toBe("Have selected（0/5）");
    // a manager may not mute another manager: m2 is muted, m3 refused, m4 never asked
    for (const id of ["m2", "m3", "m4"]) tick(id);
    expect(screen.getByTestId("mute-count").textContent).toBe("Have selected（3/5）");
    fireEvent.click(screen.getByText("Confirm"));
    // The wording after the colon comes from the service and is left open.
    expect((await snack()).textContent).toMatch(/^失败: .+/);
    // The mark comes with the team's member event, which may follow the failure's toast.
    expect(await within(rowOf("m2")).findByText("已禁言")).toBeTruthy();
    for (const id of ["m3", "m4"]) expect(within(rowOf(id)).queryByText("已禁言")).toBeNull();
    // The ticks are still set after the failure, m2's included.
    expect(screen.getByTestId("mute-count").textContent).toBe("Have selected（3/5）");
    // The stored mutes show that m4, which came after the refused m3, was not touched.
    expect(
      world.server.ctx.db
        .prepare("SELECT account_id AS id FROM im_team_members WHERE team_id = ? AND chat_banned = 1")
        .all(teamId),
    ).toEqual([{ id: "m2" }]);
  });

  it("the lift page lists own mutes only and a bulk lift removes them, keeping the select-all box", async () => {
    const teamId = seedTeam(me, ["m1", "m2", "m3"]);
    for (const id of ["m1", "m2"]) {
      expect((await TeamRepo.setTeamMemberChatBannedStatus(teamId, NORMAL, id, true)).code).toBe(0);
    }
    // m3 is muted only by the group's mode
    await TeamRepo.setTeamChatBannedMode(teamId, NORMAL, ImTeamChatBannedMode.chatBannedModeBannedNormal);
    await openDetail(teamId);
    openApp(`/groupclearshutuppage/${teamId}`);
    await screen.findByTestId("group-clear-shutup");
    // m3 must be missing: it cannot speak because of the group's mode, but it has no mute of its
    // own to lift.
    expect(screen.getAllByTestId("mute-row").map((r) => r.dataset.account)).toEqual(["m1", "m2"]);
    // This switch works the other way round from the mute switch: it is off while the group-wide
    // mute is on.
    expect(screen.getByRole("switch", { name: "解除群禁言" }).getAttribute("aria-checked")).toBe("false");

    const selectAll = screen.getByRole("checkbox", { name: "全选" });
    fireEvent.click(selectAll);
    fireEvent.click(screen.getByText("批量解除禁言"));
    await waitFor(() => expect(screen.queryAllByTestId("mute-row")).toHaveLength(0));
    // The box keeps its tick although no rows are left, because its state is held apart from
    // theirs.
    expect((screen.getByRole("checkbox", { name: "全选" }) as HTMLInputElement).checked).toBe(true);
    const provider = GroupChatDetailProvider.providerByTeamId(teamId);
    // The rows leave as soon as the lift is reported, while the provider's members are reloaded in
    // the background, so they are waited for.
    await waitFor(() => expect(provider.membersByBannedStatus()).toHaveLength(0));
  });

  it("without a team id: empty lists, 0 of 0, the mute switch off, and turning the lift switch off changes nothing", async () => {
    // Draws the component directly as the home of a bare navigator, without the route table or a
    // login scope.
    const page = (node: ReactNode) =>
      render(<NavigatorView navigator={new Navigator({ home: node })} browserHistory={false} />);
    page(<GroupShutupPage teamId="" />);
    expect(screen.getByTestId("mute-count").textContent).toBe("Have selected（0/0）");
    expect(screen.queryAllByTestId("mute-row")).toHaveLength(0);
    expect(screen.getByRole("switch", { name: "一键禁言" }).getAttribute("aria-checked")).toBe("false");
    cleanup();
    page(<GroupClearShutup teamId="" />);
    // With no group-wide mute to lift, the switch already shows on. Tapping it asks for off, which
    // must leave it where it is.
    const lift = screen.getByRole("switch", { name: "解除群禁言" });
    expect(lift.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(lift);
    expect(lift.getAttribute("aria-checked")).toBe("true");
    expect(screen.queryAllByTestId("mute-row")).toHaveLength(0);
  });
});

describe("the announcement screens", () => {
  it("twenty cards; more opens the settings, a card the detail; the settings' boxes stay off", async () => {
    const navigator = openApp("/groupNoticePage");
    expect(await screen.findAllByTestId("notice-card")).toHaveLength(20);
    // The fourth card stands for the others; its more button has to open the settings and not the
    // card's detail.
    fireEvent.click(screen.getAllByRole("button", { name: "more" })[3]!);
    await waitFor(() => expect(top(navigator)).toBe("/groupNoticeSetting"));
    const box = await screen.findByRole("checkbox", { name: "删除公告" });
    fireEvent.click(box);
    // The tap has no effect on the box, so it must still be off.
    expect((box as HTMLInputElement).checked).toBe(false);
    act(() => void navigator.pop());
    fireEvent.click(screen.getAllByTestId("notice-card")[0]!);
    // A tap on the card itself leads to the detail page.
    expect(top(navigator)).toBe("/groupNoticeDetail");
    expect(await screen.findByText("已读（3）")).toBeTruthy();
    act(() => void navigator.pop());

    // the screens below stay drawn under the top one
    fireEvent.click(screen.getAllByText("新建")[0]!);
    fireEvent.click(await screen.findByText("Next"));
    await waitFor(() => expect(top(navigator)).toBe("/groupPublicSetting"));
    const must = await screen.findByRole("switch", { name: "新人必看" });
    fireEvent.click(must);
    // This switch does not take the tap either.
    expect(must.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(screen.getByText("发布"));
    // Pressing 发布 opens no other page and closes none on top, so the settings stay in front.
    expect(top(navigator)).toBe("/groupPublicSetting");
  });
});
