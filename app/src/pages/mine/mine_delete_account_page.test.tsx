/*
 * Drives account deletion through the page: the sentence is typed or filled in, the button is
 * tapped, and the outcome is read from requests, toasts, stored login and routes. Most cases run
 * against the test world's server, while the last one puts a small server in its place to force a
 * refusal. A successful deletion has to end the session, and a refused one has to leave it
 * untouched.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { prefs } from "@wrenfold/device";
import { describe, expect, it } from "vitest";
import { appConfig, setAppConfig } from "../../config/app_config.ts";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { requestClient, resetRequestClient } from "../../http/request_client.ts";
import { sentTo, startSecurityApp, useSecurityWorld } from "../../test_support/security_test_app.tsx";
import { sendJson, startTestHttpServer } from "../../test_support/test_http_server.ts";
import { DELETE_ACCOUNT_PATH } from "./network/mine_req.ts";

/**
 * Used both to find the field by its accessible name and as the text to type, so the tests fail if
 * the page's wording changes.
 */
const SENTENCE =
  "I confirm that after cancellation, I will not be able to retrieve all the data under my account";

const scope = useSecurityWorld();

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: SENTENCE });
const confirmDelete = () => fireEvent.click(screen.getByRole("button", { name: "Confirm Delete" }));

/**
 * Tries a real login with the password the test users have. An undefined record means that the
 * server refused, and showError is off because that is the answer hoped for after a deletion.
 */
async function canLogIn(phone: string): Promise<boolean> {
  const record = await requestClient.post("blade-auth/oauth/token/entry", {
    queryParameters: {
      tenantId: "000000",
      countryCode: "86",
      phone: await encryptCredential(phone),
      password: await encryptCredential("Secret-123"),
      grant_type: "im_login",
      scope: "all",
      type: "account",
    },
    showLoading: false,
    showError: false,
  });
  return record !== undefined;
}

describe("MineDeleteAccountPage", () => {
  it("the sentence with blanks around deletes once, however often tapped, and signs out to the login page", async () => {
    const auth = await scope.world.registerUser();
    const phone = scope.world.lastPhone;
    const navigator = startSecurityApp(auth, "/setting", "/mineDeleteAccount");
    // Counted before the taps, because the world's record may already hold requests; the tests
    // compare the difference.
    const before = sentTo(scope.world, DELETE_ACCOUNT_PATH).length;
    fireEvent.change(field(), { target: { value: `  ${SENTENCE} ` } });
    confirmDelete();
    // No await lies between the two taps, so the second one comes before the first deletion can
    // have been answered.
    confirmDelete();
    await screen.findByRole("main", { name: "login" }, { timeout: 5000 });
    expect(sentTo(scope.world, DELETE_ACCOUNT_PATH).length - before).toBe(1);
    expect(navigator.routes).toHaveLength(1);
    expect(auth.loginModel).toBeUndefined();
    expect(prefs().getString("loginMessage")).toBeUndefined();
    // Losing the local session does not prove a deletion, so the login is tried again on the
    // server.
    expect(await canLogIn(phone)).toBe(false);
  });

  // The second row differs only in the case of one letter, which shows that the comparison is
  // case-sensitive even though outer blanks are forgiven.
  it.each([
    ["an empty field", ""],
    ["one character changed", SENTENCE.replace("confirm", "Confirm")],
  ])("%s is refused and nothing is sent", async (_label, typed) => {
    const auth = await scope.world.registerUser();
    startSecurityApp(auth, "/mineDeleteAccount");
    const before = sentTo(scope.world, DELETE_ACCOUNT_PATH).length;
    fireEvent.change(field(), { target: { value: typed } });
    confirmDelete();
    // Compared directly after the tap, without a wait: the page refuses by itself, before any
    // request.
    expect(scope.toasts.infos).toEqual(["Input error, please re-enter"]);
    expect(sentTo(scope.world, DELETE_ACCOUNT_PATH).length).toBe(before);
    expect(auth.loginModel).toBeDefined();
  });

  it("shows the masked account and nick name; One-click input fills in the sentence", async () => {
    const auth = await scope.world.registerUser();
    startSecurityApp(auth, "/mineDeleteAccount");
    const account = auth.loginModel?.account ?? "";
    // All but the last four characters become stars, one for one: 13900000000 would show as seven
    // stars and 0000.
    expect(screen.getByText(`${"*".repeat(account.length - 4)}${account.slice(-4)}`)).toBeTruthy();
    // the hint quotes the sentence after a space, in a field that wraps it
    expect(field().placeholder).toBe(`Please enter “${SENTENCE}”`);
    expect(field().tagName).toBe("TEXTAREA");
    fireEvent.click(screen.getByRole("button", { name: "One-click input" }));
    expect(field().value).toBe(SENTENCE);
  });

  it("a deletion refused inside HTTP 200 keeps the member signed in on the page, with the server's msg", async () => {
    const refusing = await startTestHttpServer((request, response) => {
      // the page's origin is the dev backend's; this server stands beside it
      response.setHeader("Access-Control-Allow-Origin", "*");
      response.setHeader("Access-Control-Allow-Headers", "*");
      // The browser-style fetch asks for permission with OPTIONS first; without this answer the
      // POST would not be sent.
      if (request.method === "OPTIONS") {
        response.writeHead(204);
        response.end();
      } else sendJson(response, 200, { code: 500, success: false, msg: "注销失败，请稍后重试", data: null });
    });
    const config = appConfig();
    try {
      const auth = await scope.world.registerUser();
      // Switched only after registering, which needs the world's own server. The client is reset
      // next so that the deletion goes to the new address.
      setAppConfig({ ...config, baseUrl: refusing.url });
      resetRequestClient();
      const navigator = startSecurityApp(auth, "/mineDeleteAccount");
      fireEvent.click(screen.getByRole("button", { name: "One-click input" }));
      confirmDelete();
      await waitFor(() => expect(scope.toasts.errors).toEqual(["注销失败，请稍后重试"]));
      // Filtering on POST leaves out the OPTIONS requests, so the list shows exactly one deletion
      // reaching the server.
      expect(refusing.seen.filter((r) => r.method === "POST").map((r) => r.url)).toEqual([
        DELETE_ACCOUNT_PATH,
      ]);
      // A refusal must change nothing: the login stays in memory and in storage, the page stays
      // open, and the typed sentence is kept for another try.
      expect(auth.loginModel).toBeDefined();
      expect(prefs().getString("loginMessage")).toBeDefined();
      expect(navigator.currentRoute?.name).toBe("/mineDeleteAccount");
      expect(field().value).toBe(SENTENCE);
    } finally {
      // Config and client are shared by later tests, so both are put back even when an assertion
      // above fails.
      setAppConfig(config);
      resetRequestClient();
      await refusing.close();
    }
  });
});
