/*
 * Checks that the view model's five parts publish independently, so that an event re-renders only
 * the components reading a part it touches. The first test runs one event per case and compares
 * every part's snapshot and render count before and after; the second narrows this to single rows
 * of the list. Both drive a live view model with messages sent by bob through the fixture, and
 * each starts from an empty history because the cleanup deletes what was sent.
 */
import { act, render } from "@testing-library/react";
import { ChatMessageRepo, ImConversationType, type ImMessage, setTextBodyKey } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  releaseOpenChat,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { useSelector } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pinOf } from "./chat_pins_model.ts";
import { ChatViewModel } from "./chat_view_model.ts";

let world: ChatFixture;
let vm: ChatViewModel;
/**
 * Filled inside the test body, since the event table below is built before any view model or
 * message exists; its closures read the variable only when they run.
 */
let pinned: ImMessage;

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  world = await startChatFixture();
});

beforeEach(() => {
  ChatMessageRepo.setChattingAccount(ImConversationType.p2p, world.withBob);
  vm = new ChatViewModel(world.withBob, ImConversationType.p2p);
});

// Each case opens the chat afresh on a history of its own.
afterEach(async () => {
  // The view model goes first, so the deletions below do not run against an open chat.
  vm.dispose();
  releaseOpenChat();
  // One page is enough here, as a case sends at most three messages. A read without data deletes
  // nothing.
  const all = await ChatMessageRepo.getMessageList({ conversationId: world.withBob, limit: 100 });
  await ChatMessageRepo.deleteMessageList((all.data ?? []).map((m) => m.imMessage));
});

afterAll(async () => {
  setTextBodyKey(undefined);
  await world.close();
});

type Part = "list" | "input" | "header" | "selection" | "pins";
const PARTS: readonly Part[] = ["list", "input", "header", "selection", "pins"];
/**
 * Holding references suffices as a record of the state: a change replaces a part's frozen snapshot
 * and never alters it, so `!==` later tells whether the part moved.
 */
const snapshots = () => Object.fromEntries(PARTS.map((p) => [p, vm[p].snapshot])) as Record<Part, object>;

/** A component reading one part, as the pages do; it counts its renders. */
function Reader({ part, renders }: { part: Part; renders: Record<Part, number> }) {
  // Selecting the whole snapshot makes the reader render on any change of its part, which is the
  // strictest check that the other parts stay still.
  useSelector(vm[part], (m) => m.snapshot);
  renders[part] += 1;
  return null;
}

const bobSays = async (text: string) => sent(world.bob, world.withAlice, await textMessage(text));

describe("ChatViewModel's parts", () => {
  // Each row gives a name, the parts that must move and the event. A pin moves two parts, and any
  // part left out of the list must stay as it was.
  it.each<[string, Part[], () => Promise<unknown>]>([
    ["a message arrives", ["list"], () => bobSays("hello")],
    [
      "the peer types",
      ["header"],
      () => world.bob.notificationService.sendCustomNotification(world.withAlice, '{"typing":1}'),
    ],
    ["a message is answered", ["input"], async () => (vm.replyMessage = vm.messageList[0] ?? null)],
    ["multiple choice starts", ["selection"], async () => (vm.isMultiSelected = true)],
    ["a message is pinned", ["pins", "list"], () => world.bob.messageService.pinMessage(pinned)],
  ])("when %s, only %j publish and only their readers render", async (_, changed, event) => {
    await vm.initialized;
    await act(() => bobSays("first"));
    await eventually(() => vm.messageList.length > 0);
    pinned = vm.messageList[0]!.imMessage;
    const renders = Object.fromEntries(PARTS.map((p) => [p, 0])) as Record<Part, number>;
    render(PARTS.map((part) => <Reader key={part} part={part} renders={renders} />));
    // Taken after the mount, so that the first render of each reader does not count as a reaction
    // to the event.
    const before = snapshots();
    const rendered = { ...renders };
    await act(() => event());
    // This waits only for the expected parts. The pause after it gives an unexpected one time to
    // show itself, which the loop would then catch.
    await eventually(() => changed.every((p) => vm[p].snapshot !== before[p]));
    // Late side effects of the same event would show by now.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const after = snapshots();
    for (const part of PARTS) {
      const moved = changed.includes(part);
      // Checked in both directions: a listed part must have a new snapshot, an unlisted one must
      // still have the same object.
      expect(after[part] !== before[part], part).toBe(moved);
      expect(renders[part] > rendered[part], part).toBe(moved);
    }
  });

  it("a row's pin mark reads the pins slice: it redraws for its own message's pin only", async () => {
    await vm.initialized;
    await act(() => bobSays("kept"));
    await act(() => bobSays("marked"));
    await eventually(() => vm.messageList.length === 2);
    // The list runs from newest to oldest, so the message sent second, "marked", comes out first.
    const [marked, kept] = vm.messageList.map((e) => e.imMessage) as [ImMessage, ImMessage];
    const marks: Record<string, string[]> = { [marked.messageClientId]: [], [kept.messageClientId]: [] };
    function PinMark({ message }: { message: ImMessage }) {
      // The selector's result is this message's own pin, so a pin on another row leaves it
      // unchanged and causes no render.
      const pin = useSelector(vm.pins, (p) => pinOf(p.snapshot, message));
      marks[message.messageClientId]!.push(pin?.operatorId ?? "");
      return null;
    }
    render([marked, kept].map((m) => <PinMark key={m.messageClientId} message={m} />));
    const counts = () => [marks[marked.messageClientId]!.length, marks[kept.messageClientId]!.length];
    const [first, second] = counts();
    // Renders since the mount: with counts of 1 and 1 at first and 2 and 1 now, this gives [1, 0].
    const drawn = () => [counts()[0]! - first!, counts()[1]! - second!];
    await act(() => bobSays("unrelated"));
    await act(() => world.bob.notificationService.sendCustomNotification(world.withAlice, '{"typing":1}'));
    // Both events must have arrived before the zero below means anything; otherwise it could pass
    // just because nothing had happened yet.
    await eventually(() => vm.messageList.length === 3 && vm.isTyping);
    await act(() => (vm.replyMessage = vm.messageList[0] ?? null));
    expect(drawn()).toEqual([0, 0]);
    await act(() => world.bob.messageService.pinMessage(marked));
    await eventually(() => pinOf(vm.pins.snapshot, marked) !== null);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The marked row may draw more than once, so only a lower bound is asked; the other row must
    // not have drawn at all.
    expect(drawn()[0]).toBeGreaterThan(0);
    expect(drawn()[1]).toBe(0);
    expect(marks[marked.messageClientId]!.at(-1)).toBe("bob");
  });
});
