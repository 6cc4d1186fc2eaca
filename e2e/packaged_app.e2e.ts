import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import { expect } from "@playwright/test";
import { type RunningServer, startServer } from "@wrenfold/server";
import Fastify, { type FastifyInstance } from "fastify";
import { demoPhone } from "./backend_calls.ts";
import { guardedTest as test } from "./console_guard.ts";
import { logInWithPassword } from "./login_steps.ts";
import { buildApp } from "./route_hook_app.ts";

// The packaged app's pages come from its own origin (the phone's WebView), not from the backend: a build
// with the server's address set must find its settings, and make its calls, there.

let site: FastifyInstance;
let siteOrigin: string;
let backend: RunningServer;
const folders: string[] = [];

test.beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), "wrenfold-packaged-app-"));
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-e2e-"));
  folders.push(appDir, dataDir);
  // files are looked up at each request: the build lands after the site is up and its origin known
  site = Fastify();
  await site.register(fastifyStatic, { root: appDir });
  // as the WebView's own server does, any other path is the app's page
  site.setNotFoundHandler((_req, reply) => reply.sendFile("index.html"));
  siteOrigin = await site.listen({ port: 0, host: "127.0.0.1" });
  backend = await startServer({
    port: 0,
    dataDir,
    mode: "test",
    seed: true,
    settings: { allowedOrigins: [siteOrigin] },
  });
  await buildApp(appDir, { VITE_SERVER_URL: backend.url });
});

test.afterAll(async () => {
  await site?.close();
  await backend?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

test("a build with the server's address set, served from another origin, signs in on that server", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const apiCalls: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/config.json" || url.pathname.startsWith("/blade-")) apiCalls.push(url.origin);
  });
  await page.goto(`${siteOrigin}/`);
  await logInWithPassword(page, demoPhone(backend, 3), backend.ctx.settings.demoPassword);
  // the business server answered the sign-in through CORS: its second-password gate follows
  await expect(page.getByText("First sign-in? Set your secondary login password first")).toBeVisible();
  expect(apiCalls.length).toBeGreaterThan(1);
  expect(new Set(apiCalls)).toEqual(new Set([backend.url]));
});
