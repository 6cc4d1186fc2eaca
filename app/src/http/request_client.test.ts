/*
 * Drives RequestClient over HTTP against servers on the local machine and checks what a caller can
 * observe: the value returned, the toasts and overlay calls recorded by the test app, and the
 * requests the server saw. The first suite answers from a fixed route table and renews the app and
 * the client before each test. The second has a server of its own whose pace each test sets, to
 * tell the connect limit from the time a transfer or an answer takes.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Handler, sendJson, startTestHttpServer, useTestApp } from "../test_support/test_http_server.ts";
import { ApiException, BadRequestException, UnauthorisedException } from "./api_exception.ts";
import { CONNECT_TIMEOUT_MS, joinUrl } from "./business_request.ts";
import { RequestClient, requestClient, resetRequestClient } from "./request_client.ts";

const routes: Record<string, Handler> = {
  "/ok": (_req, res) => sendJson(res, 200, { code: 200, msg: "ok", data: { id: 7 } }),
  "/no-data": (_req, res) => sendJson(res, 200, { code: 200, msg: "ok" }),
  "/refused": (_req, res) => sendJson(res, 200, { code: 500, msg: "余额不足" }),
  "/text": (_req, res) => res.writeHead(200, { "Content-Type": "text/plain" }).end("hello"),
  "/code-text": (_req, res) => sendJson(res, 200, { code: "200", data: 1 }),
  "/created": (_req, res) => sendJson(res, 201, { code: 200, data: 1 }),
  "/missing-envelope": (_req, res) => sendJson(res, 404, { code: 4040, msg: "没有这个接口" }),
  "/missing-json": (_req, res) => sendJson(res, 404, { error: "nope" }),
  "/missing-html": (_req, res) => res.writeHead(404, { "Content-Type": "text/html" }).end("<h1>404</h1>"),
  "/teapot": (_req, res) => sendJson(res, 418, {}),
  "/forbidden-envelope": (_req, res) => sendJson(res, 401, { code: 401, msg: "请重新登录" }),
};

describe("RequestClient", () => {
  let server: Awaited<ReturnType<typeof startTestHttpServer>>;
  let app: Awaited<ReturnType<typeof useTestApp>>;
  let client: RequestClient;

  beforeAll(async () => {
    server = await startTestHttpServer((req, res) => {
      const path = req.url.split("?")[0] ?? "";
      // A path outside the table gets the /ok answer, so tests can call business paths such as
      // /blade-auth/x or the upload path without a route for them.
      const route = routes[path] ?? routes["/ok"]!;
      route(req, res);
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Emptied so that seen[0] is the first request of the running test.
    server.seen.length = 0;
    app = await useTestApp(`${server.url}/`);
    // Made after useTestApp, because the constructor takes appConfig() as its default once and
    // keeps it.
    client = new RequestClient();
  });

  it("the shared client hands out its HTTP client and its methods bound", async () => {
    // The shared client keeps the settings it was built with; forgetting it makes the next access
    // build one for this test's server.
    resetRequestClient();
    expect(typeof (await requestClient.dio()).interceptors.request.use).toBe("function");
    // Taken off the object, get keeps working only because the proxy binds it; unbound, its
    // this.request would fail.
    const { get } = requestClient;
    expect(await get("ok")).toEqual({ id: 7 });
  });

  it("sends the fixed headers, the form content type and one URL with or without a leading slash", async () => {
    await client.get("blade-auth/x", { a: "1 2", b: 3 });
    await client.post("/blade-auth/x", { queryParameters: { a: "1 2", b: 3 }, data: { k: "v" } });
    const [first, second] = server.seen;
    expect(first?.url).toBe("/blade-auth/x?a=1+2&b=3");
    expect(second?.url).toBe(first?.url);
    expect(second?.body).toBe("k=v");
    for (const req of server.seen) {
      expect(req.headers.authorization).toBe(`Basic ${Buffer.from("im_app:Secret1234").toString("base64")}`);
      expect(req.headers["blade-requested-with"]).toBe("BladeHttpRequest");
      expect(req.headers["tenant-id"]).toBe("000000");
      // Holds for the bodiless GET too, so the header has to go out even when there is no data.
      expect(req.headers["content-type"]).toContain("application/x-www-form-urlencoded");
      expect(req.headers["blade-auth"]).toBeUndefined();
    }
  });

  it.each([
    ["http://h:1/", "/a//b", "http://h:1/a/b"],
    ["http://h:1", "a", "http://h:1/a"],
    ["https://h/api/", "/x?y=1", "https://h/api/x?y=1"],
  ])("joins %s and %s", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // showError false mutes only a refusal that came with HTTP 200: /refused then shows nothing,
  // while /missing-envelope still toasts, because its failure lands in request()'s catch, which
  // does not look at showError.
  it.each([
    ["/ok", true, { id: 7 }, []],
    ["/no-data", true, undefined, []],
    ["/refused", true, undefined, ["余额不足"]],
    ["/refused", false, undefined, []],
    ["/text", true, undefined, ["未知错误"]],
    ["/code-text", true, undefined, ["未知错误"]],
    ["/created", true, undefined, ["未知错误"]],
    ["/missing-envelope", false, undefined, ["没有这个接口"]],
    ["/missing-html", true, undefined, ["未知错误"]],
    ["/forbidden-envelope", true, undefined, ["请重新登录"]],
  ])("%s with showError %s gives %j and the toasts %j", async (path, showError, result, toasts) => {
    expect(await client.request(path, { showError })).toEqual(result);
    expect(app.shown.errors).toEqual(toasts);
    // One hide for one show on both paths: a result hides just before it is returned, a caught
    // failure hides in the inner finally.
    expect(app.shown.loading).toEqual(["show:Loading", "hide"]);
  });

  // On a failing status the code is the envelope's own where the body is one (4040, not 404) and
  // the HTTP status for other JSON, while HTML gives -1. A 201 is refused although its envelope
  // says 200, and the error carries 201.
  it.each([
    ["/missing-envelope", ApiException, 4040, "没有这个接口"],
    ["/missing-json", UnauthorisedException, 404, "无法连接服务器"],
    ["/missing-html", ApiException, -1, "未知错误"],
    ["/teapot", ApiException, 418, "I'm a Teapot"],
    ["/created", ApiException, 201, "未知错误"],
  ])(
    "%s fails as %o with code %d and %s, to onError and without a toast",
    async (path, kind, code, message) => {
      const onError = vi.fn();
      expect(await client.post(path, { onError, showLoading: false })).toBeUndefined();
      const error = onError.mock.calls[0]?.[0] as ApiException;
      expect(error).toBeInstanceOf(kind);
      expect([error.code, error.message]).toEqual([code, message]);
      // onError takes the place of handleException, so the failure is reported once.
      expect(app.shown.errors).toEqual([]);
      expect(app.shown.loading).toEqual([]);
    },
  );

  it("a refused connection gives 网络异常", async () => {
    await useTestApp("http://127.0.0.1:1/");
    const failures: ApiException[] = [];
    // A new client is needed here: the one from beforeEach still holds the test server's address.
    expect(await new RequestClient().post("/x", { onError: (e) => failures.push(e) })).toBeUndefined();
    expect(failures[0]).toBeInstanceOf(BadRequestException);
    expect(failures[0]?.message).toBe("网络异常");
  });

  it("closes the overlay and passes on the error when onError itself throws", async () => {
    const thrown = new Error("caller failed");
    const failing = () => {
      throw thrown;
    };
    // onError runs inside the catch block, so its own throw is not turned into an ApiException:
    // the caller gets the same object, after the finally has hidden the overlay.
    await expect(client.post("/text", { onError: failing })).rejects.toBe(thrown);
    expect(app.shown.loading).toEqual(["show:Loading", "hide"]);
  });

  it("postJson sends JSON text with its content type and gives the raw answer", async () => {
    const answer = await client.postJson("/report", { data: { a: [1, 2] }, contentType: "application/json" });
    expect(answer?.status).toBe(200);
    expect(answer?.data).toEqual({ code: 200, msg: "ok", data: { id: 7 } });
    // An object went out as k=v under the form type; with the JSON type it leaves as JSON text.
    expect(server.seen[0]?.body).toBe('{"a":[1,2]}');
    expect(server.seen[0]?.headers["content-type"]).toContain("application/json");
    expect(app.shown.loading).toEqual([]);
  });

  it("uploads the raw bytes and gives the envelope", async () => {
    const result = await client.uploadToOssWithPresignedUrl(new Blob([new Uint8Array([1, 2, 3])]));
    // The envelope comes back whole, where request() would give only its data.
    expect(result).toEqual({ code: 200, msg: "ok", data: { id: 7 } });
    const seen = server.seen[0];
    expect(seen?.method).toBe("PUT");
    expect(seen?.url).toBe("/blade-resource/oss/endpoint/put-file-attach");
    expect(seen?.headers["content-type"]).toBe("application/octet-stream");
    expect(seen?.headers["content-length"]).toBe("3");
    expect(app.shown.loading).toEqual(["show:Loading", "hide"]);
  });

  it("logs every exchange with the credentials withheld", async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, "debug")
      .mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      // A stored login gives the client a token that could reach the log; without one, its absence
      // below would prove nothing.
      await app.store.setString("loginMessage", JSON.stringify({ access_token: "tok-SECRET" }));
      await client.post("/ok", {
        queryParameters: { phone: "p1", password: "pw-SECRET", smsCodeValue: "123456" },
        data: { newPassword: "np-SECRET" },
      });
    } finally {
      // Restored even when the request throws, or later tests would keep writing into this array.
      spy.mockRestore();
    }
    const log = lines.join("\n");
    // A parameter that is not withheld must be readable: an empty log would pass all the checks
    // below.
    expect(log).toContain("phone=p1");
    for (const secret of [
      "tok-SECRET",
      "pw-SECRET",
      "123456",
      "np-SECRET",
      Buffer.from("im_app:Secret1234").toString("base64"),
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log.split("\n").every((line) => line.length <= 90)).toBe(true);
  });
});

describe("RequestClient's time-outs", () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // A server of its own: it reads each body at the pace the test sets, or never answers at all.
  type Pace = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;
  let pace: Pace = () => undefined;
  // The handler looks pace up at each request, so a test can set it while the server is already
  // running.
  const server = createServer((req, res) => void pace(req, res));
  const done = (res: ServerResponse) =>
    res.writeHead(200, { "Content-Type": "application/json" }).end('{"code":200,"data":"done"}');
  let base = "";
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is known only once the server listens; base
    // is therefore set afterwards.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // close() calls back only when no connection is left, and the request that is never answered
    // may still hold one.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  afterEach(() => vi.useRealTimers());

  // 200 ms stands in for the app's 50 s: each upload below takes longer than that once under way.
  it.each<[string, Pace]>([
    [
      "read slowly by the server",
      async (req, res) => {
        // Node reads a socket in chunks of at most 64 KiB, so 4 MiB take at least 64 rounds of 5
        // ms: about 320 ms, past the limit of 200.
        for await (const _chunk of req) await pause(5);
        done(res);
      },
    ],
    [
      "answered long after its last byte",
      async (req, res) => {
        // Drains the body without delay, so that the whole wait falls after the last byte.
        for await (const _chunk of req);
        await pause(500);
        done(res);
      },
    ],
  ])("an upload %s completes: only the connect is limited", async (_label, paced) => {
    pace = paced;
    await useTestApp(base);
    const started = Date.now();
    const file = new Blob([new Uint8Array(4 * 1024 * 1024)]);
    const result = await new RequestClient(undefined, 200).uploadToOssWithPresignedUrl(file);
    expect(result).toEqual({ code: 200, data: "done" });
    // Shows that the upload outlasted the limit; a quicker one would pass without testing
    // anything.
    expect(Date.now() - started).toBeGreaterThan(200);
  });

  it("a server that never answers fails with 连接超时 after 50 s, and not before", async () => {
    pace = () => undefined;
    const { shown } = await useTestApp(base);
    // Only these two are faked, so that the sockets, which rely on Node's other scheduling, still
    // move.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let settled = false;
    const result = new RequestClient().get("/never").finally(() => {
      settled = true;
    });
    // Stops one millisecond short of the limit and then steps onto it, which pins the 50 s from
    // both sides.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    expect(shown.errors).toEqual(["连接超时"]);
  });
});
