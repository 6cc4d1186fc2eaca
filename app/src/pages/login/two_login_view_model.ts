import { prefs } from "@wrenfold/device";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { LOGIN_MESSAGE_KEY, requestClient } from "../../http/request_client.ts";
import { requestUi } from "../../http/request_ui.ts";
import { LoginModel } from "../../model/login_model.ts";
import { SettingModel } from "../../model/setting_model.ts";
import { type LoginAuth, SCREEN_SETTINGS_PATH, SECOND_LOGIN_PENDING_KEY } from "../../provider/login_auth.ts";
import { AccountApi } from "./account_api.ts";
import { gateRefusal, type Refusal } from "./security_rules.ts";
import { failureName, signedInCall } from "./signed_in_call.ts";

export const SECOND_SUCCESS_LOGIN_KEY = "SecondSuccessLogin";
export const IS_SECOND_LOGIN_KEY = "isSecondLogin";

/**
 * What the gate knows of the account's second password. It offers to set one only once the server said
 * none is set: a failed fetch is "failed" (retry), a missing login record "signedOut".
 */
export type GateSettings = "fetching" | "none" | "set" | "failed" | "signedOut";

export type GateSubmit = { refusal: Refusal } | { verified: true } | { failed: true };

function storedRecord(): LoginModel | undefined {
  const text = prefs().getString(LOGIN_MESSAGE_KEY);
  if (!text) return undefined;
  try {
    return LoginModel.fromJsonText(text);
  } catch (error) {
    console.debug("stored login record unreadable:", failureName(error));
    return undefined;
  }
}

/** The second-password entry page's state: the settings fetch and the verification. */
export class TwoLoginViewModel extends ChangeNotifier {
  settings: GateSettings = "fetching";
  private fetches = 0;

  constructor(private readonly auth: LoginAuth) {
    super();
  }

  get secondPasswordSet(): boolean {
    return this.settings === "set";
  }

  /** Asks whether a second password is set, with the account of the stored login record. */
  async fetchSettings(): Promise<void> {
    const record = storedRecord();
    if (!record?.hasAccessToken || !record.account) {
      this.update("signedOut");
      return;
    }
    const fetch = ++this.fetches;
    this.update("fetching");
    const settings = await requestClient.get(
      SCREEN_SETTINGS_PATH,
      { accountId: record.account },
      { showLoading: false, parse: SettingModel.fromJson },
    );
    if (fetch !== this.fetches) return; // a newer fetch answers for the page
    if (!settings) this.update("failed");
    else this.update(settings.passwordTow === true ? "set" : "none");
  }

  /** The setting page closed with true. */
  markSet(): void {
    this.fetches++;
    this.update("set");
  }

  async submit(password: string): Promise<GateSubmit> {
    const refusal = gateRefusal({ secondPasswordSet: this.secondPasswordSet, password });
    if (refusal) return { refusal };
    const outcome = await signedInCall(this.auth, () => AccountApi.verifySecondPassword(this.auth, password));
    if ("refusal" in outcome) return outcome;
    if ("error" in outcome) {
      console.debug("second password not sent:", failureName(outcome.error));
      return { failed: true };
    }
    if (outcome.data === undefined) return { failed: true };
    void prefs().setBool(SECOND_SUCCESS_LOGIN_KEY, true);
    void prefs().remove(SECOND_LOGIN_PENDING_KEY);
    requestUi().showSuccess("登录成功");
    return { verified: true };
  }

  override dispose(): void {
    this.fetches++;
    super.dispose();
  }

  private update(settings: GateSettings): void {
    if (this.isDisposed) return;
    this.settings = settings;
    this.notifyListeners();
  }
}
