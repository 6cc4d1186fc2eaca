/*
 * Builds the password rows on LimitedInput, which keeps the text in the caller's controller. The
 * row with an eye holds only whether the text is hidden, so toggling it leaves the text alone; the
 * plain row has no such state.
 */
import type { TextEditingController } from "@wrenfold/common-ui";
import { TAP_AREA_CLASS } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { LimitedInput } from "./limited_input.tsx";

/**
 * LimitedInput cuts at this length: of 25 pasted characters the first 20 stay.
 */
const PASSWORD_LIMIT = 20;
const PLAIN_ROW_LIMIT = 21;

function EyeRow({ controller, hint }: { controller: TextEditingController; hint: string }) {
  // Each row has its own state, so showing one password leaves another row on the page hidden.
  const [hidden, setHidden] = useState(true);
  return (
    <div className="wf-login-field">
      <LimitedInput controller={controller} hint={hint} limit={PASSWORD_LIMIT} hidden={hidden} />
      <button
        type="button"
        aria-label={hidden ? "show password" : "hide password"}
        onClick={() => setHidden(!hidden)}
        className={`wf-login-eye ${TAP_AREA_CLASS}`}
      >
        <img
          alt=""
          width={20}
          height={20}
          src={assetUrl(
            hidden ? "assets/login_image/password_close.png" : "assets/login_image/pwssword_open.png",
          )}
        />
      </button>
    </div>
  );
}

/** The password row of the login and registration pages, hidden until its eye is tapped. */
export function PasswordTextField({
  controller,
  hint,
}: {
  controller: TextEditingController;
  hint?: string;
}) {
  const s = useS();
  // Only a missing hint falls back to the translated word; an empty one is passed on, and
  // LimitedInput then draws none.
  return <EyeRow controller={controller} hint={hint ?? s.password} />;
}

/** The gate row behaves as the password row; the plain row never shows its text and takes 21 characters. */
export function SettingNewPwd({
  controller,
  hint,
  plain = false,
}: {
  controller: TextEditingController;
  hint: string;
  plain?: boolean;
}) {
  if (!plain) return <EyeRow controller={controller} hint={hint} />;
  return (
    <div className="wf-login-field">
      <LimitedInput controller={controller} hint={hint} limit={PLAIN_ROW_LIMIT} hidden />
    </div>
  );
}
