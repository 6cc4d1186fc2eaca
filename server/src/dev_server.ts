import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const APP_VITE_CONFIG = resolve(dirname(fileURLToPath(import.meta.url)), "../../app/vite.config.ts");

export interface DevMiddleware {
  handle: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  close(): Promise<void>;
}

const globEscape = (path: string) => path.replace(/[\\*?[\]{}()!+@]/g, "\\$&");

/** The data folder, wherever it lies, is never served: it holds the keys, the settings and the database. */
export function dataDirDeny(dataDir: string): string[] {
  const dir = globEscape(resolve(dataDir).replaceAll("\\", "/"));
  return [dir, `${dir}/**`];
}

/** Vite in middleware mode serving the app's sources with hot reload; `hmrPort` false runs without it. */
export async function createDevMiddleware(dataDir: string, hmrPort: number | false): Promise<DevMiddleware> {
  const { createServer } = await import("vite");
  const vite = await createServer({
    configFile: APP_VITE_CONFIG,
    server: {
      middlewareMode: true,
      hmr: hmrPort === false ? false : { port: hmrPort },
      fs: { deny: dataDirDeny(dataDir) },
    },
    appType: "spa",
  });
  return { handle: vite.middlewares, close: () => vite.close() };
}
