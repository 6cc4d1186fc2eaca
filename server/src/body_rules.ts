import type { FastifyReply, FastifyRequest, onRequestHookHandler, RouteShorthandOptions } from "fastify";
import { MAX_FILE_BYTES } from "./files/file_store.ts";

/** What a route may be sent as its body. */
export type BodyKind = "form" | "json" | "upload";

/** Forms and JSON carry a few fields, SM2 cipher texts at most; anything larger is not one of ours. */
export const SMALL_BODY_BYTES = 64 * 1024;

const MEDIA_TYPES: Record<BodyKind, string> = {
  form: "application/x-www-form-urlencoded",
  json: "application/json",
  upload: "application/octet-stream",
};

export const limitOf = (kinds: readonly BodyKind[]): number =>
  kinds.includes("upload") ? MAX_FILE_BYTES : SMALL_BODY_BYTES;

/** An error that the scope's error handler turns into its refusal with this status. */
export class BodyRefused extends Error {
  constructor(readonly statusCode: 413 | 415) {
    super(statusCode === 413 ? "body too large" : "unsupported content type");
  }
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers["content-length"];
  return req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

function mediaTypeOf(req: FastifyRequest): string {
  return (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
}

/**
 * Refuses, before a byte of the body is read, a body of a type the route does not take (415) or one that
 * announces more bytes than it may hold (413). A body without a length is cut at the same limit as it streams.
 */
export function bodyGuard(kinds: readonly BodyKind[]): onRequestHookHandler {
  const accepted = new Set(kinds.map((k) => MEDIA_TYPES[k]));
  const limit = limitOf(kinds);
  return (req: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    if (!hasBody(req)) return done();
    if (!accepted.has(mediaTypeOf(req))) return done(new BodyRefused(415));
    if (Number(req.headers["content-length"] ?? 0) > limit) return done(new BodyRefused(413));
    done();
  };
}

/** Route options taking only these kinds of body, each within its limit. */
export function bodyRules(
  kinds: readonly BodyKind[],
): Pick<RouteShorthandOptions, "onRequest" | "bodyLimit"> {
  return { onRequest: bodyGuard(kinds), bodyLimit: limitOf(kinds) };
}
