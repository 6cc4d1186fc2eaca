import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type RunningServer, startServer } from "@wrenfold/server";
import { type HarnessServer, serveHarness } from "../harness/serve_harness.ts";
import type { HarnessEvent } from "./main.tsx";

/** Chromium's fake camera and microphone, granted without asking, with loopback allowed for WebRTC. */
export const CALL_BROWSER_FLAGS = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  "--allow-loopback-in-peer-connection",
  "--autoplay-policy=no-user-gesture-required",
];

export interface CallStage {
  backend: RunningServer;
  harness: HarnessServer;
  stop(): Promise<void>;
}

/** A backend in test mode (loopback candidates only) and the built harness page. */
export async function startCallStage(): Promise<CallStage> {
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-call-"));
  const backend = await startServer({ port: 0, dataDir, mode: "test" });
  const harness = await serveHarness(resolve(import.meta.dirname));
  return {
    backend,
    harness,
    async stop() {
      await harness.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the harness in `page` signed in as a new account; answers the account id. */
export async function signInHarness(stage: CallStage, page: Page, accountId: string): Promise<string> {
  const { token } = stage.backend.ctx.im.createAccount({ accountId, name: accountId });
  await page.goto(stage.harness.url);
  await page.waitForFunction(() => "callHarness" in window);
  const serverUrl = `${stage.backend.url.replace(/^http/, "ws")}/im/ws`;
  const code = await page.evaluate(([url, key, id, t]) => window.callHarness!.signIn(url, key, id, t), [
    serverUrl,
    stage.backend.ctx.settings.imAppKey,
    accountId,
    token,
  ] as const);
  if (code !== 0) throw new Error(`harness sign-in failed: ${code}`);
  return accountId;
}

export function harnessEvents(page: Page): Promise<HarnessEvent[]> {
  return page.evaluate(() => window.callHarness!.events);
}
