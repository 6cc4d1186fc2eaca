import { ImLinkRepo, ImLog, setTextBodyKey } from "@wrenfold/chatkit";
import { openPrefs, PackageInfo } from "@wrenfold/device";
import { beginStart, installAntdRender, whenStartSettled } from "@wrenfold/ui-toolkit";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import appPackage from "../package.json" with { type: "json" };
import { MyApp } from "./app.tsx";
import { loadAppConfig } from "./config/app_config.ts";
import { installAppLocalizations } from "./l10n/locale_binding.ts";
import { installLazyPageViews } from "./navigation/lazy_page.tsx";
import { navigatorKey } from "./navigation/root_navigation.ts";
import { listenSystemBack } from "./navigation/system_back.ts";
import { startSignInAhead } from "./pages/splash/splash_controller.ts";
import { markCallKitInstalled } from "./shell/call_kit_ready.ts";
import { warmUpFonts } from "./shell/font_warmup.ts";
import { preloadFirstPage, Routes } from "./shell/router.tsx";
import { LoginRecordStore } from "./storage/login_record_store.ts";
import { PrefsKeys } from "./storage/prefs_keys.ts";
import { logger } from "./util/logger.ts";

/**
 * The SDK's and the kits' lines follow the app's level, so a built app keeps their warnings and errors only;
 * their debug lines stay unwritten, as before.
 */
function forwardSdkLines(): void {
  ImLog.setSink((tag, module, level, text) => {
    if (level !== "debug") logger[level](`[${tag}] ${module}: ${text}`);
  });
}

/** Opens the store, marks the cold start, and runs the app once its settings are loaded. */
export async function main(): Promise<void> {
  // the work that can wait holds off until the first page has been usable for a while
  beginStart();
  forwardSdkLines();
  // asked for at once: the store opens while the settings are on their way
  const configLoad = loadAppConfig();
  configLoad.catch(() => undefined);
  installAntdRender();
  installLazyPageViews();
  listenSystemBack(navigatorKey);
  const store = await openPrefs();
  void store.setBool(PrefsKeys.coldOpen, true);
  void store.setBool(PrefsKeys.isSecondLogin, false);
  // The login page clears it too, but with a stored login its code may come only after the splash took over.
  void store.setBool(PrefsKeys.secondSuccessLogin, false);
  PackageInfo.setVersion(appPackage.version);
  // the gate's first choice is known now: its code is asked for while the settings come
  const loginStored = LoginRecordStore.has();
  const firstPage = preloadFirstPage(loginStored);
  // Home's first text comes after the sign-in, time enough for a worker to open the system's fonts beside
  // it; the login page's comes too soon after this, and its layout would only wait for the worker's.
  if (loginStored) warmUpFonts();
  const config = await configLoad;
  // before anything reads a stored text: rows, notices and search results all read them sealed
  setTextBodyKey(config);
  // without a stored login the first frame is the login page: its code is awaited (it is on its way since
  // the entry came), so that page is drawn with the first render instead of one frame later
  if (!loginStored) await firstPage;
  // a stored login signs in to the IM service next: its link is opened now, and the sign-in begins
  if (loginStored) {
    ImLinkRepo.preconnect(config.imServerUrl);
    startSignInAhead(config.imAppKey);
  }
  // The call engine comes with the call kit's chunk once the start has settled, so that neither the first
  // page nor its first taps wait for it; the splash's set-up after its sign-in waits for it to be installed.
  void whenStartSettled()
    .then(() => import("./shell/call_kit_setup.ts"))
    .then(({ installCallEngine }) => {
      installCallEngine();
      markCallKitInstalled();
    })
    .catch((error: unknown) => logger.error("call engine not installed:", error));
  installAppLocalizations();
  // Vite folds the flag at build time, so a production build neither installs nor carries the hook.
  if (import.meta.env.DEV || import.meta.env.VITE_ROUTE_HOOK === "1") {
    await import("./util/route_test_hook.ts").then((hook) =>
      hook.installRouteTestHook(navigatorKey, (name) => Routes.router.match(name) !== undefined),
    );
    await import("./util/call_test_hook.ts").then((hook) => hook.installCallTestHook());
  }
  // strict mode's double renders and effects show in development what would break; a build leaves it out
  createRoot(document.getElementById("root")!).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
}

void main().catch((error: unknown) => logger.error("start-up failed:", error));
