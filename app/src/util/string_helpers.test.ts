/*
 * Checks two string helpers by table: masking stars all but the last four characters and leaves
 * shorter texts alone, and the URL test looks only at the leading "http", so "httpfoo" passes and
 * a leading space fails.
 */
import { describe, expect, it } from "vitest";
import { RegexTool } from "./regex_tool.ts";
import { StringExtension } from "./string_extension.ts";

describe("StringExtension.mask", () => {
  it.each([
    ["", ""],
    ["abc", "abc"],
    ["abcd", "abcd"],
    ["13812345678", "*******5678"],
  ])("%j → %j", (text, masked) => {
    expect(StringExtension.mask(text)).toBe(masked);
  });
});

describe("RegexTool.isUrlStr", () => {
  it.each([
    ["https://a.b/c.png", true],
    ["HTTP://A.B", true],
    ["HtTpS://a", true],
    ["httpfoo", true],
    [" http://a", false],
    ["ftp://a", false],
    ["/upload/a.png", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(RegexTool.isUrlStr(text)).toBe(expected);
  });
});
