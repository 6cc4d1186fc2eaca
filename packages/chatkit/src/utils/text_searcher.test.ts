/*
 * Checks the substring search and the prefix table it falls back on.
 */
import { describe, expect, it } from "vitest";
import { TextSearcher } from "./text_searcher.ts";

describe("TextSearcher.kmpSearch", () => {
  it.each([
    ["abcabd", "abd", 3],
    ["aaab", "aab", 1], // falls back after a partial match
    ["abababca", "ababca", 2],
    ["anything", "", 0],
    ["", "", 0],
    ["abc", "abd", -1],
    ["Alice", "alice", -1], // case matters
    ["ab", "abc", -1],
    ["张三丰", "三丰", 1],
  ])("finds %j in %j at %i", (text, keyword, index) => {
    expect(TextSearcher.kmpSearch(text, keyword)).toBe(index);
  });

  it("builds the prefix table", () => {
    // At index 5 the match of length 2 fails on "b", falls back to length 1, then grows to 2.
    expect(TextSearcher.computePi("aabaaab")).toEqual([0, 1, 0, 1, 2, 2, 3]);
  });
});
