import { prefs } from "@wrenfold/device";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { LOGIN_MESSAGE_KEY, type QueryParameters, requestClient } from "../http/request_client.ts";
import { requestUi } from "../http/request_ui.ts";
import { LoginModel } from "../model/login_model.ts";
import { SettingModel } from "../model/setting_model.ts";

export const TOKEN_PATH = "blade-auth/oauth/token/entry";
export const SCREEN_SETTINGS_PATH = "/blade-im/app/user/get-screen-settings";
export const SHOW_NOTICE_KEY = "isShowNotice";
/** Set while a login's stored record still waits for its second password. */
export const SECOND_LOGIN_PENDING_KEY = "secondLoginPending";

/** Signs out of the IM side; set by the kit client once it exists. */
export type ImSignOut = () => Promise<unknown>;

let imSignOut: ImSignOut | undefined;

export function setImSignOut(hook: ImSignOut | undefined): void {
  imSignOut = hook;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : "unknown failure";
}

/** Who is signed in to the business server: the login record and the screen-lock settings. */
export class LoginAuth extends ChangeNotifier {
  loginModel?: LoginModel;
  settingModel?: SettingModel;

  /**
   * Restores the record stored at the last login; an unreadable one leaves the holder empty. A login
   * that never passed its second password is dropped, so that a restart cannot skip the gate.
   */
  async initialize(): Promise<void> {
    if (prefs().getBool(SECOND_LOGIN_PENDING_KEY) === true) {
      await prefs().remove(LOGIN_MESSAGE_KEY);
      await prefs().remove(SECOND_LOGIN_PENDING_KEY);
      return;
    }
    const stored = prefs().getString(LOGIN_MESSAGE_KEY);
    if (!stored) return;
    try {
      this.loginModel = LoginModel.fromJsonText(stored);
    } catch (error) {
      console.debug("stored login record unreadable:", describe(error));
      return;
    }
    this.notifyListeners();
  }

  /** The held record after the login: the new one when it carries an access token. */
  async loginAccount(params: QueryParameters): Promise<LoginModel | undefined> {
    requestUi().showLoading();
    try {
      const record = await requestClient.post(TOKEN_PATH, {
        queryParameters: params,
        showLoading: false,
        parse: LoginModel.fromJson,
      });
      if (!record) return undefined;
      // marked before the record is written, so that no stored login lacks the mark
      void prefs().setBool(SECOND_LOGIN_PENDING_KEY, true);
      this.store(record);
      void prefs().setBool(SHOW_NOTICE_KEY, true);
      if (record.hasAccessToken) {
        this.loginModel = record;
        this.getSetting().catch((error: unknown) => console.debug("screen settings:", describe(error)));
      }
      return this.loginModel;
    } finally {
      requestUi().hideLoading();
    }
  }

  async registerAccount(params: QueryParameters): Promise<void> {
    const record = await requestClient.post(TOKEN_PATH, {
      queryParameters: params,
      parse: LoginModel.fromJson,
    });
    if (!record) return;
    this.store(record);
    // a new account has no second password to ask for
    void prefs().remove(SECOND_LOGIN_PENDING_KEY);
    if (!record.hasAccessToken) return;
    this.loginModel = record;
    requestUi().showSuccess("注册成功");
    this.notifyListeners();
  }

  /** Fetches the screen-lock settings of the signed-in account; a failure keeps the old ones. */
  async getSetting(): Promise<void> {
    const account = this.loginModel?.account;
    if (!this.loginModel?.hasAccessToken || !account) return;
    const settings = await requestClient.get(
      SCREEN_SETTINGS_PATH,
      { accountId: account },
      { showLoading: false, parse: SettingModel.fromJson },
    );
    if (settings) this.settingModel = settings;
  }

  /** The profile pages store the record themselves. */
  updateLoginModel(record: LoginModel): void {
    this.loginModel = record;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await prefs().remove(LOGIN_MESSAGE_KEY);
    await prefs().remove(SECOND_LOGIN_PENDING_KEY);
    try {
      await imSignOut?.();
    } catch (error) {
      // the business sign-out stands even when the IM side fails to sign out
      console.debug("IM sign-out failed:", describe(error));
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
    prefs()
      .setString(LOGIN_MESSAGE_KEY, record.toJsonText())
      .catch((error: unknown) => console.debug("login record not stored:", describe(error)));
  }
}
