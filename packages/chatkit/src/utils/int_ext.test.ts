/*
 * Pins the three display forms of a timestamp against a fixed current time.
 */
import { describe, expect, it } from "vitest";
import { IntExt } from "./int_ext.ts";

/**
 * Months count from zero, so this is 15 June 2026, 18:30 local time.
 */
const now = new Date(2026, 5, 15, 18, 30).getTime();

describe("IntExt.formatDateTime", () => {
  it.each([
    ["earlier today", new Date(2026, 5, 15, 0, 5), "00:05"],
    ["another date this year", new Date(2026, 0, 1, 9, 7), "01-01 09:07"],
    ["last year, same month and day", new Date(2025, 5, 15, 23, 59), "25-06-15 23:59"],
  ])("%s", (_, moment, text) => {
    expect(IntExt.formatDateTime(moment.getTime(), now)).toBe(text);
  });
});
