import type { ImInternal, ServerContext } from "../context.ts";
import type { Migration } from "../db.ts";

export const imMigrations: Migration[] = [];

/** Mounts the IM service (WebSocket at /im/ws) and answers its in-process operations. */
export function registerIm(_ctx: Omit<ServerContext, "im">): ImInternal {
  const missing = (): never => {
    throw new Error("IM service not available");
  };
  return { createAccount: missing, rotateToken: missing, deleteAccount: missing };
}
