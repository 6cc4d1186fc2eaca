/*
 * Runs the credential encryption, the parameter builders and the account calls, and reads back
 * what was produced with SM2 private keys the tests hold. The encryption and SMS groups talk to a
 * login backend, the group on where fields travel uses a plain server that records requests, and
 * the parameter group sends nothing. App config and request client are shared across groups, so
 * setup hooks first point the app at a server and then lay a test key over that config. The SMS
 * tests also share one backend whose registrations last from one test to the next.
 */
import { decryptCredential } from "@wrenfold/server";
import { sm2 } from "sm-crypto-v2";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appConfig, setAppConfig } from "../../config/app_config.ts";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { resetRequestClient } from "../../http/request_client.ts";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import {
  type LoginBackend,
  type Shown,
  startLoginBackend,
  useLoginBackend,
} from "../../test_support/login_test_backend.ts";
import { sendJson, startTestHttpServer, useTestApp } from "../../test_support/test_http_server.ts";
import { AccountApi, loginParams, MissingAccountError, registerParams } from "./account_api.ts";

/**
 * The first SMS test registers this number and the second expects the refusal for a registered
 * number, so their order matters.
 */
const PHONE = "13700000021";
const PASSWORD = "abc123x";

describe("credential encryption read by the business server", () => {
  let backend: LoginBackend;
  beforeAll(async () => {
    backend = await startLoginBackend();
    await useLoginBackend(backend.server.url);
  });
  afterAll(() => backend.close());

  it.each(["13800000001", "密码Ab1", "x"])("%j: 192 + 2n fresh lowercase digits, C1 C2 C3", async (text) => {
    // The length rule counts UTF-8 bytes, not characters: "密码Ab1" is 3 + 3 + 1 + 1 + 1 = 9 bytes,
    // which gives 192 + 18 = 210 digits.
    const n = new TextEncoder().encode(text).length;
    const first = await encryptCredential(text);
    const second = await encryptCredential(text);
    expect(first).toMatch(/^[0-9a-f]+$/);
    expect([first.length, second.length]).toEqual([192 + 2 * n, 192 + 2 * n]);
    // SM2 mixes a new random number into each encryption, so equal texts must not give equal
    // ciphertexts.
    expect(first).not.toBe(second);
    expect(decryptCredential(first, backend.privateKey)).toBe(text);
    // read as C1 C3 C2 the hash check fails
    let swapped: string;
    // Mode 1 expects the hash before the text. Whether the library throws or returns something
    // else, both outcomes count, as long as the original text does not come back.
    try {
      swapped = sm2.doDecrypt(first, backend.privateKey, 1, { output: "string" });
    } catch {
      swapped = "";
    }
    expect(swapped).not.toBe(text);
  });

  it("the empty text is C1 and C3 alone", async () => {
    // With n = 0 the C2 part vanishes, leaving 128 digits of curve point and 64 of hash. Account
    // calls made without a login record depend on this, as they encrypt the empty text.
    expect(await encryptCredential("")).toMatch(/^[0-9a-f]{192}$/);
  });
});

describe("login and registration parameters", () => {
  const keys = sm2.generateKeyPairHex();
  beforeAll(async () => {
    // The parameter builders make no request, so this address is never contacted.
    await useTestApp("http://127.0.0.1:1/");
    // Spreading the current config keeps its other settings while the key is swapped for one whose
    // private half is held here.
    setAppConfig({ ...appConfig(), sm2PublicKey: keys.publicKey });
  });
  // Mode 0 is the C1 C2 C3 order that the encryption writes.
  const plain = (hex: string | undefined) =>
    sm2.doDecrypt(hex ?? "", keys.privateKey, 0, { output: "string" });
  const number = { countryCode: "1684", phone: "6841234" };

  it.each([
    ["password tab", { password: "pw1234" }, ["password"]],
    ["SMS-code tab", { smsCodeId: "", smsCodeValue: "12345" }, ["smsCodeId", "smsCodeValue"]],
  ] as const)("the %s sends only its own secret, after the fixed fields", async (_tab, secret, tail) => {
    const params = await loginParams(number, secret);
    // Comparing key arrays checks order as well as presence, and an extra field fails too. The
    // code tab's empty smsCodeId must still appear as a key.
    expect(Object.keys(params)).toEqual([
      "tenantId",
      "countryCode",
      "phone",
      "grant_type",
      "scope",
      "type",
      ...tail,
    ]);
    expect(params).toMatchObject({ tenantId: "000000", countryCode: "1684", grant_type: "im_login" });
    expect(plain(params.phone)).toBe("6841234");
    // A password has to be decrypted before comparing, while the SMS id and code must arrive
    // exactly as given.
    if ("password" in secret) expect(plain(params.password)).toBe("pw1234");
    else expect(params).toMatchObject(secret);
  });

  it("registration sends phone and password encrypted, the code in the clear", async () => {
    const params = await registerParams(number, "abc123", { smsCodeId: "id1", smsCodeValue: "000111" });
    expect(Object.keys(params)).toEqual([
      "tenantId",
      "countryCode",
      "phone",
      "password",
      "grant_type",
      "scope",
      "type",
      "smsCodeId",
      "smsCodeValue",
    ]);
    expect([plain(params.phone), plain(params.password), params.grant_type]).toEqual([
      "6841234",
      "abc123",
      "im_register",
    ]);
  });
});

