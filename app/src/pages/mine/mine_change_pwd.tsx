/*
 * Lets a user replace a password in one of two ways, each on its own tab. The code tab collects
 * phone and SMS code in a view model, has the code checked and hands everything on to the reset
 * route, where the flow continues. The old-password tab holds its own three controllers, sends the
 * change itself and ends in finishPasswordChange. Both carry type and fromGate along, so that the
 * end of the flow knows which password changed and where the page was opened.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { h, sp, Theme, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { Button } from "antd-mobile";
import { useState } from "react";
import { requestUi } from "../../http/request_ui.ts";
import { S, useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { PasswordTextField } from "../../security/components/password_text_field.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { AccountApi } from "../../security/network/account_api.ts";
import { finishPasswordChange, type PasswordKind } from "../../security/security_navigation.tsx";
import { codeStepRefusal, oldPasswordRefusal } from "../../security/security_rules.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { logger } from "../../util/logger.ts";
import { LoginRoutes, type ResetPwdArgs } from "../login/login_routes.ts";
import styles from "./mine_change_pwd.module.css";
import { ChangePwdFieldsScope, PhoneCodeField, PhoneNumberField } from "./mine_change_pwd_fields.tsx";
import { MinePasswordViewmodel } from "./mine_password_viewmodel.ts";

const ACCENT = Theme.primary;

interface ChangeProps {
  type: PasswordKind;
  /** True when the second-password gate opened the page. */
  fromGate?: boolean;
}

function FilledButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button
      block
      onClick={onPress}
      style={{
        "--background-color": ACCENT,
        "--border-color": ACCENT,
        "--text-color": "#FFFFFF",
        height: h(48),
      }}
    >
      {text}
    </Button>
  );
}

/** Changes the login password (type 0) or the second password (type 1), by SMS code or old password. */
export function MineChangePwd({ type, fromGate }: ChangeProps) {
  const s = useS();
  // Created above the tabs because two sides need the same instance: the fields write phone and
  // code into it through ChangePwdFieldsScope, and CodeResetPage reads them when Next is tapped.
  const viewModel = useOwnedViewModel(() => new MinePasswordViewmodel());
  const [index, setIndex] = useState(0);
  const tabs = [s.codeResetPwd, s.oldResetPwd];
  return (
    <SecurityPageFrame title={s.modifyPassword}>
      <div className={styles.body}>
        <div role="tablist" className={styles.tabs}>
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={styles.tab}
              style={{ fontSize: sp(14) }}
              onClick={(e) => {
                setIndex(i);
                // The optional call skips the scroll where the method does not exist, as in jsdom,
                // while the tab has already been switched.
                e.currentTarget.scrollIntoView?.({ block: "nearest", inline: "nearest" });
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.gap} />
        {/* both tabs stay mounted, so each keeps what was typed while the other shows */}
        <div hidden={index !== 0}>
          <ChangePwdFieldsScope viewModel={viewModel}>
            <CodeResetPage type={type} fromGate={fromGate} viewModel={viewModel} />
          </ChangePwdFieldsScope>
        </div>
        <div hidden={index !== 1}>
          <OldPasswordPage type={type} fromGate={fromGate} />
        </div>
      </div>
    </SecurityPageFrame>
  );
}

export function CodeResetPage({
  type,
  fromGate,
  viewModel,
}: ChangeProps & { viewModel: MinePasswordViewmodel }) {
  const s = useS();
  const navigator = useNavigator();
  const next = async () => {
    // The values are copied before the check is awaited, so the ones verified are the ones passed
    // on, even if a field is edited meanwhile.
    const { phone, smsCodeValue, smsCodeId, countryCode } = viewModel;
    const refusal = codeStepRefusal({ phone, code: smsCodeValue });
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    const ui = requestUi();
    // Stays false when the call throws, so a check that could not be made and a code that was
    // rejected end in the same error below.
    let valid = false;
    ui.showLoading();
    try {
      valid = await AccountApi.checkSmsCode({ phone, countryCode }, { smsCodeId, smsCodeValue });
    } catch (error) {
      logger.debug("code check not sent:", failureName(error));
    } finally {
      // In finally, so that a thrown error cannot leave the loading display up; it is gone before
      // the error or the next page appears.
      ui.hideLoading();
    }
    if (!valid) {
      // Looked up afresh through S.of(), since s dates from the render before the await and the
      // language may have changed in between.
      ui.showError(S.of().codeError);
      return;
    }
    // The verified phone, code and code id travel as route arguments, because the view model
    // belongs to this page and is not handed to the next one.
    const args: ResetPwdArgs = { phone, smsCodeValue, smsCodeId, countryCode, type, fromGate };
    void navigator.pushNamed(LoginRoutes.resetPwd, { arguments: args });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(30) }}>
      <PhoneNumberField hintText={s.inputNum} />
      <PhoneCodeField />
      <FilledButton text={s.nextStep} onPress={() => void next()} />
    </div>
  );
}

export function OldPasswordPage({ type, fromGate }: ChangeProps) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const oldPassword = useOwnedViewModel(() => new TextEditingController());
  const password = useOwnedViewModel(() => new TextEditingController());
  const confirmation = useOwnedViewModel(() => new TextEditingController());

  const change = async () => {
    // One snapshot serves both the rules and the request, so an edit while the call is under way
    // cannot send text that was not checked.
    const form = { oldPassword: oldPassword.text, password: password.text, confirmation: confirmation.text };
    const refusal = oldPasswordRefusal(form);
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    // changePassword takes the kind as a word: type 0 becomes "loginPassword" and type 1 becomes
    // "towPassword".
    const word = type === 0 ? "loginPassword" : "towPassword";
    const outcome = await signedInCall(auth, () =>
      AccountApi.changePassword(auth, form.oldPassword, form.password, word),
    );
    // A refusal is shown to the user and an error is only logged. Data goes on to the finish,
    // while undefined data does nothing here, so the form stays open with its text.
    if ("refusal" in outcome) showRefusal(outcome.refusal);
    else if ("error" in outcome) logger.debug("password change not sent:", failureName(outcome.error));
    else if (outcome.data !== undefined) {
      // The count is 1 because this page alone lies above the gate on this path; a further page
      // pushed in between would have to be counted too.
      await finishPasswordChange({ type, fromGate, navigator, auth, pagesAboveGate: 1 });
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 25 }}>
      <PasswordTextField controller={oldPassword} hint={s.inputOldPwd} />
      <PasswordTextField controller={password} hint={s.inputNewPwd} />
      <PasswordTextField controller={confirmation} hint={s.inputConfirePwd} />
      <FilledButton text={s.sureChange} onPress={() => void change()} />
    </div>
  );
}
