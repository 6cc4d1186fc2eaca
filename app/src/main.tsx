import { setTextBodyKey } from "@wrenfold/chatkit";
import { openPrefs, PackageInfo } from "@wrenfold/device";
import { installAntdRender } from "@wrenfold/ui-toolkit";
import { createRoot } from "react-dom/client";
import appPackage from "../package.json" with { type: "json" };
import { MyApp } from "./app.tsx";
import { loadAppConfig } from "./config/app_config.ts";
import { installAppLocalizations } from "./generated/locale_binding.ts";
import { navigatorKey } from "./navigation/root_navigation.ts";
import { installCallEngine } from "./shell/call_kit_setup.ts";
import { PrefsKeys } from "./storage/prefs_keys.ts";
import { logger } from "./util/logger.ts";

/** Opens the store, marks the cold start, and runs the app once its settings are loaded. */
export async function main(): Promise<void> {
  installAntdRender();
  const store = await openPrefs();
  void store.setBool(PrefsKeys.coldOpen, true);
  void store.setBool(PrefsKeys.isSecondLogin, false);
  PackageInfo.setVersion(appPackage.version);
  const config = await loadAppConfig();
  setTextBodyKey(config);
  installCallEngine();
  installAppLocalizations();
  // Vite folds the flag at build time, so a production build neither installs nor carries the hook.
  if (import.meta.env.DEV || import.meta.env.VITE_ROUTE_HOOK === "1") {
    await import("./util/route_test_hook.ts").then((hook) => hook.installRouteTestHook(navigatorKey));
    await import("./util/call_test_hook.ts").then((hook) => hook.installCallTestHook());
  }
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main().catch((error: unknown) => logger.error("start-up failed:", error));
