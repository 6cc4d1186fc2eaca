/*
 * Asks for the login password in a bottom popup and tells its parent only when the server's answer
 * counts as a yes. The typed text sits in component state; the confirm handler sends it through
 * `signedInCall` and sorts the outcome into refusal, error or data. Only data that passes
 * `hasData` reaches `onVerified` and then `onClose`. After the other outcomes this code leaves the
 * sheet open with the text in place.
 */
import { sp, toast } from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { S, useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { AccountApi } from "../../security/network/account_api.ts";
import { hasData } from "../../security/screen_lock_rules.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { logger } from "../../util/logger.ts";
import styles from "./login_password_sheet.module.css";

/**
 * The bottom sheet that confirms the login password in place of a forgotten lock. The typed text is
 * sent exactly as typed; `onVerified` runs once the server accepted it, before the sheet closes.
 */
export function LoginPasswordSheet({
  visible,
  onClose,
  onVerified,
}: {
  visible: boolean;
  onClose: () => void;
  onVerified: () => void;
}) {
  const s = useS();
  const auth = useLoginAuth();
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // A ref instead of state: it changes at once, so a second tap before the next render already
  // sees the check running.
  const checking = useRef(false);

  // a fresh field each time the sheet opens
  useEffect(() => {
    if (!visible) return;
    // The text outlives a close for as long as the parent keeps this component mounted, so it is
    // emptied on opening.
    setText("");
  }, [visible]);

  const confirm = async () => {
    // Trimming serves this test only: three blanks stop here, while " ab " goes out with both its
    // spaces.
    if (text.trim() === "") {
      toast.info(S.of().inputLoginPwd);
      return;
    }
    if (checking.current) return;
    checking.current = true;
    try {
      const outcome = await signedInCall(auth, () => AccountApi.checkLoginPassword(auth, text));
      if ("refusal" in outcome) showRefusal(outcome.refusal);
      else if ("error" in outcome) logger.debug("login password not checked:", failureName(outcome.error));
      else if (hasData(outcome.data)) {
        onVerified();
        toast.success(S.of().checkSuccess);
        onClose();
      }
    } finally {
      // Released in `finally`, so a refusal or a throw still lets the next tap start a new check.
      checking.current = false;
    }
  };

  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      afterShow={() => field.current?.focus()}
      bodyClassName={styles.sheet}
    >
      <div role="dialog" aria-label={s.checkLoginPwd} className={styles.dialog}>
        <strong className={styles.title}>{s.checkLoginPwd}</strong>
        <input
          ref={field}
          type="password"
          inputMode="text"
          autoComplete="current-password"
          value={text}
          placeholder={s.inputLoginPwd}
          onChange={(e) => setText(e.target.value)}
          className={styles.field}
          style={{ fontSize: sp(16) }}
        />
        <div className={styles.actions}>
          <button type="button" className={`${styles.textButton} ${styles.cancel}`} onClick={onClose}>
            {s.cancel}
          </button>
          <button
            type="button"
            className={`${styles.textButton} ${styles.confirm}`}
            onClick={() => void confirm()}
          >
            {s.sure}
          </button>
        </div>
      </div>
    </Popup>
  );
}
