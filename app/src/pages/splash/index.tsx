import { LazyArea, LazyPage, useListenable } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { RetryButton } from "../../components/retry_button.tsx";
import { appConfig } from "../../config/app_config.ts";
import { S } from "../../l10n/l10n.ts";
import { NamedPage, preloadNamedPage, replaceRootStackWith } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { HomeRoutes } from "../home/home_routes.ts";
import { LoginRoutes, type SecondLoginArgs } from "../login/login_routes.ts";
import styles from "./splash.module.css";
import { SplashController } from "./splash_controller.ts";
import { readStartFlags, splashGate } from "./splash_gate.ts";
import { SplashLoadingPage } from "./splash_loading_page.tsx";

// The lock is shown at few starts: its code is fetched only once the settings show one on at a cold start,
// and it is not among the areas fetched ahead while home idles, as only a start shows it.
const screenLockArea = new LazyArea(() => import("./screen_protected.tsx"));

function preloadLock(): void {
  const { cold, first } = readStartFlags();
  if (cold && !first) screenLockArea.load().catch(() => undefined);
}

/** Signs in to the IM service, then shows the lock, the second-password page, the loading image or home. */
export function SplashLaunch() {
  const auth = useLoginAuth();
  const [controller] = useState(
    () => new SplashController(auth, () => replaceRootStackWith(HomeRoutes.home), preloadLock),
  );
  useListenable(controller);
  useEffect(() => {
    controller.mounted = true;
    controller.start();
    // while the sign-in runs, fetch what the gate will show after it
    preloadNamedPage(HomeRoutes.home);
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
    signInFailed: controller.signInFailed,
  });
  switch (screen) {
    case "screenLock":
      return (
        <LazyPage
          area={screenLockArea}
          render={(m) => <m.ScreenProtected settingModel={auth.settingModel} />}
          pending={() => <SplashLoadingPage />}
        />
      );
    case "home":
      return <NamedPage name={HomeRoutes.home} />;
    case "secondLogin":
      return <NamedPage name={LoginRoutes.secondLogin} args={secondLoginArgs} />;
    case "settingsUnknown":
      return (
        <>
          <SplashLoadingPage />
          <div className={styles.choices}>
            <RetryButton onRetry={() => void controller.retrySettings()} />
          </div>
        </>
      );
    case "signInFailed":
      return (
        <>
          <SplashLoadingPage />
          <div className={styles.choices}>
            <RetryButton onRetry={() => controller.retrySignIn()} />
            <button
              type="button"
              className={styles.signInAgain}
              onClick={() => void controller.signInAgain()}
            >
              {S.of().loginAgain}
            </button>
          </div>
        </>
      );
    default:
      return <SplashLoadingPage />;
  }
}
