import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { MemoryPrefsStorage, openPrefs } from "@wrenfold/device";
import { afterAll, beforeAll } from "vitest";
import { type AppConfig, setAppConfig } from "../config/app_config.ts";
import type { RequestUi } from "../http/request_ui.ts";
import { setRequestUi } from "../http/request_ui.ts";

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** A real local HTTP server for answer shapes the business backend never gives (HTML 404s, text bodies). */
export async function startTestHttpServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // a test's server may hold requests it never answers
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface ScriptedServer {
  /** How the server answers; each test sets its own. */
  answer: Handler;
  readonly url: string;
  readonly seen: SeenRequest[];
}

/** One test server for the file, answering as the running test says. */
export function useScriptedServer(): ScriptedServer {
  let server: Awaited<ReturnType<typeof startTestHttpServer>> | undefined;
  const scripted: ScriptedServer = {
    answer: () => undefined,
    get url() {
      return server?.url ?? "";
    },
    get seen() {
      return server?.seen ?? [];
    },
  };
  beforeAll(async () => {
    server = await startTestHttpServer((request, response) => scripted.answer(request, response));
  });
  afterAll(() => server?.close());
  return scripted;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

/** Records what requests would show instead of drawing it. */
export function recordRequestUi() {
  const shown = { errors: [] as string[], successes: [] as string[], loading: [] as string[] };
  const ui: RequestUi = {
    showLoading: (text) => shown.loading.push(`show:${text ?? ""}`),
    hideLoading: () => shown.loading.push("hide"),
    showError: (text) => shown.errors.push(text),
    showSuccess: (text) => shown.successes.push(text),
  };
  setRequestUi(ui);
  return shown;
}

/** App settings for tests: empty but for the tenant and what the test gives. */
export function testAppConfig(fields: Partial<AppConfig> = {}): AppConfig {
  return {
    baseUrl: "",
    imServerUrl: "",
    imAppKey: "",
    clientId: "",
    clientSecret: "",
    aesKey: "",
    aesIv: "",
    sm2PublicKey: "",
    tenantId: "000000",
    statisticsHost: "",
    imageHosts: [],
    staticServerUrl: "",
    iceServers: [],
    ...fields,
  };
}

/** Settings pointing at `baseUrl`, a fresh key-value store and recorded overlays. */
export async function useTestApp(
  baseUrl: string,
  overrides: { clientId?: string; clientSecret?: string } = {},
) {
  setAppConfig(
    testAppConfig({
      baseUrl,
      clientId: overrides.clientId ?? "im_app",
      clientSecret: overrides.clientSecret ?? "Secret1234",
    }),
  );
  const store = await openPrefs(new MemoryPrefsStorage());
  return { store, shown: recordRequestUi() };
}
