/** The business server's answer: code 200 is success; any other code is a refusal with a msg. */
export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = "操作成功"): Envelope<T> {
  return { code: 200, success: true, msg, data };
}

export function refusal(code: number, msg: string): Envelope<null> {
  return { code, success: false, msg, data: null };
}

/**
 * A refusal raised anywhere in a handler. Most refusals travel with HTTP 200 and the code in the envelope;
 * only token and client failures use an HTTP error status, because the app replays on 401.
 */
export class BusinessError extends Error {
  constructor(
    message: string,
    readonly code = 400,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = "BusinessError";
  }
}

export const unauthorized = (msg = "请求未授权，请重新登录") => new BusinessError(msg, 401, 401);
export const forbidden = (msg = "无权操作该账号") => new BusinessError(msg, 403);
