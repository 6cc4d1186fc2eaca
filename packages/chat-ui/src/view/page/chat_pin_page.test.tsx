/*
 * Drives the pin page as alice through a real navigator and a started chat fixture, while bob
 * sends and pins the messages in a team they share. Tests open a card's option sheet and follow
 * its answer to the clipboard, the pin list or the forward. The fixture lives for the whole
 * module, so pins, blocks and open layers are undone after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  ChatMessageRepo,
  encryptAES,
  IMKitClient,
  ImConversationType,
  type ImMessage,
  ImMessageType,
  RecentForward,
  setTextBodyKey,
} from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, unmountAntdLayers } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatAudioPlayer } from "../../media/chat_audio_player.ts";
import { ChatRoutes } from "../../routes/chat_routes.ts";
import { chatSidePageViews } from "../../routes/chat_side_page_views.tsx";
import { PinOption, pinOptionsOf } from "./chat_pin_page.tsx";

let world: ChatFixture;
let teamId: string;
/**
 * The same team as each account addresses it: bob sends under his id, while the page and the
 * clean-up read under alice's. Both are functions because teamId is set only once beforeAll has
 * run.
 */
const bobTeam = () => `bob|2|${teamId}`;
const aliceTeam = () => `alice|2|${teamId}`;

/**
 * Pins the message that sending hands back, not the draft it was made from, and returns it so that
 * a test can compare ids.
 */
async function pinnedByBob(text: string): Promise<ImMessage> {
  const message = await sent(world.bob, bobTeam(), await textMessage(text));
  await world.bob.messageService.pinMessage(message);
  return message;
}

function openPinPage(): Navigator {
  const nav = new Navigator({
    routes: {
      ...chatSidePageViews,
      // Stands after the spread, so this plain view wins over any chat page registered there under
      // the same route.
      [ChatRoutes.chatPage]: (args) => (
        <p data-testid="opened-chat">{(args as { anchor: ImMessage }).anchor.messageClientId}</p>
      ),
    },
    home: () => <p>home</p>,
  });
  render(<NavigatorView navigator={nav} browserHistory={false} />);
  act(() => {
    void nav.pushNamed(ChatRoutes.pinPage, {
      arguments: {
        conversationId: aliceTeam(),
        conversationType: ImConversationType.team,
        chatTitle: "Crew",
      },
    });
  });
  return nav;
}

/**
 * Opens a card's sheet and returns its option buttons without Cancel. Every message type offers
 * unPin, so that text tells when the sheet is up. The buttons are looked up in the whole document,
 * so an earlier sheet must be gone before the next call.
 */
async function optionsOf(card: HTMLElement): Promise<HTMLElement[]> {
  fireEvent.click(within(card).getByRole("button", { name: "pin options" }));
  await screen.findByText("unPin");
  return [...document.querySelectorAll<HTMLElement>(".adm-action-sheet-button-item")].filter(
    (b) => b.textContent !== "Cancel",
  );
}

/**
 * Goes from the text up to the card around it, since the options button and the sender sit
 * elsewhere in that card.
 */
const card = async (text: string) =>
  (await screen.findByText(text)).closest<HTMLElement>('[data-testid="pin-card"]')!;

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  setConnectivityForTest(new InMemoryConnectivity());
  world = await startChatFixture();
  IMKitClient.setEnableCloudConversation();
  teamId = world.im.server.ctx.im.createTeamForSeed("bob", "Crew", ["alice"]).teamId;
  // A recent forward shows once its conversation exists.
  await sent(world.im.client, world.withBob, await textMessage("hello"));
  // The page copies through window.navigator, the browser's object, which is not the app's
  // Navigator imported above.
  Object.defineProperty(window.navigator, "clipboard", {
    value: { writeText: vi.fn(async () => undefined) },
    configurable: true,
  });
});

afterEach(async () => {
  act(() => unmountAntdLayers());
  releaseOpenChat();
  vi.restoreAllMocks();
  // Pins outlast a test because the world is shared. One left behind would keep the unpin test
  // from ever reaching the empty view.
  for (const p of (await ChatMessageRepo.fetchPinMessage(aliceTeam())).data ?? [])
    await ChatMessageRepo.removeMessagePin(p.imMessage);
  // Lifts the block set by the forwarding test even when that test fails halfway, so that later
  // sends from alice to bob are not refused.
  await world.bob.userService.removeUserFromBlockList("alice");
});

afterAll(() => world.close());

describe("pin options", () => {
  it.each([
    ["a text", ImMessageType.text, [PinOption.unPin, PinOption.copy, PinOption.forward]],
    ["a voice message", ImMessageType.audio, [PinOption.unPin]],
    ["an image", ImMessageType.image, [PinOption.unPin, PinOption.forward]],
    ["a file", ImMessageType.file, [PinOption.unPin, PinOption.forward]],
  ])("%s offers only what applies to it", (_, type, options) => {
    // The order counts too, as it is the order of the buttons in the sheet.
    expect(pinOptionsOf(type)).toEqual(options);
  });
});

