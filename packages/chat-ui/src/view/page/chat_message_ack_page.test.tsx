/*
 * Tests the read-status page through the real side-page routes, against a chat fixture holding one
 * team message from alice. The fixture is built once and shared, so the helpers can only be called
 * after the setup has filled `own`. Some cases hand the page a ready detail and check that nothing
 * is fetched; another leaves it out and waits for the fetched counts. The last one checks that a
 * tab survives being hidden.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ChatMessageRepo, type ImMessage, type ImTeamMessageReadReceiptDetail } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { chatSidePageViews } from "../../routes/chat_side_page_views.tsx";

let world: ChatFixture;
let teamId: string;
let own: ImMessage;

/**
 * Leaving `detail` out passes undefined, which the page turns into null and takes as the sign to
 * fetch.
 */
function open(detail?: ImTeamMessageReadReceiptDetail | null): void {
  const nav = new Navigator({ routes: { ...chatSidePageViews }, home: () => <p>home</p> });
  render(<NavigatorView navigator={nav} browserHistory={false} />);
  act(() => {
    void nav.pushNamed(ChatRoutes.messageAckPage, { arguments: { message: own, detail } });
  });
}

/**
 * Derives the counts from the lists so that the two cannot disagree: `detailOf(["bob"], [])` gives
 * a read count of 1 and an unread count of 0.
 */
const detailOf = (read: string[], unread: string[]): ImTeamMessageReadReceiptDetail => ({
  readReceipt: {
    conversationId: own.conversationId ?? "",
    messageClientId: own.messageClientId,
    readCount: read.length,
    unreadCount: unread.length,
  } as ImTeamMessageReadReceiptDetail["readReceipt"],
  readAccountList: read,
  unreadAccountList: unread,
});

beforeAll(async () => {
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  // Accounts m0 to m29 exist so that the rows of the long list can resolve to names.
  for (let i = 0; i < 30; i++) world.im.account(`m${i}`, `Member ${i}`);
  teamId = world.im.server.ctx.im.createTeamForSeed("alice", "Crew", ["bob"]).teamId;
  const created = await textMessage("read me");
  own = await sent(world.im.client, `alice|2|${teamId}`, { ...created });
});

afterEach(() => {
  releaseOpenChat();
  vi.restoreAllMocks();
});
afterAll(() => world.close());

describe("ChatMessageAckPage", () => {
  // `emptyTab` is the index of the tab without accounts. With two tabs, `1 - emptyTab` is the
  // other one: 1 gives 0, and 0 gives 1.
  it.each([
    ["everyone read", ["bob"], [], "Read (1)", "Unread (0)", 1, "All member have read"],
    ["nobody read", [], ["bob"], "Read (0)", "Unread (1)", 0, "All member unread"],
  ])("%s: counts in the tabs and the empty text", async (_, read, unread, first, second, emptyTab, empty) => {
    const fetching = vi.spyOn(ChatMessageRepo, "fetchTeamMessageReceiptDetail");
    open(detailOf(read, unread));
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual([first, second]);
    expect(tabs[0]!.getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tabs[emptyTab]!);
    expect(await screen.findByText(empty)).toBeTruthy();
    fireEvent.click(tabs[1 - emptyTab]!);
    // The row is drawn before its contact is loaded, so the name has to be waited for.
    await waitFor(() => expect(screen.getByTestId("ack-name").textContent).toBe("Bob"));
    expect(fetching).not.toHaveBeenCalled();
  });

  it("fetches the detail when none was given", async () => {
    open();
    // Before the answer both counts are 0, so waiting for "Unread (1)" proves that the fetched
    // detail has arrived.
    await waitFor(() =>
      expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Read (0)", "Unread (1)"]),
    );
    expect(await screen.findByText("All member unread")).toBeTruthy();
  });

  it("keeps each tab's rows and scroll while the other tab is shown", async () => {
    const many = Array.from({ length: 30 }, (_, i) => `m${i}`);
    open(detailOf(many, ["bob"]));
    const list = await screen.findByTestId("ack-list");
    await waitFor(() => expect(within(list).getAllByTestId("ack-name")[29]!.textContent).toBe("Member 29"));
    list.scrollTop = 400;
    // Fired by hand so that the list's scroll handler records 400, the value it puts back when the
    // tab is shown again.
    fireEvent.scroll(list);
    fireEvent.click(screen.getAllByRole("tab")[1]!);
    fireEvent.click(screen.getAllByRole("tab")[0]!);
    const again = screen.getAllByTestId("ack-list")[0]!;
    // Compares the element itself: a list that was dropped and built anew would fail here even
    // with the same rows.
    expect(again).toBe(list);
    expect(again.scrollTop).toBe(400);
    expect(within(again).getAllByTestId("ack-name")[29]!.textContent).toBe("Member 29");
  });
});
