/*
 * Exercises the second password, screen-lock password and gesture endpoints over HTTP against one
 * shared test backend. Most tests register a user of their own through fresh(), so secrets set by
 * one test do not leak into the next, while `other` serves as the foreign account that has to be
 * refused. secretCall, change and checkLoginPassword build the encrypted requests, and settingsOf
 * reads back which secrets the server considers set. Refusals are mostly read from the envelope's
 * body.code, and a follow-up verify call shows which value is in force.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  loginQuery,
  type Registered,
  register,
  sendCode,
  startBackend,
  type TestBackend,
} from "../test_support/test_client.ts";

let b: TestBackend;
/**
 * Shared by the refusal tests and never given a secret here, so it can stay one account for the
 * whole run.
 */
let other: Registered;
let phoneSeq = 0;
beforeAll(async () => {
  b = await startBackend();
  other = await register(b, "13700000999");
});
afterAll(() => b.close());

/**
 * The counter is padded to four digits to keep the number at eleven: the first call registers
 * 13700000001. The login password is fixed at login123, which later tests rely on when they pass
 * it as the old password.
 */
const fresh = () => register(b, `1370000${String(++phoneSeq).padStart(4, "0")}`, "login123");

/** Sends accountId and password encrypted, in the query or in a form body as the app does per endpoint. */
function secretCall(
  user: Registered,
  path: string,
  password: string,
  inForm: boolean,
  account = user.account,
) {
  // Both values are encrypted before the choice between query and form, so the two transports
  // carry identical fields. An empty account is encrypted too, which lets a test send a
  // decryptable but empty accountId.
  const fields = { accountId: b.encrypt(account), password: b.encrypt(password) };
  return b.call("POST", path, { token: user.token, ...(inForm ? { form: fields } : { query: fields }) });
}

/**
 * This endpoint takes accountId in plain text, unlike the calls that carry a secret.
 */
const settingsOf = async (user: Registered) =>
  (
    await b.call("GET", "/blade-im/app/user/get-screen-settings", {
      token: user.token,
      query: { accountId: user.account },
    })
  ).body.data as Record<string, boolean>;

/**
 * Each path is paired with a flag that is true when the fields travel in a form body and false for
 * the query. `mark` is the key in the screen settings that turns true once the secret is stored,
 * and `wrong` is a well-formed value that differs from `value`, so it fails on comparison and not
 * on format. `as const` keeps the pairs as tuples for the destructuring below.
 */
const LOCKS = [
  {
    name: "second password",
    set: ["/blade-im/app/user/set-second-password", true],
    verify: ["/blade-im/app/user/verify-second-password", true],
    value: "second12",
    wrong: "second13",
    mark: "passwordTow",
  },
  {
    name: "screen-lock password",
    set: ["/blade-im/app/user/set-screen-password", false],
    verify: ["/blade-im/app/user/verify-screen-password", true],
    value: "screen12",
    wrong: "screen13",
    mark: "screen",
  },
  {
    name: "gesture",
    set: ["/blade-im/app/user/set-gesture-password", false],
    verify: ["/blade-im/app/user/verify-gesture-password", false],
    value: "14789",
    wrong: "12369",
    mark: "gesture",
  },
] as const;

describe.each(LOCKS)("$name", (lock) => {
  const [setPath, setInForm] = lock.set;
  const [verifyPath, verifyInForm] = lock.verify;

  it("is set once, verified right and wrong, and marked in the screen settings", async () => {
    const user = await fresh();
    // Nothing is stored yet, so even the value that will later be right is refused.
    expect((await secretCall(user, verifyPath, lock.value, verifyInForm)).body.code).toBe(400);
    expect(await settingsOf(user)).toMatchObject({ [lock.mark]: false });

    const set = await secretCall(user, setPath, lock.value, setInForm);
    expect(set.body.code).toBe(200);
    expect(await settingsOf(user)).toMatchObject({ [lock.mark]: true });

    // Setting again would skip the old value: refused, and the first one still holds.
    expect((await secretCall(user, setPath, lock.wrong, setInForm)).body.code).toBe(400);

    // This is the first value, so the refused second set did not overwrite it.
    expect((await secretCall(user, verifyPath, lock.value, verifyInForm)).body).toMatchObject({ code: 200 });
    const wrong = await secretCall(user, verifyPath, lock.wrong, verifyInForm);
    expect(wrong.body.code).toBe(400);
    // The refusal has to carry some text; its wording is not fixed here.
    expect(wrong.body.msg).not.toBe("");
  });

  it("refuses someone else's account, an empty account and an undecryptable one", async () => {
    const user = await fresh();
    // The loop only demands that neither account succeeds, because the two cases need not fail
    // with the same code. The exact answer for the foreign account is checked at the end of the
    // test.
    for (const account of [other.account, ""]) {
      const answer = await secretCall(user, setPath, lock.value, setInForm, account);
      expect(answer.body.code).not.toBe(200);
    }
    // "zz" is sent raw instead of encrypted, while the password is valid, so the message can only
    // concern accountId. The fields go in the query even for the lock whose set call normally uses
    // a form.
    const garbled = await b.call("POST", setPath, {
      token: user.token,
      query: { accountId: "zz", password: b.encrypt(lock.value) },
    });
    expect(garbled.body.msg).toBe("参数accountId解密失败");
    // Read after the three refusals: none of them may have stored a secret for the caller.
    expect(await settingsOf(user)).toMatchObject({ [lock.mark]: false });
    const foreign = await secretCall(user, setPath, lock.value, setInForm, other.account);
    expect(foreign.body).toMatchObject({ code: 403, msg: "无权操作该账号" });
  });
});

