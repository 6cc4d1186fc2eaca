/*
 * Tests the queue that registers created groups with the business server, using a local HTTP
 * server and the app's real preferences code. The service's timers run on a fake clock while the
 * HTTP traffic runs for real, so a step in time means advancing the clock and then letting the
 * event loop settle. The variable `answer` sets what the server says next, and the requests it has
 * seen and the stored "teamInfo" text are what the tests check.
 */
import { prefs } from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetRequestClient } from "../../http/request_client.ts";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { sendJson, startTestHttpServer, useTestApp } from "../../test_support/test_http_server.ts";
import { GroupChatService, RESUME_DELAY_MS, RETRY_DELAY_MS } from "./group_chat_service.ts";
import { UPDATE_TEAM_ID_BY_CUSTOM_PATH } from "./network/group_req.ts";

// What the business server answers next: refuse, succeed, or 200 without data.
let answer: "refuse" | "ok" | "empty" = "refuse";
let server: Awaited<ReturnType<typeof startTestHttpServer>>;

/**
 * The token carries the account name, so a request's header shows on whose behalf it was sent.
 */
function signedIn(account: string, accessToken = `token-${account}`): LoginAuth {
  const auth = new LoginAuth();
  auth.loginModel = new LoginModel({ account, accessToken });
  return auth;
}

const registrations = () => server.seen.filter((r) => r.url.startsWith(UPDATE_TEAM_ID_BY_CUSTOM_PATH));
const stored = () =>
  JSON.parse(prefs().getString("teamInfo") ?? "{}") as Record<string, Record<string, unknown>>;

// Real I/O settles on the event loop, which fake timers leave alone.
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Fires the due timers first, then gives the requests they started time to finish.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeAll(async () => {
  // the HTTP client's code comes with the first request; loaded here, it is there within a few turns
  await import("../../http/axios_client.ts");
  server = await startTestHttpServer((_request, response) => {
    // A refusal is also HTTP 200; the code 400 stands in the body, so the service has to judge by
    // the body and not by the status.
    if (answer === "refuse") sendJson(response, 200, { code: 400, msg: "该群组已登记" });
    else sendJson(response, 200, { code: 200, msg: "ok", data: answer === "ok" ? { teamId: "t" } : null });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await useTestApp(server.url);
  resetRequestClient();
  server.seen.length = 0;
  // The service is made at the first use of `shared`, which happens inside each test. Its resume
  // timer is therefore set after setTimeout has been faked below.
  GroupChatService.resetForTest();
  // Only setTimeout is faked. settle() depends on a real setImmediate.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
});
afterEach(() => vi.useRealTimers());

describe("GroupChatService's registration queue", () => {
  it("tries at 0, 30 and 60 s, keeps the group id, and a new start gives it three more tries after 5 s", async () => {
    answer = "refuse";
    const service = GroupChatService.shared;
    service.loginAuth = signedIn("amy");
    await advance(RESUME_DELAY_MS); // the start's resume has nothing to send yet
    void service.updateTeanIdByCustom("t1", "gid-1");
    await settle();
    expect(registrations()).toHaveLength(1);
    const [first] = registrations();
    expect(new URL(first!.url, server.url).searchParams.toString()).toBe("teamId=t1&custom=gid-1");
    expect(first!.headers["blade-auth"]).toBe("bearer token-amy");
    expect(first!.body).toBe("");

    // One millisecond short of the delay must send nothing, and the next one must send the retry.
    await advance(RETRY_DELAY_MS - 1);
    expect(registrations()).toHaveLength(1);
    await advance(1);
    expect(registrations()).toHaveLength(2);
    await advance(RETRY_DELAY_MS);
    expect(registrations()).toHaveLength(3);
    // The count went 3, 2, 1, 0 over the three tries, and at 0 no further timer is set.
    await advance(RETRY_DELAY_MS * 3);
    expect(registrations()).toHaveLength(3);
    expect(stored().t1).toMatchObject({ custom: "gid-1", account: "amy" });

    // Drops the instance but not the preferences, so the next one reads the stored entries as
    // after a restart of the app.
    GroupChatService.resetForTest();
    const restarted = GroupChatService.shared;
    restarted.loginAuth = signedIn("amy");
    answer = "ok";
    await advance(RESUME_DELAY_MS - 1);
    expect(registrations()).toHaveLength(3);
    await advance(1);
    expect(registrations()).toHaveLength(4);
    // The resume sets the count back to 3, and a success takes nothing off it. The removed group
    // id is what marks the entry as finished.
    expect(stored().t1).toEqual({ tryNum: 3, account: "amy" });
  });

  it("counts 200 without data as a failure and retries it", async () => {
    answer = "empty";
    const service = GroupChatService.shared;
    service.loginAuth = signedIn("amy");
    await advance(RESUME_DELAY_MS); // the start's resume has nothing to send yet
    void service.updateTeanIdByCustom("t2", "gid-2");
    await settle();
    expect(stored().t2).toMatchObject({ custom: "gid-2" });
    answer = "ok";
    await advance(RETRY_DELAY_MS);
    expect(registrations()).toHaveLength(2);
    // The first try failed and lowered the count from 3 to 2; the successful retry left it there.
    expect(stored().t2).toEqual({ tryNum: 2, account: "amy" });
  });

  it("resumes only the signed-in account's entries, stamps old ones, and keeps the stored order", async () => {
    // Written as text because an object literal would put the integer-like keys 5, 12 and 900
    // first, and the order 900, 12, ok, 5 could not be tested.
    await prefs().setString(
      "teamInfo",
      '{"900":{"tryNum":0,"custom":"g-900","account":"amy"},"12":{"tryNum":0,"custom":"g-12"},' +
        '"ok":{"tryNum":2,"account":"bob"},"5":{"tryNum":0,"custom":"g-5","account":"amy"}}',
    );
    answer = "ok";
    GroupChatService.shared.loginAuth = signedIn("bob");
    await advance(RESUME_DELAY_MS);
    // 12 had no owner: bob, signed in now, takes it; amy's entries wait for amy.
    expect(registrations().map((r) => new URL(r.url, server.url).searchParams.get("teamId"))).toEqual(["12"]);
    expect(registrations()[0]!.headers["blade-auth"]).toBe("bearer token-bob");
    const text = prefs().getString("teamInfo") ?? "";
    // Finds where each id stands in the saved text; positions that already rise mean the order was
    // kept.
    const at = ["900", "12", "ok", "5"].map((id) => text.indexOf(`"${id}":{`));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(stored()["12"]).toEqual({ tryNum: 3, account: "bob" });
    expect(stored()["900"]).toMatchObject({ custom: "g-900" });
  });

  it("sends nothing without a held login, and counts the try as failed", async () => {
    const service = GroupChatService.shared;
    void service.updateTeanIdByCustom("t3", "gid-3");
    await settle();
    expect(registrations()).toHaveLength(0);
    // The entry is saved before the send, and the failed try lowers the count in memory
    // afterwards, hence 3 in the store and 2 in `pending`.
    expect(stored().t3).toMatchObject({ tryNum: 3, custom: "gid-3" });
    expect(service.pending.get("t3")?.tryNum).toBe(2);
  });
});
