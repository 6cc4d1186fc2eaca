import { documentLifecycle } from "@wrenfold/common-ui";
import { useListenable } from "@wrenfold/ui-toolkit";
import { useEffect } from "react";
import { useLoginAuth } from "../../config/provider_config.tsx";
import { LoginPage } from "../login/login_page.tsx";
import { SplashLaunch } from "../splash/index.tsx";
import { AppVersionPage, type VersionCheckContext } from "./app_version_page.tsx";

/** The launch gate: the login page without an access token, else the splash; checks the version. */
export function AppLaunchPage() {
  const auth = useLoginAuth();
  useListenable(auth);

  useEffect(() => {
    const context: { mounted: boolean } & VersionCheckContext = { mounted: true };
    AppVersionPage.check(context);
    const lifecycle = documentLifecycle.subscribe((state) => {
      if (state === "resumed") AppVersionPage.check(context);
    });
    return () => {
      context.mounted = false;
      lifecycle.unsubscribe();
    };
  }, []);

  return auth.loginModel?.hasAccessToken ? <SplashLaunch /> : <LoginPage />;
}
