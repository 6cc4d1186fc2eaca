import { useListenable } from "@wrenfold/ui-toolkit";
import { RedoOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { appConfig } from "../../config/app_config.ts";
import { S } from "../../generated/l10n.ts";
import { NamedPage, replaceRootStackWith } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { HomeRoutes } from "../home/home_routes.ts";
import { LoginRoutes, type SecondLoginArgs } from "../login/login_routes.ts";
import { ScreenProtected } from "./screen_protected.tsx";
import styles from "./splash.module.css";
import { SplashController } from "./splash_controller.ts";
import { readStartFlags, splashGate } from "./splash_gate.ts";
import { SplashLoadingPage } from "./splash_loading_page.tsx";

/** Signs in to the IM service, then shows the lock, the second-password page, the loading image or home. */
export function SplashLaunch() {
  const auth = useLoginAuth();
  const [controller] = useState(
    () => new SplashController(auth, () => replaceRootStackWith(HomeRoutes.home)),
  );
  useListenable(controller);
  useEffect(() => {
    controller.mounted = true;
    controller.start();
    return () => {
      controller.mounted = false;
    };
  }, [controller]);

  const secondLoginArgs: SecondLoginArgs = {
    onSuccess: () => {
      controller.notifyListeners();
      if (!controller.imSignedIn) void controller.doInit(appConfig().imAppKey);
    },
  };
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
      return <NamedPage name={HomeRoutes.home} />;
    case "secondLogin":
      return <NamedPage name={LoginRoutes.secondLogin} args={secondLoginArgs} />;
    case "settingsUnknown":
      return (
        <>
          <SplashLoadingPage />
          <button type="button" onClick={() => void controller.retrySettings()} className={styles.retry}>
            <RedoOutline fontSize={20} />
            {S.of().retry}
          </button>
        </>
      );
    default:
      return <SplashLoadingPage />;
  }
}
