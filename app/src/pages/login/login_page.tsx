/*
 * Shows one of three inner pages in a card, chosen by the page index in a LoginPageProvider. The
 * component owns that provider and a TextFieldManager and passes both down through
 * LoginCardContext; an inner page moves on by changing the provider, whose notification renders
 * this component again. The tabs exist from the start and the other two pages from their first
 * visit, after which they are merely hidden. The phone-and-code page is the exception: a
 * notification count used as its key makes it start afresh.
 */
import { prefs } from "@wrenfold/device";
import { firstPageShown, useListenable, useOwnedViewModel, whenStartSettled } from "@wrenfold/ui-toolkit";
import { useEffect, useMemo, useRef } from "react";
import { preloadCredentialCipher } from "../../http/encrypt_credential.ts";
import { useS } from "../../l10n/l10n.ts";
import { TextFieldManager } from "../../provider/textField_view_model.ts";
import { LoginCardContext, LoginCardPage, LoginPageProvider } from "../../security/login_page_provider.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { PhoneLoginPage } from "./phone_login_page.tsx";
import { PrivacyAgreement } from "./privacy_agreement.tsx";
import { RegisterAccountPage } from "./register_account_page.tsx";
import { SettingPasswordPage } from "./setting_password_page.tsx";

/** The signed-out member's first screen: login tabs, registration and reset in one card. */
export function LoginPage() {
  const s = useS();
  const provider = useOwnedViewModel(() => new LoginPageProvider());
  const fields = useOwnedViewModel(() => new TextFieldManager());
  // The memo keeps the context value the same object between renders. A new object each time would
  // render every consumer of the card again.
  const scope = useMemo(() => ({ provider, fields }), [provider, fields]);
  useListenable(provider);
  // The phone-and-code page is built anew, empty, at every change of page or road.
  const notifications = useRef(0);
  useEffect(() => {
    // A ref is enough, since useListenable already causes the render. When the key goes from 0 to
    // 1, React discards the old page and its text, so any notification of the provider, whatever
    // its cause, empties that page.
    const count = () => {
      notifications.current++;
    };
    provider.addListener(count);
    return () => provider.removeListener(count);
  }, [provider]);
  // Runs once per mount. The preference write is started and not awaited, so drawing the page does
  // not depend on it.
  useEffect(() => {
    firstPageShown();
    void prefs().setBool(PrefsKeys.secondSuccessLogin, false);
    // the credential code comes while the member types, so that the first Login or Send Code does not wait
    void whenStartSettled().then(preloadCredentialCipher);
  }, []);

  // An inner page is built the first time it is shown, then kept as the others are: the first frame draws
  // only the login tabs.
  const visited = useRef(new Set<number>());
  // Added during render and before built is read, so a page is mounted in the same pass that first
  // shows it. Adding an index twice changes nothing, which makes repeated renders harmless. The
  // index is not removed on leaving, so the page stays mounted behind the hidden attribute.
  visited.current.add(provider.pageIndex);
  const shown = (index: number) => ({ hidden: provider.pageIndex !== index });
  const built = (index: number) => visited.current.has(index);
  return (
    <LoginCardContext.Provider value={scope}>
      <main
        aria-label="login"
        onPointerDown={(e) => {
          // A press outside an input takes the focus from the current field. Inputs are exempt, so
          // that moving from one field to another does not blur by hand first.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{
          position: "relative",
          height: "100%",
          minHeight: "100vh",
          background: `#EAF2FF url(${assetUrl("assets/login_image/login_bg.png")}) top / 100% auto no-repeat`,
          overflow: "hidden",
        }}
      >
        <img
          alt=""
          src={assetUrl("assets/login_image/hello_wel.png")}
          style={{ position: "absolute", top: 64, left: 24, width: 120 }}
        />
        <h1 style={{ position: "absolute", top: 120, left: 24, margin: 0, color: "#FFFFFF", fontSize: 20 }}>
          {s.appName}
        </h1>
        <section
          style={{
            position: "absolute",
            top: 200,
            left: 0,
            right: 0,
            bottom: 0,
            background: "#FFFFFF",
            borderRadius: "24px 24px 0 0",
            padding: "28px 24px",
          }}
        >
          <div {...shown(LoginCardPage.tabs)}>
            <PhoneLoginPage />
          </div>
          <div {...shown(LoginCardPage.phoneAndCode)}>
            {built(LoginCardPage.phoneAndCode) && <RegisterAccountPage key={notifications.current} />}
          </div>
          <div {...shown(LoginCardPage.newPassword)}>
            {built(LoginCardPage.newPassword) && <SettingPasswordPage />}
          </div>
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 40 }}>
            <PrivacyAgreement />
          </div>
        </section>
      </main>
    </LoginCardContext.Provider>
  );
}
