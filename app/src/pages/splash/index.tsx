import { useListenable } from "@wrenfold/ui-toolkit";
import { RedoOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { appConfig } from "../../config/app_config.ts";
import { useLoginAuth } from "../../config/provider_config.tsx";
import { S } from "../../generated/l10n.ts";
import { HomePage } from "../home/home_page.tsx";
import { replaceStackWithHome } from "../home/home_route.tsx";
import { SecondLoginPage } from "../login/second_login_page.tsx";
import { ScreenProtected } from "./screen_protected.tsx";
import { SplashController } from "./splash_controller.ts";
import { readStartFlags, splashGate } from "./splash_gate.ts";
import { SplashLoadingPage } from "./splash_loading_page.tsx";

/** Signs in to the IM service, then shows the lock, the second-password page, the loading image or home. */
export function SplashLaunch() {
  const auth = useLoginAuth();
  const [controller] = useState(() => new SplashController(auth, replaceStackWithHome));
  useListenable(controller);
  useEffect(() => {
    controller.mounted = true;
    controller.start();
    return () => {
      controller.mounted = false;
    };
  }, [controller]);

  const screen = splashGate({
    ...readStartFlags(),
    locked: auth.isPwdProtect() || auth.isGentureProtect(),
    imSignedIn: controller.imSignedIn,
    settingsKnown: controller.settingsKnown,
  });
  switch (screen) {
    case "screenLock":
      return <ScreenProtected settingModel={auth.settingModel} />;
    case "home":
      return <HomePage />;
    case "secondLogin":
      return (
        <SecondLoginPage
          onSuccess={() => {
            controller.notifyListeners();
            if (!controller.imSignedIn) void controller.doInit(appConfig().imAppKey);
          }}
        />
      );
    case "settingsUnknown":
      return (
        <>
          <SplashLoadingPage />
          <button
            type="button"
            onClick={() => void controller.retrySettings()}
            style={{
              position: "absolute",
              bottom: 48,
              left: "50%",
              transform: "translateX(-50%)",
              border: "none",
              borderRadius: 24,
              padding: "10px 20px",
              background: "#FFFFFF",
              color: "#4587F9",
              display: "flex",
              alignItems: "center",
              gap: 8,
            }}
          >
            <RedoOutline fontSize={20} />
            {S.of().retry}
          </button>
        </>
      );
    default:
      return <SplashLoadingPage />;
  }
}
