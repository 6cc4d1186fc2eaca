/*
 * Checks `firstRowsFrom`, which picks the index where the opening's first frame starts: how many
 * of the newest rows fill a height, and where the row bound stops the count.
 */
import { ChatMessage, type ImMessage, ImMessageType } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { firstRowsFrom } from "./chat_kit_message_list.tsx";

/**
 * Rows run oldest first, as the list shows them, so the returned index equals the number of older
 * rows left out.
 */
const rows = (types: ImMessageType[]) =>
  types.map(
    (messageType, i) =>
      new ChatMessage({ messageClientId: `m${i}`, createTime: i, messageType } satisfies ImMessage),
  );
const texts = (n: number) => rows(Array.from({ length: n }, () => ImMessageType.text));

describe("the opening's first rows", () => {
  it.each([
    // a phone's window: 16 rows beside avatars fill 812 px at their least height
    ["a long history", texts(100), 812, 84],
    ["a history shorter than the window", texts(5), 812, 0],
    ["a small window", texts(100), 100, 98],
    ["no history", texts(0), 812, 0],
  ])("draw the newest that fill the window: %s", (_, shown, height, from) => {
    expect(firstRowsFrom(shown, height)).toBe(from);
  });

  it("count notices, which may draw nothing, at no height, up to a bound", () => {
    const shown = rows([
      ...Array.from({ length: 10 }, () => ImMessageType.text),
      ...Array.from({ length: 30 }, () => ImMessageType.notification),
      ImMessageType.tip,
      ImMessageType.text,
    ]);
    // the newest text and 23 notices: the bound of 24 rows comes before the window is filled
    expect(firstRowsFrom(shown, 812)).toBe(shown.length - 24);
    // The tip adds nothing: 52 + 0 + 52 reaches 104 exactly, so all three rows are drawn from
    // index 0.
    expect(firstRowsFrom(rows([ImMessageType.text, ImMessageType.tip, ImMessageType.text]), 104)).toBe(0);
  });
});
