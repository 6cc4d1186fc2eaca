import { prefs } from "@wrenfold/device";
import { ChangeNotifier, LazyArea, loading, toast, whenStartSettled } from "@wrenfold/ui-toolkit";
import { appConfig } from "../../config/app_config.ts";
import { LoginModel } from "../../model/login_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { DeviceTokenManager } from "../../services/device_token_manager.ts";
import { LoginRecordStore } from "../../storage/login_record_store.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { DebugUtils } from "../../util/debug_utils.ts";
import type { ImSignInResult } from "./splash_sign_in.ts";

// Kept once fetched: asked again, a module already in the page still answers only after the page's next
// task, which at start is a whole render, and the sign-in waits for it at each step.
const imSideArea = new LazyArea(() => import("./splash_sign_in.ts"));
const imSide = () => imSideArea.load();

/** Fetches the splash's IM side ahead, where a stored login will need it. */
export function preloadImSide(): void {
  imSide().catch(() => undefined);
}

/** The SDK's start and the IM sign-in of a stored login, begun before the splash mounts. */
interface SignInAhead {
  appKey: string;
  accountId: string;
  token: string;
  started: Promise<boolean>;
  /** Undefined when the SDK did not start. */
  signedIn: Promise<ImSignInResult | undefined>;
}

let ahead: SignInAhead | undefined;

/**
 * Begins the splash's SDK start and IM sign-in as soon as the settings are loaded, beside the first frames
 * and the login record's restore, instead of once the splash has mounted; the splash takes them over. Only
 * for a record the launch gate will show the splash for: one with an access token, past its second password.
 */
export function startSignInAhead(appKey: string): void {
  if (prefs().getBool(PrefsKeys.secondLoginPending) === true) return;
  const record = LoginRecordStore.read();
  if (!record?.hasAccessToken) return;
  const accountId = record.detail?.accountIdIm ?? "";
  const token = record.detail?.imAccessToken ?? "";
  const started = imSide().then((im) => im.startImSdk(appKey));
  const signedIn = started.then(async (ready) => {
    if (!ready) return undefined;
    const im = await imSide();
    im.registerContactViewModel();
    return im.signInIm(accountId, token);
  });
  // the splash awaits them and handles their failures; until then they must not count as unhandled
  signedIn.catch(() => undefined);
  ahead = { appKey, accountId, token, started, signedIn };
}

/** The sign-in begun ahead for this app key, handed over once. */
function takeAhead(appKey: string): SignInAhead | undefined {
  const taken = ahead?.appKey === appKey ? ahead : undefined;
  ahead = undefined;
  return taken;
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
    const early = takeAhead(appKey);
    try {
      const im = await imSide();
      const ready = await (early?.started ?? im.startImSdk(appKey));
      if (!ready) {
        DebugUtils.logger.d("splash: the IM SDK did not start");
        this.failSignIn();
        return;
      }
      if (!early) im.registerContactViewModel();
      await this.startLogin(early);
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

  async startLogin(early?: SignInAhead): Promise<void> {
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
      const begun =
        early?.accountId === accountId && early.token === token ? await early.signedIn : undefined;
      const result = begun ?? (await im.signInIm(accountId, token));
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
