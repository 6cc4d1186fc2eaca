// Helpers for the business tests: a fresh backend, the app's request conventions and its credential form.
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough, type Writable } from "node:stream";
import { sm2 } from "sm-crypto-v2";
import { type RunningServer, type ServerMode, type SettingsOverrides, startServer } from "../index.ts";

export interface Answer {
  status: number;
  body: { code: number; msg: string; data: unknown };
}

export interface RequestOptions {
  query?: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
  raw?: Buffer;
  token?: string;
  headers?: Record<string, string>;
  /** The client address the request comes from; without it, this machine's. */
  from?: string;
}

export interface TestBackend {
  server: RunningServer;
  dataDir: string;
  /** The app's `encryptCredential`: SM2 C1 C2 C3, lowercase hex without "04". */
  encrypt(text: string): string;
  call(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  close(): Promise<void>;
}

export interface BackendOptions {
  mode?: ServerMode;
  logStream?: { write(line: string): void };
  clock?: () => number;
}

export async function startBackend(
  settings: SettingsOverrides = {},
  { mode = "test", logStream, clock }: BackendOptions = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-business-"));
  const server = await startServer({ port: 0, dataDir, mode, settings, logStream, clock });
  const s = server.ctx.settings;
  const basic = `Basic ${Buffer.from(`${s.clientId}:${s.clientSecret}`).toString("base64")}`;
  return {
    server,
    dataDir,
    encrypt: (text) => sm2.doEncrypt(text, s.sm2PublicKey, 0),
    async call(method, path, options = {}) {
      const url = new URL(path, server.url);
      for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
      const headers: Record<string, string> = {
        "Blade-Requested-With": "BladeHttpRequest",
        "Tenant-Id": s.tenantId,
        Authorization: basic,
        "Content-Type": "application/x-www-form-urlencoded",
        ...(options.token ? { "Blade-Auth": `bearer ${options.token}` } : {}),
      };
      let body: string | Uint8Array<ArrayBuffer> | undefined;
      if (options.form) body = new URLSearchParams(options.form).toString();
      if (options.json !== undefined) {
        body = JSON.stringify(options.json);
        headers["Content-Type"] = "application/json";
      }
      if (options.raw) {
        body = new Uint8Array(options.raw);
        headers["Content-Type"] = "application/octet-stream";
      }
      Object.assign(headers, options.headers);
      if (options.from) {
        const injected = await server.ctx.app.inject({
          method: method as "GET" | "POST",
          url: `${url.pathname}${url.search}`,
          headers,
          payload: body,
          remoteAddress: options.from,
        });
        return { status: injected.statusCode, body: injected.json() as Answer["body"] };
      }
      const response = await fetch(url, { method, headers, body });
      return { status: response.status, body: (await response.json()) as Answer["body"] };
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Registered {
  phone: string;
  password: string;
  account: string;
  token: string;
  record: Record<string, unknown>;
}

/** The SMS code last sent to a number, from the development-only endpoint. */
export async function smsCode(b: TestBackend, phone: string, countryCode = "86") {
  const answer = await b.call("GET", "/dev/sms-code", { query: { countryCode, phone } });
  return answer.body.data as { id: string; code: string };
}

export async function sendCode(b: TestBackend, phone: string, type: "register" | "login") {
  const sent = await b.call("POST", "blade-auth/oauth/sms/im-send-validate", {
    query: { tenantId: "000000", countryCode: "86", type, phone: b.encrypt(phone) },
  });
  if (sent.body.code !== 200) throw new Error(`sending a code failed: ${sent.body.msg}`);
  return smsCode(b, phone);
}

export async function register(b: TestBackend, phone: string, password = "secret123"): Promise<Registered> {
  const { id, code } = await sendCode(b, phone, "register");
  const answer = await b.call("POST", "blade-auth/oauth/token/entry", {
    query: {
      tenantId: "000000",
      countryCode: "86",
      phone: b.encrypt(phone),
      password: b.encrypt(password),
      grant_type: "im_register",
      scope: "all",
      type: "account",
      smsCodeId: id,
      smsCodeValue: code,
    },
  });
  if (answer.body.code !== 200) throw new Error(`registration failed: ${answer.body.msg}`);
  const record = answer.body.data as Record<string, unknown>;
  return { phone, password, account: record.account as string, token: record.access_token as string, record };
}

/** The token request of a login by password, or by the code of an SMS claim. */
export function loginQuery(
  b: TestBackend,
  phone: string,
  secret: string | { id: string; value: string },
): Record<string, string> {
  return {
    tenantId: "000000",
    countryCode: "86",
    phone: b.encrypt(phone),
    grant_type: "im_login",
    scope: "all",
    type: "account",
    ...(typeof secret === "string"
      ? { password: b.encrypt(secret) }
      : { smsCodeId: secret.id, smsCodeValue: secret.value }),
  };
}

export interface ImLink {
  request(op: string, args?: Record<string, unknown>): Promise<{ code: number; data?: unknown }>;
  close(): void;
}

/** A client of the IM service over the in-process link, speaking the frames the app's SDK sends. */
export function openIm(server: RunningServer): ImLink {
  const pending = new Map<number, (answer: { code: number; data?: unknown }) => void>();
  let nextId = 1;
  const link = server.ctx.imConnect(
    (frame) => {
      const answer = JSON.parse(frame) as { id?: number; code: number; data?: unknown };
      if (typeof answer.id === "number") pending.get(answer.id)?.(answer);
    },
    () => {},
  );
  return {
    request(op, args = {}) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        link.send(JSON.stringify({ id, op, args }));
      });
    },
    close: () => link.close(),
  };
}

/** Signs in to the IM service once and answers the login's result. */
export async function imLogin(b: TestBackend, accountId: string, token: string): Promise<{ code: number }> {
  const im = openIm(b.server);
  try {
    return await im.request("login", { accountId, token });
  } finally {
    im.close();
  }
}

/** A log destination for a backend under test: every line it writes, in order. */
export function logCollector(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new PassThrough();
  let rest = "";
  stream.on("data", (chunk: Buffer) => {
    const parts = (rest + chunk.toString("utf8")).split("\n");
    rest = parts.pop() ?? "";
    lines.push(...parts.filter((line) => line !== ""));
  });
  return { stream, lines };
}

/**
 * One HTTP request with exactly these headers; `body` may be shorter than the length it announces, so that a
 * refusal that comes before the body is read can be seen.
 */
export function rawRequest(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: Buffer },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: options.method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") });
        req.destroy();
      });
    });
    // The server may answer and close before the whole body is sent.
    req.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code !== "ECONNRESET" && error.code !== "EPIPE") reject(error);
    });
    req.flushHeaders();
    if (options.body) req.write(options.body);
    if (options.headers["Content-Length"] === String(options.body?.length ?? 0)) req.end();
  });
}

/** Asks /health over and over until stopped; answers how long each answer took, in milliseconds. */
export function healthProbe(baseUrl: string): { stop(): Promise<number[]> } {
  const took: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      await fetch(`${baseUrl}/health`);
      took.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return took;
    },
  };
}
