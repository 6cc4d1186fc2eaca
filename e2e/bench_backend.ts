// The backend as `npm start` runs it, for the benches: its own process, port and data folder, and the app as
// the last build left it in app/dist.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");

export interface Backend {
  url: string;
  /** The first demo member's sign-in, as the backend printed it. */
  phone: string;
  password: string;
  stop(): Promise<void>;
}

/** The app built as `npm start` builds it. */
export function buildApp(): void {
  execFileSync("npx", ["vite", "build", "app", "--logLevel", "warn"], { cwd: ROOT, stdio: "inherit" });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * `npm start`'s server on a free port and a fresh data folder, serving `staticDir` (else the last build);
 * answers once it printed the demo sign-ins.
 */
export async function startBackend(staticDir?: string): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-bench-"));
  const child: ChildProcess = spawn(join(ROOT, "node_modules/.bin/tsx"), ["server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      ...(staticDir ? { STATIC_DIR: staticDir } : {}),
    },
    stdio: ["ignore", "pipe", "ignore"],
  });
  const stop = async () => {
    const exited = new Promise((done) => child.once("exit", done));
    child.kill("SIGTERM");
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((done, fail) => {
    let out = "";
    child.once("exit", (code) => fail(new Error(`backend exited (${code})`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = out.match(/running at (\S+)/)?.[1];
      const signIn = out.match(/^\s+(\d{11})\s+password (\S+)/m);
      if (url && signIn?.[1] && signIn[2]) done({ url, phone: signIn[1], password: signIn[2], stop });
    });
  });
}
