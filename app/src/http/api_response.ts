import { isJsonObject, JsonFormatError } from "../model/json_fields.ts";

/** The business server's envelope; code 200 is success. */
export interface ApiResponse<T> {
  code?: number;
  msg?: string;
  data?: T;
}

/**
 * Reads an envelope: "code" a number or null (cut to an integer), "msg" a text or null, "data" handed to
 * `convert` unless null. Throws `JsonFormatError` for anything else.
 */
export function parseApiResponse<T>(body: unknown, convert: (data: unknown) => T): ApiResponse<T> {
  if (!isJsonObject(body)) throw new JsonFormatError("answer is not a JSON object");
  const { code, msg, data } = body;
  if (code !== undefined && code !== null && typeof code !== "number") {
    throw new JsonFormatError('"code" is not a number');
  }
  if (msg !== undefined && msg !== null && typeof msg !== "string") {
    throw new JsonFormatError('"msg" is not a text');
  }
  const envelope: ApiResponse<T> = {};
  if (typeof code === "number") envelope.code = Math.trunc(code);
  if (typeof msg === "string") envelope.msg = msg;
  if (data !== undefined && data !== null) envelope.data = convert(data);
  return envelope;
}

/** Tries the reading; undefined when the body is no envelope. */
export function tryParseApiResponse(body: unknown): ApiResponse<unknown> | undefined {
  try {
    return parseApiResponse(body, (data) => data);
  } catch {
    return undefined;
  }
}
