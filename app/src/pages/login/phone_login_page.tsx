/*
 * Collects an account with either an SMS code or a password and hands them to submitLogin. The
 * three text controllers belong to the page, not to the tabs, so switching tabs loses no text and
 * the account is common to both. The provider from the card holds the shared phone number and the
 * page index; the links for registration and password reset act through it. A finished login
 * continues in openAfterLogin.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { TAP_AREA_CLASS, Theme, toast, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { AccountTextField } from "../../security/components/account_text_field.tsx";
import { PasswordTextField } from "../../security/components/password_text_field.tsx";
import { LoginCardPage, useLoginCard } from "../../security/login_page_provider.ts";
import { openAfterLogin } from "./after_login.tsx";
import { openPasswordReset, openRegistration, submitLogin } from "./login_flow.ts";
import { LoginTab, type LoginTabIndex } from "./login_rules.ts";
import { PhoneCodeField } from "./phone_code_field.tsx";

const BLUE = Theme.primary;

/**
 * Holds no state: the parent's tab decides which button is marked, and a tap only reports the
 * index.
 */
function TabBar({ tab, onTab }: { tab: LoginTabIndex; onTab: (tab: LoginTabIndex) => void }) {
  const s = useS();
  const tabs: [LoginTabIndex, string][] = [
    [LoginTab.smsCode, s.quickLogin],
    [LoginTab.password, s.accountLogin],
  ];
  return (
    <div role="tablist" style={{ display: "flex", gap: 24, marginBottom: 20 }}>
      {tabs.map(([index, label]) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={tab === index}
          className={TAP_AREA_CLASS}
          onClick={() => onTab(index)}
          style={{
            border: "none",
            background: "transparent",
            padding: "0 0 6px",
            fontWeight: "bold",
            fontSize: 17,
            color: tab === index ? BLUE : "#333333",
            borderBottom: `3px solid ${tab === index ? BLUE : "transparent"}`,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The login tabs: a phone number with an SMS code (tab 0) or a password (tab 1). */
export function PhoneLoginPage() {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const { provider } = useLoginCard();
  const [tab, setTab] = useState<LoginTabIndex>(LoginTab.smsCode);
  // the password row is built at the first look at its tab, then kept with its text
  const [passwordBuilt, setPasswordBuilt] = useState(false);
  // Setting state during render makes React render again at once, before the children are drawn,
  // so the password row is there when its tab first appears. The passwordBuilt test ends this
  // after one round.
  if (tab === LoginTab.password && !passwordBuilt) setPasswordBuilt(true);
  const account = useOwnedViewModel(() => new TextEditingController());
  const code = useOwnedViewModel(() => new TextEditingController());
  const password = useOwnedViewModel(() => new TextEditingController());
  // The inner pages share `phone`; back on the tabs it is again the number shown here.
  useEffect(() => {
    // Typing on an inner page overwrites the shared phone. If the tabs show 13800000001 and the
    // inner page left 139, the notification for the return to the tabs sets phone back to
    // 13800000001. On other pages the listener does nothing, so it does not disturb typing there.
    const restore = () => {
      if (provider.pageIndex === LoginCardPage.tabs) provider.phone = account.text;
    };
    provider.addListener(restore);
    return () => provider.removeListener(restore);
  }, [provider, account]);

  // Sends the fields of both tabs along with the tab, which tells the rules which one counts: an
  // empty password is no obstacle on the code tab.
  const login = async () => {
    const outcome = await submitLogin(auth, provider, {
      tab,
      account: account.text,
      password: password.text,
      code: code.text,
    });
    // An outcome that is neither a refusal nor done causes no message and no navigation here.
    if ("refusal" in outcome) toast.info(outcome.refusal);
    else if ("done" in outcome) openAfterLogin(navigator);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <TabBar tab={tab} onTab={setTab} />
      <AccountTextField hint={s.account} controller={account} />
      {/* both stay mounted so that a running countdown survives a look at the other tab */}
      <div hidden={tab !== LoginTab.smsCode}>
        <PhoneCodeField controller={code} />
      </div>
      <div hidden={tab !== LoginTab.password}>
        {passwordBuilt && <PasswordTextField controller={password} />}
      </div>
      {tab === LoginTab.password && (
        <div style={{ textAlign: "right" }}>
          <button
            type="button"
            className={`wf-login-text-button ${TAP_AREA_CLASS}`}
            onClick={() => openPasswordReset(provider)}
          >
            {s.resetTwoPwd}
          </button>
        </div>
      )}
      <CommonButton
        text={s.login}
        backgroundColor={BLUE}
        textColor="#FFFFFF"
        onPressed={() => void login()}
      />
      {tab === LoginTab.smsCode && (
        <div style={{ textAlign: "center" }}>
          <button
            type="button"
            className={`wf-login-text-button ${TAP_AREA_CLASS}`}
            onClick={() => {
              // Cleared before the registration page opens. The member finds an empty account
              // field on coming back, and restore then copies that empty text into phone.
              account.clear();
              openRegistration(provider);
            }}
          >
            {s.register}
          </button>
        </div>
      )}
    </div>
  );
}
