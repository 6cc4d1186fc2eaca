import { prefs } from "@wrenfold/device";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { requestUi } from "../../http/request_ui.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { AccountApi } from "../../security/network/account_api.ts";
import { gateRefusal, type Refusal } from "../../security/security_rules.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { LoginRecordStore } from "../../storage/login_record_store.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { logger } from "../../util/logger.ts";

/**
 * What the gate knows of the account's second password. It offers to set one only once the server said
 * none is set: a failed fetch is "failed" (retry), a missing login record "signedOut".
 */
export type GateSettings = "fetching" | "none" | "set" | "failed" | "signedOut";

export type GateSubmit = { refusal: Refusal } | { verified: true } | { failed: true };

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
    const record = LoginRecordStore.read();
    if (!record?.hasAccessToken || !record.account) {
      this.update("signedOut");
      return;
    }
    const fetch = ++this.fetches;
    this.update("fetching");
    const settings = await AccountApi.getScreenSettings({ loginModel: record }, false);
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
      logger.debug("second password not sent:", failureName(outcome.error));
      return { failed: true };
    }
    if (outcome.data === undefined) return { failed: true };
    void prefs().setBool(PrefsKeys.secondSuccessLogin, true);
    void prefs().remove(PrefsKeys.secondLoginPending);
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
