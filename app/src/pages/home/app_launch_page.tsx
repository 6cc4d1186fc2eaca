import { documentLifecycle } from "@wrenfold/common-ui";
import { useListenable } from "@wrenfold/ui-toolkit";
import { useEffect } from "react";
import { NamedPage } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { LoginRoutes } from "../login/login_routes.ts";
import { SplashRoutes } from "../splash/splash_routes.ts";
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

  return <NamedPage name={auth.loginModel?.hasAccessToken ? SplashRoutes.splash : LoginRoutes.login} />;
}
