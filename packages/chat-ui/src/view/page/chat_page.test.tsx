/*
 * Runs the chat page inside a real navigator and checks what must hold across opening, covering,
 * closing and reopening chats. A helper mounts the app and records each view model as it starts,
 * so a test can drive the model and read the page's header, stored id or route stack. The fixture,
 * the stored preferences and the open-chat state are shared by the cases, which is why the cleanup
 * after each one matters. Server faults are armed to prove that a request is not made.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ChatMessageRepo, ImChatCache, ImConversationType, setTextBodyKey } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, prefs, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, type RouteBuilder } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { chatPageViews } from "../../routes/chat_page_views.tsx";
import { chatPages } from "../../routes/chat_pages.tsx";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { CHAT_CONVERSATION_ID_KEY } from "./chat_page.tsx";

let world: ChatFixture;
let teamConversation: string;

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  const teamId = world.im.server.ctx.im.createTeamForSeed("alice", "Crew", ["bob"]).teamId;
  teamConversation = `alice|2|${teamId}`;
});

afterEach(() => {
  // Puts the real `initData` back, so that the next `app()` wraps the original and not the wrapper
  // of the test before.
  vi.restoreAllMocks();
  releaseOpenChat();
  // a fault armed for an ask that never came would meet the next test's
  world.im.faults.list.splice(0);
});

afterAll(async () => {
  setTextBodyKey(undefined);
  setConnectivityForTest(undefined);
  await world.close();
});

/** A navigator whose home is empty, with the view models of the chat pages it opens. */
function app(routes: Record<string, RouteBuilder> = chatPageViews) {
  const models: ChatViewModel[] = [];
  // Taken before the spy replaces it, so that the wrapper can still run the real start on the
  // recorded model.
  const init = ChatViewModel.prototype.initData;
  vi.spyOn(ChatViewModel.prototype, "initData").mockImplementation(function (this: ChatViewModel) {
    models.push(this);
    return init.call(this);
  });
  const navigator = new Navigator({ home: <div />, routes: { ...routes } });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  const open = async (conversationId: string, conversationType: ImConversationType) => {
    act(() => {
      void navigator.pushNamed(ChatRoutes.chatPage, { arguments: { conversationId, conversationType } });
    });
    await waitFor(() => expect(models.some((m) => m.conversationId === conversationId)).toBe(true));
    // The same conversation may have been opened twice in one test; the last match is the model of
    // the newest opening.
    return models.findLast((m) => m.conversationId === conversationId)!;
  };
  return { navigator, open, models };
}

