// The dev backend in-process for the start-up tests: a registered user with a stored login record,
// the IM SDK linked to the backend in-process, and what requests show recorded instead of drawn.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ImClient, LoopbackTransport, setImSdk } from "@wrenfold/chatkit";
import { MemoryPrefsStorage, openPrefs, type Prefs } from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { appConfig, loadAppConfig, setAppConfig } from "../config/app_config.ts";
import { encryptCredential } from "../http/encrypt_credential.ts";
import { requestClient, resetRequestClient } from "../http/request_client.ts";
import type { LoginAuth } from "../provider/login_auth.ts";
import { registerBySmsCode } from "./login_test_backend.ts";
import { recordRequestUi } from "./test_http_server.ts";

export type Shown = ReturnType<typeof recordRequestUi>;

let nextPhone = 13900001000;

// XMLHttpRequest keeps to the page's origin, as in the browser.
function setPageUrl(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

export interface SentRequest {
  method: string;
  url: URL;
  body: string;
}

/** Records what goes out through XMLHttpRequest and fetch, the business clients' transports in a page. */
function recordSentRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const proto = window.XMLHttpRequest.prototype;
  const open = proto.open;
  const send = proto.send;
  const pending = new WeakMap<XMLHttpRequest, Omit<SentRequest, "body">>();
  proto.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    pending.set(this, { method, url: new URL(String(url), window.location.href) });
    return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof proto.open;
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const request = pending.get(this);
    if (request) sent.push({ ...request, body: typeof body === "string" ? body : "" });
    return send.call(this, body);
  };
  const fetch = window.fetch;
  window.fetch = (input, init) => {
    const request = new Request(input, init);
    sent.push({ method: request.method, url: new URL(request.url, window.location.href), body: "" });
    return fetch.call(window, input, init);
  };
  return sent;
}

export interface TestWorld {
  server: RunningServer;
  store: Prefs;
  shown: Shown;
  /** Every request the page sends, in order. */
  sent: SentRequest[];
  /** Registers a fresh user (password "Secret-123"); its login record is stored as at a login. */
  registerUser(): Promise<LoginAuth>;
  /** The phone number of the user registered last. */
  readonly lastPhone: string;
  setScreenPassword(password: string): Promise<void>;
  setGesture(pattern: string): Promise<void>;
  /** Points the business client at a dead address (true) or back at the backend. */
  cutBusinessServer(cut: boolean): void;
  close(): Promise<void>;
}

export async function startTestWorld(): Promise<TestWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), "wf-start-"));
  const server = await startServer({ port: 0, dataDir });
  setPageUrl(server.url);
  setAppConfig(undefined);
  await loadAppConfig(`${server.url}/config.json`);
  const config = appConfig();
  const sent = recordSentRequests();
  resetRequestClient();
  const store = await openPrefs(new MemoryPrefsStorage());
  const shown = recordRequestUi();
  const im = new ImClient();
  await im.initialize(config.imAppKey, {
    transportFactory: () => new LoopbackTransport(server.ctx.imConnect),
  });
  setImSdk(im);
  let auth: LoginAuth | undefined;
  let lastPhone = "";

  async function post(path: string, query: Record<string, string | boolean>): Promise<void> {
    const done = await requestClient.post(path, { queryParameters: query, showLoading: false });
    if (done === undefined) throw new Error(`${path} refused: ${shown.errors.at(-1) ?? ""}`);
  }

  async function lockOn(path: string, secret: string, which: "isScreenPass" | "isScreenGesture") {
    const account = auth?.loginModel?.account ?? "";
    await post(path, {
      accountId: await encryptCredential(account),
      password: await encryptCredential(secret),
    });
    await post("/blade-im/app/user/update-screen-settings", { accountId: account, [which]: true });
  }

  return {
    server,
    store,
    shown,
    sent,
    get lastPhone() {
      return lastPhone;
    },
    async registerUser() {
      const phone = String(nextPhone++);
      lastPhone = phone;
      auth = await registerBySmsCode(server.url, phone, "Secret-123");
      await new Promise((r) => setTimeout(r, 0)); // the record is written through
      shown.successes.length = 0;
      return auth;
    },
    setScreenPassword: (password) =>
      lockOn("/blade-im/app/user/set-screen-password", password, "isScreenPass"),
    setGesture: (pattern) => lockOn("/blade-im/app/user/set-gesture-password", pattern, "isScreenGesture"),
    cutBusinessServer(cut) {
      setAppConfig({ ...config, baseUrl: cut ? "http://127.0.0.1:9" : config.baseUrl });
      resetRequestClient();
    },
    async close() {
      await im.loginService.logout();
      setImSdk(undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
