/*
 * Checks how typed text splits into spans, and that pieces which form no known tag join into one
 * text run.
 */
import { describe, expect, it } from "vitest";
import { buildSpecialTextSpans } from "./kit_special_text_span_builder.ts";

/**
 * Shows each picture with its start offset; "[大笑]" is four characters, so a tag right behind it
 * starts at 4.
 */
const drawn = (text: string) =>
  buildSpecialTextSpans(text).map((s) => (s.kind === "emoji" ? `<${s.tag}@${s.start}>` : s.text));

describe("tags drawn in the field", () => {
  it.each([
    ["a tag among text", "a[大笑]b", ["a", "<[大笑]@1>", "b"]],
    ["a bracketed text that is no tag", "a[abc]b", ["a[abc]b"]],
    ["a tag without its closing bracket", "[大笑", ["[大笑"]],
    ["an extra [ right before a tag", "[[大笑]", ["[[大笑]"]],
    ["two tags in a row", "[大笑][OK]", ["<[大笑]@0>", "<[OK]@4>"]],
    ["nothing", "", []],
  ])("%s", (_, text, expected) => {
    expect(drawn(text)).toEqual(expected);
  });
});
