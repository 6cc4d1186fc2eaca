/*
 * Tests redaction at two levels. The pure functions get made-up addresses and log lines with known
 * results; then a running backend has its log captured while a user registers, logs in, resets a
 * password and sends mistyped requests. The captured lines are finally searched for each secret
 * the test has used, so the last test needs its requests done and logged first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { maskPhone, redactLine, redactUrl } from "./log_redaction.ts";
import {
  logCollector,
  loginQuery,
  register,
  sendCode,
  smsCode,
  startBackend,
  type TestBackend,
} from "./test_support/test_client.ts";

/**
 * 240 hex digits, above the 192 that count as a cipher text, so the value is hidden for its shape
 * even under a harmless name such as `accountId`.
 */
const CIPHER = "a1".repeat(120);

describe("redactUrl", () => {
  // The second number in the phone row decodes to "+86 139 0000 1000". Masking strips the plus and
  // spaces to 8613900001000 and keeps three digits in front and four behind, hence "861****1000".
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
    // The near misses matter as much as the hits: `time` has thirteen digits and the last number
    // in `msg` twelve, so neither stands alone as an eleven-digit mobile number. In `note` the
    // number is split by "%20" and is only recognised once decoded.
    const line = JSON.stringify({
      time: 1766779200000,
      userId: "1766779200000123456",
      im_access_token: "abc",
      detail: { password: "p", code: 200, phone: "13900001000" },
      msg: "SMS sent to +86 13900001000, 8613900001000 and 139000010001",
      note: "Route POST:/a/?token=t&mobile=139%200000%201000&n=1 not found",
    });
    // Parsing the result also proves that the replacements leave valid JSON. `code` keeps its 200
    // because only names such as `smsCode` count as secret.
    expect(JSON.parse(redactLine(line))).toEqual({
      time: 1766779200000,
      userId: "1766779200000123456",
      im_access_token: "***",
      detail: { password: "***", code: 200, phone: "139****1000" },
      msg: "SMS sent to +86 139****1000, 86139****1000 and 139000010001",
      note: "Route POST:/a/?token=***&mobile=139****1000&n=1 not found",
    });
  });

  // One row for each length class: nine digits or more keep three and four, five to eight keep two
  // and two, and fewer show nothing.
  it.each([
    ["13900001000", "139****1000"],
    ["91234567", "91****67"],
    ["123", "****"],
  ])("masks %s as %s", (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});

describe("the server log", () => {
  let b: TestBackend;
  const log = logCollector();
  beforeAll(async () => {
    // Development mode is needed because the SMS line checked at the end belongs to that mode's
    // log.
    b = await startBackend({}, { mode: "development", logStream: log.stream });
  });
  afterAll(() => b.close());

  it("holds no token, password, cipher text, code or clear phone number after a day's requests", async () => {
    const phone = "13900001000";
    const user = await register(b, phone, "pass1234");
    const registrationCode = (await smsCode(b, phone)).code;
    // The cipher text is kept so that the exact text sent can be searched for later; below it
    // replaces the password that `loginQuery` put in.
    const passwordCipher = b.encrypt("pass1234");
    const login = await b.call("POST", "blade-auth/oauth/token/entry", {
      query: { ...loginQuery(b, phone, "pass1234"), password: passwordCipher },
    });
    const record = login.body.data as {
      access_token: string;
      refresh_token: string;
      detail: { im_access_token: string };
    };
    const reset = await sendCode(b, phone, "login");
    const newCipher = b.encrypt("newpass1");
    await b.call("POST", "blade-auth/oauth/im-reset-password", {
      query: {
        countryCode: "86",
        phone: b.encrypt(phone),
        newPassword: newCipher,
        smsCodeId: reset.id,
        smsCodeValue: reset.code,
      },
    });
    // Mistyped paths and lookups carrying secrets and numbers in their queries.
    const query = `password=${passwordCipher}&access_token=${record.access_token}&smsCodeValue=${reset.code}`;
    await fetch(`${b.server.url}/blade-auth/oauth/token/entry/?${query}`, { method: "POST" });
    await fetch(
      `${b.server.url}/blade-im/app/user/getUserByMobile/?mobile=${phone}&Blade-Auth=${user.token}`,
    );
    await b.call("POST", "blade-im/app/user/checkUser", { token: record.access_token, query: { phone } });
    // Here the number is part of the path, which `redactUrl` leaves as it is. Only the pass over
    // the whole line, `redactLine`, can mask it.
    await fetch(`${b.server.url}/blade-im/app/user/${phone}`);
    // a request's completion is logged once its answer has gone out: wait for the last one's
    const count = (msg: string) => log.lines.filter((l) => l.includes(`"msg":"${msg}"`)).length;
    await vi.waitFor(() => expect(count("request completed")).toBe(count("incoming request")));

    // Without this an empty capture would satisfy all the searches below.
    expect(log.lines.length).toBeGreaterThan(10);
    const secrets = [
      user.token,
      record.access_token,
      record.refresh_token,
      record.detail.im_access_token,
      "pass1234",
      "newpass1",
      passwordCipher,
      newCipher,
      phone,
    ];
    // Comparing the matching lines with an empty list, rather than testing a flag, shows the
    // leaking line when the test fails.
    for (const secret of secrets) expect(log.lines.filter((l) => l.includes(secret))).toEqual([]);
    // The codes appear once each, in the development log's SMS line, beside the masked number.
    for (const code of [registrationCode, reset.code]) {
      // The reset code also travelled as `smsCodeValue` in two queries, so a count of one shows
      // that both were hidden.
      const lines = log.lines.filter((line) => line.includes(code));
      expect(lines.length).toBe(1);
      expect(lines[0]).toContain(`SMS code for +86 139****1000: ${code}`);
    }
  });
});
