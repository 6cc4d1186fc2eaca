import { TAP_AREA_CLASS, toast, useListenable, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useS } from "../../l10n/l10n.ts";
import { useLoginCard } from "../../security/login_page_provider.ts";
import { SendCodeController } from "../../security/send_code_controller.ts";

/** Asks for an SMS code and counts down before the next one; the countdown ends with the button. */
export function SendCodeButton() {
  const s = useS();
  const { provider } = useLoginCard();
  const controller = useOwnedViewModel(() => new SendCodeController(provider));
  useListenable(controller);
  return (
    <button
      type="button"
      className={`wf-login-text-button ${TAP_AREA_CLASS}`}
      onClick={() => {
        const refusal = controller.tap();
        if (refusal) toast.info(refusal);
      }}
    >
      {controller.counting ? s.sendCodeNotice(controller.secondsLeft) : s.sendCode}
    </button>
  );
}
