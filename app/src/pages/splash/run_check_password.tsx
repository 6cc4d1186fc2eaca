/*
 * Asks for the screen-lock password and has the server check it. The text lives in the caller's
 * controller, not in local state: typing writes to it, useControllerText supplies it for
 * rendering, and submit() reads it at the moment of the tap.
 */
import { type TextEditingController, useControllerText } from "@wrenfold/common-ui";
import { h, sp, Theme, toast } from "@wrenfold/ui-toolkit";
import { CommonButton } from "../../components/common_button.tsx";
import { useS } from "../../l10n/l10n.ts";
import { verifyScreenPassword } from "./screen_lock_requests.ts";

const MAX_LENGTH = 21;

/** The screen-lock password check; the typed text stays after a refusal. */
export function RunCheckPassword({
  controller,
  account,
  onVerified,
}: {
  controller: TextEditingController;
  account: string;
  onVerified: () => void;
}) {
  const s = useS();
  const text = useControllerText(controller);

  async function submit(): Promise<void> {
    if (controller.text === "") {
      toast.info(s.inputScreenPwd);
      return;
    }
    // A false answer needs no branch here: nothing clears the controller, so the user can correct
    // the entry and submit again.
    if (await verifyScreenPassword(account, controller.text)) onVerified();
  }

  return (
    <div style={{ padding: 30, display: "flex", flexDirection: "column", gap: 30 }}>
      <input
        type="password"
        aria-label={s.inputScreenPwd}
        placeholder={s.inputScreenPwd}
        maxLength={MAX_LENGTH}
        value={text}
        onChange={(e) => {
          // The input is controlled, so without this write React would put the old value back
          // after each keystroke.
          controller.text = e.target.value;
        }}
        style={{
          height: h(48),
          border: `1px solid ${Theme.primary}`,
          borderRadius: 10,
          padding: "0 12px",
          fontSize: sp(14),
          boxSizing: "border-box",
        }}
      />
      <CommonButton
        text={s.submit}
        backgroundColor={Theme.primary}
        textColor="#FFFFFF"
        onPressed={() => void submit()}
      />
    </div>
  );
}
