/*
 * Checks how often SMS codes may be sent and guessed and how often passwords and gestures may be
 * tried, against one backend with low limits. Time is a shared offset that pass moves forward, so
 * locks and windows run out without waiting, and the order of steps within a test matters. Counts
 * are kept per number, account and address, so tests take fresh phone numbers and name separate
 * addresses when they test address limits. Log output is collected along the way to check that
 * full phone numbers stay out of it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Answer,
  loginQuery,
  type Registered,
  register,
  smsCode,
  startBackend,
  type TestBackend,
} from "../test_support/test_client.ts";

let b: TestBackend;
/**
 * Filled by the log stream given to the backend and shared by the tests; a test that needs only
 * its own lines empties it first.
 */
const logLines: string[] = [];
// The business server's time runs with the wall clock plus what the tests let pass.
let passed = 0;
/**
 * Moves time forward for everything on the shared backend, including locks and codes of earlier
 * tests.
 */
const pass = (seconds: number) => {
  passed += seconds * 1000;
};

beforeAll(async () => {
  // The values are chosen apart so that the answers tell which limit struck: an account locks at
  // the 3rd failure for 1 minute, an address at the 4th for 5 minutes, and a number's SMS guesses
  // at the 7th.
  b = await startBackend(
    {
      attemptLimits: {
        smsGuessesPerNumber: { failuresBeforeLock: 7, lockSec: 60, maxLockSec: 600, forgetSec: 3600 },
        secretTriesPerAccount: { failuresBeforeLock: 3, lockSec: 60, maxLockSec: 600, forgetSec: 3600 },
        secretTriesPerAddress: { failuresBeforeLock: 4, lockSec: 300, maxLockSec: 600, forgetSec: 3600 },
      },
    },
    { logStream: { write: (line) => void logLines.push(line) }, clock: () => Date.now() + passed },
  );
});
afterAll(() => b.close());

const TOKEN_PATH = "blade-auth/oauth/token/entry";
let phoneSeq = 0;
/**
 * Gives 13500000001, 13500000002 and so on. Counts and send windows hang on the number, so reusing
 * one would carry over earlier failures.
 */
const freshPhone = () => `1350000${String(++phoneSeq).padStart(4, "0")}`;

/**
 * Without from, the request comes from this machine, which the address limit on sends does not
 * hold back.
 */
const send = (phone: string, type: "register" | "login", from?: string) =>
  b.call("POST", "blade-auth/oauth/sms/im-send-validate", {
    query: { tenantId: "000000", countryCode: "86", type, phone: b.encrypt(phone) },
    from,
  });

/** Sends a code and answers it as the outbox holds it. */
async function sent(phone: string, type: "register" | "login" = "login") {
  const answer = await send(phone, type);
  // The server's message is passed to expect so that a failure shows why the send was refused.
  expect(answer.body.code, answer.body.msg).toBe(200);
  return smsCode(b, phone);
}

/**
 * Keeps the id of the claim and by default its right code; passing value makes a wrong guess at
 * that same code.
 */
const loginByCode = (phone: string, claim: { id: string; code: string }, value = claim.code) =>
  b.call("POST", TOKEN_PATH, { query: loginQuery(b, phone, { id: claim.id, value }) });

/**
 * A fixed wrong code could by chance be the one sent, so a second value stands ready for that
 * case.
 */
const otherThan = (code: string) => (code === "000000" ? "000001" : "000000");

