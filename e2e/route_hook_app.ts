import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type RunningServer, type ServerSettings, startServer } from "@wrenfold/server";
import { build } from "vite";
import { guardedTest as base } from "./console_guard.ts";

const APP_ROOT = resolve(import.meta.dirname, "../app");

/** The app built as for production, but with the hook that opens a named route (`window.wrenfoldPushNamed`). */
async function buildAppWithRouteHook(outDir: string): Promise<void> {
  const before = process.env.VITE_ROUTE_HOOK;
  process.env.VITE_ROUTE_HOOK = "1";
  try {
    await build({
      root: APP_ROOT,
      configFile: join(APP_ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_ROUTE_HOOK;
    else process.env.VITE_ROUTE_HOOK = before;
  }
}

/** Each test file's worker builds that app once and serves it from its own seeded backend. */
export const test = base.extend<
  { baseURL: string },
  { backend: RunningServer; backendSettings: Partial<ServerSettings>; ownBackend: boolean }
>({
  /** Settings of the backend beside the test mode's, per test file (e.g. a short call time-out). */
  backendSettings: [{}, { scope: "worker", option: true }],
  /**
   * A file whose tests spoil the demo users for others (a deleted account) sets this: a worker option of
   * its own puts the file in a worker, and so on a backend, of its own.
   */
  ownBackend: [false, { scope: "worker", option: true }],
  backend: [
    async ({ backendSettings, ownBackend: _ }, use) => {
      const staticDir = mkdtempSync(join(tmpdir(), "wrenfold-hook-app-"));
      const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-e2e-"));
      await buildAppWithRouteHook(staticDir);
      const server = await startServer({
        port: 0,
        dataDir,
        mode: "test",
        staticDir,
        seed: true,
        settings: backendSettings,
      });
      await use(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(staticDir, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect } from "@playwright/test";
