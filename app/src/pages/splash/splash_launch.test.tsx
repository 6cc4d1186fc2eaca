/*
 * Runs the splash end to end: a registered user, stored start flags, and the real root navigator
 * rendered against a test world with its servers. The usual path is to register, set a lock if
 * needed, write the flags, start the app and wait for the lock, the home page or a way to retry.
 * The world, the prefs and the installed call engine are shared between tests, so tests set the
 * flags they depend on and undo server cuts and engine installs in `finally`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { CallEngine, CallKitUI, CallState, FakeCallEngine } from "@wrenfold/call-ui";
import { defaultTeamAvatarUrls, LoginRepo, UserRepo } from "@wrenfold/chatkit";
import { prefs } from "@wrenfold/device";
import { NavigatorView, Route } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createRootNavigator } from "../../app.tsx";
import { appConfig } from "../../config/app_config.ts";
import { encryptCredential } from "../../http/encrypt_credential.ts";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { AccountApi, loginParams } from "../../security/network/account_api.ts";
import { initCallKit, installCallEngine } from "../../shell/call_kit_setup.ts";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { TwoLoginViewModel } from "../login/two_login_view_model.ts";
import { SplashLaunch } from "./index.tsx";

let world: TestWorld;

beforeAll(async () => {
  world = await startTestWorld();
});
afterAll(() => world.close());
// Ends an IM sign-in left over from the test before, so that each start has to sign in itself.
beforeEach(async () => {
  await LoginRepo.logout();
});

/** A start of the app with the user's record restored: the root navigator with the launch gate. */
async function startApp(auth: LoginAuth) {
  const navigator = createRootNavigator();
  render(
    <LoginAuthScope auth={auth}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </LoginAuthScope>,
  );
  return navigator;
}

/**
 * Undefined removes the key, which differs from false: a missing `isFirstOpen` is read as true,
 * the first run. The writes are not awaited, so callers count on the new values being readable at
 * once.
 */
function setFlags(flags: Record<string, boolean | undefined>): void {
  for (const [key, value] of Object.entries(flags)) {
    if (value === undefined) void prefs().remove(key);
    else void prefs().setBool(key, value);
  }
}

/**
 * The home page is recognised by this label. The query gives null instead of throwing, so it
 * serves for "not yet open" as well.
 */
const tabs = () => screen.queryByText("Contacts");

