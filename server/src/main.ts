/*
 * Starts the server from the `--dev` flag and environment variables, prints its address and demo
 * sign-ins, and shuts it down on a signal.
 */
import { resolve } from "node:path";
import { createDevMiddleware } from "./dev_server.ts";
import { DEFAULT_STATIC_DIR, startServer } from "./server.ts";

const dev = process.argv.includes("--dev");
const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? ".data");

/**
 * Built before the server, which takes the handler as an option; without `--dev` no such
 * middleware exists.
 */
const devMiddleware = dev
  ? (await createDevMiddleware(dataDir, Number(process.env.HMR_PORT ?? 24678))).handle
  : undefined;

const server = await startServer({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  dataDir,
  mode: dev ? "development" : "production",
  // a bench may serve another build beside this one
  staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : DEFAULT_STATIC_DIR,
  seed: true,
  devMiddleware,
});

console.log(`Wrenfold is running at ${server.url}  (data: ${dataDir})`);
if (server.demoSignIns.length > 0) {
  console.log("Demo sign-ins (country code 86):");
  for (const line of server.demoSignIns) console.log(`  ${line}`);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // The process exits only once `close` has resolved, so the shutdown is not cut short.
    void server.close().then(() => process.exit(0));
  });
}
