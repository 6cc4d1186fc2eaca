import { TextEditingController } from "@wrenfold/common-ui";
import { TAP_AREA_CLASS, toast, useListenable, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { S, useS } from "../../l10n/l10n.ts";
import { TextFieldManager } from "../../provider/textField_view_model.ts";
import { AccountTextField } from "../../security/components/account_text_field.tsx";
import { LimitedInput } from "../../security/components/limited_input.tsx";
import { LoginCardContext, useLoginCard } from "../../security/login_page_provider.ts";
import { SendCodeController } from "../../security/send_code_controller.ts";
import type { MinePasswordViewmodel } from "./mine_password_viewmodel.ts";

const CODE_LIMIT = 6;

/** The login card's fields over the change page's view model. */
export function ChangePwdFieldsScope({
  viewModel,
  children,
}: {
  viewModel: MinePasswordViewmodel;
  children: ReactNode;
}) {
  const fields = useOwnedViewModel(() => new TextFieldManager());
  return (
    <LoginCardContext.Provider value={{ provider: viewModel, fields }}>{children}</LoginCardContext.Provider>
  );
}

/** The phone row; the number and the dial code go to the view model as they change. */
export function PhoneNumberField({ hintText }: { hintText: string }) {
  const controller = useOwnedViewModel(() => new TextEditingController());
  return <AccountTextField hint={hintText} controller={controller} />;
}

/** The code row with its send button; each change of the code goes to the view model. */
export function PhoneCodeField() {
  const s = useS();
  const { provider } = useLoginCard();
  const controller = useOwnedViewModel(() => new TextEditingController());
  return (
    <div className="wf-login-field">
      <LimitedInput
        controller={controller}
        hint={s.code}
        limit={CODE_LIMIT}
        digits
        onText={(text) => {
          provider.smsCodeValue = text;
        }}
      />
      <SendCodeButton />
    </div>
  );
}

/** The login card's countdown; here an empty phone asks for the phone number and the code is a login code. */
export function SendCodeButton() {
  const s = useS();
  const { provider } = useLoginCard();
  const controller = useOwnedViewModel(() => new SendCodeController(provider));
  useListenable(controller);
  const tap = () => {
    const refusal = provider.phone ? controller.tap() : S.of().inputNum;
    if (refusal) toast.info(refusal);
  };
  return (
    <button type="button" className={`wf-login-text-button ${TAP_AREA_CLASS}`} onClick={tap}>
      {controller.counting ? s.sendCodeNotice(controller.secondsLeft) : s.sendCode}
    </button>
  );
}
