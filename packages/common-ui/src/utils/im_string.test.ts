/*
 * Covers the text helpers that shorten or format strings for display. The cuts count UTF-16 code
 * units, so the emoji cases place a surrogate pair exactly on a cut to show that it is never
 * split. The middle ellipsis builds on the same cutting function, with its lengths derived from
 * pixel widths.
 */
import { describe, expect, it } from "vitest";
import { ImString } from "./im_string.ts";
import { IntExt } from "./int_ext.ts";
import { middleEllipsisText } from "./middle_ellipsis_text.tsx";

const smile = "😀"; // one surrogate pair, two code units

describe("ImString.subStringWithMaxLength", () => {
  it.each([
    ["shorter than max", "abcd", 5, {}, "abcd"],
    ["equal to max", "abcde", 5, {}, "abcde"],
    ["defaults keep two and two", "abcdefgh", 5, {}, "ab...gh"],
    ["head would end inside a pair", `a${smile}cdefg`, 5, {}, `a${smile}...fg`],
    ["tail would begin inside a pair", `abcdefg${smile}h`, 5, {}, `ab...${smile}h`],
    ["endLen 0 keeps the last code unit", "abcdefgh", 5, { endLen: 0 }, "ab...h"],
    ["startLen 0 keeps no head", "abcdefgh", 5, { startLen: 0 }, "...gh"],
    ["tail reaching the head returns the text", "abcdefgh", 5, { startLen: 4, endLen: 5 }, "abcdefgh"],
  ])("%s", (_label, text, max, options, expected) => {
    // In "a😀cdefg" the two-unit head would stop at the emoji's second half, so it grows to three
    // units. In the last row the tail starts at 8 - 5 = 3, before the head's end at 4, so the text
    // comes back uncut even though it exceeds the maximum.
    expect(ImString.subStringWithMaxLength(text, max, options)).toBe(expected);
  });
});

describe("ImString.subStringWithoutEmoji", () => {
  it("skips a split pair at the start, but never moves start 0", () => {
    expect(ImString.subStringWithoutEmoji(`a${smile}b`, 2)).toBe("b");
    expect(ImString.subStringWithoutEmoji(`${smile}b`, 0)).toBe(`${smile}b`);
  });

  it("keeps a pair whole when the given end falls inside it", () => {
    // The emoji fills units 1 and 2, so the exclusive end 2 would cut it in half and moves to 3.
    expect(ImString.subStringWithoutEmoji(`a${smile}b`, 0, 2)).toBe(`a${smile}`);
    expect(ImString.subStringWithoutEmoji("abc", 1, 3)).toBe("bc");
  });
});

describe("IntExt.formatTimeMMSS", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [65, "01:05"],
    [3725, "62:05"],
    [6000, "100:00"],
  ])("%i s is %s", (seconds, expected) => {
    // Padding sets a minimum width only, so 6000 seconds gives three minute digits; 3725 is 62
    // full minutes and 5 seconds.
    expect(IntExt.formatTimeMMSS(seconds)).toBe(expected);
  });
});

describe("middleEllipsisText", () => {
  it("leaves a fitting text alone", () => {
    expect(middleEllipsisText("abcdefghij", 4, 100, 100)).toBe("abcdefghij");
  });

  it("cuts from the middle by the average width and keeps the whole tail", () => {
    // 20 units of 10 px in 150 px: 5 cut, 15 kept = 8 head + "..." + 4 tail
    expect(middleEllipsisText("abcdefghijklmnopqrst", 4, 200, 150)).toBe("abcdefgh...qrst");
  });

  it("counts lessLen as room taken from the line", () => {
    // The text fits exactly, but the reserved 30 px at 10 px per unit cuts 3 and keeps 7: two of
    // head, three dots and two of tail.
    expect(middleEllipsisText("abcdefghij", 2, 100, 100, 30)).toBe("ab...ij");
  });

  it.each([
    ["a tail longer than the text", "abcdef", 10, 60, 30],
    ["a cut larger than the text", "abcdef", 2, 600, 1],
    ["an empty text", "", 4, 10, 1],
  ])("never throws for %s", (_label, text, tail, width, max) => {
    expect(() => middleEllipsisText(text, tail, width, max)).not.toThrow();
    // An over-long tail is clamped to the whole text, which then comes back unshortened, so the
    // bound is the text's own length rather than the available width.
    expect(middleEllipsisText(text, tail, width, max).length).toBeLessThanOrEqual(Math.max(text.length, 3));
  });
});
