/*
 * Pins the searcher's results case by case: the index of a match, the prefix function behind it,
 * the start and end pair built from the index, and the pieces cut from that pair.
 */
import { describe, expect, it } from "vitest";
import { TextSearcher } from "./text_searcher.tsx";

describe("TextSearcher.kmpSearch", () => {
  it.each([
    ["empty keyword", "abc", "", -1],
    ["keyword longer than text", "ab", "abc", -1],
    ["partial match that must fall back", "aaabaabb", "aaabb", -1],
    ["match after a prefix fallback", "abaabaaa", "abaaa", 3],
    ["case-sensitive", "AB", "ab", -1],
    ["first of two hits", "xabab", "ab", 1],
  ])("%s", (_label, text, keyword, expected) => {
    // In the "abaaa" row, index 4 of the text breaks a match of 4; the prefix table drops it to 1,
    // the match resumes and ends at 7, so 7 - 5 + 1 = 3.
    expect(TextSearcher.kmpSearch(text, keyword)).toBe(expected);
  });

  it("pi is the prefix function", () => {
    expect([0, 1, 2, 3, 4].map((q) => TextSearcher.pi(q, "abaab"))).toEqual([0, 0, 1, 1, 2]);
  });

  it("search gives start and exclusive end", () => {
    expect(TextSearcher.search("wrenfold", "fold")).toEqual({ start: 4, end: 8 });
    expect(TextSearcher.search("wrenfold", "")).toBeUndefined();
  });
});

describe("TextSearcher.hitPieces", () => {
  // Brackets mark the hit, so a row shows cut and flag together.
  const shape = (text: string, keyword: string) =>
    TextSearcher.hitPieces(text, keyword).map((p) => (p.hit ? `[${p.text}]` : p.text));

  it.each([
    ["no hit", "hello", "x", ["hello"]],
    ["hit at the start", "hello", "he", ["[he]", "llo"]],
    ["hit at the end", "hello", "lo", ["hel", "[lo]"]],
    ["keyword is the text", "hello", "hello", ["[hello]"]],
    ["only the first hit", "abab", "b", ["a", "[b]", "ab"]],
  ])("%s", (_label, text, keyword, expected) => {
    expect(shape(text, keyword)).toEqual(expected);
  });
});
