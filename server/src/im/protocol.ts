import { Args } from "./args.ts";
import { ImCode, ImError } from "./errors.ts";
import type { ImSession, OpHandler } from "./hub.ts";

export const MAX_FRAME_CHARS = 1024 * 1024;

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

function ok(id: string | number, data: unknown): Answer {
  return { id, code: ImCode.ok, data: data ?? null, error: null };
}

function fail(id: string | number | null, code: number, error: string): Answer {
  return { id, code, data: null, error };
}
