/*
 * Runs LoginAuth first against a started business server, then alone over in-memory prefs. Before
 * each server test the page URL, the app config, the request client and the prefs are set anew,
 * while the server and its accounts last for the whole group. Order therefore matters there: the
 * registration test creates the account that the password login after it signs in to.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryPrefsStorage, openPrefs, type Prefs } from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppConfig, setAppConfig } from "../config/app_config.ts";
import { encryptCredential } from "../http/encrypt_credential.ts";
import { requestClient, resetRequestClient } from "../http/request_client.ts";
import { LoginModel } from "../model/login_model.ts";
import { SettingModel } from "../model/setting_model.ts";
import {
  recordRequestUi,
  sendJson,
  startTestHttpServer,
  useTestApp,
} from "../test_support/test_http_server.ts";
import { LoginAuth, setImSignOut } from "./login_auth.ts";

type Shown = ReturnType<typeof recordRequestUi>;

// XMLHttpRequest here keeps to the page's origin, as in the browser.
function setPageUrl(url: string): void {
  // The DOM library's own handle on `window` is absent from the browser's types, hence the cast
  // through `unknown`.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

/**
 * The page takes the server's origin first, because the config request after it already goes
 * there. The returned store is the one LoginAuth reaches through `prefs()`, so a test can both
 * seed it and look into it.
 */
async function useBackend(url: string): Promise<{ store: Prefs; shown: Shown }> {
  setPageUrl(url);
  setAppConfig(undefined);
  await loadAppConfig(`${url}/config.json`);
  resetRequestClient();
  return { store: await openPrefs(new MemoryPrefsStorage()), shown: recordRequestUi() };
}

/**
 * Gives back an object, not a number: the listener goes on counting in it after the return, where
 * a plain number would stay at 0.
 */
function countNotifications(auth: LoginAuth): { count: number } {
  const seen = { count: 0 };
  auth.addListener(() => seen.count++);
  return seen;
}

const PHONE = "13900000009";
const PASSWORD = "Secret-123";
const base = { tenantId: "000000", countryCode: "86", scope: "all", type: "account" };

/**
 * Asks for a code through the app's own client, then reads it from the server's dev route, since
 * no phone receives it here. The number goes encrypted in the first call and plain in the second.
 * The result is spread into the parameters of the account call.
 */
async function smsCode(server: RunningServer, type: "register" | "login") {
  const sent = await requestClient.post<{ id: string }>("blade-auth/oauth/sms/im-send-validate", {
    queryParameters: { tenantId: "000000", countryCode: "86", type, phone: await encryptCredential(PHONE) },
    showLoading: false,
  });
  const answer = await fetch(`${server.url}/dev/sms-code?countryCode=86&phone=${PHONE}`);
  const { data } = (await answer.json()) as { data: { code: string } };
  return { smsCodeId: sent?.id ?? "", smsCodeValue: data.code };
}