describe("sending SMS codes", () => {
  it("holds the sends of a number, of its purposes and of an address to their windows", async () => {
    const number = freshPhone();
    const far = "203.0.113.7";
    const sprayed = Array.from({ length: 11 }, freshPhone);
    // [seconds passed before, phone, type, from, the answer's msg]
    const steps: [number, string, "register" | "login", string | undefined, string][] = [
      [0, number, "login", undefined, "操作成功"],
      [0, number, "login", undefined, "验证码发送过于频繁，请1分钟后再试"],
      [0, number, "register", undefined, "操作成功"],
      [30, number, "login", undefined, "验证码发送过于频繁，请30秒后再试"],
      [30, number, "login", undefined, "操作成功"],
      [61, number, "login", undefined, "操作成功"],
      [61, number, "login", undefined, "操作成功"],
      // five an hour for the number, whatever the purpose: the first leaves the hour 56 minutes later
      [61, number, "register", undefined, "验证码发送过于频繁，请56分钟后再试"],
      // ten an hour from one address, whatever the numbers; another address and this machine go on
      ...sprayed
        .slice(0, 10)
        .map((p): [number, string, "login", string, string] => [0, p, "login", far, "操作成功"]),
      [0, sprayed[10]!, "login", far, "验证码发送过于频繁，请60分钟后再试"],
      [0, sprayed[10]!, "login", "203.0.113.8", "操作成功"],
      [0, freshPhone(), "login", undefined, "操作成功"],
    ];
    const answers: string[] = [];
    // One after the other, because each step moves the shared clock and depends on the sends
    // before it.
    for (const [seconds, phone, type, from] of steps) {
      pass(seconds);
      answers.push((await send(phone, type, from)).body.msg);
    }
    expect(answers).toEqual(steps.map((s) => s[4]));
    // No time has passed since the number used up its hour, so it is still refused; here the whole
    // envelope is checked, not just the message.
    const refused = (await send(number, "login")).body;
    expect(refused).toMatchObject({ code: 429, success: false, data: null });
  });

  it("logs a refused send with the number masked", async () => {
    const phone = "13912341000";
    await sent(phone);
    // Emptied in place, because the log stream holds on to this same array. The accepted send
    // before it stays out of the check.
    logLines.length = 0;
    await send(phone, "login");
    const log = logLines.join("");
    expect(log).toContain("SMS code for +86 139****1000 from 127.0.0.1 refused");
    expect(log).not.toContain(phone);
  });

  it("ends the number's older code of the same purpose with a new one, and keeps the other purpose's", async () => {
    const phone = freshPhone();
    const registration = await sent(phone, "register");
    const first = await sent(phone, "login");
    // A second login code within the minute would be refused, so the wait comes first. The
    // registration code needs none, being of another purpose.
    pass(61);
    const second = await sent(phone, "login");
    // The code itself is right, but the newer one has ended it.
    expect((await loginByCode(phone, first)).body.msg).toBe("验证码错误或已失效");
    // Checks a code without signing in, which also works for a registration code.
    const check = (claim: { id: string; code: string }) =>
      b.call("POST", "/blade-auth/oauth/im-validate-code", {
        query: { smsCodeValue: claim.code, phone: b.encrypt(phone), smsCodeId: claim.id, countryCode: "86" },
      });
    expect((await check(registration)).body.code).toBe(200);
    expect((await check(second)).body.code).toBe(200);
  });
});

describe("guessing SMS codes", () => {
  it("locks a number's codes after wrong guesses across its codes, and takes the right code after the lock", async () => {
    const user = await register(b, freshPhone());
    pass(61);
    const first = await sent(user.phone);
    // Five wrong guesses end a code, and count for the number.
    for (let i = 0; i < 5; i++) await loginByCode(user.phone, first, otherThan(first.code));
    // The right value no longer helps once the code has ended. This try adds nothing to the
    // number's count, or the next wrong guess would already be the seventh.
    expect((await loginByCode(user.phone, first)).body.msg).toBe("验证码错误或已失效");

    pass(61);
    const second = await sent(user.phone);
    const wrong = otherThan(second.code);
    // Sixth wrong guess for the number: five on the first code and one on this. The next is the
    // seventh and sets the lock, although this code alone has seen only two.
    expect((await loginByCode(user.phone, second, wrong)).body.msg).toBe("验证码错误或已失效");
    expect((await loginByCode(user.phone, second, wrong)).body).toMatchObject({
      code: 429,
      msg: "验证码错误次数过多，请1分钟后再试",
    });
    // The right code is turned away as well while the lock stands.
    expect((await loginByCode(user.phone, second)).body.msg).toBe("验证码错误次数过多，请1分钟后再试");
    expect(logLines.join("")).not.toContain(user.phone);

    pass(61);
    // The lock did not use up the code: with two wrong guesses it is below the five that end one,
    // so it still signs in.
    expect((await loginByCode(user.phone, second)).body.code).toBe(200);
  });
});

/**
 * One secret and the way to try it, so that the same lock tests run over every entry. prepare sets
 * the secret to its right value, attempt sends a right or wrong one, and lockedMsg is only the
 * start of the answer, to which the waiting time is added.
 */
interface SecretCheck {
  name: string;
  prepare(user: Registered): Promise<unknown>;
  attempt(user: Registered, value: string): Promise<Answer>;
  wrongMsg: string;
  lockedMsg: string;
}

