/*
 * Checks which events end a sign-in, for both the business access token and the IM token issued
 * with it. Each test registers a user on the shared backend, signs in, triggers a logout, reset or
 * change, and then tries the old tokens again. imSession holds a connection open to see whether
 * the service closes it, imLoginCode tries an IM token on a short-lived connection, and
 * profileStatus tries a business token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  loginQuery,
  openIm,
  type Registered,
  register,
  sendCode,
  startBackend,
  type TestBackend,
} from "../test_support/test_client.ts";

let b: TestBackend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

const TOKEN_PATH = "blade-auth/oauth/token/entry";
const imTokenOf = (record: Record<string, unknown>) =>
  (record.detail as { im_access_token: string }).im_access_token;

/**
 * Fails the calling test at once if the sign-in is refused, so a missing token does not surface
 * later as a confusing error.
 */
async function login(user: Registered, password: string) {
  const answer = await b.call("POST", TOKEN_PATH, { query: loginQuery(b, user.phone, password) });
  expect(answer.body.code).toBe(200);
  const record = answer.body.data as Record<string, unknown>;
  return { token: record.access_token as string, imToken: imTokenOf(record) };
}

/** Signs in to the IM service and keeps the link open; `kicked` turns true when the service signs it out. */
function imSession(account: string, token: string) {
  // The caller receives this very object, not a copy. The callbacks go on changing it after the
  // promise has resolved, so a test can read it later to see whether the link was kicked or
  // closed.
  const state = { kicked: false, closed: false };
  return new Promise<{ code: number; state: typeof state }>((resolve) => {
    const link = b.server.ctx.imConnect(
      (frame) => {
        const parsed = JSON.parse(frame);
        if (parsed.event === "kicked") state.kicked = true;
        else if (parsed.id === 1) resolve({ code: parsed.code, state });
      },
      () => {
        state.closed = true;
      },
    );
    link.send(JSON.stringify({ id: 1, op: "login", args: { accountId: account, token } }));
  });
}

const imLoginCode = async (account: string, token: string) => {
  const im = openIm(b.server);
  try {
    return (await im.request("login", { accountId: account, token })).code;
  } finally {
    im.close();
  }
};

/**
 * Returns the HTTP status, not the envelope code. The account "x" is not the caller's, so the
 * request is refused in the body, yet the status is still 200 when the token is accepted and 401
 * when it is not.
 */
const profileStatus = async (token: string) =>
  (await b.call("GET", "/blade-im/app/user/get-screen-settings", { token, query: { accountId: "x" } }))
    .status;

describe("ending sign-ins", () => {
  // Starting at 10 keeps the suffix at two digits, so the first generated number is 13800000110
  // with the usual eleven digits.
  let nextPhone = 10;

  it("a logged-out IM token no longer signs in; the next business login gives one that does", async () => {
    const user = await register(b, "13800000001", "pass1234");
    const imToken = imTokenOf(user.record);
    const im = openIm(b.server);
    expect((await im.request("login", { accountId: user.account, token: imToken })).code).toBe(200);
    expect((await im.request("logout")).code).toBe(200);
    im.close();
    // The token worked before the logout, so code 302 here is due to the logout and not to a bad
    // token.
    expect(await imLoginCode(user.account, imToken)).toBe(302);

    const fresh = await login(user, "pass1234");
    expect(await imLoginCode(user.account, fresh.imToken)).toBe(200);
  });

  // Each row supplies the action that replaces the login password with newpass1. The reset needs
  // only an SMS code, while the change uses the token and the old password.
  it.each([
    [
      "a password reset",
      async (user: Registered) => {
        const { id, code } = await sendCode(b, user.phone, "login");
        return b.call("POST", "blade-auth/oauth/im-reset-password", {
          query: {
            tenantId: "000000",
            countryCode: "86",
            phone: b.encrypt(user.phone),
            newPassword: b.encrypt("newpass1"),
            smsCodeId: id,
            smsCodeValue: code,
          },
        });
      },
    ],
    [
      "a password change",
      (user: Registered, token: string) =>
        b.call("POST", "/blade-auth/oauth/im-change-password", {
          token,
          query: {
            accountId: b.encrypt(user.account),
            oldPassword: b.encrypt("pass1234"),
            newPassword: b.encrypt("newpass1"),
            type: "loginPassword",
          },
        }),
    ],
  ])("%s ends every token issued before it and signs the IM clients out", async (_what, replace) => {
    const user = await register(b, `138000001${nextPhone++}`, "pass1234");
    // A second sign-in gives the user two access tokens, so the test can tell ending all of them
    // from ending just one.
    const second = await login(user, "pass1234");
    const session = await imSession(user.account, second.imToken);
    expect(session.code).toBe(200);

    expect((await replace(user, second.token)).body.code).toBe(200);

    // The change was requested with second.token, and that token ends too: the caller gets no
    // exception.
    for (const token of [user.token, second.token]) expect(await profileStatus(token)).toBe(401);
    expect(await imLoginCode(user.account, second.imToken)).toBe(302);
    // The open client was told it was kicked and its link was closed; refusing only new logins
    // would not be enough.
    expect(session.state).toEqual({ kicked: true, closed: true });
    const fresh = await login(user, "newpass1");
    expect(await imLoginCode(user.account, fresh.imToken)).toBe(200);
  });

  // The counterpart to the cases above: changing a secret other than the login password must not
  // sign the user out.
  it("a new second password leaves the sign-in as it is", async () => {
    const user = await register(b, "13800000002", "pass1234");
    await b.call("POST", "/blade-im/app/user/set-second-password", {
      token: user.token,
      query: { accountId: b.encrypt(user.account), password: b.encrypt("second1") },
    });
    const changed = await b.call("POST", "/blade-auth/oauth/im-change-password", {
      token: user.token,
      query: {
        accountId: b.encrypt(user.account),
        oldPassword: b.encrypt("second1"),
        newPassword: b.encrypt("second2"),
        type: "towPassword",
      },
    });
    expect(changed.body.code).toBe(200);
    expect(await profileStatus(user.token)).toBe(200);
  });
});
