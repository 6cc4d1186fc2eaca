import type { AxiosError } from "axios";
import { tryParseApiResponse } from "./api_response.ts";

export const UNKNOWN_ERROR = "未知错误";

/** A failed business request as a value: code is the HTTP status, the envelope's code or -1. */
export class ApiException extends Error {
  override name = "ApiException";
  /** False when the failure brought no text of its own. */
  readonly hasMessage: boolean;

  constructor(
    readonly code?: number,
    message?: string,
  ) {
    super(message ?? "");
    this.hasMessage = message !== undefined;
  }

  /** The exception for any thrown error. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (isAxiosError(error)) return fromAxiosError(error);
    return new ApiException(-1, UNKNOWN_ERROR);
  }

  /** The exception for an answer outside 2xx. */
  static fromAnswer(status: number, statusText: string, body: unknown): ApiException {
    return fromBadResponse(status, statusText, body);
  }

  /** The text shown to the user. */
  get displayMessage(): string {
    return this.hasMessage ? this.message : UNKNOWN_ERROR;
  }
}

/** Failures on the client's side of the line: time-outs, cancellation, no connection, HTTP 400. */
export class BadRequestException extends ApiException {
  override name = "BadRequestException";
}

/** The server's HTTP error statuses. */
export class UnauthorisedException extends ApiException {
  override name = "UnauthorisedException";
}

const connectionCodes = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

// Told by its mark rather than its class, so that this module does not bring the axios client's code.
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function fromAxiosError(error: AxiosError): ApiException {
  if (error.response)
    return fromBadResponse(error.response.status, error.response.statusText, error.response.data);
  const code = error.code ?? "";
  if (code === "ETIMEDOUT" || code === "ECONNABORTED") return new BadRequestException(-1, "连接超时");
  if (code === "ERR_CANCELED") return new BadRequestException(-1, "请求取消");
  if (connectionCodes.has(code)) return new BadRequestException(-1, "网络异常");
  // a bad certificate and any other failure carry their own text
  return new ApiException(-1, error.message || undefined);
}

const statusTable: Readonly<Record<number, [typeof ApiException, string]>> = {
  400: [BadRequestException, "请求语法错误"],
  401: [UnauthorisedException, "没有权限"],
  403: [UnauthorisedException, "服务器拒绝执行"],
  404: [UnauthorisedException, "无法连接服务器"],
  405: [UnauthorisedException, "请求方法被禁止"],
  500: [UnauthorisedException, "服务器内部错误"],
  502: [UnauthorisedException, "无效的请求"],
  503: [UnauthorisedException, "服务器异常"],
  505: [UnauthorisedException, "不支持HTTP协议请求"],
};

/** The server's own envelope wins over the status table; a body that is no envelope is unknown. */
function fromBadResponse(status: number, statusText: string, body: unknown): ApiException {
  const envelope = tryParseApiResponse(body);
  if (!envelope) return new ApiException(-1, UNKNOWN_ERROR);
  if (envelope.code !== undefined) return new ApiException(envelope.code, envelope.msg);
  const row = statusTable[status];
  if (row) return new row[0](status, row[1]);
  return new ApiException(status, statusText || UNKNOWN_ERROR);
}
