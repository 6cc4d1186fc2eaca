/*
 * Runs SendCodeController against a local HTTP server that answers with a numbered id after a
 * delay the test can set. Taps go through the real request code; the tests then look at the
 * requests the server saw, the provider's smsCodeId and the controller's countdown. The server and
 * its answer counter are shared by the whole suite, while the provider, controller and
 * configuration are made anew before each test.
 */
import { sm2 } from "sm-crypto-v2";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig, setAppConfig } from "../config/app_config.ts";
import { resetRequestClient } from "../http/request_client.ts";
import type { Shown } from "../test_support/login_test_backend.ts";
import { sendJson, startTestHttpServer, useTestApp } from "../test_support/test_http_server.ts";
import { logger } from "../util/logger.ts";
import { CodePurpose, LoginPageProvider } from "./login_page_provider.ts";
import { COUNTDOWN_SECONDS, SendCodeController } from "./send_code_controller.ts";

/** The app log's lines from now on. */
function captureLog(): string[] {
  const lines: string[] = [];
  logger.setSink((_level, line) => lines.push(line));
  return lines;
}

/** Waits until the request log shows the answer, then lets the answer's handlers run. */
async function answerHandled(log: string[], start: string): Promise<void> {
  await vi.waitFor(() => expect(log.some((line) => line.startsWith(start))).toBe(true));
  // A zero timeout runs after the pending promise callbacks, so the controller's own handler has
  // finished when this returns. It needs the real setTimeout, which the suite leaves unfaked.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("SendCodeController", () => {
  const keys = sm2.generateKeyPairHex();
  let answerDelayMs = 0;
  // Not reset between tests, so ids keep rising and an id from an earlier test cannot pass for a
  // new one.
  let answered = 0;
  let http: Awaited<ReturnType<typeof startTestHttpServer>>;
  let shown: Shown;
  let provider: LoginPageProvider;
  let controller: SendCodeController;
  let testNumber = 0;

  beforeAll(async () => {
    http = await startTestHttpServer((_req, res) => {
      // The delay is read when the request arrives, but the counter rises only when the answer is
      // sent. The disposal test relies on this to know that an answer went out.
      setTimeout(
        () => sendJson(res, 200, { code: 200, msg: "ok", data: { id: `id-${++answered}` } }),
        answerDelayMs,
      );
    });
  });
  afterAll(() => http.close());
  beforeEach(async () => {
    ({ shown } = await useTestApp(`${http.url}/`));
    setAppConfig({ ...appConfig(), sm2PublicKey: keys.publicKey });
    resetRequestClient();
    http.seen.length = 0;
    answerDelayMs = 0;
    // Only the interval functions are faked: the countdown can be advanced by whole minutes, while
    // the server's delay and answerHandled still run on real timeouts.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    provider = new LoginPageProvider();
    provider.phone = "13800000001";
    // a per-test dial code tells this test's requests from late ones of the test before
    provider.countryCode = String(++testNumber);
    controller = new SendCodeController(provider);
  });
  afterEach(() => {
    // Disposal comes before the real timers return, because the countdown's interval belongs to
    // the fake clearInterval.
    controller.dispose();
    logger.setSink(undefined);
    vi.useRealTimers();
  });

  const mine = () =>
    http.seen
      .map((r) => new URL(r.url, http.url).searchParams)
      .filter((query) => query.get("countryCode") === provider.countryCode);
  const sentTypes = () => mine().map((query) => query.get("type"));
  /** A tap, once its request has gone out and the countdown runs. */
  const tapSent = async () => {
    expect(controller.tap()).toBeUndefined();
    await vi.waitFor(() => expect(controller.counting).toBe(true));
  };

  it("an empty phone is refused and nothing is sent", () => {
    provider.phone = "";
    expect(controller.tap()).toBe("Please enter your account");
    expect(controller.counting).toBe(false);
    expect(mine()).toHaveLength(0);
  });

  it("a key that is not a curve point sends nothing and starts no countdown; a later tap asks again", async () => {
    setAppConfig({ ...appConfig(), sm2PublicKey: `04${"1".repeat(128)}` });
    const log = captureLog();
    expect(controller.tap()).toBeUndefined();
    // The controller logs these words when the request fails before its countdown has started.
    await vi.waitFor(() => expect(log.some((line) => line.includes("SMS code not requested"))).toBe(true));
    expect(controller.counting).toBe(false);
    expect(mine()).toHaveLength(0);
    setAppConfig({ ...appConfig(), sm2PublicKey: keys.publicKey });
    // This tap gets through only because the failure cleared the controller's asking flag.
    await tapSent();
    await vi.waitFor(() => expect(mine()).toHaveLength(1));
  });

  it("a double tap sends one request, whose id becomes the form's smsCodeId", async () => {
    // The second tap also returns undefined: it is ignored, not refused, as the first one's
    // request is still being built.
    expect([controller.tap(), controller.tap()]).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(provider.smsCodeId).toBe(`id-${answered}`));
    expect(mine()).toHaveLength(1);
    expect(shown.loading).toEqual([]);
  });

  it("counts 60 down to 0 and is idle again on the 61st tick", async () => {
    await tapSent();
    vi.advanceTimersByTime(60_000);
    expect([controller.counting, controller.secondsLeft]).toEqual([true, 0]);
    // At 0 the controller is still counting, so this tap does nothing; the next tick resets the
    // count to 60.
    controller.tap();
    vi.advanceTimersByTime(1000);
    expect([controller.counting, controller.secondsLeft]).toEqual([false, COUNTDOWN_SECONDS]);
    await tapSent();
  });

  it.each([
    [CodePurpose.register, "register"],
    [CodePurpose.reset, "login"],
    [CodePurpose.other, "login"],
  ])("code purpose %d asks for a %s code", async (purpose, type) => {
    provider.codePurpose = purpose;
    controller.tap();
    await vi.waitFor(() => expect(sentTypes()).toEqual([type]));
  });

  it("a transport failure shows nothing and keeps the earlier id; the countdown runs", async () => {
    provider.smsCodeId = "earlier";
    setAppConfig({ ...appConfig(), baseUrl: "http://127.0.0.1:1/" });
    resetRequestClient();
    const log = captureLog();
    await tapSent();
    vi.advanceTimersByTime(3000);
    await answerHandled(log, "<-- failed");
    // Three ticks take 60 to 57, although the request itself failed.
    expect([controller.counting, controller.secondsLeft, provider.smsCodeId]).toEqual([true, 57, "earlier"]);
    expect(shown.errors).toEqual([]);
  });

  it("once disposed, the timer stops and a late answer is dropped", async () => {
    answerDelayMs = 150;
    const before = answered;
    const log = captureLog();
    await tapSent();
    vi.advanceTimersByTime(2000);
    controller.dispose();
    vi.advanceTimersByTime(5000);
    // Without proof that the server answered, an empty smsCodeId could just mean the answer was
    // still on its way.
    await vi.waitFor(() => expect(answered).toBeGreaterThan(before));
    await answerHandled(log, "<-- 200");
    // Two ticks before disposal leave 58; the five seconds after it change nothing.
    expect([controller.secondsLeft, provider.smsCodeId]).toEqual([58, ""]);
  });
});
