/** Answer codes of the IM service; 200 is success on the wire. */
export const ImCode = {
  ok: 200,
  badFrame: 400,
  notLoggedIn: 401,
  wrongToken: 302,
  forbidden: 403,
  notFound: 404,
  oversized: 413,
  badArgs: 414,
  kicked: 417,
  internal: 500,
  /** Overloaded: the operation was not run. */
  busy: 503,
  /** The chat's tips show "用户不存在" for it. */
  noSuchUser: 102404,
  blocked: 102426,
  friendApplicationHandled: 104405,
  revokeTimeLimit: 107314,
  pinLimit: 107319,
  /** The AI reply asked about was revoked or deleted. */
  aiMessageRemoved: 107404,
} as const;

/** A refusal an operation answers with; anything else thrown is an internal error. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