/**
 * Without an old password the oldPassword key is left out entirely instead of being sent empty.
 * The change proven by an earlier login-password check uses that form. The type travels in plain
 * text, the other values encrypted.
 */
function change(user: Registered, type: string, newPassword: string, oldPassword?: string) {
  return b.call("POST", "/blade-auth/oauth/im-change-password", {
    token: user.token,
    query: {
      accountId: b.encrypt(user.account),
      ...(oldPassword === undefined ? {} : { oldPassword: b.encrypt(oldPassword) }),
      newPassword: b.encrypt(newPassword),
      type,
    },
  });
}

/**
 * Besides answering right or wrong, a successful call is what permits one later change without the
 * old value, so the order of calls matters to the tests that use it.
 */
const checkLoginPassword = (user: Registered, password: string) =>
  b.call("POST", "/blade-auth/oauth/im-validate-login-password", {
    token: user.token,
    query: { password: b.encrypt(password), accountId: b.encrypt(user.account) },
  });

describe("changing a secret with the old one", () => {
  // The type strings do not match the secrets' names elsewhere: towPassword changes the second
  // password and secondPasswordOld the screen-lock password, as the paths beside them show. The
  // flag applies to both the set and the verify call, so set-screen-password is exercised with a
  // form here and with the query in LOCKS.
  it.each([
    [
      "towPassword",
      "/blade-im/app/user/set-second-password",
      "/blade-im/app/user/verify-second-password",
      true,
    ],
    [
      "secondPasswordOld",
      "/blade-im/app/user/set-screen-password",
      "/blade-im/app/user/verify-screen-password",
      true,
    ],
  ] as const)(
    "%s: a wrong old value changes nothing, the right one replaces it",
    async (type, setPath, verifyPath, inForm) => {
      const user = await fresh();
      // No secret of this kind is set yet, so there is no old value that could match.
      expect((await change(user, type, "newval12", "first123")).body.code).toBe(400);
      await secretCall(user, setPath, "first123", inForm);
      expect((await change(user, type, "newval12", "wrong123")).body).toMatchObject({
        code: 400,
        msg: "原密码错误",
      });
      // The old value still verifies after the failed change, which shows that the refusal came
      // before any write.
      expect((await secretCall(user, verifyPath, "first123", inForm)).body.code).toBe(200);
      expect((await change(user, type, "newval12", "first123")).body.code).toBe(200);
      expect((await secretCall(user, verifyPath, "newval12", inForm)).body.code).toBe(200);
      // Checking the new value alone would not prove that the old one was dropped.
      expect((await secretCall(user, verifyPath, "first123", inForm)).body.code).toBe(400);
    },
  );

  it("loginPassword: the new password signs in, the old one no longer does", async () => {
    const user = await fresh();
    // A wrong old password is tried first; the next line succeeds only if login123 is still in
    // force.
    expect((await change(user, "loginPassword", "login456", "nope1234")).body.code).toBe(400);
    expect((await change(user, "loginPassword", "login456", "login123")).body.code).toBe(200);
    // Signing in through the token endpoint tests the stored password itself, independently of the
    // change endpoint's answer.
    const login = (password: string) =>
      b.call("POST", "blade-auth/oauth/token/entry", { query: loginQuery(b, user.phone, password) });
    expect((await login("login123")).body.code).toBe(400);
    expect((await login("login456")).body.code).toBe(200);
  });

  it("refuses an unknown type and a new password outside 6 to 20 characters", async () => {
    const user = await fresh();
    // The old password is correct in both calls, so the type and the length are the only grounds
    // for refusal. "short" has five characters, one below the minimum of six.
    expect((await change(user, "everything", "login456", "login123")).body.msg).toBe("修改类型错误");
    expect((await change(user, "loginPassword", "short", "login123")).body.msg).toBe(
      "密码长度必须在6-20之间",
    );
  });
});

