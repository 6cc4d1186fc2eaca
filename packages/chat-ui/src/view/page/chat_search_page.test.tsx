/*
 * Searches a team's history from the page's own field, as alice, in a started chat fixture that
 * bob has filled with messages. The history is written once and is longer than a hundred messages,
 * so a search has to read back over more than one page. The tests cover which rows appear and in
 * what order, what is highlighted, how clearing ends a search and where a tapped hit leads.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ChatMessageRepo, encryptAES, type ImMessage, setTextBodyKey } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, Theme } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { chatSidePageViews } from "../../routes/chat_side_page_views.tsx";

let world: ChatFixture;
let teamId: string;
let oldest: ImMessage;
let typed: ImMessage;

/**
 * Waits until the message is sent, so the order of the calls in beforeAll is the order of the
 * history.
 */
const bobSays = async (text: string) => sent(world.bob, `bob|2|${teamId}`, await textMessage(text));

function openSearch(): Navigator {
  const nav = new Navigator({
    routes: {
      ...chatSidePageViews,
      // Overrides the chat route with a view that prints the anchor's id, which is enough to tell
      // at which message the chat was opened.
      [ChatRoutes.chatPage]: (args) => (
        <p data-testid="opened-chat">{(args as { anchor: ImMessage }).anchor.messageClientId}</p>
      ),
    },
    home: () => <p>home</p>,
  });
  render(<NavigatorView navigator={nav} browserHistory={false} />);
  act(() => {
    void nav.pushNamed(ChatRoutes.searchMessagePage, { arguments: { teamId } });
  });
  return nav;
}

/**
 * Submits the form directly, without a key press. It returns before any result is there, so
 * callers wait for rows themselves.
 */
function submit(keyword: string): void {
  const field = screen.getByPlaceholderText("Search chat content");
  fireEvent.change(field, { target: { value: keyword } });
  fireEvent.submit(field.closest("form")!);
}

/**
 * Uses queryAll, so a page without rows gives an empty list instead of throwing.
 */
const rowTexts = () => screen.queryAllByTestId("search-item-text").map((text) => text.textContent);

const highlighted = (row: HTMLElement) => [...row.querySelectorAll("[data-hit]")].map((s) => s.textContent);

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  teamId = world.im.server.ctx.im.createTeamForSeed("bob", "Crew", ["alice"]).teamId;
  // Sent first, so 123 newer messages follow it: 120 fillers and the three below. It therefore
  // lies outside the newest hundred, and a search that read a single page would miss it.
  oldest = await bobSays(encryptAES("needle from long ago"));
  for (let i = 0; i < 120; i++) await bobSays(`filler ${i}`);
  await bobSays("ABC in capitals");
  await bobSays("plain needle, twice a needle");
  typed = await bobSays(encryptAES("typed needle"));
});

afterEach(() => {
  releaseOpenChat();
  vi.restoreAllMocks();
});
afterAll(() => world.close());

describe("ChatSearchPage", () => {
  it("finds typed and plain texts once each, newest first, back past the first hundred messages", async () => {
    openSearch();
    submit("needle");
    // The scan reads the history a hundred at a time, which a loaded machine takes a while over.
    await waitFor(() => expect(screen.getAllByTestId("search-item")).toHaveLength(3), { timeout: 10000 });
    // Two of these were stored encrypted and one plain, so the search has to compare decrypted
    // texts. The middle message holds the word twice and still makes one row.
    expect(rowTexts()).toEqual(["typed needle", "plain needle, twice a needle", "needle from long ago"]);
    const rows = screen.getAllByTestId("search-item");
    expect(highlighted(rows[1]!)).toEqual(["needle"]);
    // The text before the mark is "plain ", which shows that the first of the two occurrences is
    // the highlighted one.
    expect(rows[1]!.querySelector("[data-hit]")!.previousElementSibling?.textContent).toBe("plain ");
    expect(rows[0]!.querySelector<HTMLElement>("[data-hit]")!.style.color).toBe(Theme.kitBlue);
    await waitFor(() => expect(within(rows[0]!).getByTestId("search-item-name").textContent).toBe("Bob"), {
      timeout: 5000,
    });
    expect(rows[2]!.dataset.messageId).toBe(oldest.messageClientId);
  });

  it("finds capitals for small letters without a highlight", async () => {
    openSearch();
    submit("abc");
    const row = await screen.findByTestId("search-item");
    expect(row.textContent).toContain("ABC in capitals");
    // Finding ignores case but marking does not: "abc" matches "ABC in capitals", yet that exact
    // spelling is nowhere in the row to mark.
    expect(highlighted(row)).toEqual([]);
  });

  it("shows nothing for an empty submit, the empty view for no hit, and clears its rows", async () => {
    openSearch();
    submit("");
    // Empty text rules out the empty view as well as rows: a submit without a keyword is not a
    // search without hits.
    expect(screen.getByTestId("search-results").textContent).toBe("");
    submit("nowhere to be found");
    expect(await screen.findByText("No chat history")).toBeTruthy();
    submit("typed");
    await screen.findByTestId("search-item");
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    expect(screen.queryByTestId("search-item")).toBeNull();
    // Clearing leads back to the blank state, not to the "No chat history" view.
    expect(screen.getByTestId("search-results").textContent).toBe("");
  });

  it("stops reading the history when the field is cleared", async () => {
    openSearch();
    const pages = vi.spyOn(ChatMessageRepo, "getMessageList");
    submit("filler");
    // Follows the submit without a wait, so the search is still under way when the field is
    // cleared.
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    // Taken right after the clear; the pause below gives a search that kept running time to ask
    // for another page.
    const asked = pages.mock.calls.length;
    await new Promise((r) => setTimeout(r, 500));
    // The history holds two pages; the ones asked for before the clear are the last.
    expect(asked).toBeGreaterThan(0);
    // Equal counts mean something only because at least one page had been asked for. "filler"
    // matches 120 messages, so a search that went on would also have left rows to find.
    expect(pages).toHaveBeenCalledTimes(asked);
    expect(screen.queryByTestId("search-item")).toBeNull();
  });

  it("opens the team chat at a tapped hit", async () => {
    openSearch();
    submit("typed");
    fireEvent.click(await screen.findByTestId("search-item"));
    // The printed id must be that of the hit itself, so the chat opens at the found message and
    // not merely in the right team.
    expect((await screen.findByTestId("opened-chat")).textContent).toBe(typed.messageClientId);
  });
});