describe("where the account fields travel", () => {
  const keys = sm2.generateKeyPairHex();
  let http: Awaited<ReturnType<typeof startTestHttpServer>>;
  let shown: Shown;
  beforeAll(async () => {
    // Answering each request with a success envelope lets the calls resolve, so the tests can look
    // at the request alone.
    http = await startTestHttpServer((_req, res) => sendJson(res, 200, { code: 200, msg: "ok", data: {} }));
  });
  afterAll(() => http.close());
  beforeEach(async () => {
    ({ shown } = await useTestApp(`${http.url}/`));
    setAppConfig({ ...appConfig(), sm2PublicKey: keys.publicKey });
    // Reset after the address and key are in place, so that the next request runs under this
    // test's config.
    resetRequestClient();
    // Emptied in place because the server keeps recording into this same array; the tests read
    // their first request at index 0.
    http.seen.length = 0;
  });
  const signedIn = () => {
    const auth = new LoginAuth();
    auth.loginModel = new LoginModel({ accessToken: "t", account: "acc-7" });
    return auth;
  };
  // URLSearchParams gives null for an absent field, hence the null in the type.
  const decrypt = (hex: string | null) => sm2.doDecrypt(hex ?? "", keys.privateKey, 0, { output: "string" });

  it.each([
    ["verify second password", "body", (a: LoginAuth) => AccountApi.verifySecondPassword(a, "pw")],
    ["set second password", "body", (a: LoginAuth) => AccountApi.setSecondPassword(a, "pw")],
    ["verify screen password", "body", (a: LoginAuth) => AccountApi.verifyScreenPassword(a, "pw")],
    ["set screen password", "query", (a: LoginAuth) => AccountApi.setScreenPassword(a, "pw")],
    ["check login password", "query", (a: LoginAuth) => AccountApi.checkLoginPassword(a, "pw")],
    ["set gesture", "query", (a: LoginAuth) => AccountApi.setGesture(a, "pw")],
    ["verify gesture", "query", (a: LoginAuth) => AccountApi.verifyGesture(a, "pw")],
  ] as const)("%s: account id and password encrypted in the %s", async (_name, place, call) => {
    await call(signedIn());
    const [request] = http.seen;
    // The recorded url is a bare path with its query, so it needs a base before URL can parse it.
    const url = new URL(request?.url ?? "", http.url);
    const fields = new URLSearchParams(place === "body" ? request?.body : url.search);
    // The other place must be empty. For "set gesture" the fields sit in the query and the body is
    // ""; for "verify second password" it is the reverse.
    expect(place === "body" ? url.search : request?.body).toBe("");
    expect(decrypt(fields.get("accountId"))).toBe("acc-7");
    expect(decrypt(fields.get("password"))).toBe("pw");
  });

  it("the change of a password sends account, old and new password encrypted, the type plain", async () => {
    await AccountApi.changePassword(signedIn(), "old1", "new1", "loginPassword");
    const url = new URL(http.seen[0]?.url ?? "", http.url);
    expect([...url.searchParams.keys()]).toEqual(["accountId", "oldPassword", "newPassword", "type"]);
    // The configured base ends in a slash and this path begins with one, yet the request must
    // carry a single slash between them.
    expect(url.pathname).toBe("/blade-auth/oauth/im-change-password");
    expect(["accountId", "oldPassword", "newPassword"].map((k) => decrypt(url.searchParams.get(k)))).toEqual([
      "acc-7",
      "old1",
      "new1",
    ]);
    expect(url.searchParams.get("type")).toBe("loginPassword");
  });

  it("the screen-lock settings calls send the account in the clear", async () => {
    await AccountApi.updateScreenSettings(signedIn(), "isScreenPass", true);
    await AccountApi.getScreenSettings(signedIn());
    // The update goes through the request client and the read through BusinessFetch; both land in
    // the same list, in call order.
    const [update, get] = http.seen.map((r) => new URL(r.url, http.url));
    expect(update?.search).toBe("?isScreenPass=true&accountId=acc-7");
    expect(get?.search).toBe("?accountId=acc-7");
  });

  it("without a held record the empty text is encrypted; a record without account sends nothing", async () => {
    await AccountApi.verifyGesture(new LoginAuth(), "13579");
    const fields = new URLSearchParams(new URL(http.seen[0]?.url ?? "", http.url).search);
    // 192 digits is the length of an encrypted empty text, so the call went out with an account id
    // that holds nothing.
    expect(fields.get("accountId")).toMatch(/^[0-9a-f]{192}$/);

    const accountless = new LoginAuth();
    accountless.loginModel = new LoginModel({ accessToken: "t" });
    await expect(AccountApi.verifyGesture(accountless, "13579")).rejects.toBeInstanceOf(MissingAccountError);
    // The one request is from the first call; the accountless record was refused while the
    // parameters were still being built.
    expect(http.seen).toHaveLength(1);
  });

  it("a key that is not a curve point stops the request before it is sent", async () => {
    // The key has the right shape, 04 and 128 digits, but its point is off the curve, so
    // encrypting the phone rejects. That happens before the `sending` callback and before the
    // post.
    setAppConfig({ ...appConfig(), sm2PublicKey: `04${"1".repeat(128)}` });
    let sending = false;
    await expect(
      AccountApi.sendSmsCode({ countryCode: "86", phone: PHONE }, "login", () => {
        sending = true;
      }),
    ).rejects.toThrow();
    expect(sending).toBe(false);
    expect(http.seen).toHaveLength(0);
    expect(shown.loading).toEqual([]);
  });
});

