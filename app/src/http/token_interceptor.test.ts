/*
 * Runs TokenInterceptor against a local HTTP server and judges it by `server.seen`, the requests
 * that really arrived. The first suite mounts the interceptor on a bare axios client and steers it
 * through the shared `token`, `reads` and `onExpired`, which `beforeEach` sets back to a stale
 * token and a hook that does nothing. The interceptor's callbacks read these variables when
 * called, so a test can change the token between the first try and the replay. The second suite
 * goes through RequestClient and a stored login record.
 */
import axios, { type AxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Handler, sendJson, startTestHttpServer, useTestApp } from "../test_support/test_http_server.ts";
import type { ApiException } from "./api_exception.ts";
import { RequestClient } from "./request_client.ts";
import { TokenInterceptor } from "./token_interceptor.ts";

/**
 * The whole header value for the token "fresh", prefix included, because the server compares it
 * exactly.
 */
const GOOD = "bearer fresh";

// Every path refuses a request without the fresh token in its own way.
const refusals: Record<string, Handler> = {
  "/401": (_q, res) => sendJson(res, 401, { code: 401, msg: "请重新登录" }),
  "/403": (_q, res) => sendJson(res, 403, {}),
  "/500-code-401": (_q, res) => sendJson(res, 500, { code: 401 }),
  "/400-message": (_q, res) => sendJson(res, 400, { message: "Token EXPIRED" }),
  "/400-msg-only": (_q, res) => sendJson(res, 400, { msg: "token expired" }),
};

