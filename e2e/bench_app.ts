import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

const APP_ROOT = resolve(import.meta.dirname, "../app");

/** Builds the app into a fresh folder for a bench's backend to serve; answers the folder. */
export async function buildBenchApp(): Promise<string> {
  const staticDir = mkdtempSync(join(tmpdir(), "wrenfold-bench-app-"));
  await build({
    root: APP_ROOT,
    configFile: join(APP_ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: staticDir, emptyOutDir: true },
  });
  return staticDir;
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
