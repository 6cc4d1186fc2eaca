/*
 * Tests forwarding from the identity of a target up to the whole flow: the view model's searches,
 * the page's single and multiple choice, the dialog's answers, and `showForwardSelector` joining
 * page and dialog. One chat world is started before the tests and shared by them, so what one test
 * stores, such as recent forwards, is still there for the next. Dialogs are cleared away between
 * the steps of a test, since one left in the document could be found by the queries that follow.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ChatMessageRepo, IMKitClient, ImConversationType, RecentForward } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { loadLazyAreas, Navigator, NavigatorView, unmountAntdLayers } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { showForwardSelector } from "../../helper/forward_selector.ts";
import { ChatActionTextsEn } from "../../l10n/chat_action_texts.ts";
import { chatPages } from "../../routes/chat_pages.tsx";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { ForwardResult, showChatForwardNewDialog } from "./chat_forward_dialog.tsx";
import {
  ChatForwardViewModel,
  conversationName,
  ForwardType,
  SelectedBeam,
} from "./chat_forward_view_model.ts";

let world: ChatFixture;
/**
 * Filled by `model()` and emptied after each test, so a model is disposed even when its test
 * fails.
 */
const models: ChatForwardViewModel[] = [];

/** The tappable rows of the shown list. */
async function rows(): Promise<HTMLElement[]> {
  // Each item must hold exactly one button, or `getByRole` throws. The list's end marker is
  // `aria-hidden`, so the role query passes it over.
  return (await screen.findAllByRole("listitem")).map((li) => within(li).getByRole("button"));
}

beforeAll(async () => {
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  IMKitClient.setEnableCloudConversation();
  // The two names differ in letter case alone, so a search for "ab" that ignored case would find
  // both.
  for (const [id, name] of [
    ["xab", "xaby"],
    ["xup", "XABY"],
  ] as const) {
    world.im.account(id, name);
    world.im.server.ctx.im.makeFriends("alice", id);
  }
  // Ten teams are one more than the limit of 9 that the page tests set; alice and bob make two
  // members in each.
  for (let i = 0; i < 10; i++) world.im.server.ctx.im.createTeamForSeed("alice", `Team ${i}`, ["bob"]);
  await sent(world.im.client, world.withBob, await textMessage("hello"));
  // the pages' code in before any test pushes one: on a busy machine its first import outlasted a find
  await loadLazyAreas();
});

afterEach(() => {
  // `splice(0)` empties the shared array as it hands the models over, so none is disposed twice.
  for (const m of models.splice(0)) m.dispose();
  releaseOpenChat();
});

afterAll(async () => {
  setConnectivityForTest(undefined);
  await world.close();
});

async function model(): Promise<ChatForwardViewModel> {
  const vm = new ChatForwardViewModel();
  // Noted before the wait, so that it is disposed even if loading fails.
  models.push(vm);
  await vm.loaded;
  return vm;
}

describe("SelectedBeam", () => {
  it("is the same target from the friends, the recent chats and the recent forwards, whatever its name", () => {
    // One target is known by account and the other by conversation id, as the page's friend rows
    // and chat rows build them; their equality lets a choice made in one tab show as chosen in the
    // other.
    const friend = new SelectedBeam(undefined, "Bob", ImConversationType.p2p, { sessionId: "bob" });
    const chat = new SelectedBeam("http://a/b.png", null, ImConversationType.p2p, {
      conversationId: world.withBob,
    });
    const team = new SelectedBeam(undefined, "Bob", ImConversationType.team, { sessionId: "bob" });
    expect(friend.equals(chat)).toBe(true);
    expect(friend.hashKey).toBe(chat.hashKey);
    // A null name falls back to the session id, here taken from the conversation id.
    expect(chat.name).toBe("bob");
    expect(friend.equals(team)).toBe(false);
  });
});

describe("ChatForwardViewModel", () => {
  it("searches names exactly, case and all, and lists a nameless conversation under its target id", async () => {
    const vm = await model();
    await vm.getContactList("ab");
    expect(vm.contactResults.map((r) => [r.item.user.accountId, r.hitInfo])).toEqual([
      ["xab", { start: 1, end: 3 }],
    ]);
    // "ob" stands in "Bob" but "bo" does not, the B being a capital.
    vm.searchConversationByKeyword("ob");
    expect(vm.conversationResults.map((r) => r.item.conversationId)).toEqual([world.withBob]);
    vm.searchConversationByKeyword("bo");
    expect(vm.conversationResults).toEqual([]);
    // A spread copy, so the model's own conversation keeps its name.
    const nameless = { ...vm.conversations[0]!, conversationId: "alice|1|zed", name: "" };
    expect(conversationName(nameless)).toBe("zed");
    expect(vm.teams).toHaveLength(10);
    vm.searchTeamByKeyword("team");
    expect(vm.teamResults).toEqual([]);
  });

  it("takes a team's member count from the joined teams, keeps one entry per target", async () => {
    const vm = await model();
    const team = vm.teams[0]!;
    // A new object on each call, so adding twice and removing must go by equality and not by
    // reference.
    const beam = () =>
      new SelectedBeam(undefined, team.name, ImConversationType.team, { sessionId: team.teamId });
    vm.addSelected(beam());
    vm.addSelected(beam());
    expect(vm.selectedList).toHaveLength(1);
    // The beam was made without a count, so the 2 has to come from the model.
    expect(vm.selectedList[0]!.memberCount).toBe(2);
    vm.removeSelected(beam());
    expect(vm.selectedList).toEqual([]);
  });
});