describe("the splash's gate", () => {
  it("a cold start with the password lock on shows the loading image, then the lock; passing it opens home", async () => {
    const auth = await world.registerUser();
    await world.setScreenPassword("Lock-2468");
    setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
    const navigator = await startApp(auth);
    // Checked straight after the render, while the sign-in is still running; the home page must
    // not show through in the meantime.
    expect(screen.getByRole("img", { name: "launch" })).toBeTruthy();
    expect(tabs()).toBeNull();

    // The lock appears after the SDK start, the sign-in and the settings fetch, hence a longer
    // wait than the library's default of one second.
    const field = await screen.findByLabelText(
      "Please enter the screen lock password",
      {},
      { timeout: 5000 },
    );
    expect(screen.getByText("Enter screen lock")).toBeTruthy();
    fireEvent.change(field, { target: { value: "Lock-2468" } });
    fireEvent.click(screen.getByText("Submit"));
    await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.currentRoute?.name).toBe("/home"); // the gate went with the rest of the stack
    // the home page's mount effect ends the cold start
    await waitFor(() => expect(prefs().getBool("isColdOpen")).toBe(false));
  });

  // Two separate reasons for no lock. In the first row the missing flag makes this a first run,
  // which skips the lock although a password is set; in the second the run could be locked, but
  // the fetched settings show no lock on.
  it.each([
    ["the first run ever, lock on", { isFirstOpen: undefined }, true],
    ["a cold start with both locks off", { isFirstOpen: false }, false],
  ])("%s: the home page follows the sign-in", async (_label, flags, lock) => {
    const auth = await world.registerUser();
    if (lock) await world.setScreenPassword("Lock-2468");
    setFlags({ isColdOpen: true, isSecondLogin: false, SecondSuccessLogin: false, ...flags });
    await startApp(auth);
    await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByText("Enter screen lock")).toBeNull();
  });

  it("a logout and a login in the same run: after the second password the home page replaces everything, no lock", async () => {
    const auth = await world.registerUser();
    // The gesture stays on for the whole test. The first start passes it as a first run, the
    // second splash because the home page has already ended the cold start.
    await world.setGesture("12369");
    setFlags({ isColdOpen: true, isFirstOpen: true, isSecondLogin: false, SecondSuccessLogin: false });
    const navigator = await startApp(auth);
    await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });

    // Logging out changes what the mounted pages show, so it runs inside `act` to let React finish
    // those updates.
    await act(() => auth.logout());
    await screen.findByRole("main", { name: "login" });
    // what the login and second-password pages do: log in, mark the second login, verify, build a splash
    const record = await auth.loginAccount({
      tenantId: "000000",
      countryCode: "86",
      scope: "all",
      type: "account",
      grant_type: "im_login",
      phone: await encryptCredential(world.lastPhone),
      password: await encryptCredential("Secret-123"),
    });
    expect(record?.hasAccessToken).toBe(true);
    // With `SecondSuccessLogin` true the controller opens home itself after the sign-in, without
    // setting `imSignedIn` for the gate.
    setFlags({ isSecondLogin: true, SecondSuccessLogin: true });
    act(() => void navigator.push(new Route({ builder: () => <SplashLaunch /> })));

    // The splash was pushed on top of an existing route, so a single remaining route shows that
    // home replaced the stack and was not added to it.
    await waitFor(() => expect(navigator.routes).toHaveLength(1), { timeout: 5000 });
    expect(tabs()).toBeTruthy();
    expect(screen.queryByText("Enter screen lock")).toBeNull();
  });

  it("lock settings that cannot be fetched keep the loading image with a retry; the retry then shows the lock", async () => {
    const auth = await world.registerUser();
    await world.setGesture("12369");
    // The settings count as known while a model is present, even if the fetch fails. A model left
    // from registering would hide the case tested here.
    auth.settingModel = undefined;
    setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
    // Cuts the business server alone: the IM sign-in still succeeds, which leaves the unknown
    // settings as what holds the splash back.
    world.cutBusinessServer(true);
    try {
      await startApp(auth);
      const retry = await screen.findByRole("button", { name: /retry/i }, { timeout: 5000 });
      expect(tabs()).toBeNull();
      expect(screen.getByRole("img", { name: "launch" })).toBeTruthy();
      // Restored before the click, because one click makes one fetch.
      world.cutBusinessServer(false);
      fireEvent.click(retry);
      expect(
        await screen.findByText("Please enter the gesture unlock password", {}, { timeout: 5000 }),
      ).toBeTruthy();
      expect(tabs()).toBeNull();
    } finally {
      // Covers a failure before the restore above; otherwise the later tests would run against a
      // cut server.
      world.cutBusinessServer(false);
    }
  });

  it("copies the business profile's avatar to an IM profile that has none", async () => {
    const auth = await world.registerUser();
    // Edits the stored record, not `auth`, because the sign-in decodes its record from storage and
    // copies the avatar from there.
    const record = LoginModel.fromJsonText(prefs().getString("loginMessage") ?? "");
    record.avatar = "/upload/avatar-1.png";
    await prefs().setString("loginMessage", record.toJsonText());
    setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
    await startApp(auth);
    await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });
    const accountId = record.detail?.accountIdIm ?? "";
    // The splash does not wait for the avatar update, so home can be open before the cloud has the
    // new picture.
    await waitFor(async () => {
      const users = await UserRepo.getUserListFromCloud([accountId]);
      expect(users.data?.[0]?.avatar).toBe("/upload/avatar-1.png");
    });
    // the kit's default group pictures point at the organisation's static server
    const firstAvatar = defaultTeamAvatarUrls()[0] ?? "";
    expect(firstAvatar.startsWith(`${appConfig().staticServerUrl}/common/`)).toBe(true);
    expect((await fetch(firstAvatar)).status).toBe(200);
  });

  it("sets the call engine up for the signed-in account with the two-minute time-out, and watches the root for calls", async () => {
    const engine = new FakeCallEngine();
    CallEngine.install(engine);
    initCallKit(); // the kits' start, which always comes before the splash
    try {
      const auth = await world.registerUser();
      setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
      const navigator = await startApp(auth);
      await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });
      const accountId = auth.loginModel?.detail?.accountIdIm ?? "";
      // The call kit is loaded once the start has settled, so this can come after home is shown.
      // The exact list also fails on a repeated set-up.
      await waitFor(() => expect(engine.ops()).toEqual(["setup", "setTimeout"]));
      expect(engine.calls[0]?.args[0]).toMatchObject({ appKey: appConfig().imAppKey });
      // The time-out is given in seconds: 120 is the two minutes.
      expect(engine.calls[1]?.args).toEqual([120]);
      expect(CallState.instance.selfUser.id).toBe(accountId);
      expect(engine.delegates).toEqual([CallState.instance.engineObserver]);
      expect(CallKitUI.navigatorObserver.navigator).toBe(navigator);
    } finally {
      // The engine is held statically, so a fake left installed would carry over into the next
      // test.
      CallEngine.install(undefined);
    }
  });

  it("with the WebRTC engine installed, the set-up after the sign-in is accepted for the IM app key", async () => {
    installCallEngine();
    const engine = CallEngine.instance;
    // The spy still calls the real method, so its recorded result is the engine's own promise,
    // awaited below for code 0.
    const setup = vi.spyOn(engine, "setup");
    try {
      const auth = await world.registerUser();
      setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
      await startApp(auth);
      await waitFor(() => expect(setup).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(await setup.mock.results[0]?.value).toMatchObject({ code: 0 });
    } finally {
      setup.mockRestore();
      CallEngine.install(undefined);
    }
  });

  it.each([
    ["left at the second-password gate: the next start asks for a login", false],
    ["past the gate: the next start opens home", true],
  ])("a login %s", async (_label, passGate) => {
    // The second password is set on a first login, then the user logs out and in again, so that
    // the new login is one that has to pass the second-password gate.
    const registered = await world.registerUser();
    await AccountApi.setSecondPassword(registered, "second-pass-1");
    await registered.logout();
    const login = new LoginAuth();
    await login.loginAccount(
      await loginParams({ countryCode: "86", phone: world.lastPhone }, { password: "Secret-123" }),
    );
    if (passGate) {
      const gate = new TwoLoginViewModel(login);
      await gate.fetchSettings();
      expect(await gate.submit("second-pass-1")).toEqual({ verified: true });
    }

    // the app closed and started again, as main does it
    setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
    // A new instance holds nothing from the login above; what it knows comes from storage through
    // `initialize`.
    const auth = new LoginAuth();
    await auth.initialize();
    await startApp(auth);
    if (passGate) {
      await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });
    } else {
      // The login page alone would not prove enough: the half-finished login must also be gone
      // from storage.
      await screen.findByRole("main", { name: "login" });
      expect(prefs().containsKey("loginMessage")).toBe(false);
    }
  });

  describe("a refused IM sign-in", () => {
    /** A start whose stored login carries an IM token the service refuses; gives the right token. */
    async function startRefused() {
      const auth = await world.registerUser();
      const record = LoginModel.fromJsonText(prefs().getString("loginMessage") ?? "");
      // Kept before it is overwritten, so that a test can put the right token back.
      const token = record.detail?.imAccessToken ?? "";
      if (record.detail) record.detail.imAccessToken = "not-the-token";
      await prefs().setString("loginMessage", record.toJsonText());
      setFlags({ isColdOpen: true, isFirstOpen: false, isSecondLogin: false, SecondSuccessLogin: false });
      await startApp(auth);
      const retry = await screen.findByRole("button", { name: /retry/i }, { timeout: 5000 });
      // The message comes from the sign-in result, so the toast is found by its icon's class and
      // not by fixed wording.
      await waitFor(() => expect(document.body.querySelector(".adm-toast-main-icon")).toBeTruthy());
      expect(screen.getByRole("img", { name: "launch" })).toBeTruthy();
      expect(tabs()).toBeNull();
      return { record, token, retry, signInAgain: screen.getByRole("button", { name: "Re-login" }) };
    }

    it("shows the SDK's error on the loading image; a retry once the token is good opens home", async () => {
      const { record, token, retry } = await startRefused();
      // The retry reads the stored record again, so repairing the token in storage is enough and
      // the app need not restart.
      if (record.detail) record.detail.imAccessToken = token;
      await prefs().setString("loginMessage", record.toJsonText());
      fireEvent.click(retry);
      await waitFor(() => expect(tabs()).toBeTruthy(), { timeout: 5000 });
    });

    it("signing in again forgets the stored login only and shows the login page", async () => {
      // An unrelated setting, stored to show that signing in again removes the login without
      // clearing the rest of the prefs.
      await prefs().setString("app_locale", "en");
      const { signInAgain } = await startRefused();
      fireEvent.click(signInAgain);
      await screen.findByRole("main", { name: "login" });
      expect(prefs().containsKey("loginMessage")).toBe(false);
      expect(prefs().getString("app_locale")).toBe("en");
      expect(prefs().getBool("isFirstOpen")).toBe(false);
    });
  });
});
