import type { Args } from "../args.ts";
import type { ImCore } from "../core.ts";
import { ImCode, ImError } from "../errors.ts";
import type { TeamNotifier } from "./team_notify.ts";
import type { TeamStore } from "./team_store.ts";

/** What the team operations share. */
export interface TeamContext {
  core: ImCore;
  store: TeamStore;
  notify: TeamNotifier;
}

export const TEAM_ID_MAX = 64;
export const ACCOUNT_ID_MAX = 64;

export function teamKey(args: Args): { teamId: string; teamType: number } {
  return { teamId: args.str("teamId", TEAM_ID_MAX), teamType: args.optInt("teamType", 1, 2) ?? 1 };
}

/** An enumeration value from the arguments, checked against the values it may take. */
export function optMode(args: Args, key: string, values: Record<string, number>): number | undefined {
  const v = args.optInt(key);
  if (v !== undefined && !Object.values(values).includes(v))
    throw new ImError(ImCode.badArgs, `${key} is not a known value`);
  return v;
}
