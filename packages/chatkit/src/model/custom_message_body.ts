import { isJsonObject, type JsonObject, parseJsonObject } from "./json_fields.ts";

/** Custom message types whose bodies every client of the service reads. */
export const CustomMessageType = {
  mergedForward: 101,
  multiLine: 102,
} as const;

export type CustomMessageTypeCode = (typeof CustomMessageType)[keyof typeof CustomMessageType];

/** The attachment text of a custom message: {"type": …, "data": …} in this order. */
export function encodeCustomMessageBody(type: CustomMessageTypeCode, data: JsonObject | object): string {
  return JSON.stringify({ type, data });
}

/**
 * The "data" object when `text` is a body of the given type; undefined for any other text, so that one
 * malformed message from a peer never breaks a list. A "type" given as a JSON string is not that type.
 */
export function customMessageData(
  text: string | null | undefined,
  type: CustomMessageTypeCode,
): JsonObject | undefined {
  const body = parseJsonObject(text);
  if (!body || body.type !== type) return undefined;
  return isJsonObject(body.data) ? body.data : undefined;
}

/** The two fields of a titled message's "data". */
export interface MultiLineMessageData {
  title: string;
  body: string;
}

/** The content of a titled message, {"type": 102, "data": {"title", "body"}}; undefined without a title. */
export function multiLineMessageMap(
  body: string,
  title: string,
): { type: typeof CustomMessageType.multiLine; data: MultiLineMessageData } | undefined {
  return title ? { type: CustomMessageType.multiLine, data: { title, body } } : undefined;
}
