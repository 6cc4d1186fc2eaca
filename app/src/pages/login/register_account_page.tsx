/*
 * Draws the phone step of the login card, shared by registration and password reset, with the
 * provider's flow type choosing the title. The page owns two text controllers and also registers
 * them with the card's shared fields. Next hands both texts to submitPhoneAndCode, and a refusal
 * from it becomes a toast; any other outcome needs nothing further here.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { Theme, toast } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { useS } from "../../l10n/l10n.ts";
import { AccountTextField } from "../../security/components/account_text_field.tsx";
import { FlowType, useLoginCard } from "../../security/login_page_provider.ts";
import { CardHeader } from "./card_header.tsx";
import { backToTabs, submitPhoneAndCode } from "./login_flow.ts";
import { PhoneCodeField } from "./phone_code_field.tsx";

/** Proves the phone number by an SMS code, on the registration or the reset road. */
export function RegisterAccountPage() {
  const s = useS();
  const { provider, fields } = useLoginCard();
  // The initializer runs once per mount, so the typed text outlives re-renders.
  const [account] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // With no dependency list this runs after each render, so the fields object the card currently
  // supplies gets this page's controllers.
  useEffect(() => {
    fields.registerController("accountEditingController", account);
    fields.registerController("codeEditingController", code);
  });

  const next = async () => {
    const outcome = await submitPhoneAndCode(provider, { account: account.text, code: code.text });
    if ("refusal" in outcome) toast.info(outcome.refusal);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <CardHeader
        title={provider.flowType === FlowType.reset ? s.resetTwoPwd : s.registerAccount}
        onBack={() => backToTabs(provider)}
      />
      <AccountTextField hint={s.account} controller={account} />
      <PhoneCodeField controller={code} />
      <CommonButton
        text={s.nextStep}
        backgroundColor={Theme.primary}
        textColor="#FFFFFF"
        onPressed={() => void next()}
      />
    </div>
  );
}
