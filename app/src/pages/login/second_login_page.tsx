import { TextEditingController } from "@wrenfold/common-ui";
import { prefs } from "@wrenfold/device";
import { h, Route, useListenable, useNavigator, useRoute } from "@wrenfold/ui-toolkit";
import { RedoOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { useLoginAuth } from "../../config/provider_config.tsx";
import { useS } from "../../generated/l10n.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { AppLaunchPage } from "../home/app_launch_page.tsx";
import { MineChangePwd } from "../mine/mine_change_pwd.tsx";
import { SecurityPageFrame } from "../mine/security_page_frame.tsx";
import { SplashLaunch } from "../splash/index.tsx";
import { SettingNewPwd } from "./password_text_field.tsx";
import styles from "./second_login_page.module.css";
import { dropFocus, showRefusal } from "./security_toast.ts";
import { TwoLoginViewModel } from "./two_login_view_model.ts";

export const MINE_LOGIN_MORE_ROUTE = "/MineLoginMore";

/** The second lock after a login: the entry page until the server accepts the password, then the splash. */
export function SecondLoginPage({ onSuccess }: { onSuccess: () => void }) {
  const [verified, setVerified] = useState(false);
  useEffect(() => {
    void prefs().setBool(PrefsKeys.isSecondLogin, true);
  }, []);
  if (verified) return <SplashLaunch />;
  return (
    <TwoLoginPage
      callback={() => {
        setVerified(true);
        onSuccess();
      }}
    />
  );
}

const textButton = {
  border: "none",
  background: "transparent",
  color: "#4587F9",
  fontSize: 14,
  padding: "8px 12px",
} as const;

export function TwoLoginPage({ callback }: { callback: () => void }) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const route = useRoute();
  const [vm] = useState(() => new TwoLoginViewModel(auth));
  const [password] = useState(() => new TextEditingController());
  useListenable(vm);
  useEffect(() => {
    void vm.fetchSettings();
    return () => {
      vm.dispose();
      password.dispose();
    };
  }, [vm, password]);

  const submit = async () => {
    const outcome = await vm.submit(password.text);
    if ("refusal" in outcome) showRefusal(outcome.refusal);
    else if ("verified" in outcome) {
      dropFocus();
      callback();
    }
  };

  const setPassword = async () => {
    const done = await navigator.pushNamed<boolean>(MINE_LOGIN_MORE_ROUTE);
    if (done === true) vm.markSet();
  };

  const resetPassword = () => {
    void navigator.push(new Route({ builder: () => <MineChangePwd type={1} fromGate={true} /> }));
  };

  // after a login the gate is a pushed page over the login page; at the root a fresh launch gate stands in
  const loginAgain = () => {
    if (navigator.routes.length > 1) navigator.removeRoute(route);
    else navigator.replaceAll([new Route({ builder: () => <AppLaunchPage />, transition: "material" })]);
  };

  const { settings } = vm;
  return (
    <SecurityPageFrame title={s.loginTwoPwd} showBack={false}>
      <div style={{ padding: "27px 35px", display: "flex", flexDirection: "column", gap: h(30) }}>
        {settings === "none" && <p className={styles.firstTime}>{s.firstLoginSetTwoPwd}</p>}
        <SettingNewPwd controller={password} hint={s.inputLoginTwoPwd} />
        <CommonButton
          text={s.submit}
          onPressed={() => void submit()}
          backgroundColor="#4587F9"
          textColor="#FFFFFF"
        />
        {settings === "failed" && (
          <button
            type="button"
            onClick={() => void vm.fetchSettings()}
            style={{ ...textButton, alignSelf: "center", display: "flex", alignItems: "center", gap: 8 }}
          >
            <RedoOutline fontSize={20} />
            {s.retry}
          </button>
        )}
        <div style={{ display: "flex", justifyContent: "center" }}>
          {settings === "none" && (
            <button type="button" style={textButton} onClick={() => void setPassword()}>
              {s.settingPwd}
            </button>
          )}
          <button type="button" style={textButton} onClick={resetPassword}>
            {s.resetTwoPwd}
          </button>
          {(settings === "set" || settings === "signedOut") && (
            <button type="button" style={textButton} onClick={loginAgain}>
              {s.loginAgain}
            </button>
          )}
        </div>
      </div>
    </SecurityPageFrame>
  );
}
