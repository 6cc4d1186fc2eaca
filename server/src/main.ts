import { resolve } from "node:path";
import { DEFAULT_STATIC_DIR, startServer } from "./server.ts";

const dev = process.argv.includes("--dev");
const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? ".data");

let devMiddleware: Parameters<typeof startServer>[0]["devMiddleware"];
if (dev) {
  const { createServer } = await import("vite");
  const vite = await createServer({
    configFile: resolve(import.meta.dirname, "../../app/vite.config.ts"),
    server: { middlewareMode: true, hmr: { port: Number(process.env.HMR_PORT ?? 24678) } },
    appType: "spa",
  });
  devMiddleware = vite.middlewares;
}

const server = await startServer({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  dataDir,
  mode: dev ? "development" : "production",
  staticDir: DEFAULT_STATIC_DIR,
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
    void server.close().then(() => process.exit(0));
  });
}
