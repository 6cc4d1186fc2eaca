/*
 * Drives ChatMessageListModel through merges and updates and checks what its window holds
 * afterwards. Messages are made from a number, so an id such as c42 also tells the default
 * creation time, 420, and the place to expect. The second test also passes the window to
 * nextWindow after every merge, carrying the result forward, to check the indices that the view
 * gives its rows.
 */
import { ChatMessage, ImMessageType } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { nextWindow } from "../view/chat_kit_message_list/chat_kit_message_list.tsx";
import { ChatMessageListModel, WINDOW_BOUND } from "./chat_message_list_model.ts";
import { newestFirst } from "./chat_message_order.ts";

const entry = (n: number, createTime = n * 10) =>
  new ChatMessage({
    messageClientId: `c${n}`,
    messageServerId: String(n + 1),
    createTime,
    messageType: ImMessageType.text,
  });
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.imMessage.messageClientId);
/**
 * The comparison is strict, so two neighbours that compare as equal fail here just as a wrong
 * order does.
 */
const isOrdered = (list: readonly ChatMessage[]) =>
  list.every((m, i) => i === 0 || newestFirst(list[i - 1]!, m) < 0);
/** A page as the service answers it, newest first. */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => entry(from + count - 1 - i));

describe("the chat's window of messages", () => {
  it("holds its bound, in order, through 10,000 arrivals, some late and some told twice", () => {
    const list = new ChatMessageListModel();
    list.merge(page(0, 100), "older");
    // c105 comes with time 1035 and belongs between c104 (1040) and c103 (1030). A repeat can move
    // a row as well: c175 is first placed at 1735, below c174, and is told again with 1750, which
    // lifts it above.
    for (let n = 100; n < 10_100; n++) {
      // Every seventh arrival was made a little before the one already in; every eleventh comes again.
      list.merge([entry(n, n % 7 === 0 ? n * 10 - 15 : n * 10)], "newer");
      if (n % 11 === 0) list.merge([entry(n - 1)], "newer");
    }
    expect(list.messages).toHaveLength(WINDOW_BOUND);
    expect(isOrdered(list.messages)).toBe(true);
    expect(new Set(ids(list.messages)).size).toBe(WINDOW_BOUND);
    expect(list.messages[0]?.imMessage.messageClientId).toBe("c10099");
    expect(list.snapshot.hasMoreForwardMessages).toBe(true);
  });

  it("gives up its newest rows for older pages and its oldest for newer ones, keeping every row's index", () => {
    const list = new ChatMessageListModel();
    list.merge(page(900, 100), "older");
    let win = nextWindow({ generation: 0, firstItemIndex: 1_000_000, list: [], length: 0 }, list.messages);
    /** Each held message's index in the view: the first index plus its place counted from the oldest. */
    const indices = () => {
      const shown = [...list.messages].reverse();
      return new Map(shown.map((m, i) => [m.imMessage.messageClientId, win.firstItemIndex + i]));
    };
    // The window grows from c999..c900 to c999..c700, then slides to c899..c600 and c799..c500.
    // The last page lies wholly inside that window, so its entries are updated in place and both
    // ends stay.
    for (const [from, end] of [
      [800, "older"],
      [700, "older"],
      [600, "older"],
      [500, "older"],
      [600, "newer"],
    ] as const) {
      const before = indices();
      list.merge(page(from, 100), end);
      win = nextWindow(win, list.messages);
      expect(win.generation).toBe(0);
      expect(list.messages.length).toBeLessThanOrEqual(WINDOW_BOUND);
      expect(isOrdered(list.messages)).toBe(true);
      for (const [id, index] of indices()) {
        if (!before.has(id)) continue;
        // A hundred older rows in front must lower firstItemIndex by a hundred, or every row still
        // held would shift in the view.
        expect(index, id).toBe(before.get(id));
      }
    }
    expect(list.messages[0]?.imMessage.messageClientId).toBe("c799");
    expect(list.messages.at(-1)?.imMessage.messageClientId).toBe("c500");
    expect(list.snapshot.hasMoreNewerMessages).toBe(true);
  });

  it("moves a message whose update changes its place, and tells nobody of an update it is not holding", () => {
    const list = new ChatMessageListModel();
    list.merge(page(0, 5), "older");
    let told = 0;
    list.addListener(() => told++);
    // Time 100 passes the 40 of c4, so c1 goes from fourth place to first.
    expect(list.updateMessage({ ...entry(1).imMessage, createTime: 100 })).toBe(true);
    expect(ids(list.messages)).toEqual(["c1", "c4", "c3", "c2", "c0"]);
    expect(list.updateMessage(entry(9).imMessage)).toBe(false);
    expect(told).toBe(1);
  });
});
