/*
 * Runs both requests of mine_req against a scripted server, pairing each with the same set of
 * answers. Each case checks the boolean result, the one request that was sent and the errors
 * shown.
 */
import { describe, expect, it } from "vitest";
import { resetRequestClient } from "../../../http/request_client.ts";
import { sendJson, useScriptedServer, useTestApp } from "../../../test_support/test_http_server.ts";
import { reqDeleteAccount, reqReport } from "./mine_req.ts";

// answer shapes the dev backend does not give
const server = useScriptedServer();

/**
 * Columns: label, HTTP status, body, expected result, errors shown. The 201 row fails despite its
 * code 200, because the HTTP status is judged first.
 */
const ANSWERS = [
  ["HTTP 200 with code 200", 200, { code: 200, msg: "操作成功", data: null }, true, []],
  ["HTTP 200 without an envelope", 200, "done", true, []],
  ["HTTP 200 with a refusal inside", 200, { code: 400, msg: "拒绝" }, false, ["拒绝"]],
  ["HTTP 201", 201, { code: 200 }, false, []],
  ["HTTP 500", 500, { code: 500, msg: "x" }, false, ["x"]],
] as const;

/**
 * Account deletion has no body yet still goes out with this type; only the complaint asks for
 * JSON.
 */
const FORM = "application/x-www-form-urlencoded";
const JSON_TYPE = "application/json";
const report = {
  type: 1,
  beReportId: "13900001234",
  remark: "conversationId:0  content:0123456789",
} as const;

describe.each([
  ["reqDeleteAccount", () => reqDeleteAccount(), "/blade-im/app/user/removeUserCancel", "", FORM],
  [
    "reqReport",
    () => reqReport(report),
    "/blade-im/app/reportMessage/submit",
    JSON.stringify(report),
    JSON_TYPE,
  ],
])("%s", (_name, send, path, body, contentType) => {
  it.each(ANSWERS)("%s", async (_label, status, answer, expected, errors) => {
    const { shown } = await useTestApp(server.url);
    resetRequestClient();
    server.answer = (_request, response) => {
      if (typeof answer === "string") {
        response.writeHead(status, { "Content-Type": "text/plain" });
        response.end(answer);
      } else sendJson(response, status, answer);
    };
    // The server is shared by the cases, so only requests after this point are compared.
    const before = server.seen.length;
    expect(await send()).toBe(expected);
    const sent = server.seen.slice(before);
    expect(sent.map((r) => [r.method, r.url, r.body, r.headers["content-type"]])).toEqual([
      ["POST", path, body, contentType],
    ]);
    expect(shown.errors).toEqual(errors);
  });
});
