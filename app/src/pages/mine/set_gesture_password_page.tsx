/*
 * Takes each finished drawing from the lock grid and lets gestureStep choose between asking for a
 * longer one, storing it, or checking it against the gesture in force. The last two go through one
 * request helper that turns every failure into undefined. The oldVerified flag links the steps: a
 * matched old gesture or a confirmed login password raises it, and the next drawing is judged with
 * it raised. The prompt text is the page's running answer to the user.
 */
import { sp, toast } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { S, useS } from "../../l10n/l10n.ts";
import { replaceRootStackWith } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { CheckLoginPasswordButton, LockPage } from "../../security/components/lock_page.tsx";
import { PatternLock } from "../../security/components/pattern_lock.tsx";
import { AccountApi } from "../../security/network/account_api.ts";
import { gestureStep, hasData } from "../../security/screen_lock_rules.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { logger } from "../../util/logger.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { HomeRoutes } from "../home/home_routes.ts";
import { LoginPasswordSheet } from "./login_password_sheet.tsx";
import styles from "./set_gesture_password_page.module.css";

/** A dot joins the drawing within this distance of its centre, on a grid of 100-wide cells. */
const GESTURE_HIT_RADIUS = 40;

/**
 * Sets the screen-lock gesture, or changes it once the old gesture or the login password was confirmed.
 * A saved gesture restarts the page stack at the home page.
 */
export function SetGesturePasswordPage({ alreadySet }: { alreadySet: boolean }) {
  const s = useS();
  const auth = useLoginAuth();
  const mounted = useMountedRef();
  const [oldVerified, setOldVerified] = useState(false);
  // Holds finished text rather than a key, so it changes only through setPrompt.
  const [prompt, setPrompt] = useState(() => (alreadySet ? S.of().inputOldGes : S.of().starMakeGes));
  const [sheetOpen, setSheetOpen] = useState(false);

  /** Undefined when nothing came back; a refusal was already shown by the request layer. */
  const send = async (call: () => Promise<unknown>): Promise<unknown> => {
    // The outcome has three shapes: a refusal is shown to the user, an error goes to the debug log
    // alone, and anything else carries the data.
    const outcome = await signedInCall(auth, call);
    if ("refusal" in outcome) showRefusal(outcome.refusal);
    else if ("error" in outcome) logger.debug("gesture not sent:", failureName(outcome.error));
    else return outcome.data;
    return undefined;
  };

  const setGesture = async (pattern: string) => {
    const saved = await send(() => AccountApi.setGesture(auth, pattern));
    if (!hasData(saved)) {
      toast.error(S.of().settingFail);
      return;
    }
    // saved is saved: a page left meanwhile still reports it, but only a shown page goes home
    toast.success(S.of().settingSuccess);
    if (!mounted.current) return;
    setOldVerified(true);
    replaceRootStackWith(HomeRoutes.home);
  };

  const verifyOld = async (pattern: string) => {
    const verified = await send(() => AccountApi.verifyGesture(auth, pattern));
    // Checked before any message, unlike in setGesture: once the page is left, the answer is
    // dropped without toast or prompt.
    if (!mounted.current) return;
    if (!hasData(verified)) {
      // oldVerified stays false here, so the next drawing is again judged as one made before
      // verification.
      setPrompt(S.of().gesCheckFail);
      return;
    }
    toast.success(S.of().gesCheckSuccess);
    setOldVerified(true);
    setPrompt(S.of().gesCheckSuccess);
  };

  const drawn = (pattern: string) => {
    // Any step other than "tooShort" and "set" counts as a check of the old gesture. Both flags
    // come from the latest render, so a drawing made after a successful check already sees
    // oldVerified as true.
    const step = gestureStep(pattern, { alreadySet, oldVerified });
    if (step === "tooShort") setPrompt(S.of().operationNotice);
    else if (step === "set") void setGesture(pattern);
    else void verifyOld(pattern);
  };

  return (
    <LockPage title={alreadySet ? s.changeGesProtect : s.setGesProtect}>
      <main className={styles.main}>
        <div role="status" className={styles.prompt} style={{ fontSize: sp(14) }}>
          {prompt}
        </div>
        <div className={styles.grid}>
          <PatternLock onComplete={drawn} hitRadius={GESTURE_HIT_RADIUS} />
        </div>
        <div className={styles.notice} style={{ fontSize: sp(14) }}>
          {s.haveNotice}
        </div>
        <div className={styles.rule} style={{ fontSize: sp(12) }}>
          {s.operationNotice}
        </div>
        <div className={styles.spacer} />
        {alreadySet && !oldVerified && (
          <CheckLoginPasswordButton
            onPress={() => setSheetOpen(true)}
            style={{ marginBottom: ScreenHandler.getSafeBottomPadding() + 20 }}
          />
        )}
      </main>
      <LoginPasswordSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onVerified={() => {
          // Leaves the same state as a matched old gesture; raising the flag also takes the
          // password button off the page.
          setOldVerified(true);
          setPrompt(S.of().gesCheckSuccess);
        }}
      />
    </LockPage>
  );
}
