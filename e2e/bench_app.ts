import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

const APP_ROOT = resolve(import.meta.dirname, "../app");

/** Builds the app into a fresh folder for a bench's backends to serve and starts Chromium for `body`. */
export async function withBenchApp(
  body: (browser: Browser, staticDir: string) => Promise<void>,
): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), "wrenfold-bench-app-"));
  try {
    await build({
      root: APP_ROOT,
      configFile: join(APP_ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir: staticDir, emptyOutDir: true },
    });
    await withBenchBrowser((browser) => body(browser, staticDir));
  } finally {
    rmSync(staticDir, { recursive: true, force: true });
  }
}

/** Starts Chromium for `body`, as the benches run it. */
export async function withBenchBrowser(body: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await body(browser);
  } finally {
    await browser.close();
  }
}

/**
 * A page script, run before the app: the stored sign-in record, so that the app opens on home, and notices
 * granted and dropped, so that each arrival runs the whole notice path. A text: no helper of the runner's
 * compiler gets into the page.
 */
export function storedLoginScript(record: Record<string, string>): string {
  return `(() => {
    localStorage.setItem("CapacitorStorage.loginMessage", ${JSON.stringify(JSON.stringify({ t: "string", v: JSON.stringify(record) }))});
    localStorage.setItem("CapacitorStorage.isShowNotice", ${JSON.stringify(JSON.stringify({ t: "bool", v: true }))});
    function SilentNotification() {}
    SilentNotification.permission = "granted";
    SilentNotification.requestPermission = async () => "granted";
    SilentNotification.prototype.close = () => undefined;
    Object.defineProperty(window, "Notification", { value: SilentNotification, configurable: true });
  })()`;
}
