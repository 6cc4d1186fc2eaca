import { isWellFormed } from "../text_rules.ts";
import { Args } from "./args.ts";
import { ImCode, ImError } from "./errors.ts";
import type { ImSession, OpHandler } from "./hub.ts";

export const MAX_FRAME_CHARS = 1024 * 1024;
/** Levels of objects and lists an operation's arguments may nest; no operation needs a tenth of it. */
export const MAX_ARG_DEPTH = 32;

interface Answer {
  id: string | number | null;
  code: number;
  data: unknown;
  error: string | null;
}

/** The operation table: other modules (teams) add their operations through `register`. */
export class ImProtocol {
  private readonly ops = new Map<string, OpHandler>();

  constructor(
    private readonly login: (session: ImSession, args: Args) => unknown,
    private readonly onInternalError: (op: string, error: unknown) => void,
  ) {}

  register(op: string, handler: OpHandler): void {
    if (this.ops.has(op) || op === "login") throw new Error(`operation ${op} registered twice`);
    this.ops.set(op, handler);
  }

  registerAll(handlers: Record<string, OpHandler>): void {
    for (const [op, handler] of Object.entries(handlers)) this.register(op, handler);
  }

  /** Handles one text frame of a session and answers it; never throws. */
  async handle(session: ImSession, text: string): Promise<void> {
    const answer = await this.answer(session, text);
    session.send(JSON.stringify(answer));
  }

  private async answer(session: ImSession, text: string): Promise<Answer> {
    if (text.length > MAX_FRAME_CHARS) return fail(null, ImCode.oversized, "frame too large");
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return fail(null, ImCode.badFrame, "frame is not JSON");
    }
    if (!frame || typeof frame !== "object" || Array.isArray(frame))
      return fail(null, ImCode.badFrame, "frame is not an object");
    const { id, op, args } = frame as Record<string, unknown>;
    const answerId = typeof id === "string" || typeof id === "number" ? id : null;
    if (answerId === null || typeof op !== "string")
      return fail(answerId, ImCode.badFrame, "frame needs id and op");
    if (args !== undefined && args !== null && (typeof args !== "object" || Array.isArray(args)))
      return fail(answerId, ImCode.badFrame, "args must be an object");
    const fault = argsFault(args, MAX_ARG_DEPTH);
    if (fault) return fail(answerId, fault.code, fault.error);
    try {
      if (op === "login") return ok(answerId, await this.login(session, new Args(args)));
      const handler = this.ops.get(op);
      if (!handler) return fail(answerId, ImCode.badFrame, `unknown operation ${op.slice(0, 64)}`);
      const accountId = session.accountId;
      if (!accountId) return fail(answerId, ImCode.notLoggedIn, "not logged in");
      return ok(answerId, await handler({ session, accountId, args: new Args(args) }));
    } catch (error) {
      if (error instanceof ImError) return fail(answerId, error.code, error.message);
      this.onInternalError(op, error);
      return fail(answerId, ImCode.internal, "internal error");
    }
  }
}

/**
 * What no operation may be given, found before any handler reads the arguments: values nested deeper than
 * `limit` (400), or a text that is not well-formed UTF-16 (414), which the store would keep changed. Named by
 * the first keys of its path. Walked without recursion, so that no depth of input can overflow the stack here
 * or in what reads it later.
 */
export function argsFault(value: unknown, limit: number): { code: number; error: string } | undefined {
  const named = (path: string[]) => path.slice(0, 3).join(".") || "args";
  const stack: { value: unknown; depth: number; path: string[] }[] = [{ value, depth: 0, path: [] }];
  while (stack.length > 0) {
    const { value: v, depth, path } = stack.pop()!;
    if (!v || typeof v !== "object") continue;
    if (depth >= limit)
      return { code: ImCode.badFrame, error: `${named(path)} is nested deeper than ${limit} levels` };
    for (const [key, child] of Object.entries(v)) {
      if (!isWellFormed(key) || (typeof child === "string" && !isWellFormed(child)))
        return { code: ImCode.badArgs, error: `${named([...path, key])} must be well-formed text` };
      if (child && typeof child === "object") {
        stack.push({ value: child, depth: depth + 1, path: path.length < 3 ? [...path, key] : path });
      }
    }
  }
  return undefined;
}

function ok(id: string | number, data: unknown): Answer {
  return { id, code: ImCode.ok, data: data ?? null, error: null };
}

function fail(id: string | number | null, code: number, error: string): Answer {
  return { id, code, data: null, error };
}
