import { existsSync, mkdirSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyCors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import { SMALL_BODY_BYTES } from "./body_rules.ts";
import { businessMigrations, registerBusiness, seedDemo } from "./business/index.ts";
import type { ServerContext, ServerMode } from "./context.ts";
import { openDatabase, runMigrations } from "./db.ts";
import { FileStore, fileMigrations, registerFileRoutes } from "./files/file_store.ts";
import { registerStaticImages } from "./files/static_images.ts";
import { imMigrations, registerIm } from "./im/index.ts";
import { MAX_FRAME_CHARS } from "./im/protocol.ts";
import { serverLogger } from "./log_redaction.ts";
import {
  appConfigFor,
  loadOrCreateSettings,
  PACKAGED_APP_ORIGINS,
  type SettingsOverrides,
} from "./settings.ts";

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  mode?: ServerMode;
  /** The built app to serve; absent or missing means API only. */
  staticDir?: string;
  /** Seeds the demo organisation when the database is new. */
  seed?: boolean;
  settings?: SettingsOverrides;
  /** The business server's time, in ms since the epoch; tests move it to pass a window. */
  clock?: () => number;
  /** Vite's middleware in development: serves the app with hot reload. */
  devMiddleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /** Where log lines go; given, the server logs in every mode (tests read it). */
  logStream?: { write(line: string): void };
}

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  demoSignIns: string[];
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_STATIC_DIR = resolve(here, "../../app/dist");

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const mode = options.mode ?? "test";
  mkdirSync(options.dataDir, { recursive: true });
  const settings = loadOrCreateSettings(options.dataDir, options.settings);
  const dbFile = join(options.dataDir, "wrenfold.db");
  const db = openDatabase(dbFile);
  runMigrations(db, [...fileMigrations, ...imMigrations, ...businessMigrations]);

  const app = Fastify({
    logger: mode === "test" && !options.logStream ? false : serverLogger(options.logStream),
    // Routes that take more (uploads) say so themselves.
    bodyLimit: SMALL_BODY_BYTES,
  });
  // The app served here is of the same origin; the packaged app's pages are of their own. Others get no CORS
  // headers, so that a browser keeps their pages from reading the answers.
  await app.register(fastifyCors, { origin: settings.allowedOrigins ?? PACKAGED_APP_ORIGINS, maxAge: 600 });
  // A frame's characters may each take up to four bytes.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_CHARS * 4 } });

  const files = new FileStore(db, options.dataDir);
  const clock = options.clock ?? Date.now;
  const base = { app, db, settings, dataDir: options.dataDir, mode, log: app.log, files, clock };
  const im = registerIm(base);
  const ctx: ServerContext = { ...base, im: im.internal, imConnect: im.connect };
  registerFileRoutes(app, files);
  registerStaticImages(app);
  registerBusiness(ctx);

  app.get("/health", async () => ({ status: "ok" }));
  app.get("/config.json", async (req, reply) => {
    reply.header("Cache-Control", "no-store");
    return appConfigFor(settings, `${req.protocol}://${req.headers.host ?? req.hostname}`);
  });

  const staticDir = options.staticDir;
  if (options.devMiddleware) {
    const middleware = options.devMiddleware;
    app.setNotFoundHandler((req, reply) => {
      reply.hijack();
      middleware(req.raw, reply.raw, () => {
        reply.raw.statusCode = 404;
        reply.raw.end("not found");
      });
    });
  } else if (staticDir && existsSync(join(staticDir, "index.html"))) {
    const assets = join(staticDir, "assets") + sep;
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      // The build writes a brotli and a gzip copy beside each file worth compressing: a browser gets the one
      // it accepts, and one that accepts neither the file itself, each answer saying that it so varies.
      preCompressed: true,
      // The built chunks carry their content's hash in their names: a start after the first takes them from the
      // browser's cache without asking again (and with the code it compiled). The page itself is asked each time.
      setHeaders: (res, path) => {
        if (path.startsWith(assets)) res.header("Cache-Control", "public, max-age=31536000, immutable");
      },
    });
    // The app's own routes all load the same page, compressed as "/" is.
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== "GET" || req.url.startsWith("/blade-") || req.url.startsWith("/im/")) {
        return reply.code(404).send({ code: 404, msg: "not found" });
      }
      return reply.sendFile("index.html");
    });
  }

  const demoSignIns = options.seed ? seedDemo(ctx) : [];
  await app.listen({ port: options.port ?? 8080, host: options.host ?? "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8080);
  const url = `http://${options.host && options.host !== "0.0.0.0" ? options.host : "127.0.0.1"}:${port}`;
  return {
    url,
    port,
    ctx,
    demoSignIns,
    async close() {
      await app.close();
      db.close();
    },
  };
}
