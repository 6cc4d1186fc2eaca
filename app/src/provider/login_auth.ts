import { prefs } from "@wrenfold/device";
import { ChangeNotifier, LazyArea } from "@wrenfold/ui-toolkit";
import type { QueryParameters } from "../http/business_request.ts";
import { requestUi } from "../http/request_ui.ts";
import type { LoginModel } from "../model/login_model.ts";
import type { SettingModel } from "../model/setting_model.ts";
import { LoginRecordStore } from "../storage/login_record_store.ts";
import { PrefsKeys } from "../storage/prefs_keys.ts";
import { logger } from "../util/logger.ts";

/** Signs out of the IM side; set by the kit client once it exists. */
export type ImSignOut = () => Promise<unknown>;

let imSignOut: ImSignOut | undefined;

export function setImSignOut(hook: ImSignOut | undefined): void {
  imSignOut = hook;
}

// The account calls carry the credential cipher: their code comes when the first call is made, not with the entry.
const accountApiArea = new LazyArea(() => import("../security/network/account_api.ts"));
const accountApi = () => accountApiArea.load().then((m) => m.AccountApi);
// The splash asks for the lock settings at every start: without the login calls' encryption, and kept once
// fetched, as a module asked again answers only after the page's next task (at start, a whole render).
const screenSettingsArea = new LazyArea(() => import("../security/network/screen_settings_api.ts"));
const screenSettingsApi = () => screenSettingsArea.load();

/** Fetches the settings call's code ahead, where a stored login's splash will ask for the settings. */
export function preloadScreenSettings(): void {
  screenSettingsApi().catch(() => undefined);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : "unknown failure";
}

/** Who is signed in to the business server: the login record and the screen-lock settings. */
export class LoginAuth extends ChangeNotifier {
  loginModel?: LoginModel;
  settingModel?: SettingModel;
  private initialized = false;

  /**
   * Restores the record stored at the last login; an unreadable one leaves the holder empty. A login
   * that never passed its second password is dropped, so that a restart cannot skip the gate.
   */
  async initialize(): Promise<void> {
    // asked first: a dropped record no longer counts as stored, and the gate waiting on it must still hear
    const waited = this.restoring;
    try {
      if (prefs().getBool(PrefsKeys.secondLoginPending) === true) {
        await LoginRecordStore.clear();
        await prefs().remove(PrefsKeys.secondLoginPending);
        return;
      }
      const stored = LoginRecordStore.read();
      if (stored) this.loginModel = stored;
    } finally {
      this.initialized = true;
      if (this.loginModel || waited) this.notifyListeners();
    }
  }

  /** True before `initialize` while a record is stored: the gate then knows the login page will not stay. */
  get restoring(): boolean {
    return !this.initialized && !this.loginModel && LoginRecordStore.has();
  }

  /** The held record after the login: the new one when it carries an access token. */
  async loginAccount(params: QueryParameters): Promise<LoginModel | undefined> {
    requestUi().showLoading();
    try {
      const record = await (await accountApi()).requestToken(params, false);
      if (!record) return undefined;
      // marked before the record is written, so that no stored login lacks the mark
      void prefs().setBool(PrefsKeys.secondLoginPending, true);
      this.store(record);
      void prefs().setBool(PrefsKeys.showNotice, true);
      if (record.hasAccessToken) {
        this.loginModel = record;
        this.getSetting().catch((error: unknown) => logger.debug("screen settings:", describe(error)));
      }
      return this.loginModel;
    } finally {
      requestUi().hideLoading();
    }
  }

  async registerAccount(params: QueryParameters): Promise<void> {
    const record = await (await accountApi()).requestToken(params);
    if (!record) return;
    this.store(record);
    // a new account has no second password to ask for
    void prefs().remove(PrefsKeys.secondLoginPending);
    if (!record.hasAccessToken) return;
    this.loginModel = record;
    requestUi().showSuccess("注册成功");
    this.notifyListeners();
  }

  /** Fetches the screen-lock settings of the signed-in account; a failure keeps the old ones. */
  async getSetting(): Promise<void> {
    if (!this.loginModel?.hasAccessToken) return;
    const settings = await (await screenSettingsApi()).getScreenSettings(this, false);
    if (settings) this.settingModel = settings;
  }

  /** The profile pages store the record themselves. */
  updateLoginModel(record: LoginModel): void {
    this.loginModel = record;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await LoginRecordStore.clear();
    await prefs().remove(PrefsKeys.secondLoginPending);
    try {
      await imSignOut?.();
    } catch (error) {
      // the business sign-out stands even when the IM side fails to sign out
      logger.debug("IM sign-out failed:", describe(error));
    }
    this.loginModel = undefined;
    this.settingModel = undefined;
    this.notifyListeners();
  }

  isPwdProtect(): boolean {
    return this.settingModel?.passwordLockOn ?? false;
  }

  isGentureProtect(): boolean {
    return this.settingModel?.gestureLockOn ?? false;
  }

  private store(record: LoginModel): void {
    LoginRecordStore.write(record).catch((error: unknown) =>
      logger.debug("login record not stored:", describe(error)),
    );
  }
}