describe("changes proven by the login password", () => {
  it("secondPassword sets a new screen-lock password only right after a login-password check, once", async () => {
    const user = await fresh();
    await secretCall(user, "/blade-im/app/user/set-screen-password", "screen12", false);
    // The user exists and has a screen-lock password, but no login-password check has been made,
    // so the change is refused with a request to do that first.
    expect((await change(user, "secondPassword", "screen34")).body.msg).toBe("请先验证登录密码");
    // A failed check must not count as proof, hence the change after it is still refused.
    expect((await checkLoginPassword(user, "wrong123")).body.code).toBe(400);
    expect((await change(user, "secondPassword", "screen34")).body.code).toBe(400);

    expect((await checkLoginPassword(user, "login123")).body.code).toBe(200);
    expect((await change(user, "secondPassword", "screen34")).body.code).toBe(200);
    // The single permission was spent on screen34, so a second change needs another login-password
    // check.
    expect((await change(user, "secondPassword", "screen56")).body.code).toBe(400);
    // Verifying screen34 shows both that the permitted change was stored and that the refused
    // screen56 did not replace it.
    const verify = await secretCall(user, "/blade-im/app/user/verify-screen-password", "screen34", true);
    expect(verify.body.code).toBe(200);
  });

  it("a set gesture is replaced after the old gesture or the login password was confirmed", async () => {
    const user = await fresh();
    const setGesture = (g: string) => secretCall(user, "/blade-im/app/user/set-gesture-password", g, false);
    const verifyGesture = (g: string) =>
      secretCall(user, "/blade-im/app/user/verify-gesture-password", g, false);
    // Four points are too few, and 12341 is refused although it has five, because it returns to 1.
    // Neither refusal stores anything, so 12345 is still a first gesture and needs no
    // confirmation.
    expect((await setGesture("1234")).body.code).toBe(400);
    expect((await setGesture("12341")).body.code).toBe(400);
    expect((await setGesture("12345")).body.code).toBe(200);

    // Verifying the current gesture permits one replacement. 98765 uses it up, so 14789 is refused
    // until something is confirmed again.
    expect((await verifyGesture("12345")).body.code).toBe(200);
    expect((await setGesture("98765")).body.code).toBe(200);
    expect((await setGesture("14789")).body.code).toBe(400);

    // The login password serves as the other proof, for a user who no longer remembers the
    // gesture.
    expect((await checkLoginPassword(user, "login123")).body.code).toBe(200);
    expect((await setGesture("14789")).body.code).toBe(200);
    expect((await verifyGesture("14789")).body.code).toBe(200);
  });
});

describe("screen-lock switches", () => {
  it("are read and switched for the caller's own plain account only", async () => {
    const user = await fresh();
    // toEqual fixes the whole answer: a new user has these five keys, all false, and no others.
    expect(await settingsOf(user)).toEqual({
      isScreenPass: false,
      gesture: false,
      screen: false,
      passwordTow: false,
      isScreenGesture: false,
    });
    const update = (query: Record<string, string>) =>
      b.call("POST", "/blade-im/app/user/update-screen-settings", { token: user.token, query });
    expect((await update({ isScreenPass: "true", accountId: user.account })).body.code).toBe(200);
    // Each call sends one switch, and the final read shows that the omitted one keeps its value:
    // isScreenGesture stays true while isScreenPass goes on and off again.
    expect((await update({ isScreenGesture: "true", accountId: user.account })).body.code).toBe(200);
    expect((await update({ isScreenPass: "false", accountId: user.account })).body.code).toBe(200);
    expect(await settingsOf(user)).toMatchObject({ isScreenPass: false, isScreenGesture: true });

    // "yes" is not accepted as a boolean, and a request naming neither switch is refused instead
    // of succeeding without effect.
    expect((await update({ isScreenPass: "yes", accountId: user.account })).body.code).toBe(400);
    expect((await update({ accountId: user.account })).body.code).toBe(400);
    expect((await update({ isScreenPass: "true", accountId: other.account })).body.code).toBe(403);
    const foreign = await b.call("GET", "/blade-im/app/user/get-screen-settings", {
      token: user.token,
      query: { accountId: other.account },
    });
    expect(foreign.body.code).toBe(403);
  });
});

describe("second password reset by SMS code", () => {
  it("replaces a forgotten second password", async () => {
    const user = await fresh();
    await secretCall(user, "/blade-im/app/user/set-second-password", "second12", true);
    const { id, code } = await sendCode(b, user.phone, "login");
    // The request carries no token: the phone number with the SMS code is the proof, since the
    // user has forgotten the secret. The code was requested for the purpose "login".
    const reset = await b.call("POST", "blade-auth/oauth/im-reset-second-password", {
      query: {
        tenantId: "000000",
        countryCode: "86",
        phone: b.encrypt(user.phone),
        newPassword: b.encrypt("second34"),
        grant_type: "im_reset_password",
        scope: "all",
        type: "account",
        smsCodeId: id,
        smsCodeValue: code,
      },
    });
    expect(reset.body.code).toBe(200);
    const verify = (p: string) => secretCall(user, "/blade-im/app/user/verify-second-password", p, true);
    expect((await verify("second34")).body.code).toBe(200);
    // The old value has to fail as well, otherwise the reset would have added a password and not
    // replaced one.
    expect((await verify("second12")).body.code).toBe(400);
  });
});