function openPage(): Navigator {
  const nav = new Navigator({ routes: { ...chatPages }, home: () => <p>chat</p> });
  render(<NavigatorView navigator={nav} browserHistory={false} />);
  return nav;
}

describe("ChatForwardPage", () => {
  it("stops multiple choice at 9 with a toast; the strip keeps 9", async () => {
    const nav = openPage();
    act(() => {
      // The promise settles with the page's result; this test does not close the page, so it is
      // not awaited.
      void nav.pushNamed(ChatRoutes.forwardPage, { arguments: { selectLimit: 9 } });
    });
    fireEvent.click(await screen.findByRole("button", { name: "Multi-Select" }));
    fireEvent.click(screen.getByRole("tab", { name: "Teams" }));
    const teams = await rows();
    expect(teams).toHaveLength(10);
    // Nine clicks are taken and the tenth raises the toast.
    for (const row of teams) fireEvent.click(row);
    expect(await screen.findByText("Can not select more than 9 chats")).toBeTruthy();
    expect(within(screen.getByTestId("forward-chosen-strip")).getAllByTestId("avatar")).toHaveLength(9);
    expect(screen.getByRole("button", { name: "Sure(9)" })).toBeTruthy();
  });

  it("hides the recent forwards while the search field holds text, and closes with the single choice", async () => {
    // Stored before the page opens, so that there is a recent forward to show.
    await ChatMessageRepo.saveRecentForward([new RecentForward("bob", ImConversationType.p2p)]);
    const nav = openPage();
    let chosen: Promise<unknown> | undefined;
    act(() => {
      chosen = nav.pushNamed(ChatRoutes.forwardPage, { arguments: { selectLimit: 9 } });
    });
    const recent = await screen.findByRole("region", { name: "Recent Forward" });
    expect(within(recent).getByText("Bob")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "search" }), { target: { value: "zz" } });
    expect(screen.queryByRole("region", { name: "Recent Forward" })).toBeNull();
    expect(screen.getAllByTestId("forward-empty")[0]!.textContent).toBe("Have no result for zz");
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    fireEvent.click(
      within(await screen.findByRole("region", { name: "Recent Forward" })).getByRole("button"),
    );
    // Single choice closes the page at the first tap, with a list of one. The recent target was
    // built from a session id, so its conversation id is derived.
    const list = (await chosen) as SelectedBeam[];
    expect(list.map((t) => t.conversationId)).toEqual([world.withBob]);
  });
});

/** A dialog leaves the document a while after it has answered: the next step does not wait for its animation. */
async function noDialogLeft(): Promise<void> {
  act(() => unmountAntdLayers());
  expect(document.querySelector(".adm-center-popup-mask")).toBeNull();
}

describe("forward confirmation", () => {
  const one = [new SelectedBeam(undefined, undefined, ImConversationType.p2p, { sessionId: "nameless" })];

  it("answers Send with the post-script as typed, Cancel without one, and nothing for a tap outside", async () => {
    const send = showChatForwardNewDialog("[Forward]Bob message", one, ChatActionTextsEn);
    expect(await screen.findByText("nameless")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // An untouched field gives an empty string, which is not the null that Cancel gives.
    expect(await send).toEqual(new ForwardResult(true, ""));

    await noDialogLeft();
    const cancel = showChatForwardNewDialog("s", one, ChatActionTextsEn);
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(await cancel).toEqual(new ForwardResult(false, null));

    await noDialogLeft();
    const outside = showChatForwardNewDialog("s", one, ChatActionTextsEn);
    await screen.findByRole("button", { name: "Send" });
    // The mask is found by its class; `waitFor` retries until the expectation inside holds.
    const mask = await waitFor(() => {
      const found = document.querySelector(".adm-center-popup-mask");
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(mask);
    expect(await outside).toBeUndefined();
  });

  it("runs the forward once per target in the order chosen, the last one marked, and remembers the targets", async () => {
    const nav = openPage();
    const calls: [string, string | undefined, boolean][] = [];
    const flow = showForwardSelector(
      nav,
      (conversationId, { postScript, isLastUser }) => {
        calls.push([conversationId, postScript, isLastUser]);
      },
      "Bob",
      { type: ForwardType.merge },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Multi-Select" }));
    fireEvent.click(screen.getByRole("tab", { name: "Teams" }));
    const teams = await rows();
    for (const row of teams.slice(0, 3)) fireEvent.click(row);
    fireEvent.click(screen.getByRole("button", { name: "Sure(3)" }));
    expect(await screen.findByText(/\[Merged Forward\]Bob/)).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "Post Script" }), { target: { value: "ps" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await flow;
    // The post-script goes with each target, the last mark with the third alone.
    expect(calls.map(([, ps, last]) => [ps, last])).toEqual([
      ["ps", false],
      ["ps", false],
      ["ps", true],
    ]);
    const recent = await ChatMessageRepo.getRecentForward();
    // Session ids are turned into conversation ids with the `alice|2|` prefix to compare them.
    // Only the first three are taken, as an earlier test may have left a recent forward for bob.
    expect(recent.slice(0, 3).map((r) => `alice|2|${r.sessionId}`)).toEqual(calls.map(([id]) => id));
  });

  it("forwards nothing when the dialog is cancelled", async () => {
    const nav = openPage();
    let called = false;
    const flow = showForwardSelector(
      nav,
      () => {
        called = true;
      },
      "Bob",
    );
    // Multi-Select is not pressed here, so one tap on a row closes the page and brings the dialog.
    fireEvent.click((await rows())[0]!);
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await flow;
    expect(called).toBe(false);
  });
});
