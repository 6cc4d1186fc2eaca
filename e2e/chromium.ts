/*
 * Picks the browser binary to start, with the environment variable winning over a `which` lookup,
 * and lists switches that quiet the browser's own background traffic and first-run screens.
 */
import { execFileSync } from "node:child_process";

/** The system's Chromium (or `CHROMIUM_PATH`); a browser is never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  }
}

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
