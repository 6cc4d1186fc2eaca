/*
 * Checks the logger's level threshold and its masking of personal data, in whole lines and in
 * `scrubPersonalData` alone. The logger is one module-wide object, so the first group sends its
 * lines to a shared array through `setSink`, and sink and level are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogLevel, logger, scrubPersonalData } from "./logger.ts";

const lines: string[] = [];
const capture = () => {
  // Emptied in place, since the sink and the assertions use the same array.
  lines.length = 0;
  logger.setSink((level, line) => lines.push(`${level} ${line}`));
};
afterEach(() => {
  logger.setSink(undefined);
  logger.setLevel("debug");
});

describe("logger", () => {
  it.each([
    ["debug", ["debug a", "info b", "warn c", "error d"]],
    ["warn", ["warn c", "error d"]],
    ["off", []],
  ] as [LogLevel, string[]][])("at %s writes the lines of that level and above", (level, expected) => {
    capture();
    logger.setLevel(level);
    logger.debug("a");
    logger.info("b");
    logger.warn("c");
    logger.error("d");
    expect(lines).toEqual(expected);
  });

  it("masks phone numbers and tokens in the message and in its details", () => {
    capture();
    // In +8613912341000 the head is "+861", the tail "1000", and the six digits between become six
    // stars. Masking runs on the joined line, after the error and the object have become text, so
    // it reaches the header too.
    logger.debug("sign-in of 13912341000 failed:", new Error("refused for +8613912341000"), {
      header: "Bearer abc.def-123",
    });
    expect(lines).toEqual([
      'debug sign-in of 139****1000 failed: Error: refused for +861******1000 {"header":"Bearer ***"}',
    ]);
  });
});

describe("scrubPersonalData", () => {
  it.each([
    ["call 13812345678 now", "call 138****5678 now"],
    ["token eyJhbGciOi.eyJzdWIi.sig", "token ***"],
    [`key ${"a1".repeat(40)}`, "key ***"],
    // short numbers, ids and versions are no phone numbers
    [
      "code 200, version 1.2.3, account wf1234567, 3 seconds",
      "code 200, version 1.2.3, account wf1234567, 3 seconds",
    ],
  ])("%s", (text, expected) => {
    expect(scrubPersonalData(text)).toBe(expected);
  });
});
