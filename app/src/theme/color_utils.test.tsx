import { describe, expect, it } from "vitest";
import { ColorFormatError, String2Color } from "./color_utils.ts";

describe("String2Color", () => {
  it.each([
    ["#F5F6F8", 0xfff5f6f8],
    ["#f5f6f8", 0xfff5f6f8],
    ["E6E8EE", 0xffe6e8ee],
    ["#66000000", 0x66000000],
    ["66000000", 0x66000000],
    // seven digits get "ff" and the nine-digit number is cut to its low 32 bits
    ["1234567", 0xf1234567],
    // "#" and three digits: no alpha added, so fully transparent
    ["#abc", 0x00000abc],
    // only the first "#" goes, wherever it stands
    ["F5#F6F8", 0xfff5f6f8],
  ])("%s reads as ARGB", (text, argb) => {
    expect(String2Color.toArgb(text)).toBe(argb);
  });

  it.each(["", "#", "#12#4567", "#GG0000", "-123456"])("%j fails to parse", (text) => {
    expect(() => String2Color.toColor(text)).toThrow(ColorFormatError);
  });

  it("gives a CSS colour", () => {
    expect(String2Color.toColor("#F5F6F8")).toBe("rgba(245, 246, 248, 1)");
    expect(String2Color.toColor("#66000000")).toBe("rgba(0, 0, 0, 0.4)");
    expect(String2Color.toColor("#abc")).toBe("rgba(0, 10, 188, 0)");
  });
});