describe("sending an SMS code", () => {
  let backend: LoginBackend;
  let shown: Shown;
  beforeAll(async () => {
    backend = await startLoginBackend();
  });
  afterAll(() => backend.close());
  // `shown` is renewed for each test, while the backend and its accounts stay.
  beforeEach(async () => {
    ({ shown } = await useLoginBackend(backend.server.url));
  });

  it("answers the code's id, which the registration then uses", async () => {
    const number = { countryCode: "86", phone: PHONE };
    const id = await AccountApi.sendSmsCode(number, "register");
    const sent = await backend.smsCode(PHONE);
    expect(id).toBe(sent.id);
    // Checking a code does not use it up: the registration below succeeds with the same id and
    // code.
    expect(await AccountApi.checkSmsCode(number, { smsCodeId: sent.id, smsCodeValue: sent.code })).toBe(true);
    const auth = new LoginAuth();
    await auth.registerAccount(
      await registerParams(number, PASSWORD, { smsCodeId: sent.id, smsCodeValue: sent.code }),
    );
    expect(auth.loginModel?.hasAccessToken).toBe(true);
    // the password calls prove the held account to the server
    expect(await AccountApi.checkLoginPassword(auth, PASSWORD)).toBeTruthy();
    // Sending and checking the code both switch the loading overlay off, which leaves two shows
    // for the registration and the login password check.
    expect(shown.loading.filter((l) => l.startsWith("show"))).toHaveLength(2);
  });

  it("shows the server's refusal, and nothing for a transport failure", async () => {
    // The number is already registered by the test above, so the server refuses and its message is
    // shown.
    expect(await AccountApi.sendSmsCode({ countryCode: "86", phone: PHONE }, "register")).toBeUndefined();
    expect(shown.errors).toEqual(["该手机号已注册"]);

    // Nothing is expected to listen on port 1, so the connection itself fails.
    setAppConfig({ ...appConfig(), baseUrl: "http://127.0.0.1:1/" });
    resetRequestClient();
    expect(await AccountApi.sendSmsCode({ countryCode: "86", phone: PHONE }, "login")).toBeUndefined();
    // Still the single message from the first call: the transport failure added none.
    expect(shown.errors).toEqual(["该手机号已注册"]);
    expect(shown.loading).toEqual([]);
  });
});