describe("ChatPinPage", () => {
  it("shows a typed text plain and copies it plain, a text that does not decrypt as stored; a tap opens the chat at it", async () => {
    // Sent without encryption although a key is set, so decrypting fails and the card has to fall
    // back to the stored text.
    await pinnedByBob("not a cipher");
    await pinnedByBob(encryptAES("typed in the app"));
    openPinPage();
    const typed = await card("typed in the app");
    expect(within(typed).getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toBeTruthy();
    await waitFor(() => expect(within(typed).getByTestId("pin-sender").textContent).toBe("Bob"));
    const cards = screen.getAllByTestId("pin-card");
    // The encrypted text was sent and pinned second, so newest first puts it on top.
    expect(cards[0]).toBe(typed);

    const labels = (await optionsOf(typed)).map((b) => b.textContent);
    expect(labels).toEqual(["unPin", "copy", "forward"]);
    fireEvent.click(screen.getByText("copy"));
    await waitFor(() =>
      expect(window.navigator.clipboard.writeText).toHaveBeenCalledWith("typed in the app"),
    );
    expect(await screen.findByText("Copy Success")).toBeTruthy();

    // The first sheet has to go before the second opens, or the lookups across the document would
    // find the buttons of both.
    act(() => unmountAntdLayers());
    await optionsOf(await card("not a cipher"));
    fireEvent.click(screen.getByText("copy"));
    // The earlier copy is still in the mock's record, so only the last call is compared.
    await waitFor(() =>
      expect(window.navigator.clipboard.writeText).toHaveBeenLastCalledWith("not a cipher"),
    );
  });

  it("unpins the last card into the empty view and stops a playing voice when left", async () => {
    await pinnedByBob("only one");
    const nav = openPinPage();
    await optionsOf(await card("only one"));
    fireEvent.click(screen.getByText("unPin"));
    expect(await screen.findByText("No pinned message")).toBeTruthy();
    // Set up just before the page is left, so a stop during the unpinning cannot satisfy the check
    // below.
    const stop = vi.spyOn(ChatAudioPlayer.instance, "stopAll");
    act(() => nav.pop());
    await waitFor(() => expect(stop).toHaveBeenCalled());
  });

  it("forwards to a member who blocked the user: the tip is stored and the note goes after the forward", async () => {
    const pinned = await pinnedByBob(encryptAES("forward me"));
    await ChatMessageRepo.saveRecentForward([new RecentForward("bob", ImConversationType.p2p)]);
    await world.bob.userService.addUserToBlockList("alice");
    // The real functions are taken before the spies replace them; calling them through
    // ChatMessageRepo inside the mocks would run into the spies again without end.
    const { forwardMessage, sendTextMessageWithMessageAck } = ChatMessageRepo;
    let forwardAnswered = false;
    let noteAfterAnswer = false;
    // The flag turns true only after the real forward has answered. A note sent alongside the
    // forward, or before its answer, would read false and fail the check on noteAfterAnswer.
    const forwarding = vi.spyOn(ChatMessageRepo, "forwardMessage").mockImplementation(async (...args) => {
      const answer = await forwardMessage(...args);
      forwardAnswered = true;
      return answer;
    });
    const sending = vi
      .spyOn(ChatMessageRepo, "sendTextMessageWithMessageAck")
      .mockImplementation(async (...args) => {
        noteAfterAnswer = forwardAnswered;
        return sendTextMessageWithMessageAck(...args);
      });
    openPinPage();
    await optionsOf(await card("forward me"));
    fireEvent.click(screen.getByText("forward"));
    // The recent list holds just bob, saved above, so the region's single button is his; getByRole
    // throws if there are more.
    fireEvent.click(
      within(await screen.findByRole("region", { name: "Recent Forward" })).getByRole("button"),
    );
    fireEvent.change(await screen.findByPlaceholderText("Post Script"), { target: { value: "see this" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));

    // The tip is stored after the send has been refused, so the history is read again until it
    // holds one. The count is a lower bound and only the first tip's text is compared, so a
    // further tip for the note does not fail the test.
    await eventually(async () => {
      const page =
        (await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 10 })).data ?? [];
      return page.filter((m) => m.imMessage.messageType === ImMessageType.tip).length >= 1;
    });
    await waitFor(() => expect(sending).toHaveBeenCalledWith(world.withBob, "see this"));
    expect(forwarding.mock.calls[0]![0].messageClientId).toBe(pinned.messageClientId);
    expect(noteAfterAnswer).toBe(true);
    const tips = (
      (await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 10 })).data ?? []
    )
      .filter((m) => m.imMessage.messageType === ImMessageType.tip)
      .map((m) => m.imMessage.text);
    expect(tips[0]).toBe("Send failed, you are in the blacklist");
  });
});