describe("the chat page", () => {
  it("leaves multi-select on the first back gesture and closes on the second, the bar's options off until a choice", async () => {
    const { navigator, open } = app();
    const vm = await open(world.withBob, ImConversationType.p2p);
    await waitFor(() => expect(document.querySelector("header")?.textContent).toContain("Bob"));
    // Multi-select is switched on without choosing a message, the state in which the bar's three
    // options have to be off.
    act(() => {
      vm.isMultiSelected = true;
    });
    const bar = await screen.findByTestId("multi-select-bar");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    // Nothing is chosen, so this click must not bring up the delete confirmation.
    fireEvent.click(screen.getByRole("button", { name: "delete" }));
    expect(document.querySelector(".adm-dialog")).toBeNull();
    expect(bar.querySelectorAll('[aria-disabled="true"]')).toHaveLength(3);
    // The input bar is hidden, not dropped.
    expect(screen.getByTestId("chat-input-bar")).toBeTruthy();

    // `maybePop` asks the page first, as a back gesture does. The page answers no once and only
    // leaves multi-select, so home and chat are both still on the stack.
    await act(() => navigator.maybePop());
    expect(vm.isMultiSelected).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByTestId("multi-select-bar")).toBeNull();
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });

  it("makes chat A the open one again, with its id stored, as soon as chat B above it closes", async () => {
    const { navigator, open } = app();
    await open(world.withBob, ImConversationType.p2p);
    await open(teamConversation, ImConversationType.team);
    expect(prefs().getString(CHAT_CONVERSATION_ID_KEY)).toBe(teamConversation);
    // The page underneath claims its place in a microtask queued during the pop; the awaited
    // promise lets that run before the checks.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    // B is still sliding out, yet A is already the open chat.
    expect(ImChatCache.instance.currentSession?.conversationId).toBe(world.withBob);
    expect(prefs().getString(CHAT_CONVERSATION_ID_KEY)).toBe(world.withBob);
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    // With no chat underneath to claim the key, the closing page finds its own id there and
    // removes it.
    expect(prefs().getString(CHAT_CONVERSATION_ID_KEY)).toBeUndefined();
    expect(ImChatCache.instance.currentSession).toBeNull();
  });

  it("draws a chat closed and opened again with its rows in the first build, without asking for them", async () => {
    const { navigator, open } = app();
    await sent(world.bob, world.withAlice, await textMessage("kept for the next opening"));
    const first = await open(world.withBob, ImConversationType.p2p);
    // The rows must have loaded before the chat closes, because closing keeps them for the next
    // opening only if there are some.
    await first.initialized;
    const shown = first.messageList.map((m) => m.imMessage.messageClientId);
    // Guards the comparisons below, which two empty lists would also pass.
    expect(shown.length).toBeGreaterThan(0);
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    // From here a request for the message list would fail, so rows that appear can only be the
    // ones kept at closing.
    world.im.faults.failNext("getMessageList", 500, "asked again");
    const again = await open(world.withBob, ImConversationType.p2p);
    // Checked before `initialized` is awaited, which shows that the rows were there from the
    // start; the second check shows that finishing the start does not replace them.
    expect(again.messageList.map((m) => m.imMessage.messageClientId)).toEqual(shown);
    await again.initialized;
    expect(again.messageList.map((m) => m.imMessage.messageClientId)).toEqual(shown);
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
  });

  it("draws a chat readied at the press on its row with its rows in the first build, asking nothing more", async () => {
    // Uses `chatPages` instead of the helper's default routes, since this case is about preparing
    // a route before it is pushed.
    const { navigator, models } = app(chatPages);
    await sent(world.im.client, world.withBob, await textMessage("asked at the press"));
    const filled = vi.spyOn(ChatMessageRepo, "fillUserInfo");
    const args = { conversationId: world.withBob, conversationType: ImConversationType.p2p };
    // Only prepares the route. The push comes further down with the same arguments, so the
    // prepared answer fits it.
    navigator.prepareNamed(ChatRoutes.chatPage, { arguments: args });
    // Waits until the module with the page views is loaded, so the push below can build the page
    // at once.
    await import("../../routes/chat_page_views.tsx");
    await waitFor(() => expect(filled).toHaveBeenCalled());
    // the answer is kept a turn after its senders are filled
    await new Promise((resolve) => setTimeout(resolve, 0));
    world.im.faults.failNext("getMessageList", 500, "asked again");
    act(() => {
      void navigator.pushNamed(ChatRoutes.chatPage, { arguments: args });
    });
    // Read straight after the push with no wait in between, so the rows must have come with the
    // first build.
    const vm = models.at(-1);
    expect(vm?.messageList[0] && vm.textOf(vm.messageList[0].imMessage)).toBe("asked at the press");
    // Uses up the armed fault on purpose: getting the 500 here proves that no earlier request had
    // taken it, so opening the page asked for nothing.
    expect((await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 1 })).code).toBe(
      500,
    );
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
  });

  it("puts the earpiece at the end of the title while voice plays there, from the stored mode on", async () => {
    const { navigator, open } = app();
    // On the page on top: one sliding out keeps its title until it is gone.
    const earpiece = () =>
      [...document.querySelectorAll(".wf-page:not([class*='wf-exit'])")]
        .at(-1)
        ?.querySelector('header [data-icon="images/ic_ear.svg"]');
    const vm = await open(world.withBob, ImConversationType.p2p);
    await waitFor(() => expect(document.querySelector("header")?.textContent).toContain("Bob"));
    expect(earpiece()).toBeNull();
    await act(() => vm.updateVoicePlayModel());
    expect(earpiece()).not.toBeNull();
    // A chat opened now reads the stored earpiece mode.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    const reopened = await open(world.withBob, ImConversationType.p2p);
    await waitFor(() => expect(earpiece()).not.toBeNull());
    // Switches back to the speaker, which also keeps the earpiece mode from staying stored for the
    // tests that follow.
    await act(() => reopened.updateVoicePlayModel());
    expect(earpiece()).toBeNull();
  });

  it("keeps the typing title 6 s after the last build that saw it, counted again from a later build", async () => {
    const { open } = app();
    const vm = await open(world.withBob, ImConversationType.p2p);
    const header = () => document.querySelector("header")?.textContent ?? "";
    await waitFor(() => expect(header()).toContain("Bob"));
    // Only the interval functions are faked, because the countdown runs on them; timeouts and
    // promises go on in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      act(() => {
        vm.isTyping = true;
        vm.notifyListeners();
      });
      expect(header()).toContain("Is Typing");
      act(() => vi.advanceTimersByTime(3000));
      // A notification without any change is enough to restart the countdown, here after 3 of its
      // 6 seconds.
      act(() => vm.notifyListeners());
      // Now 8 s after typing began but only 5 s after the restart: five ticks have taken the
      // countdown from 5 to 0, and the title still stands.
      act(() => vi.advanceTimersByTime(5000));
      expect(header()).toContain("Is Typing");
      // The sixth tick finds the countdown at 0 and resets the typing state.
      act(() => vi.advanceTimersByTime(1000));
      expect(header()).not.toContain("Is Typing");
      expect(header()).toContain("Bob");
    } finally {
      // In `finally`, so that a failed expectation does not leave fake intervals to later tests.
      vi.useRealTimers();
    }
  });
});
