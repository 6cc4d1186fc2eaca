import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetRequestClient } from "../../../http/request_client.ts";
import {
  type Handler,
  sendJson,
  startTestHttpServer,
  useTestApp,
} from "../../../test_support/test_http_server.ts";
import { reqDeleteAccount } from "./mine_req.ts";

// answer shapes the dev backend does not give for a deletion
let answer: Handler = () => undefined;
let server: Awaited<ReturnType<typeof startTestHttpServer>>;

beforeAll(async () => {
  server = await startTestHttpServer((request, response) => answer(request, response));
});
afterAll(() => server.close());

describe("reqDeleteAccount", () => {
  it.each([
    ["HTTP 200 with code 200", 200, { code: 200, msg: "操作成功", data: null }, true, []],
    ["HTTP 200 without an envelope", 200, "done", true, []],
    ["HTTP 200 with a refusal inside", 200, { code: 400, msg: "注销失败" }, false, ["注销失败"]],
    ["HTTP 201", 201, { code: 200 }, false, []],
    ["HTTP 500", 500, { code: 500, msg: "x" }, false, ["x"]],
  ])("%s", async (_label, status, body, expected, errors) => {
    const { shown } = await useTestApp(server.url);
    resetRequestClient();
    answer = (_request, response) => {
      if (typeof body === "string") {
        response.writeHead(status, { "Content-Type": "text/plain" });
        response.end(body);
      } else sendJson(response, status, body);
    };
    const before = server.seen.length;
    expect(await reqDeleteAccount()).toBe(expected);
    const sent = server.seen.slice(before);
    expect(sent.map((r) => [r.method, r.url, r.body, r.headers["content-type"]])).toEqual([
      ["POST", "/blade-im/app/user/removeUserCancel", "", "application/x-www-form-urlencoded"],
    ]);
    expect(shown.errors).toEqual(errors);
  });
});
