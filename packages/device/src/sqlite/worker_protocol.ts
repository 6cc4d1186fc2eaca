/*
 * Messages between the page and the SQLite worker; an answer repeats its request's id, and errors
 * travel as text.
 */
import type { SqlValue } from "./sqlite.ts";

export type WorkerRequest =
  | { id: number; op: "open"; path: string }
  | { id: number; op: "run" | "select"; path: string; sql: string; bind: SqlValue[] }
  | { id: number; op: "close"; path: string };

export type WorkerAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
