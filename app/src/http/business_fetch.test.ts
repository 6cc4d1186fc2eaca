/*
 * Runs the fetch client against a local HTTP server and holds it to the behaviour of the axios
 * client. For a table of answers both clients send the same GET, and data, toasts, URL and fixed
 * headers have to agree. The remaining tests use the fetch client alone: the second sending after
 * a refused token, a failed connection, and the point where the connect limit stops counting.
 * `useTestApp` points the app at a server and returns the record of what the user was shown.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Handler, sendJson, startTestHttpServer, useTestApp } from "../test_support/test_http_server.ts";
import { BusinessFetch } from "./business_fetch.ts";
import { RequestClient } from "./request_client.ts";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers by path, without the query. "/never" leaves the request open with no answer, and
 * "/headers-only" sends its headers but neither a body nor an end.
 */
const routes: Record<string, Handler> = {
  "/ok": (_req, res) => sendJson(res, 200, { code: 200, msg: "ok", data: { id: 7 } }),
  "/refused": (_req, res) => sendJson(res, 200, { code: 500, msg: "余额不足" }),
  "/text": (_req, res) => res.writeHead(200, { "Content-Type": "text/plain" }).end("hello"),
  "/created": (_req, res) => sendJson(res, 201, { code: 200, data: 1 }),
  "/missing-envelope": (_req, res) => sendJson(res, 404, { code: 4040, msg: "没有这个接口" }),
  "/missing-json": (_req, res) => sendJson(res, 404, { error: "nope" }),
  "/missing-html": (_req, res) => res.writeHead(404, { "Content-Type": "text/html" }).end("<h1>404</h1>"),
  "/teapot": (_req, res) => sendJson(res, 418, {}),
  // a token refused while the record holds "old"; a renewed one is let through
  "/token": (req, res) =>
    req.headers["blade-auth"] === "bearer old"
      ? sendJson(res, 401, { code: 401, msg: "请重新登录" })
      : sendJson(res, 200, { code: 200, data: req.headers["blade-auth"] }),
  "/never": () => undefined,
  "/headers-only": (_req, res) => res.writeHead(200, { "Content-Type": "application/json" }).flushHeaders(),
  "/slow-body": (_req, res) => void slowBody(res),
};

async function slowBody(res: ServerResponse): Promise<void> {
  res.writeHead(200, { "Content-Type": "application/json" }).write('{"code":200,');
  // Longer than the 200 ms limit used below, so the answer gets through only if the first bytes
  // have ended that limit. The two pieces join to {"code":200,"data":"done"}.
  await pause(500);
  res.end('"data":"done"}');
}

describe("the start's fetch of business GETs", () => {
  let server: Awaited<ReturnType<typeof startTestHttpServer>>;
  beforeAll(async () => {
    server = await startTestHttpServer((req, res) =>
      (routes[req.url.split("?")[0] ?? ""] ?? routes["/ok"]!)(req, res),
    );
  });
  afterAll(() => server.close());

  // Factories, because `BusinessFetch` reads the app's configuration when it is constructed, and
  // that must happen after `useTestApp`.
  const clients = {
    axios: (limitMs?: number) => new RequestClient(undefined, limitMs),
    fetch: (limitMs?: number) => new BusinessFetch(undefined, limitMs),
  };

  // `showError` false silences a refusal inside a 200 answer, but "/missing-envelope" still shows
  // its toast, since HTTP failures ignore the option. "/created" fails despite its code 200, as
  // any status but 200 does. "/missing-json" has no code and falls to the status table's text for
  // 404; 418 has no row there, so the status text is shown.
  it.each([
    ["/ok", true, { id: 7 }, []],
    ["/refused", true, undefined, ["余额不足"]],
    ["/refused", false, undefined, []],
    ["/text", true, undefined, ["未知错误"]],
    ["/created", true, undefined, ["未知错误"]],
    ["/missing-envelope", false, undefined, ["没有这个接口"]],
    ["/missing-json", true, undefined, ["无法连接服务器"]],
    ["/missing-html", true, undefined, ["未知错误"]],
    ["/teapot", true, undefined, ["I'm a Teapot"]],
  ])(
    "%s with showError %s gives %j and the toasts %j, as the axios client does",
    async (path, showError, data, toasts) => {
      for (const make of Object.values(clients)) {
        // Set up anew for each client, so that the toasts of the first are not counted for the
        // second.
        const { shown } = await useTestApp(server.url);
        expect(await make().get(path, { a: "1 2" }, { showLoading: false, showError })).toEqual(data);
        expect(shown.errors).toEqual(toasts);
      }
      // Holds one request from each client, in the order of `clients`. No path in the table is
      // refused for its token (4040 contains neither 401 nor 403), so nothing was sent twice.
      const [viaAxios, viaFetch] = server.seen.slice(-2);
      expect(viaFetch?.url).toBe(viaAxios?.url);
      for (const name of ["authorization", "tenant-id", "blade-requested-with", "content-type"])
        expect(viaFetch?.headers[name]).toBe(viaAxios?.headers[name]);
    },
  );

  it("sends the stored token, and once more with the token read again when refused for it", async () => {
    const { store, shown } = await useTestApp(server.url);
    await store.setString("loginMessage", JSON.stringify({ access_token: "old" }));
    // Not awaited, so that the record can change between the first sending and the second.
    const renewing = new BusinessFetch().get("/token", undefined, { showLoading: false });
    // renewed while the first answer is on its way
    await store.setString("loginMessage", JSON.stringify({ access_token: "new" }));
    // The route echoes the header it received, which proves that the second sending carried the
    // renewed token.
    expect(await renewing).toBe("bearer new");
    await store.setString("loginMessage", JSON.stringify({ access_token: "old" }));
    // The token read again is still "old", so the second sending is refused too. The first answer
    // then stands, and its text is shown once, not twice.
    expect(await new BusinessFetch().get("/token", undefined, { showLoading: false })).toBeUndefined();
    expect(shown.errors).toEqual(["请重新登录"]);
  });

  it("fails with 网络异常 where nothing listens, and shows and hides the overlay", async () => {
    const { shown } = await useTestApp("http://127.0.0.1:1/");
    // `showLoading` is left at its default of true here, and the overlay is hidden even though the
    // request fails.
    expect(await new BusinessFetch().get("/x")).toBeUndefined();
    expect(shown.errors).toEqual(["网络异常"]);
    expect(shown.loading).toEqual(["show:Loading", "hide"]);
  });

  // 200 ms stands in for the app's 50 s
  it.each([
    ["/never", "连接超时", undefined],
    ["/headers-only", "连接超时", undefined],
    ["/slow-body", undefined, "done"],
  ])("%s: the connect limit ends with the body's first bytes", async (path, toast, data) => {
    const { shown } = await useTestApp(server.url);
    // "/headers-only" shows that headers alone do not end the limit: the wait for the body is cut
    // off at 200 ms. "/slow-body" takes about 500 ms and still succeeds.
    expect(await clients.fetch(200).get(path, undefined, { showLoading: false })).toBe(data);
    expect(shown.errors).toEqual(toast ? [toast] : []);
  });
});