const accountSecret = (user: Registered, value: string) => ({
  accountId: b.encrypt(user.account),
  password: b.encrypt(value),
});
const RIGHT = "right123";
const WRONG = "wrong123";
const GESTURE = "14789";
const WRONG_GESTURE = "12369";
/**
 * The suites speak only of RIGHT and WRONG; this turns them into gestures, with anything but RIGHT
 * becoming the wrong one.
 */
const gestureOf = (value: string) => (value === RIGHT ? GESTURE : WRONG_GESTURE);
/**
 * Some routes are called with form fields and others with a query string; inForm chooses between
 * them.
 */
const post = (user: Registered, path: string, fields: Record<string, string>, inForm = false) =>
  b.call("POST", path, { token: user.token, ...(inForm ? { form: fields } : { query: fields }) });

/**
 * The first two entries must stay first and in this order, since a later test takes them by
 * position. Both try the login password and share its lock message.
 */
const CHECKS: SecretCheck[] = [
  {
    name: "login password at login",
    // Nothing to set up: freshUser already registers with RIGHT as the login password.
    prepare: async () => undefined,
    attempt: (user, value) => b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, value) }),
    wrongMsg: "账号或密码错误",
    lockedMsg: "登录密码错误次数过多",
  },
  {
    name: "login-password check",
    prepare: async () => undefined,
    attempt: (user, value) =>
      post(user, "/blade-auth/oauth/im-validate-login-password", accountSecret(user, value)),
    wrongMsg: "登录密码错误",
    lockedMsg: "登录密码错误次数过多",
  },
  {
    name: "second password",
    prepare: (user) => post(user, "/blade-im/app/user/set-second-password", accountSecret(user, RIGHT), true),
    attempt: (user, value) =>
      post(user, "/blade-im/app/user/verify-second-password", accountSecret(user, value), true),
    wrongMsg: "二级密码错误",
    lockedMsg: "二级密码错误次数过多",
  },
  {
    name: "second password as the old one of a change",
    prepare: (user) => post(user, "/blade-im/app/user/set-second-password", accountSecret(user, RIGHT), true),
    // The new password equals the right old one, so a successful change leaves the secret as it
    // was for the tries after it.
    attempt: (user, value) =>
      post(user, "/blade-auth/oauth/im-change-password", {
        accountId: b.encrypt(user.account),
        oldPassword: b.encrypt(value),
        newPassword: b.encrypt(RIGHT),
        type: "towPassword",
      }),
    wrongMsg: "原密码错误",
    lockedMsg: "二级密码错误次数过多",
  },
  {
    name: "screen-lock password",
    prepare: (user) => post(user, "/blade-im/app/user/set-screen-password", accountSecret(user, RIGHT)),
    attempt: (user, value) =>
      post(user, "/blade-im/app/user/verify-screen-password", accountSecret(user, value), true),
    wrongMsg: "屏保密码错误",
    lockedMsg: "屏保密码错误次数过多",
  },
  {
    name: "gesture",
    prepare: (user) => post(user, "/blade-im/app/user/set-gesture-password", accountSecret(user, GESTURE)),
    attempt: (user, value) =>
      post(user, "/blade-im/app/user/verify-gesture-password", accountSecret(user, gestureOf(value))),
    wrongMsg: "手势密码错误",
    lockedMsg: "手势密码错误次数过多",
  },
];

/**
 * A new account for each test starts with no failures. prepare needs the registered user, because
 * it calls with that user's token.
 */
async function freshUser(check: SecretCheck): Promise<Registered> {
  const user = await register(b, freshPhone(), RIGHT);
  await check.prepare(user);
  return user;
}

describe.each(CHECKS)("tries of the $name", (check) => {
  // Sends the values strictly in turn, so the position of a message tells which try it answers.
  const msgs = async (user: Registered, values: string[]) => {
    const out: string[] = [];
    for (const value of values) out.push((await check.attempt(user, value)).body.msg);
    return out;
  };

  it("are locked after a run of wrong ones, the right one too, until the lock ends; the next lock is longer", async () => {
    const user = await freshUser(check);
    // The third wrong try sets the lock and already answers with it. The fourth is right but is
    // refused without ending the lock.
    expect(await msgs(user, [WRONG, WRONG, WRONG, RIGHT])).toEqual([
      check.wrongMsg,
      check.wrongMsg,
      `${check.lockedMsg}，请1分钟后再试`,
      `${check.lockedMsg}，请1分钟后再试`,
    ]);
    pass(61);
    // The end of a lock does not clear the count: a single wrong try locks again at once, now for
    // 120 seconds instead of 60.
    expect((await check.attempt(user, WRONG)).body).toMatchObject({
      code: 429,
      msg: `${check.lockedMsg}，请2分钟后再试`,
    });
    pass(121);
    // 121 seconds outlast the second lock, and the right value is accepted again.
    expect((await check.attempt(user, RIGHT)).body.code).toBe(200);
  });

  it("start over after a right one", async () => {
    const user = await freshUser(check);
    // Four wrong tries in all, but never three in a row. Without the fresh start, the fourth value
    // would be the third failure and answer with the lock.
    expect(await msgs(user, [WRONG, WRONG, RIGHT, WRONG, WRONG])).toEqual([
      check.wrongMsg,
      check.wrongMsg,
      "操作成功",
      check.wrongMsg,
      check.wrongMsg,
    ]);
  });
});

