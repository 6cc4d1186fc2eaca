/*
 * Takes the second password twice, checks the pair locally and sends it through signedInCall. The
 * outcome then decides: a refusal or an error is shown and the page stays open, while returned
 * data closes it. The sending ref guards the request and the busy state mirrors it for the button.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { h, Theme, toast, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useRef, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { PasswordTextField } from "../../security/components/password_text_field.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { AccountApi } from "../../security/network/account_api.ts";
import { secondPasswordSettingRefusal } from "../../security/security_rules.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { logger } from "../../util/logger.ts";

/** Sets the first second password; closes with true once the server took it. */
export function MineLoginMore() {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const password = useOwnedViewModel(() => new TextEditingController());
  const confirmation = useOwnedViewModel(() => new TextEditingController());
  // one request at a time: a second tap while it runs sends nothing
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The ref changes at once, whereas busy reaches the button only with the next render; a quick
    // second tap in between is stopped here.
    if (sending.current) return;
    const refusal = secondPasswordSettingRefusal({
      password: password.text,
      confirmation: confirmation.text,
    });
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    // Set only after the local check, so a refused entry does not lock the form.
    sending.current = true;
    setBusy(true);
    try {
      const outcome = await signedInCall(auth, () => AccountApi.setSecondPassword(auth, password.text));
      // Success needs data that is not undefined. An outcome with undefined data shows nothing
      // here and leaves the page open.
      if ("refusal" in outcome) showRefusal(outcome.refusal);
      else if ("error" in outcome) {
        logger.debug("second password not set:", failureName(outcome.error));
        toast.error(S.of().settingFail);
      } else if (outcome.data !== undefined) {
        toast.success(S.of().settingSuccess);
        navigator.pop(true);
      }
    } finally {
      // Released in finally, so the member can try again after a refusal, an error or an
      // exception.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <SecurityPageFrame title={s.loginTwoPwd}>
      <div style={{ padding: "27px 35px", display: "flex", flexDirection: "column", gap: h(25) }}>
        <PasswordTextField controller={password} hint={s.inputPwd} />
        <PasswordTextField controller={confirmation} hint={s.inputConfirePwd} />
        <CommonButton
          text={s.submit}
          onPressed={busy ? undefined : () => void submit()}
          backgroundColor={Theme.primary}
          textColor="#FFFFFF"
        />
      </div>
    </SecurityPageFrame>
  );
}
