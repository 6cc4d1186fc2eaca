/*
 * Runs the conversation list and its page against the in-process backend, with one world shared by
 * the tests and closed after the last. Since the DOM has no layout, `layOut` fakes the box sizes
 * from which the list works out visible rows and paging. Those fakes sit on the element prototype
 * and last until the final teardown, so later tests inherit them. Rows arrive asynchronously, so
 * tests wait for them before checking what depends on them.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ImConversationType, SubscriptionManager } from "@wrenfold/chatkit";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, screenHeight, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { defaultConversationUIConfig } from "../conversation_ui_config.ts";
import { ConversationPage } from "../page/conversation_page.tsx";
import { type ConversationWorld, startConversationWorld } from "../test_support/conversation_world.ts";
import { ConversationViewModel } from "../view_model/conversation_view_model.ts";
import { CONVERSATION_ITEM_HEIGHT } from "./conversation_item.tsx";
import { ConversationList } from "./conversation_list.tsx";
import { VISIBLE_STATUS_DELAY_MS } from "./visible_status.ts";

const ROWS_ON_SCREEN = 3;

/**
 * Writes the route's arguments out as JSON, so that a test can parse back what the list passed
 * when it opened the chat.
 */
function ChatStandIn() {
  return <p data-testid="chat">{JSON.stringify(useRouteSettings().arguments)}</p>;
}

// happy-dom lays nothing out: the list's box is given the height of three rows.
function layOut(rows: number) {
  // The getters are replaced on the prototype, so any element reports these sizes. For 12 rows
  // that is a box of 186 in a content height of 744.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(62 * ROWS_ON_SCREEN);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(62 * rows);
}

