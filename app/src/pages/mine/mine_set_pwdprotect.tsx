/*
 * Shows the lock password form and turns a submit into one of three requests. The typed texts go
 * to lockPasswordStep, which answers with a refusal to show or with the mode that picks the
 * request. The request runs through signedInCall, and its data goes to one of two endings: a first
 * setting removes this page, a change restarts the stack at home. Confirming the login password in
 * the sheet only sets a flag, which hides the old field and changes the mode of the next submit.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { Theme, toast, useNavigator, useOwnedViewModel, useRoute } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import { replaceRootStackWith } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { CheckLoginPasswordButton } from "../../security/components/lock_page.tsx";
import { SettingNewPwd } from "../../security/components/password_text_field.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { AccountApi } from "../../security/network/account_api.ts";
import { hasData, lockPasswordStep } from "../../security/screen_lock_rules.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { logger } from "../../util/logger.ts";
import { HomeRoutes } from "../home/home_routes.ts";
import { LoginPasswordSheet } from "./login_password_sheet.tsx";

/** A fixed text in every language. */
export const LOCK_PASSWORD_CHANGED = "修改成功";

const ACCENT = Theme.primary;

/**
 * Sets the screen-lock password (alreadySet false) or changes it, proven by the old one or by the login
 * password confirmed in the sheet. A change restarts the page stack at the home page.
 */
export function MineSetPwdprotect({ alreadySet }: { alreadySet: boolean }) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const oldPassword = useOwnedViewModel(() => new TextEditingController());
  const password = useOwnedViewModel(() => new TextEditingController());
  const confirmation = useOwnedViewModel(() => new TextEditingController());
  const [loginVerified, setLoginVerified] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // With a lock password set this starts true and turns false once the sheet reports success; the
  // flag lives in this page's state, so opening the page anew asks again.
  const askOld = alreadySet && !loginVerified;

  const afterChange = (data: unknown) => {
    // No data means the change failed, and nothing is said here. A page already left must not
    // throw the user back to the home page, so it stops as well.
    if (!hasData(data) || !mounted.current) return;
    toast.success(LOCK_PASSWORD_CHANGED);
    replaceRootStackWith(HomeRoutes.home);
  };

  // Unlike a change, this reports both results even when the page is gone; only the navigation
  // depends on it still being mounted.
  const afterFirstSetting = (data: unknown) => {
    if (!hasData(data)) {
      toast.error(S.of().settingFail);
      return;
    }
    toast.success(S.of().settingSuccess);
    // Removes this page's own route rather than whichever is on top by the time the answer
    // arrives.
    if (mounted.current) navigator.removeRoute(route);
  };

  const send = async (call: () => Promise<unknown>, then: (data: unknown) => void) => {
    // The outcome carries a refusal, an error or data, tested in that order.
    const outcome = await signedInCall(auth, call);
    if ("refusal" in outcome) showRefusal(outcome.refusal);
    else if ("error" in outcome) {
      // a request that could not even be sent counts as nothing back
      logger.debug("lock password not sent:", failureName(outcome.error));
      // For a first setting this leads to the failure toast; for a change it ends silently.
      then(undefined);
    } else then(outcome.data);
  };

  const submit = async () => {
    // The texts are copied at the press, so the password that was checked is the one sent, even if
    // the fields are edited while the request is under way.
    const form = {
      alreadySet,
      loginVerified,
      oldPassword: oldPassword!.text,
      password: password!.text,
      confirmation: confirmation!.text,
    };
    const step = lockPasswordStep(form);
    if ("refusal" in step) {
      showRefusal(step.refusal);
      return;
    }
    // Both change modes end in afterChange; they differ in the proof, as only "withOld" sends the
    // old password along.
    switch (step.mode) {
      case "first":
        void send(() => AccountApi.setScreenPassword(auth, form.password), afterFirstSetting);
        return;
      case "afterLoginCheck":
        void send(() => AccountApi.setScreenPasswordAnew(auth, form.password), afterChange);
        return;
      case "withOld":
        await send(
          () => AccountApi.changePassword(auth, form.oldPassword, form.password, "secondPasswordOld"),
          afterChange,
        );
    }
  };

  return (
    <SecurityPageFrame title={alreadySet ? s.changePwdProtect : s.setPwdProtect} stopAtBottomInset>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: "100%",
          boxSizing: "border-box",
          padding: 30,
          gap: 30,
        }}
      >
        {askOld && <SettingNewPwd plain controller={oldPassword!} hint={s.inputOldPwd} />}
        <SettingNewPwd plain controller={password!} hint={s.inputNewPwd} />
        <SettingNewPwd plain controller={confirmation!} hint={s.inputConfirePwd} />
        <CommonButton
          text={s.submit}
          backgroundColor={ACCENT}
          textColor="#FFFFFF"
          onPressed={() => void submit()}
        />
        <div style={{ flex: 1 }} />
        {askOld && <CheckLoginPasswordButton onPress={() => setSheetOpen(true)} />}
      </div>
      <LoginPasswordSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onVerified={() => setLoginVerified(true)}
      />
    </SecurityPageFrame>
  );
}
