/*
 * Runs the login card's functions against a test server that lives for the whole suite. The tests
 * depend on their order: the first registers the phone number with a password, the next ones log
 * in with that account, and the last changes its password. The provider and the record of shown
 * messages are new for each test, so only the server carries state from one to the next.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LoginAuth } from "../../provider/login_auth.ts";
import { TextFieldManager } from "../../provider/textField_view_model.ts";
import {
  CodePurpose,
  FlowType,
  LoginCardPage,
  LoginPageProvider,
} from "../../security/login_page_provider.ts";
import { AccountApi } from "../../security/network/account_api.ts";
import {
  type LoginBackend,
  type Shown,
  startLoginBackend,
  useLoginBackend,
} from "../../test_support/login_test_backend.ts";
import {
  openPasswordReset,
  openRegistration,
  submitLogin,
  submitNewPassword,
  submitPhoneAndCode,
} from "./login_flow.ts";
import { AGREEMENT_REFUSAL, LoginTab } from "./login_rules.ts";

const PHONE = "13600000031";

describe("the login card's roads against the business server", () => {
  let backend: LoginBackend;
  let shown: Shown;
  let provider: LoginPageProvider;
  // The roads below ask one number for codes within seconds; each test starts a minute after the last.
  let passed = 0;

  // The server's clock reads the offset at each call, so raising it moves the server's time on
  // without any real waiting.
  beforeAll(async () => {
    backend = await startLoginBackend(() => Date.now() + passed);
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Raised before every test, the first included: the first runs at 60 000 ms, the fifth at 300
    // 000 ms.
    passed += 60_000;
    ({ shown } = await useLoginBackend(backend.server.url));
    provider = new LoginPageProvider();
    // Without the agreement each submit would end in a refusal; the test of that refusal takes it
    // back.
    provider.agreed = true;
  });

  /** What the send-code button does: a code for the form's phone and purpose. */
  async function requestCode(): Promise<string> {
    // Only registration asks for its own type of code; the password reset uses a login code.
    const type = provider.codePurpose === CodePurpose.register ? "register" : "login";
    const id = await AccountApi.sendSmsCode({ countryCode: provider.countryCode, phone: PHONE }, type);
    // The submit functions send this id along with the typed code, so it has to be stored before
    // they are called.
    provider.smsCodeId = id ?? "";
    return (await backend.smsCode(PHONE)).code;
  }

  async function passwordLogin(auth: LoginAuth, password: string) {
    return submitLogin(auth, provider, { tab: LoginTab.password, account: PHONE, password, code: "" });
  }

  it("registers by code and new password, then signs the member in", async () => {
    openRegistration(provider);
    expect([provider.pageIndex, provider.flowType, provider.codePurpose]).toEqual([1, FlowType.register, 1]);
    const code = await requestCode();

    // Makes sure the wrong code differs from the real one, even if that happens to be "000000".
    const wrong = code === "000000" ? "111111" : "000000";
    expect(await submitPhoneAndCode(provider, { account: PHONE, code: wrong })).toEqual({ failed: true });
    // The request's own message comes first, then the one submitPhoneAndCode shows for any code
    // not accepted.
    expect(shown.errors).toEqual(["验证码错误或已失效", "Verification code error"]);
    expect(provider.pageIndex).toBe(LoginCardPage.phoneAndCode);

    // The right code still works after a wrong try, and this check does not use it up:
    // registration sends it once more.
    expect(await submitPhoneAndCode(provider, { account: PHONE, code })).toEqual({ done: true });
    expect([provider.pageIndex, provider.phone, provider.smsCodeValue]).toEqual([2, PHONE, code]);

    const auth = new LoginAuth();
    let notified = 0;
    auth.addListener(() => notified++);
    const fields = new TextFieldManager();
    const outcome = await submitNewPassword(auth, provider, fields, {
      password: "abc123",
      confirmation: "abc123",
    });
    expect(outcome).toEqual({ done: true });
    expect([auth.loginModel?.hasAccessToken, notified]).toEqual([true, 1]);
    expect(shown.successes).toEqual(["注册成功"]);
  });

  it("logs in by password, and a wrong password shows the server's message and removes the overlay", async () => {
    const auth = new LoginAuth();
    const refused = await passwordLogin(auth, "abc999");
    expect(refused).toEqual({ failed: true });
    expect(shown.errors).toEqual(["账号或密码错误"]);
    expect(shown.loading).toEqual(["show:", "hide"]);
    // The typed phone is copied before the request goes out, so it stays after a failed login.
    expect(provider.phone).toBe(PHONE);

    const outcome = await passwordLogin(auth, "abc123");
    expect("done" in outcome && outcome.done.hasAccessToken).toBe(true);
  });

  it("logs in by SMS code with the id of the last code requested", async () => {
    const code = await requestCode();
    const auth = new LoginAuth();
    const outcome = await submitLogin(auth, provider, {
      tab: LoginTab.smsCode,
      account: PHONE,
      password: "",
      code,
    });
    expect("done" in outcome && outcome.done.account).toBe(auth.loginModel?.account);
  });

  it("stops at the agreement before anything is sent, with the typed values copied", async () => {
    provider.agreed = false;
    // The field checks run first, as if the agreement were given, and pass here. Then the values
    // are copied, and only then does the missing agreement stop the login.
    const outcome = await submitLogin(new LoginAuth(), provider, {
      tab: LoginTab.smsCode,
      account: PHONE,
      password: "typed",
      code: "123",
    });
    expect(outcome).toEqual({ refusal: AGREEMENT_REFUSAL });
    expect([provider.phone, provider.password, provider.smsCodeValue]).toEqual([PHONE, "typed", "123"]);
    expect(shown.loading).toEqual([]);
  });

  it("resets the password by code, clears the road's fields and returns to the tabs", async () => {
    openPasswordReset(provider);
    expect([provider.pageIndex, provider.flowType, provider.codePurpose]).toEqual([1, FlowType.reset, 2]);
    const code = await requestCode();
    // Stores the phone and code in the provider, from which submitNewPassword takes them.
    await submitPhoneAndCode(provider, { account: PHONE, code });

    const fields = new TextFieldManager();
    const typed = ["accountEditingController", "codeEditingController", "passEditController"].map((name) => {
      const controller = new TextEditingController("typed");
      fields.registerController(name, controller);
      return controller;
    });
    const auth = new LoginAuth();
    const outcome = await submitNewPassword(auth, provider, fields, {
      password: "xyz789",
      confirmation: "xyz789",
    });
    expect(outcome).toEqual({ done: true });
    expect(shown.successes).toEqual(["重置成功"]);
    expect(typed.map((c) => c.text)).toEqual(["", "", ""]);
    // The flow type stays at reset, since finishing the road does not change it.
    expect([provider.pageIndex, provider.phone, provider.codePurpose, provider.flowType]).toEqual([
      LoginCardPage.tabs,
      "",
      CodePurpose.other,
      FlowType.reset,
    ]);
    // A reset signs nobody in, so the new password is tried with a login of its own.
    expect(auth.loginModel).toBeUndefined();

    expect("done" in (await passwordLogin(auth, "xyz789"))).toBe(true);
  });
});
