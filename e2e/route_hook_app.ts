import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type RunningServer, type SettingsOverrides, startServer } from "@wrenfold/server";
import { build } from "vite";
import { guardedTest as base } from "./console_guard.ts";

const APP_ROOT = resolve(import.meta.dirname, "../app");

/** The app built as for production, with the build settings given (`VITE_…` variables) set meanwhile. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const before = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: APP_ROOT,
      configFile: join(APP_ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Each test file's worker builds the app with the route hook once and serves it from its own seeded backend. */
export const test = base.extend<
  { baseURL: string },
  { backend: RunningServer; backendSettings: SettingsOverrides; ownBackend: boolean }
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
      // with the hook that opens a named route (`window.wrenfoldPushNamed`)
      await buildApp(staticDir, { VITE_ROUTE_HOOK: "1" });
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
