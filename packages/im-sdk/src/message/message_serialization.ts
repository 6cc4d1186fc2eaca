import { parseMessage } from "../client/wire.ts";
import type { ImMessage } from "../records.ts";
import { failure, ImClientCode, type ImResult, success } from "../result.ts";

/** One line of JSON text: line breaks inside texts are escaped by JSON itself. */
export async function messageSerialization(message: ImMessage): Promise<ImResult<string>> {
  try {
    return success(JSON.stringify(message));
  } catch {
    return failure(ImClientCode.badArgument, "message cannot be serialised");
  }
}

export async function messageDeserialization(text: string): Promise<ImResult<ImMessage>> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return failure(ImClientCode.badArgument, "not a serialised message");
  }
  const record = raw as { isSelf?: unknown } | null;
  const message = parseMessage(raw, undefined);
  if (!message) return failure(ImClientCode.badArgument, "not a serialised message");
  return success({ ...message, isSelf: record?.isSelf === true });
}