describe("TokenInterceptor", () => {
  let server: Awaited<ReturnType<typeof startTestHttpServer>>;
  let token: string;
  let reads: number;
  let onExpired: () => Promise<void>;

  function client() {
    const http = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
    new TokenInterceptor({
      readToken: async () => {
        reads++;
        return token;
      },
      // The arrow looks `onExpired` up at the start of each pass, so a test may replace the hook
      // after its client was built.
      onTokenExpired: () => onExpired(),
    }).install(http);
    return http;
  }

  const attempts = (path: string) => server.seen.filter((r) => r.url === path).length;

  beforeAll(async () => {
    server = await startTestHttpServer((req, res) => {
      // "/once-…" refuses its first try and answers later tries slowly, whatever the token
      if (req.url.startsWith("/once-")) {
        // The request being handled is already in `seen`, so a count of 1 means the first try.
        if (attempts(req.url) === 1) return sendJson(res, 401, {});
        // The 50 ms keep a replay open long enough for another request to be refused during the
        // same pass.
        return void setTimeout(() => sendJson(res, 200, { code: 200, data: req.url }), 50);
      }
      if (req.headers["blade-auth"] === GOOD) return sendJson(res, 200, { code: 200, data: req.url });
      (refusals[req.url] ?? refusals["/401"]!)(req, res);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen.length = 0;
    token = "stale";
    reads = 0;
    onExpired = async () => {};
  });

  // The hook leaves the token stale, so a replayed request is refused again and only the number of
  // tries separates the rows. The two 400 rows show that an expiry text counts under `message` but
  // not under `msg`.
  it.each([
    ["/401", true],
    ["/403", true],
    ["/500-code-401", true],
    ["/400-message", true],
    ["/400-msg-only", false],
  ])("%s is replayed: %s", async (path, replayed) => {
    const failure = (await client()
      .get(`${server.url}${path}`)
      .catch((e: unknown) => e)) as AxiosError;
    // The status is read from the path: "/500-code-401" gives 500, although its body carries 401.
    expect(failure.response?.status).toBe(Number(path.slice(1, 4)));
    expect(attempts(path)).toBe(replayed ? 2 : 1);
  });

  it("a refused request fails with its first failure and the token is read twice", async () => {
    const failure = (await client()
      .get(`${server.url}/401`)
      .catch((e: unknown) => e)) as AxiosError;
    expect(failure.response?.data).toEqual({ code: 401, msg: "请重新登录" });
    // One read is for the first try and one for the replay; a replay client with interceptors
    // would add a third.
    expect(reads).toBe(2);
  });

  it("a token renewed before the replay makes the second try succeed", async () => {
    onExpired = async () => {
      token = "fresh";
    };
    const answer = await client().get(`${server.url}/403`);
    expect(answer.data).toEqual({ code: 200, data: "/403" });
    expect(server.seen.map((r) => r.headers["blade-auth"])).toEqual(["bearer stale", GOOD]);
  });

  it("without a token at replay time the request ends with its first failure unsent", async () => {
    onExpired = async () => {
      token = "";
    };
    await expect(client().get(`${server.url}/401`)).rejects.toMatchObject({ response: { status: 401 } });
    // The pass finds an empty token and rejects with the stored failure instead of sending, so the
    // server saw the first try alone.
    expect(attempts("/401")).toBe(1);
  });

  it("requests refused during a pass join it and each ends exactly once", async () => {
    const http = client();
    // Set when the pass calls the hook. A second pass would wait on a new promise that nothing
    // here resolves, so the test would hang if the three requests did not share one.
    let release!: () => void;
    onExpired = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    const ends: string[] = [];
    const track = (path: string) =>
      http.get(`${server.url}${path}`).then(
        () => ends.push(`${path} ok`),
        () => ends.push(`${path} failed`),
      );
    const waitFor = (path: string, count: number) =>
      expect.poll(() => attempts(path), { interval: 5 }).toBe(count);
    // The spy still calls the real method; it sits on the prototype because `client()` does not
    // hand out its interceptor.
    const refused = vi.spyOn(TokenInterceptor.prototype, "onError");
    const first = track("/once-a");
    await waitFor("/once-a", 1);
    const second = track("/once-b"); // refused while the pass waits for onTokenExpired
    // Arrival at the server does not prove that the client has handled the refusal; two `onError`
    // calls do, so both requests are queued before the release.
    await expect.poll(() => refused.mock.calls.length, { interval: 5 }).toBe(2);
    refused.mockRestore();
    release();
    await waitFor("/once-a", 2);
    const third = track("/once-c"); // refused while the pass is re-sending
    await Promise.all([first, second, third]);
    // Sorted because the order of completion is not part of the promise, only that each request
    // ends once.
    expect(ends.sort()).toEqual(["/once-a ok", "/once-b ok", "/once-c ok"]);
    expect(["/once-a", "/once-b", "/once-c"].map(attempts)).toEqual([2, 2, 2]);
  });

  it("a failing onTokenExpired ends every queued request with its own failure, and later passes work", async () => {
    onExpired = async () => {
      throw new Error("no renewal");
    };
    // Both requests use one client, so the second proves that the replaying flag was cleared after
    // the throw; left set, it would queue the request with no pass to send it.
    const http = client();
    await expect(http.get(`${server.url}/401`)).rejects.toMatchObject({ response: { status: 401 } });
    onExpired = async () => {
      token = "fresh";
    };
    await expect(http.get(`${server.url}/401`)).resolves.toMatchObject({ status: 200 });
  });
});

describe("the client's token header", () => {
  let server: Awaited<ReturnType<typeof startTestHttpServer>>;
  beforeAll(async () => {
    server = await startTestHttpServer((_req, res) => sendJson(res, 200, { code: 200, data: 1 }));
  });
  afterAll(() => server.close());

  it("comes from the stored login record and replaces the caller's own", async () => {
    const { store } = await useTestApp(server.url);
    const client = new RequestClient();
    server.seen.length = 0;
    // No usable token is stored yet, and "/b" meets an empty one: both keep the caller's header,
    // and only the "t1" of "/c" replaces it.
    await client.post("/a", { headers: { "Blade-Auth": "bearer mine" } });
    await store.setString("loginMessage", JSON.stringify({ access_token: "" }));
    await client.post("/b", { headers: { "Blade-Auth": "bearer mine" } });
    await store.setString("loginMessage", JSON.stringify({ access_token: "t1" }));
    await client.post("/c", { headers: { "Blade-Auth": "bearer mine" } });
    expect(server.seen.map((r) => r.headers["blade-auth"])).toEqual([
      "bearer mine",
      "bearer mine",
      "bearer t1",
    ]);
  });

  it("a stored record that does not decode fails the request as code -1", async () => {
    const { store } = await useTestApp(server.url);
    await store.setString("loginMessage", JSON.stringify({ access_token: 5 }));
    const failures: ApiException[] = [];
    // The failure arrives through `onError` while the awaited post itself resolves, so no catch is
    // needed.
    await new RequestClient().post("/a", { onError: (e) => failures.push(e) });
    expect(failures[0]?.code).toBe(-1);
    expect(failures[0]?.message).toMatch(/^TokenInterceptor error: /);
  });
});
