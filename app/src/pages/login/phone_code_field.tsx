/*
 * Lays out the SMS code input, cut at six characters, beside the send button. The typed code lives
 * in the caller's controller, so the caller can read it.
 */
import type { TextEditingController } from "@wrenfold/common-ui";
import { useS } from "../../l10n/l10n.ts";
import { LimitedInput } from "../../security/components/limited_input.tsx";
import { SendCodeButton } from "./send_code_button.tsx";

const CODE_LIMIT = 6;

export function PhoneCodeField({ controller }: { controller: TextEditingController }) {
  const s = useS();
  return (
    <div className="wf-login-field">
      <LimitedInput controller={controller} hint={s.code} limit={CODE_LIMIT} digits />
      <SendCodeButton />
    </div>
  );
}
