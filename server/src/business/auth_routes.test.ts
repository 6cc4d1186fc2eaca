/*
 * Drives the business server's sign-in routes over HTTP calls to a started backend: registration,
 * login by password or SMS code, password reset, credential checks and token expiry. One backend
 * serves nearly the whole run, so users, codes and failure counts carry over from test to test,
 * and each test works on phone numbers of its own. Most tests register a user, send a code, then
 * call the token route and compare the envelope's `code` and `msg`. Two cases start a backend of
 * their own, because they need production mode or one-second lifetimes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  imLogin,
  loginQuery,
  register,
  sendCode,
  smsCode,
  startBackend,
  type TestBackend,
} from "../test_support/test_client.ts";

let b: TestBackend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

const TOKEN_PATH = "blade-auth/oauth/token/entry";

describe("registration and login", () => {
  it("registers by SMS code and answers the login record in the app's field types", async () => {
    const user = await register(b, "13900000001");
    const r = user.record;
    // The key is passed as the assertion's message, so a failure names the field that has the
    // wrong type.
    for (const key of ["tenant_id", "user_id", "account", "user_name", "nick_name", "real_name", "avatar"]) {
      expect(typeof r[key], key).toBe("string");
    }
    for (const key of ["access_token", "refresh_token", "token_type", "email", "sign", "license"]) {
      expect(typeof r[key], key).toBe("string");
    }
    expect(Number.isInteger(r.expires_in)).toBe(true);
    expect(typeof r.isLogin_im).toBe("boolean");
    const detail = r.detail as Record<string, unknown>;
    expect(detail).toMatchObject({ countryCode: "86", accountIdIm: user.account });
    expect(typeof detail.im_access_token).toBe("string");
    expect(Number.isInteger(detail.gender)).toBe(true);
    // The type check above would pass for any string; signing in to IM with the token shows that
    // it really belongs to the account.
    expect(await imLogin(b, user.account, detail.im_access_token as string)).toMatchObject({ code: 200 });
  });

  it("refuses a second registration of the same number", async () => {
    await register(b, "13900000002");
    // The refusal comes at the sending step already: for `register` the route looks the number up
    // before it creates a code.
    const again = await b.call("POST", "blade-auth/oauth/sms/im-send-validate", {
      query: { tenantId: "000000", countryCode: "86", type: "register", phone: b.encrypt("13900000002") },
    });
    expect(again.body).toMatchObject({ code: 400, msg: "该手机号已注册" });
  });

  it("logs in by password, and each login gives a fresh IM token that signs in", async () => {
    const user = await register(b, "13900000003", "pass1234");
    const wrong = await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, "pass12345") });
    expect(wrong.body).toMatchObject({ code: 400, msg: "账号或密码错误", data: null });
    // An unknown number must give the same `msg` as a wrong password, so the answer does not tell
    // which numbers are registered.
    const unknown = await b.call("POST", TOKEN_PATH, { query: loginQuery(b, "13900009999", "pass1234") });
    expect(unknown.body.msg).toBe("账号或密码错误");

    const ok = await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, "pass1234") });
    expect(ok.body.code).toBe(200);
    const record = ok.body.data as { account: string; detail: { im_access_token: string } };
    expect(record.account).toBe(user.account);
    expect(await imLogin(b, user.account, record.detail.im_access_token)).toMatchObject({ code: 200 });
  });

  it("logs in by SMS code once; the same code is refused the second time", async () => {
    const user = await register(b, "13900000004");
    const { id, code } = await sendCode(b, user.phone, "login");
    const query = {
      tenantId: "000000",
      countryCode: "86",
      phone: b.encrypt(user.phone),
      grant_type: "im_login",
      scope: "all",
      type: "account",
      smsCodeId: id,
      smsCodeValue: code,
    };
    const first = await b.call("POST", TOKEN_PATH, { query });
    expect(first.body.code).toBe(200);
    // The number is encrypted anew while the code's id and value are repeated, so the refusal is
    // about the used code.
    const reused = await b.call("POST", TOKEN_PATH, { query: { ...query, phone: b.encrypt(user.phone) } });
    expect(reused.body).toMatchObject({ code: 400, msg: "验证码错误或已失效" });
  });

  it("refuses a code sent to another number", async () => {
    // Both numbers are registered, so the login cannot fail for want of a user; only the tie
    // between a code and its number is left to refuse it.
    await register(b, "13900000005");
    await register(b, "13900000006");
    const { id, code } = await sendCode(b, "13900000005", "login");
    const answer = await b.call("POST", TOKEN_PATH, {
      query: {
        countryCode: "86",
        phone: b.encrypt("13900000006"),
        grant_type: "im_login",
        smsCodeId: id,
        smsCodeValue: code,
      },
    });
    expect(answer.body.msg).toBe("验证码错误或已失效");
  });
});

describe("SMS code check", () => {
  const check = (phone: string, id: string, value: string) =>
    b.call("POST", "/blade-auth/oauth/im-validate-code", {
      query: { smsCodeValue: value, phone: b.encrypt(phone), smsCodeId: id, countryCode: "86" },
    });

  it("answers an object for a right code and leaves it usable for the registration that follows", async () => {
    const phone = "13900000010";
    const { id, code } = await sendCode(b, phone, "register");
    const checked = await check(phone, id, code);
    expect(checked.body.code).toBe(200);
    expect(typeof checked.body.data).toBe("object");
    // `typeof null` is "object" too, so the line above would let a null `data` through without
    // this one.
    expect(checked.body.data).not.toBeNull();
    const registered = await b.call("POST", TOKEN_PATH, {
      query: {
        countryCode: "86",
        phone: b.encrypt(phone),
        password: b.encrypt("abc123"),
        grant_type: "im_register",
        smsCodeId: id,
        smsCodeValue: code,
      },
    });
    expect(registered.body.code).toBe(200);
  });

  it("kills a code after five wrong guesses, even for the right value afterwards", async () => {
    const phone = "13900000011";
    const { id, code } = await sendCode(b, phone, "register");
    // The guess must differ from the real code: if that happens to be 000000, 000001 is used
    // instead.
    const wrong = code === "000000" ? "000001" : "000000";
    // The guesses run one after another, and each must answer 400. The attempt guard's own refusal
    // carries 429, so this also shows that its lock does not start within five guesses here.
    for (let i = 0; i < 5; i++) expect((await check(phone, id, wrong)).body.code).toBe(400);
    expect((await check(phone, id, code)).body.msg).toBe("验证码错误或已失效");
  });
});

describe("password reset by SMS code", () => {
  it("replaces the login password; the old one stops working and the code is used up", async () => {
    const user = await register(b, "13900000020", "oldpass1");
    // A reset runs on a code of type `login`: the sending route knows only `register` and `login`,
    // and refuses `register` for a number that already has a user.
    const { id, code } = await sendCode(b, user.phone, "login");
    const reset = (newPassword: string) =>
      b.call("POST", "blade-auth/oauth/im-reset-password", {
        query: {
          tenantId: "000000",
          countryCode: "86",
          phone: b.encrypt(user.phone),
          newPassword: b.encrypt(newPassword),
          grant_type: "im_reset_password",
          scope: "all",
          type: "account",
          smsCodeId: id,
          smsCodeValue: code,
        },
      });
    expect((await reset("newpass1")).body.code).toBe(200);
    // The new password has to pass the password rule, because the route checks that before the
    // code; otherwise another `msg` would come back.
    expect((await reset("other123")).body.msg).toBe("验证码错误或已失效");
    const old = await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, "oldpass1") });
    expect(old.body.code).toBe(400);
    const fresh = await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, "newpass1") });
    expect(fresh.body.code).toBe(200);
  });
});

describe("credentials and request conventions", () => {
  it("accepts a cipher text with a leading 04 and refuses one that does not decrypt", async () => {
    const user = await register(b, "13900000030", "pass1234");
    const query = loginQuery(b, user.phone, "pass1234");
    // Only the phone gets the prefix and the password stays as encrypted, so one request covers
    // both forms. In SM2 cipher texts 04 marks an uncompressed curve point, which some libraries
    // write and others leave out.
    const with04 = await b.call("POST", TOKEN_PATH, {
      query: { ...query, phone: `04${b.encrypt(user.phone)}` },
    });
    expect(with04.body.code).toBe(200);

    // Changes the last hex digit whatever it is: 0 becomes 1, anything else becomes 0. That digit
    // lies in C3, the hash, so the damage shows only if decryption verifies it.
    const tampered = b.encrypt("pass1234").replace(/.$/, (c) => (c === "0" ? "1" : "0"));
    // Three ways to fail: a hash that does not match, text that is not hex, and valid hex of 40
    // bytes, too short to hold the 64 bytes of C1 and 32 of C3.
    for (const password of [tampered, "not-hex", "ab".repeat(40)]) {
      const answer = await b.call("POST", TOKEN_PATH, {
        query: { ...loginQuery(b, user.phone, "x"), password },
      });
      // A business refusal travels with HTTP status 200; the 400 is found only in the envelope.
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ code: 400, msg: "参数password解密失败" });
    }
  });

  it("reads C1 C2 C3 in that order: the same cipher text as C1 C3 C2 is refused", async () => {
    const user = await register(b, "13900000031", "pass1234");
    const c1c2c3 = b.encrypt("pass1234");
    // 208 hex digits are 104 bytes: 64 for C1, 8 for C2, as long as "pass1234", and 32 for C3.
    expect(c1c2c3).toMatch(/^[0-9a-f]{208}$/);
    // Digits 0 to 127 are C1, the last 64 are C3 and the 16 between them are C2. Swapping the last
    // two parts keeps length and alphabet, so only the order can cause the refusal.
    const c1c3c2 = c1c2c3.slice(0, 128) + c1c2c3.slice(-64) + c1c2c3.slice(128, -64);
    const login = (password: string) =>
      b.call("POST", TOKEN_PATH, { query: { ...loginQuery(b, user.phone, "x"), password } });
    expect((await login(c1c2c3)).body.code).toBe(200);
    expect((await login(c1c3c2)).body.msg).toBe("参数password解密失败");
  });

  it("refuses missing fields, unknown grant types and repeated fields with a msg", async () => {
    const missing = await b.call("POST", TOKEN_PATH, { query: { grant_type: "im_login" } });
    expect(missing.body).toMatchObject({ code: 400, msg: "缺少参数countryCode" });
    const grant = await b.call("POST", TOKEN_PATH, { query: { grant_type: "password" } });
    expect(grant.body.msg).toBe("不支持的授权类型");
    // The query is written into the URL because an object cannot hold `countryCode` twice.
    const repeated = await b.call("POST", `/${TOKEN_PATH}?grant_type=im_login&countryCode=86&countryCode=1`);
    expect(repeated.body.msg).toBe("参数countryCode格式错误");
  });

  it("checks the Basic client credential and the tenant header", async () => {
    // No fields are sent in either request: the client credential and then the tenant header are
    // checked before the handler reads any.
    const badClient = await b.call("POST", TOKEN_PATH, {
      headers: { Authorization: "Basic d3Jvbmc6d3Jvbmc=" },
    });
    expect(badClient.status).toBe(401);
    expect(badClient.body).toMatchObject({ code: 401, msg: "客户端认证失败" });
    const badTenant = await b.call("POST", TOKEN_PATH, { headers: { "Tenant-Id": "999999" } });
    expect(badTenant.body).toMatchObject({ code: 400, msg: "租户ID无效" });
  });

  it("logs each code with a masked number in production, and offers it at the dev endpoint only outside production", async () => {
    // This number was registered by the first test on the shared backend, which does not run in
    // production mode.
    expect((await smsCode(b, "13900000001")).code).toMatch(/^\d{6}$/);
    const lines: string[] = [];
    const production = await startBackend(
      {},
      { mode: "production", logStream: { write: (line) => lines.push(line) } },
    );
    try {
      const sent = await production.call("POST", "blade-auth/oauth/sms/im-send-validate", {
        query: {
          tenantId: "000000",
          countryCode: "86",
          type: "register",
          phone: production.encrypt("13900001000"),
        },
      });
      expect(sent.body.code).toBe(200);
      // The log is joined before the dev endpoint is called, since that request carries the plain
      // number in its query and could put it into the lines searched below.
      const log = lines.join("");
      expect(log).toMatch(/SMS code for \+86 139\*\*\*\*1000: \d{6}/);
      expect(log).not.toContain("13900001000");
      const answer = await production.call("GET", "/dev/sms-code", {
        query: { countryCode: "86", phone: "13900001000" },
      });
      expect(answer.status).toBe(404);
    } finally {
      // Closes this extra server even when an expectation above throws.
      await production.close();
    }
  });
});

describe("token lifetime", () => {
  let short: TestBackend;
  beforeAll(async () => {
    // One second is short enough to wait out for real, yet the registration and the first
    // signed-in call must finish within it.
    short = await startBackend({ accessTokenTtlSec: 1, smsCodeTtlSec: 1 });
  });
  afterAll(() => short.close());

  it("answers HTTP 401 with an envelope for a missing, unknown or expired token", async () => {
    const user = await register(short, "13900000040");
    const settings = (token?: string) =>
      short.call("GET", "/blade-im/app/user/get-screen-settings", {
        query: { accountId: user.account },
        token,
      });
    // Shows that the token works at first, so the 401 for it after the wait is due to its age.
    expect((await settings(user.token)).body.code).toBe(200);
    const { id, code } = await sendCode(short, user.phone, "login");

    // 1100 ms goes just past the lifetime of 1 s, for the access token and for the code sent
    // before the wait.
    await new Promise((r) => setTimeout(r, 1100));
    for (const token of [undefined, "nonsense", user.token]) {
      const answer = await settings(token);
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe(401);
      expect(answer.body.msg).not.toBe("");
    }
    const expiredCode = await short.call("POST", TOKEN_PATH, {
      query: {
        countryCode: "86",
        phone: short.encrypt(user.phone),
        grant_type: "im_login",
        smsCodeId: id,
        smsCodeValue: code,
      },
    });
    // An expired code gets the same `msg` as a wrong or used one.
    expect(expiredCode.body.msg).toBe("验证码错误或已失效");
  });
});
