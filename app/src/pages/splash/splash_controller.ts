import { prefs } from "@wrenfold/device";
import { ChangeNotifier, loading, toast, whenStartSettled } from "@wrenfold/ui-toolkit";
import { appConfig } from "../../config/app_config.ts";
import { LoginModel } from "../../model/login_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { DeviceTokenManager } from "../../services/device_token_manager.ts";
import { LoginRecordStore } from "../../storage/login_record_store.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { DebugUtils } from "../../util/debug_utils.ts";

const imSide = () => import("./splash_sign_in.ts");

/** Fetches the splash's IM side ahead, where a stored login will need it. */
export function preloadImSide(): void {
  imSide().catch(() => undefined);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The splash's work: SDK start, IM sign-in, lock settings; the page shows what its gate makes of it. */
export class SplashController extends ChangeNotifier {
  imSignedIn = false;
  settingsKnown = false;
  /** The SDK's start or the IM sign-in failed: the member may try again or sign in anew. */
  signInFailed = false;
  /** Whether the splash is still on screen; a late sign-in then changes nothing. */
  mounted = true;
  private started = false;
  private settingsFetch: Promise<void> | undefined;

  constructor(
    readonly loginAuth: LoginAuth,
    private readonly openHome: () => void,
    /** Told when the settings show a screen lock on, while the sign-in still runs. */
    private readonly lockOn: () => void = () => undefined,
  ) {
    super();
  }

  /** Once per splash, however often its page mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.doInit(appConfig().imAppKey);
  }

  async doInit(appKey: string): Promise<void> {
    // the lock settings are fetched beside the SDK's start and sign-in; the gate still waits for both
    this.settingsFetch = this.fetchSettings();
    try {
      const im = await imSide();
      const ready = await im.startImSdk(appKey);
      if (!ready) {
        DebugUtils.logger.d("splash: the IM SDK did not start");
        this.failSignIn();
        return;
      }
      im.registerContactViewModel();
      await this.startLogin();
    } catch (error) {
      DebugUtils.logger.e(`splash start failed: ${describe(error)}`);
      this.failSignIn();
    }
  }

  /** After a failed sign-in: the SDK's start and the sign-in once more, with the stored login. */
  retrySignIn(): void {
    if (!this.signInFailed) return;
    this.signInFailed = false;
    this.notifyListeners();
    void this.doInit(appConfig().imAppKey);
  }

  /** After a failed sign-in: the stored login goes, and with it the splash; the login page follows. */
  async signInAgain(): Promise<void> {
    await this.loginAuth.logout();
  }

  private failSignIn(): void {
    this.signInFailed = true;
    if (this.mounted) this.notifyListeners();
  }

  async startLogin(): Promise<void> {
    if (!LoginRecordStore.has()) {
      DebugUtils.logger.d("splash: no stored login record");
      return;
    }
    loading.show();
    try {
      const record = LoginRecordStore.decode() ?? new LoginModel();
      const accountId = record.detail?.accountIdIm ?? "";
      const token = record.detail?.imAccessToken ?? "";
      const im = await imSide();
      const settings = this.settingsFetch ?? this.fetchSettings();
      this.settingsFetch = undefined;
      const result = await im.signInIm(accountId, token);
      if (!result.ok) {
        toast.error(result.error ?? "");
        DebugUtils.logger.d(`IM sign-in failed: ${result.error ?? ""} (account ${accountId})`);
        this.failSignIn();
        return;
      }
      void new DeviceTokenManager().getToken().catch(() => undefined);
      // the call kit's code comes once the start has settled, after main's install of the engine queued
      // before it, not between the sign-in and home nor in home's first seconds
      void whenStartSettled()
        .then(() => import("../../shell/call_kit_setup.ts"))
        .then(({ setupCallEngine }) => {
          // not for an account that has signed out by then: the next sign-in sets calls up for its own
          if (!im.isSignedIn(accountId)) return;
          return setupCallEngine(appConfig().imAppKey, accountId);
        })
        .catch((error: unknown) => DebugUtils.logger.e(`call kit not loaded: ${describe(error)}`));
      im.copyAvatar(record);
      await settings;
      if (this.mounted) {
        if (prefs().getBool(PrefsKeys.secondSuccessLogin) === true) {
          this.openHome();
        } else {
          this.imSignedIn = true;
          this.notifyListeners();
        }
      }
      const user = im.signedInUser();
      DebugUtils.logger.d(
        `IM sign-in: code ${result.code}, success true, user ${user.name} (${user.accountId})`,
      );
    } catch (error) {
      DebugUtils.logger.e(`IM sign-in failed: ${describe(error)}`);
      if (!this.imSignedIn) this.failSignIn();
    } finally {
      loading.hide();
    }
  }

  /** Asks again for lock settings that could not be fetched. */
  async retrySettings(): Promise<void> {
    await this.fetchSettings();
    if (this.mounted) this.notifyListeners();
  }

  private async fetchSettings(): Promise<void> {
    try {
      await this.loginAuth.getSetting();
    } catch (error) {
      DebugUtils.logger.d(`screen settings not fetched: ${describe(error)}`);
    }
    this.settingsKnown = this.loginAuth.settingModel !== undefined;
    if (this.loginAuth.isPwdProtect() || this.loginAuth.isGentureProtect()) this.lockOn();
  }
}
