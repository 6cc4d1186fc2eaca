import { describe, expect, it } from "vitest";
import { maskPhone, redactLine, redactUrl } from "./log_redaction.ts";

const CIPHER = "a1".repeat(120);

describe("redactUrl", () => {
  it.each([
    ["/a?smsCodeValue=123456&countryCode=86", "/a?smsCodeValue=***&countryCode=86"],
    ["/a?password=x&oldPassword=y&newPassword=z", "/a?password=***&oldPassword=***&newPassword=***"],
    [
      "/a/?access_token=t&refresh_token=r&Blade-Auth=b",
      "/a/?access_token=***&refresh_token=***&Blade-Auth=***",
    ],
    ["/a?smsCodeValue=1&smsCodeValue=2", "/a?smsCodeValue=***&smsCodeValue=***"],
    ["/a?mobile=13900001000&phone=%2B86+139+0000+1000", "/a?mobile=139****1000&phone=861****1000"],
    [`/a?phone=${CIPHER}&accountId=${CIPHER}`, "/a?phone=***&accountId=***"],
    ["/plain", "/plain"],
  ])("%s", (url, logged) => expect(redactUrl(url)).toBe(logged));
});

describe("redactLine", () => {
  it("hides named secrets in any object and masks mobile numbers in any text, keeping times and ids", () => {
    const line = JSON.stringify({
      time: 1766779200000,
      userId: "1766779200000123456",
      im_access_token: "abc",
      detail: { password: "p", code: 200, phone: "13900001000" },
      msg: "SMS sent to +86 13900001000, 8613900001000 and 139000010001",
    });
    expect(JSON.parse(redactLine(line))).toEqual({
      time: 1766779200000,
      userId: "1766779200000123456",
      im_access_token: "***",
      detail: { password: "***", code: 200, phone: "139****1000" },
      msg: "SMS sent to +86 139****1000, 86139****1000 and 139000010001",
    });
  });

  it.each([
    ["13900001000", "139****1000"],
    ["91234567", "91****67"],
    ["123", "****"],
  ])("masks %s as %s", (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});
