import { TextEditingController } from "@wrenfold/common-ui";
import { Route, sp, toast, useNavigator } from "@wrenfold/ui-toolkit";
import { useMemo, useState } from "react";
import { BodyCard, Layer, PageFrame } from "../../components/page_frame.tsx";
import { cssColor, PPBase } from "../../config/base.ts";
import { useLoginAuth } from "../../config/provider_config.tsx";
import { S, useS } from "../../generated/l10n.ts";
import type { SettingModel } from "../../model/setting_model.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { replaceStackWithHome } from "../home/home_route.tsx";
import { lockResetPages } from "./lock_reset_pages.tsx";
import { RunCheckGesture } from "./run_check_gesture.tsx";
import { RunCheckPassword } from "./run_check_password.tsx";

function onVerified(): void {
  toast.success(S.of().checkSuccess);
  replaceStackWithHome();
}

/** The cold-start lock: no way past it but a check the server accepted. */
export function ScreenProtected({ settingModel }: { settingModel: SettingModel | undefined }) {
  const s = useS();
  const navigator = useNavigator();
  const auth = useLoginAuth();
  const account = auth.loginModel?.account ?? "";
  const passwordOn = settingModel?.passwordLockOn ?? false;
  const gestureOn = settingModel?.gestureLockOn ?? false;
  const [showPassword, setShowPassword] = useState(passwordOn && !gestureOn);
  // a new controller with each switch: switching clears what was typed
  const controller = useMemo(() => (showPassword ? new TextEditingController() : undefined), [showPassword]);
  const title = passwordOn || gestureOn ? s.inputScreenProtect : "";
  const brand = cssColor(PPBase.primaryColor);

  const reset = () =>
    void navigator.push(
      new Route({ builder: showPassword ? lockResetPages.password : lockResetPages.gesture }),
    );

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