describe("ConversationList on the dev backend", () => {
  let world: ConversationWorld;
  const peers = Array.from({ length: 12 }, (_, i) => `peer${String(i).padStart(2, "0")}`);

  beforeAll(async () => {
    setConnectivityForTest(new InMemoryConnectivity(["wifi"]));
    world = await startConversationWorld();
    // The messages are posted after Alice has signed in; each one gives her a one-to-one
    // conversation with that peer.
    for (const peer of peers) {
      world.server.ctx.im.createAccount({ accountId: peer, name: peer });
      world.server.ctx.im.postText(peer, "alice", `hi from ${peer}`);
    }
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    await world.close();
    setConnectivityForTest(undefined);
  });

  it("shows only the rows in view, subscribes the peers on screen after scrolling, pages near the end and opens the chat", async () => {
    const subscribe = vi.spyOn(SubscriptionManager.instance, "subscribeUserStatus");
    // Spied on the prototype because the page makes its own view model; the real method still
    // runs.
    const nextPage = vi.spyOn(ConversationViewModel.prototype, "queryConversationNextList");
    layOut(peers.length);
    const navigator = new Navigator({
      home: <ConversationPage />,
      routes: { "/chat/chatPage": () => <ChatStandIn /> },
    });
    render(<NavigatorView navigator={navigator} />);

    // the first screen's rows fill the window; the list then keeps those in its box and a few beyond
    await waitFor(() => expect(screen.getAllByTestId("conversation-row").length).toBeLessThan(peers.length));
    const rendered = screen.getAllByTestId("conversation-row");
    // The third part of an id such as "alice|1|peer03" is the peer's account, which is what the
    // subscription takes.
    const onScreen = rendered.slice(0, ROWS_ON_SCREEN).map((r) => r.dataset.conversationId?.split("|")[2]);

    const list = screen.getByTestId("conversation-list");
    // Drops the subscription made when the list took its element, leaving only those caused by
    // scrolling.
    subscribe.mockClear();
    // the rest timer on a fake clock: a loaded machine must not stretch 60 ms into the full delay
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.scroll(list);
      act(() => vi.advanceTimersByTime(60));
      fireEvent.scroll(list);
      act(() => vi.advanceTimersByTime(60));
      expect(subscribe).not.toHaveBeenCalled();
      // The second scroll came at 60 ms and restarted the wait. The clock stands at 120 ms, so
      // this step ends exactly one full delay after that scroll, and a single call is due.
      act(() => vi.advanceTimersByTime(VISIBLE_STATUS_DELAY_MS - 60));
      expect(subscribe).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since the waits further down run on real time.
      vi.useRealTimers();
    }
    expect(subscribe).toHaveBeenCalledWith(onScreen);

    // The next page is asked for once the offset passes the maximum extent less 20.
    const maxExtent = 62 * (peers.length - ROWS_ON_SCREEN);
    // The extent is 62 * 9 = 558. An offset of 538 is not greater than 558 - 20, so nothing is
    // asked for; 539 is, and one page is requested.
    list.scrollTop = maxExtent - 20;
    fireEvent.scroll(list);
    expect(nextPage).not.toHaveBeenCalled();
    list.scrollTop = maxExtent - 19;
    fireEvent.scroll(list);
    expect(nextPage).toHaveBeenCalledTimes(1);

    // Which row comes first after the scrolling is not fixed, so the expected id is read from the
    // element itself.
    const shown = screen.getAllByTestId("conversation-item")[0];
    if (!shown) throw new Error("no row");
    fireEvent.click(shown);
    await waitFor(() => expect(screen.getByTestId("chat")).toBeTruthy());
    expect(JSON.parse(screen.getByTestId("chat").textContent ?? "")).toEqual({
      conversationId: shown.dataset.conversationId,
      conversationType: ImConversationType.p2p,
    });
  });

  it("draws its first screen of rows from the window's size, reading no layout until that frame is drawn", async () => {
    layOut(peers.length);
    const viewModel = new ConversationViewModel();
    // The records must be in before the render, or the first build would have no rows to count.
    await waitFor(() => expect(viewModel.conversationList.length).toBeGreaterThanOrEqual(peers.length));
    const conversations = viewModel.conversationList.length;
    const element = HTMLElement.prototype;
    const reads = [
      vi.spyOn(element, "clientHeight", "get"),
      vi.spyOn(element, "clientWidth", "get"),
      vi.spyOn(element, "scrollHeight", "get"),
      vi.spyOn(element, "scrollTop", "get"),
      vi.spyOn(element, "offsetHeight", "get"),
      vi.spyOn(element, "getBoundingClientRect"),
    ];
    const readCount = () => reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    // Clears the recorded calls but keeps the faked sizes, so the count starts at zero just before
    // the render.
    for (const spy of reads) spy.mockClear();

    // render runs the build, its layout effects and its effects before it returns
    const view = render(
      <NavigatorView navigator={new Navigator({ home: <ConversationList viewModel={viewModel} /> })} />,
    );
    // Until the list takes its element it fills the window's height with no extra rows. A window
    // 620 high would give 10 rows, fewer if there are fewer conversations.
    const firstRows = Math.min(conversations, Math.ceil(screenHeight() / CONVERSATION_ITEM_HEIGHT));
    expect(screen.getAllByTestId("conversation-row")).toHaveLength(firstRows);
    expect(readCount()).toBe(0);

    // once drawn, the list reads its box (three rows) and keeps those rows and the few beyond them
    await waitFor(() => expect(screen.getAllByTestId("conversation-row").length).toBeLessThan(firstRows));
    expect(readCount()).toBeGreaterThan(0);
    view.unmount();
    viewModel.dispose();
  });

  it("shows no empty picture while its first page is on its way", async () => {
    const viewModel = new ConversationViewModel();
    const view = render(
      <NavigatorView navigator={new Navigator({ home: <ConversationList viewModel={viewModel} /> })} />,
    );
    // Checked straight after the render, with no wait between: the missing picture proves
    // something only while the first page is still out.
    expect(viewModel.isFirstPageIn).toBe(false);
    expect(screen.queryByTestId("conversation-empty")).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId("conversation-row").length).toBeGreaterThan(0));
    expect(screen.queryByTestId("conversation-empty")).toBeNull();
    view.unmount();
    viewModel.dispose();
  });

  it("shows the title bar by default and none with the messages tab's configuration", async () => {
    // The spread is shallow, so `titleBarConfig` is replaced as a whole while the other settings
    // stay at their defaults.
    const noTitle = { ...defaultConversationUIConfig, titleBarConfig: { showTitleBar: false } };
    for (const [config, bars] of [
      [undefined, 1],
      [noTitle, 0],
    ] as const) {
      const view = render(
        <NavigatorView navigator={new Navigator({ home: <ConversationPage config={config} /> })} />,
      );
      await waitFor(() => expect(screen.getAllByTestId("conversation-row").length).toBeGreaterThan(0));
      expect(screen.queryAllByTestId("conversation-title-bar")).toHaveLength(bars);
      // Without this the first pass's title bar would still be in the document and be counted in
      // the second, which expects none.
      view.unmount();
    }
  });
});
