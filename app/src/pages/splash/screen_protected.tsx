/*
 * Picks between a password and a gesture check from the member's lock settings and hands both the
 * same success callback. That callback swaps the whole root stack for the home page, so the lock
 * is not left underneath. With both locks on, a button flips between the two checks. A second
 * button opens the setting page for the check on screen.
 */
import { TextEditingController } from "@wrenfold/common-ui";
import { firstPageShown, sp, Theme, toast, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useMemo, useState } from "react";
import { BodyCard, Layer, PageFrame } from "../../components/page_frame.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import type { SettingModel } from "../../model/setting_model.ts";
import { replaceRootStackWith } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { HomeRoutes } from "../home/home_routes.ts";
import { MineRoutes } from "../mine/mine_routes.ts";
import { RunCheckGesture } from "./run_check_gesture.tsx";
import { RunCheckPassword } from "./run_check_password.tsx";

/**
 * Lives outside the component, so it reads its text through `S.of()` instead of the `useS` hook.
 */
function onVerified(): void {
  toast.success(S.of().checkSuccess);
  replaceRootStackWith(HomeRoutes.home);
}

/** The cold-start lock: no way past it but a check the server accepted. */
export function ScreenProtected({ settingModel }: { settingModel: SettingModel | undefined }) {
  const s = useS();
  const navigator = useNavigator();
  const auth = useLoginAuth();
  const account = auth.loginModel?.account ?? "";
  // Missing settings count as both locks off: the title is then blank and the switch button is not
  // drawn.
  const passwordOn = settingModel?.passwordLockOn ?? false;
  const gestureOn = settingModel?.gestureLockOn ?? false;
  // Password on and gesture off gives true; both on gives `true && !true`, so the gesture check
  // comes first. The value is read at mount only: a later change of `settingModel` does not move
  // the member to the other check.
  const [showPassword, setShowPassword] = useState(passwordOn && !gestureOn);
  // a new controller with each switch: switching clears what was typed
  const controller = useMemo(() => (showPassword ? new TextEditingController() : undefined), [showPassword]);
  const title = passwordOn || gestureOn ? s.inputScreenProtect : "";
  const brand = Theme.primary;
  useEffect(() => firstPageShown(), []);

  // Pushed on top of the lock instead of replacing it, so the lock stays below in the stack.
  const reset = () =>
    void navigator.pushNamed(showPassword ? MineRoutes.setPwdProtect : MineRoutes.setGesture, {
      arguments: { alreadySet: true },
    });

  const buttonStyle = { border: "none", background: "transparent", fontSize: sp(14), padding: 8 };
  return (
    <PageFrame
      title={title}
      layers={
        <>
          <Layer style={{ top: 0, bottom: 0 }}>
            <img
              src={assetUrl("assets/mine_image/user_message_bg.png")}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          </Layer>
          <BodyCard top={ScreenHandler.getSafeTopPadding() + 64} bottom={0}>
            {showPassword && controller ? (
              <RunCheckPassword controller={controller} account={account} onVerified={onVerified} />
            ) : (
              <RunCheckGesture account={account} onVerified={onVerified} />
            )}
            <div style={{ display: "flex", justifyContent: "center", gap: 16 }}>
              {passwordOn && gestureOn ? (
                <button
                  type="button"
                  style={{ ...buttonStyle, color: brand }}
                  onClick={() => setShowPassword((now) => !now)}
                >
                  {showPassword ? s.gesProtectCheck : s.screenProtectCheck}
                </button>
              ) : null}
              <button type="button" style={{ ...buttonStyle, color: "#000000" }} onClick={reset}>
                {s.resetTwoPwd}
              </button>
            </div>
          </BodyCard>
        </>
      }
    />
  );
}
