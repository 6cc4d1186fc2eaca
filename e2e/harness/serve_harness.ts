import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { compileHints } from "../../app/build/compile_hints.ts";

const HARNESS_ROOT = import.meta.dirname;
const APP_PUBLIC = resolve(import.meta.dirname, "../../app/public");

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

/** The file under `root` that a request path names, or undefined for anything outside it or missing. */
function fileFor(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return undefined;
  }
  const file = resolve(root, `.${path.endsWith("/") ? `${path}index.html` : path}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds a harness folder's pages (this folder's unless told) into a fresh folder. This folder holds
 * `index.html` (scaffolds) and `chat.html` (a conversation's view model, served by the dev backend itself so
 * that it reaches the backend's settings and IM service); another folder is built from its `index.html`.
 */
export async function buildHarness(root: string = HARNESS_ROOT): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "wrenfold-harness-"));
  await build({
    root,
    configFile: false,
    publicDir: APP_PUBLIC,
    // built as the app is, so that the benches run on it time what the app ships
    plugins: [react(), compileHints()],
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: {
        input:
          root === HARNESS_ROOT
            ? { index: join(root, "index.html"), chat: join(root, "chat.html") }
            : { index: join(root, "index.html") },
      },
    },
  });
  return outDir;
}

/** Builds a harness folder's pages and serves them on a free local port. */
export async function serveHarness(root: string = HARNESS_ROOT): Promise<HarnessServer> {
  const outDir = await buildHarness(root);
  const server = createServer((request, response) => {
    const file = fileFor(outDir, request.url ?? "/");
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
