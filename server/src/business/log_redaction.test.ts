/*
 * Runs redactUrl over pairs of request address and expected log text.
 */
import { describe, expect, it } from "vitest";
import { redactUrl } from "./log_redaction.ts";

describe("redactUrl", () => {
  // In the third pair the repeated name collapses to one entry, because URLSearchParams.set drops
  // the duplicates.
  it.each([
    ["/a?smsCodeValue=123456&phone=ab", "/a?smsCodeValue=***&phone=ab"],
    ["/a?password=x&oldPassword=y&newPassword=z", "/a?password=***&oldPassword=***&newPassword=***"],
    ["/a?smsCodeValue=1&smsCodeValue=2", "/a?smsCodeValue=***"],
    ["/plain", "/plain"],
  ])("%s", (url, logged) => expect(redactUrl(url)).toBe(logged));
});
