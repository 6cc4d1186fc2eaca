/*
 * Draws the login card's last step, where a new password is typed twice to finish either a
 * registration or a reset. The provider's flow type picks the title and the button text, while
 * both roads share one submit. The page registers its two controllers with the card's shared
 * fields and passes their texts, with the login state and provider, to submitNewPassword.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { Theme, toast } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { PasswordTextField } from "../../security/components/password_text_field.tsx";
import { FlowType, useLoginCard } from "../../security/login_page_provider.ts";
import { CardHeader } from "./card_header.tsx";
import { backToPhoneAndCode, submitNewPassword } from "./login_flow.ts";

/** The new password, twice; then the account is registered or its password reset. */
export function SettingPasswordPage() {
  const s = useS();
  const auth = useLoginAuth();
  const { provider, fields } = useLoginCard();
  const [password] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  // Repeated after each render, as no dependency list is given, so the card's current fields
  // object receives these controllers.
  useEffect(() => {
    fields.registerController("passEditController", password);
    fields.registerController("confirmEditController", confirmation);
  });
  const reset = provider.flowType === FlowType.reset;

  // The texts are read at the tap, not at render, since typing need not redraw this page.
  // Comparing the two entries is left to submitNewPassword; only a refusal is shown here.
  const submit = async () => {
    const outcome = await submitNewPassword(auth, provider, fields, {
      password: password.text,
      confirmation: confirmation.text,
    });
    if ("refusal" in outcome) toast.info(outcome.refusal);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <CardHeader title={reset ? s.resetTwoPwd : s.settingPwd} onBack={() => backToPhoneAndCode(provider)} />
      <PasswordTextField controller={password} hint={s.inputPwd} />
      <PasswordTextField controller={confirmation} hint="请再次输入您的新密码" />
      <CommonButton
        text={reset ? "确定修改" : "注册"}
        backgroundColor={Theme.primary}
        textColor="#FFFFFF"
        onPressed={() => void submit()}
      />
    </div>
  );
}
