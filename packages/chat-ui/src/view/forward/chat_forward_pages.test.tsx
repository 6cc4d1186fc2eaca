/*
 * Runs the forward target page and its view model against a seeded chat service whose lists are
 * longer than one page. The first test snapshots the view model at each notification and compares
 * the team lists with the final one. The second drives the page itself: a stubbed
 * IntersectionObserver lets it announce by hand that a list's end is in view, and the drawn rows
 * are counted. Both share one fixture, seeded once, and only read from it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { IMKitClient } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { loadLazyAreas, Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { chatPages } from "../../routes/chat_pages.tsx";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { ChatForwardViewModel } from "./chat_forward_view_model.ts";

// More teams than one page of the service's, more friends than the page draws at first.
const TEAMS = 250;
const FRIENDS = 120;

let world: ChatFixture;

beforeAll(async () => {
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  IMKitClient.setEnableCloudConversation();
  const im = world.im.server.ctx.im;
  for (let i = 0; i < FRIENDS; i++) {
    // The padded digits make the order by name equal the order by number, which the checks on the
    // first and last row rely on.
    world.im.account(`f${String(i).padStart(3, "0")}`, `Friend ${String(i).padStart(3, "0")}`);
    im.makeFriends("alice", `f${String(i).padStart(3, "0")}`);
  }
  for (let i = 0; i < TEAMS; i++) im.createTeamForSeed("alice", `Team ${i}`, ["bob"]);
  await sent(world.im.client, world.withBob, await textMessage("hello"));
  await loadLazyAreas();
});

afterEach(() => {
  releaseOpenChat();
  vi.unstubAllGlobals();
});

afterAll(async () => {
  setConnectivityForTest(undefined);
  await world.close();
});

describe("ChatForwardViewModel's long lists", () => {
  it("lists the recent chats before the last page of teams, and each team once, in the order of the whole", async () => {
    const vm = new ChatForwardViewModel();
    const seen: { chats: number; teams: string[] }[] = [];
    vm.addListener(() => seen.push({ chats: vm.conversations.length, teams: vm.teams.map((t) => t.teamId) }));
    await vm.loaded;
    const whole = vm.teams.map((t) => t.teamId);
    expect(new Set(whole).size).toBe(TEAMS);
    // The first snapshot holding a chat must have fewer than 250 teams, which shows that the chats
    // did not wait for the whole team list.
    expect(seen.find((s) => s.chats > 0)!.teams.length).toBeLessThan(TEAMS);
    // each list shown is the head of the one after it: no row moves or shows twice
    for (const { teams } of seen) expect(teams).toEqual(whole.slice(0, teams.length));
    vm.dispose();
  });
});

describe("ChatForwardPage's long lists", () => {
  it("draws the friends a page at a time as the list's end comes into view, and finds one not drawn yet", async () => {
    // the browser's observer, told by hand that the list's end is in view
    type Told = (entries: { isIntersecting: boolean }[]) => void;
    const watching = new Set<Told>();
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly told: Told) {}
        observe() {
          watching.add(this.told);
        }
        disconnect() {
          watching.delete(this.told);
        }
      },
    );
    // A Set keeps insertion order, so the last entry is the observer that began watching latest:
    // the friends list's, as its tab was opened last. It is looked up at each call because the
    // page may have replaced its observer since.
    const endInView = () => act(() => [...watching].at(-1)!([{ isIntersecting: true }]));
    const nav = new Navigator({ routes: { ...chatPages }, home: () => <p>chat</p> });
    render(<NavigatorView navigator={nav} browserHistory={false} />);
    act(() => {
      void nav.pushNamed(ChatRoutes.forwardPage, { arguments: { selectLimit: 9 } });
    });
    fireEvent.click(await screen.findByRole("tab", { name: "Friends" }));
    // Counts only rows whose text ends in a numbered friend name, so Bob's row is left out and 50
    // drawn rows give 49.
    const friendRows = () =>
      [...document.querySelectorAll("li")].flatMap((li) => li.textContent?.match(/Friend \d+$/) ?? []);
    // Bob heads the list: fifty rows drawn
    await waitFor(() => expect(friendRows()).toHaveLength(49));
    expect(friendRows()[0]).toBe("Friend 000");

    const search = screen.getByRole("textbox", { name: "search" });
    // Matches exactly 110 to 119, since the padded "Friend 011" does not contain the keyword. None
    // of these is among the 49 drawn, so the search must cover the undrawn friends too.
    fireEvent.change(search, { target: { value: "Friend 11" } });
    await waitFor(() => expect(friendRows()).toHaveLength(10));
    expect(friendRows()[0]).toBe("Friend 110");
    fireEvent.change(search, { target: { value: "" } });
    await waitFor(() => expect(friendRows()).toHaveLength(49));

    // the recent chats' list, a page of a hundred, watches its own end
    const others = watching.size - 1;
    // Each call draws fifty more rows: 100 with Bob, hence 99 friends, then all 121, hence 120.
    // With nothing left to draw the friends list stops watching, and only the other observers
    // remain.
    endInView();
    expect(friendRows()).toHaveLength(99);
    endInView();
    expect(friendRows()).toHaveLength(FRIENDS);
    expect(watching.size).toBe(others);
    expect(friendRows().at(-1)).toBe(`Friend ${FRIENDS - 1}`);
  });
});
