import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_STATIC_DIR, type RunningServer, type ServerMode, startServer } from "@wrenfold/server";
import { guardedTest as base } from "./console_guard.ts";

/**
 * Each test file's worker runs its own backend on a free port with a fresh data folder. A file may ask for
 * the backend as `npm start` runs it (`test.use({ backendMode: "production" })`); its log lines are kept
 * in `backendLog` (the test mode logs nothing).
 */
export const test = base.extend<
  { baseURL: string },
  { backendMode: ServerMode; backendLog: string[]; backend: RunningServer }
>({
  backendMode: ["test", { scope: "worker", option: true }],
  backendLog: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => use([]),
    { scope: "worker" },
  ],
  backend: [
    async ({ backendMode, backendLog }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-e2e-"));
      const server = await startServer({
        port: 0,
        dataDir,
        mode: backendMode,
        staticDir: DEFAULT_STATIC_DIR,
        seed: true,
        logStream: { write: (line) => void backendLog.push(line) },
      });
      await use(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect } from "@playwright/test";