describe("tries of secrets together", () => {
  it("count the login password's tries wherever it is checked, and tries running at once", async () => {
    // Relies on the order of CHECKS: the login itself, then the separate login-password check.
    const [atLogin, atCheck] = CHECKS;
    const user = await register(b, freshPhone(), RIGHT);
    await atLogin!.attempt(user, WRONG);
    await atCheck!.attempt(user, WRONG);
    // Third failure in total, two at login and one at the check, so both routes must feed one
    // count.
    expect((await atLogin!.attempt(user, WRONG)).body.code).toBe(429);

    // Eight at once, the right one last: the lock holds the ones past the third unjudged.
    const other = await register(b, freshPhone(), RIGHT);
    const check = (value: string) =>
      b.call("POST", "/blade-auth/oauth/im-validate-login-password", {
        token: other.token,
        query: accountSecret(other, value),
        from: "127.0.0.1",
      });
    const together = await Promise.all([...Array.from({ length: 7 }, () => check(WRONG)), check(RIGHT)]);
    // Answers stand in the order of sending: two judged wrong, the third setting the lock, and the
    // other five held by it, among them the right one.
    expect(together.map((a) => a.body.code)).toEqual([400, 400, 429, 429, 429, 429, 429, 429]);
  });

  it("lock an address that tries many accounts, for every account, while other addresses go on", async () => {
    const users = await Promise.all(Array.from({ length: 5 }, () => register(b, freshPhone(), RIGHT)));
    const from = "198.51.100.20";
    const login = (user: Registered, value: string, at = from) =>
      b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, value), from: at });
    const msgs: string[] = [];
    // One wrong try per account stays far below the account limit of three, so the lock on the
    // fourth can only come from the address, as its 5 minutes confirm.
    for (const user of users.slice(0, 4)) msgs.push((await login(user, WRONG)).body.msg);
    expect(msgs).toEqual([
      "账号或密码错误",
      "账号或密码错误",
      "账号或密码错误",
      "登录密码错误次数过多，请5分钟后再试",
    ]);
    // This account has had no wrong try, yet its right password is refused from the locked
    // address; the same login passes from another one.
    expect((await login(users[4]!, RIGHT)).body.code).toBe(429);
    expect((await login(users[4]!, RIGHT, "198.51.100.21")).body.code).toBe(200);
    expect(logLines.join("")).toContain("login password of account");
  });

  it("a login password reset by SMS code signs in at once, though the old one was locked", async () => {
    const user = await register(b, freshPhone(), RIGHT);
    // Three failures lock the account's login password for a minute.
    for (let i = 0; i < 3; i++) await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, WRONG) });
    const { id, code } = await sent(user.phone);
    const reset = await b.call("POST", "blade-auth/oauth/im-reset-password", {
      query: { ...loginQuery(b, user.phone, { id, value: code }), newPassword: b.encrypt("fresh123") },
    });
    expect(reset.body.code).toBe(200);
    // No time was let pass since the lock, so the login works only because the reset lifted it.
    expect(
      (await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, "fresh123") })).body.code,
    ).toBe(200);
  });

  it("an unknown number is locked like an account, so a lock tells nothing of who is registered", async () => {
    const unknown = freshPhone();
    const tries = [];
    for (let i = 0; i < 3; i++)
      tries.push((await b.call("POST", TOKEN_PATH, { query: loginQuery(b, unknown, WRONG) })).body.msg);
    // The same messages at the same counts as for a registered account in the suites above.
    expect(tries).toEqual(["账号或密码错误", "账号或密码错误", "登录密码错误次数过多，请1分钟后再试"]);
    // The number belongs to no account, and its full digits must stay out of the log all the same.
    expect(logLines.join("")).not.toContain(unknown);
  });
});
