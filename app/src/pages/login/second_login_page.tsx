/*
 * Shows the second-password gate and swaps itself for the splash once the password is verified.
 * The outer component holds the verified flag; the inner page owns a view model, which fetches
 * whether a password is set and submits the typed one, and redraws as that model notifies. The
 * fetched settings decide which links appear: set a password, retry the fetch or log in again.
 * Verification flows back through the callback, which flips the flag and then informs the caller.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { prefs } from "@wrenfold/device";
import {
  firstPageShown,
  h,
  Theme,
  useListenable,
  useNavigator,
  useOwnedViewModel,
  useRoute,
} from "@wrenfold/ui-toolkit";
import { RedoOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { useS } from "../../l10n/l10n.ts";
import { NamedPage } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { SettingNewPwd } from "../../security/components/password_text_field.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { dropFocus, showRefusal } from "../../security/security_toast.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { HomeRoutes } from "../home/home_routes.ts";
import { MineRoutes } from "../mine/mine_routes.ts";
import { SplashRoutes } from "../splash/splash_routes.ts";
import { LoginRoutes } from "./login_routes.ts";
import styles from "./second_login_page.module.css";
import { TwoLoginViewModel } from "./two_login_view_model.ts";

/** The second lock after a login: the entry page until the server accepts the password, then the splash. */
export function SecondLoginPage({ onSuccess }: { onSuccess: () => void }) {
  const [verified, setVerified] = useState(false);
  // Runs on mount alone. The stored flag records that the gate has been reached, whatever the user
  // does next.
  useEffect(() => {
    firstPageShown();
    void prefs().setBool(PrefsKeys.isSecondLogin, true);
  }, []);
  // The splash is rendered inside the gate's own route, with no push, so the gate cannot be
  // returned to by popping a page.
  if (verified) return <NamedPage name={SplashRoutes.splash} />;
  return (
    <TwoLoginPage
      callback={() => {
        setVerified(true);
        onSuccess();
      }}
    />
  );
}

/**
 * The entry form itself. It knows nothing of the splash and reports success through the callback
 * alone.
 */
export function TwoLoginPage({ callback }: { callback: () => void }) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const route = useRoute();
  // The view model belongs to this page: the first function creates it and the second starts the
  // settings fetch. Its dispose outdates a fetch still running, so a late answer changes nothing.
  const vm = useOwnedViewModel(
    () => new TwoLoginViewModel(auth),
    (model) => void model.fetchSettings(),
  );
  const password = useOwnedViewModel(() => new TextEditingController());
  useListenable(vm);

  // Of the three outcomes, "failed" has no branch: the page stays as it is, with the typed
  // password kept for another try.
  const submit = async () => {
    const outcome = await vm.submit(password.text);
    if ("refusal" in outcome) showRefusal(outcome.refusal);
    else if ("verified" in outcome) {
      dropFocus();
      callback();
    }
  };

  const setPassword = async () => {
    // The promise ends when the setting page closes. Only an explicit true counts, so backing out
    // leaves the gate unchanged; markSet also outdates a running fetch, whose older "none" could
    // otherwise overwrite "set".
    const done = await navigator.pushNamed<boolean>(LoginRoutes.mineLoginMore);
    if (done === true) vm.markSet();
  };

  const resetPassword = () => {
    void navigator.pushNamed(MineRoutes.changePwd, { arguments: { type: 1, fromGate: true } });
  };

  // after a login the gate is a pushed page over the login page; at the root a fresh launch gate stands in
  const loginAgain = () => {
    // With two routes, removing this one uncovers the login page. With one there is nothing
    // beneath, so the whole stack is replaced by the launch route.
    if (navigator.routes.length > 1) navigator.removeRoute(route);
    else navigator.replaceAll([navigator.resolve({ name: HomeRoutes.launch })]);
  };

  // While "fetching", neither the set link nor Re-login shows; "none" brings the first, "set" or
  // "signedOut" the second, and "failed" the retry button.
  const { settings } = vm;
  return (
    <SecurityPageFrame title={s.loginTwoPwd} showBack={false}>
      <div className={styles.body} style={{ gap: h(30) }}>
        {settings === "none" && <p className={styles.firstTime}>{s.firstLoginSetTwoPwd}</p>}
        <SettingNewPwd controller={password} hint={s.inputLoginTwoPwd} />
        <CommonButton
          text={s.submit}
          onPressed={() => void submit()}
          backgroundColor={Theme.primary}
          textColor="#FFFFFF"
        />
        {settings === "failed" && (
          <button
            type="button"
            onClick={() => void vm.fetchSettings()}
            className={`${styles.textButton} ${styles.retry}`}
          >
            <RedoOutline aria-hidden="true" fontSize={20} />
            {s.retry}
          </button>
        )}
        <div className={styles.links}>
          {settings === "none" && (
            <button type="button" className={styles.textButton} onClick={() => void setPassword()}>
              {s.settingPwd}
            </button>
          )}
          <button type="button" className={styles.textButton} onClick={resetPassword}>
            {s.resetTwoPwd}
          </button>
          {(settings === "set" || settings === "signedOut") && (
            <button type="button" className={styles.textButton} onClick={loginAgain}>
              {s.loginAgain}
            </button>
          )}
        </div>
      </div>
    </SecurityPageFrame>
  );
}