describe("LoginAuth against the business server", () => {
  let server: RunningServer;
  let store: Prefs;
  let shown: Shown;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, and the new directory starts without accounts, so
    // the fixed phone number can be registered on each run.
    server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), "wf-login-")) });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    ({ store, shown } = await useBackend(server.url));
  });

  it("registers with an SMS code, then logs out", async () => {
    const auth = new LoginAuth();
    const notified = countNotifications(auth);
    // an earlier login left at the second-password gate must not cost the new account its record
    await store.setBool("secondLoginPending", true);
    const code = await smsCode(server, "register");
    await auth.registerAccount({
      ...base,
      phone: await encryptCredential(PHONE),
      password: await encryptCredential(PASSWORD),
      grant_type: "im_register",
      ...code,
    });
    expect(auth.loginModel?.accessToken).toBeTruthy();
    expect(auth.loginModel?.detail?.accountIdIm).toBeTruthy();
    expect(shown.successes).toEqual(["注册成功"]);
    expect(notified.count).toBe(1);
    // registerAccount starts this write without awaiting it; the text must be readable by now and
    // parse back to an equal record.
    expect(LoginModel.fromJsonText(store.getString("loginMessage") ?? "")).toEqual(auth.loginModel);
    // Only loginAccount sets this flag, so a registration leaves it unset.
    expect(store.getBool("isShowNotice")).toBeUndefined();
    expect(store.containsKey("secondLoginPending")).toBe(false);

    const imSignOut = vi.fn(async () => {});
    // The hook belongs to the module, not to `auth`: it is taken out again after the logout, or
    // later tests would still hold this mock.
    setImSignOut(imSignOut);
    await auth.logout();
    setImSignOut(undefined);
    expect(imSignOut).toHaveBeenCalledOnce();
    expect(store.containsKey("loginMessage")).toBe(false);
    expect([auth.loginModel, auth.settingModel]).toEqual([undefined, undefined]);
    expect(notified.count).toBe(2);
  });

  // Each secret is a function because the table is built while tests are collected, before
  // beforeAll has started the server that the SMS code comes from.
  it.each([
    ["password", async () => ({ password: await encryptCredential(PASSWORD) })],
    ["SMS code", () => smsCode(server, "login")],
  ])("logs in with the %s and fetches the screen settings", async (_label, secret) => {
    const auth = new LoginAuth();
    const notified = countNotifications(auth);
    const fields = await secret();
    const record = await auth.loginAccount({
      ...base,
      phone: await encryptCredential(PHONE),
      grant_type: "im_login",
      ...fields,
    });
    expect(record?.accessToken).toBeTruthy();
    expect(auth.loginModel).toBe(record);
    expect(store.getBool("isShowNotice")).toBe(true);
    expect(shown.loading).toEqual(["show:", "hide"]);
    // loginAccount hands the record to its caller and tells no listener, unlike registerAccount
    // and logout.
    expect(notified.count).toBe(0);
    // The settings are fetched without being awaited by loginAccount, so they may arrive after it
    // returns; the check is repeated until they do.
    await vi.waitFor(() => expect(auth.settingModel).toBeInstanceOf(SettingModel));
    expect(auth.isPwdProtect()).toBe(false);
  });

  it("a refused login gives nothing, keeps what was held, removes the overlay and shows the server's text", async () => {
    const auth = new LoginAuth();
    const held = new LoginModel({ accessToken: "earlier" });
    auth.loginModel = held;
    const record = await auth.loginAccount({
      ...base,
      phone: await encryptCredential(PHONE),
      grant_type: "im_login",
      password: await encryptCredential("wrong-password"),
    });
    // Without a record loginAccount returns before it stores or holds anything. Its result is then
    // undefined even though an earlier record is still held; the `finally` block still hides the
    // overlay.
    expect(record).toBeUndefined();
    expect(auth.loginModel).toBe(held);
    expect(shown.errors).toEqual(["账号或密码错误"]);
    expect(shown.loading).toEqual(["show:", "hide"]);
    expect(store.containsKey("loginMessage")).toBe(false);
  });
});

describe("LoginAuth on its own", () => {
  let store: Prefs;
  beforeEach(async () => {
    store = await openPrefs(new MemoryPrefsStorage());
    recordRequestUi();
  });

  // The last two columns are the token held after `initialize` and the number of notifications.
  it.each([
    ["a readable record", JSON.stringify({ access_token: "t", account: "a" }), "t", 1],
    // an unreadable record is not held, but the gate that waited for it hears so and shows the login page
    ["an expires_in given as text", JSON.stringify({ access_token: "t", expires_in: "1" }), undefined, 1],
    ["text that is no JSON", "{", undefined, 1],
  ])("initialize with %s", async (_label, stored, token, notifications) => {
    await store.setString("loginMessage", stored);
    const auth = new LoginAuth();
    const notified = countNotifications(auth);
    // Whether a record is stored decides this, not whether it can be read: even the text "{"
    // counts until `initialize` has ended.
    expect(auth.restoring).toBe(true);
    await auth.initialize();
    expect(auth.loginModel?.accessToken).toBe(token);
    expect(notified.count).toBe(notifications);
    expect(auth.restoring).toBe(false);
  });

  it("a token answer without access token is stored but not held", async () => {
    // One fixed answer for every request: a successful one whose data has an account but no access
    // token.
    const server = await startTestHttpServer((_req, res) =>
      sendJson(res, 200, { code: 200, data: { account: "x" } }),
    );
    try {
      setPageUrl(server.url);
      const { store } = await useTestApp(server.url);
      resetRequestClient();
      const auth = new LoginAuth();
      // The result is the held record, and nothing was held before, so it is undefined although
      // the write took place.
      expect(await auth.loginAccount({ grant_type: "im_login" })).toBeUndefined();
      expect(auth.loginModel).toBeUndefined();
      expect(JSON.parse(store.getString("loginMessage") ?? "{}").account).toBe("x");
    } finally {
      await server.close();
    }
  });

  it("needs both flags for each lock", () => {
    const auth = new LoginAuth();
    expect([auth.isPwdProtect(), auth.isGentureProtect()]).toEqual([false, false]);
    // The password lock has both of its flags and is on; the gesture lock has only
    // `isScreenGesture` and stays off. Before this line there are no settings at all, which reads
    // as both locks off.
    auth.settingModel = SettingModel.fromJson({ isScreenPass: true, screen: true, isScreenGesture: true });
    expect([auth.isPwdProtect(), auth.isGentureProtect()]).toEqual([true, false]);
  });
});
