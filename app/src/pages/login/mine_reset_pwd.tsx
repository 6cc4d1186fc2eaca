/*
 * Takes the new password twice and sends it together with the SMS code the member entered earlier.
 * The type in the props picks which of two passwords is reset, and after an answer with data
 * finishPasswordChange takes over the navigation. Until then the page stays open with what was
 * typed.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { h, Theme, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { CommonButton } from "../../components/common_button.tsx";
import { useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { SettingNewPwd } from "../../security/components/password_text_field.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { AccountApi } from "../../security/network/account_api.ts";
import { finishPasswordChange, type PasswordKind } from "../../security/security_navigation.tsx";
import { resetRefusal } from "../../security/security_rules.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName } from "../../security/signed_in_call.ts";
import { logger } from "../../util/logger.ts";

/**
 * The code's id and value arrive from the page before and are passed on unchanged as the claim of
 * the reset request.
 */
export interface MineResetPwdProps {
  phone: string;
  smsCodeValue: string;
  smsCodeId: string;
  countryCode?: string;
  /**
   * 1 resets the second password, 0 the login password; the same value is handed to
   * finishPasswordChange.
   */
  type: PasswordKind;
  fromGate?: boolean;
}

/** The new password, twice, after the change page accepted an SMS code. */
export function MineResetPwd(props: MineResetPwdProps) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const password = useOwnedViewModel(() => new TextEditingController());
  const confirmation = useOwnedViewModel(() => new TextEditingController());

  const confirm = async () => {
    // Checked before anything is sent, so a pair that breaks a rule causes no request.
    const refusal = resetRefusal({ password: password.text, confirmation: confirmation.text });
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    const number = { countryCode: props.countryCode ?? "", phone: props.phone };
    const claim = { smsCodeId: props.smsCodeId, smsCodeValue: props.smsCodeValue };
    let data: unknown;
    try {
      // Both calls take the same number, password and claim; only the endpoint method differs.
      data =
        props.type === 1
          ? await AccountApi.resetSecondPassword(number, password.text, claim)
          : await AccountApi.resetPassword(number, password.text, claim);
    } catch (error) {
      // Only the failure's name is logged, and the return skips the navigation below.
      logger.debug("password reset not sent:", failureName(error));
      return;
    }
    // Undefined data counts as a reset that did not go through, so the member is not moved on.
    if (data === undefined) return;
    // this page and the change page below it stand over the gate
    await finishPasswordChange({
      type: props.type,
      fromGate: props.fromGate,
      navigator,
      auth,
      pagesAboveGate: 2,
    });
  };

  return (
    <SecurityPageFrame title={s.modifyPassword}>
      <div style={{ padding: "27px 35px", display: "flex", flexDirection: "column", gap: h(25) }}>
        <SettingNewPwd controller={password} hint={s.inputNewPwd} plain />
        <SettingNewPwd controller={confirmation} hint={s.inputConfirePwd} plain />
        <CommonButton
          text={s.sure}
          onPressed={() => void confirm()}
          backgroundColor={Theme.primary}
          textColor="#FFFFFF"
        />
      </div>
    </SecurityPageFrame>
  );
}
