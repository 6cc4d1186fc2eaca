import { useListenable, whenStartSettled } from "@wrenfold/ui-toolkit";
import { useEffect } from "react";
import { NamedPage } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { logger } from "../../util/logger.ts";
import { LoginRoutes } from "../login/login_routes.ts";
import { SplashRoutes } from "../splash/splash_routes.ts";
import styles from "./app_launch_page.module.css";

/** The launch gate: the login page without an access token, else the splash; checks the version. */
export function AppLaunchPage() {
  const auth = useLoginAuth();
  useListenable(auth);

  useEffect(() => {
    const context = { mounted: true };
    let stop: (() => void) | undefined;
    // Its code, the update dialog's and the business client's come once the start has settled, out of the
    // first load and the first page's first seconds; the check itself waits a second more.
    whenStartSettled()
      .then(() => import("./app_version_watch.ts"))
      .then(({ watchAppVersion }) => {
        if (context.mounted) stop = watchAppVersion(context);
      })
      .catch((error: unknown) => logger.debug(`version check not loaded: ${String(error)}`));
    return () => {
      context.mounted = false;
      stop?.();
    };
  }, []);

  // A stored record is restored right after the first frame: that frame does not fetch the login page's code.
  if (auth.restoring) return <div className={styles.restoring} />;
  return <NamedPage name={auth.loginModel?.hasAccessToken ? SplashRoutes.splash : LoginRoutes.login} />;
}
