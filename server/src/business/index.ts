import type { ServerContext } from "../context.ts";
import type { Migration } from "../db.ts";

export const businessMigrations: Migration[] = [];

/** Mounts the business REST API. */
export function registerBusiness(_ctx: ServerContext): void {}

/** Seeds the demo organisation when the database is new; answers the demo sign-ins to print. */
export function seedDemo(_ctx: ServerContext, _fresh: boolean): string[] {
  return [];
}
