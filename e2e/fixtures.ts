import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base } from "@playwright/test";
import { DEFAULT_STATIC_DIR, type RunningServer, startServer } from "../server/src/server.ts";

/** Each test file's worker runs its own backend on a free port with a fresh data folder. */
export const test = base.extend<{ baseURL: string }, { backend: RunningServer }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-e2e-"));
      const server = await startServer({
        port: 0,
        dataDir,
        mode: "test",
        staticDir: DEFAULT_STATIC_DIR,
        seed: true,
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
