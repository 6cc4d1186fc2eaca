/*
 * Turns untyped parsed JSON into typed optional values, or throws JsonFormatError. A caller
 * narrows the outer value with requireJsonObject first, then passes that object and a key to the
 * readers. Those share one generic helper and differ only in the type guard they hand it, which
 * also narrows the result, so no cast is needed.
 */
import { isJsonObject, type JsonObject } from "@wrenfold/chatkit";

export { isJsonObject, type JsonObject, parseJsonObject } from "@wrenfold/chatkit";

/** A record from the wire whose field has the wrong type. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} is not a JSON object`);
  return value;
}

type Check<T> = (value: unknown) => value is T;

const isText: Check<string> = (v): v is string => typeof v === "string";
/**
 * No coercion takes place: 7200 passes, while 1.5, NaN and the string "7200" fail.
 */
const isInteger: Check<number> = (v): v is number => Number.isInteger(v);
const isBool: Check<boolean> = (v): v is boolean => typeof v === "boolean";

function optional<T>(json: JsonObject, key: string, check: Check<T>, kind: string): T | undefined {
  const value = json[key];
  // Only these two count as absent; false, 0 and "" go on to the check and are returned as they
  // are.
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new JsonFormatError(`"${key}" is not ${kind}`);
  return value;
}

/** Strict readers: absent or null gives undefined, any other type fails the whole read. */
export const optionalText = (json: JsonObject, key: string) => optional(json, key, isText, "a text");
export const optionalInt = (json: JsonObject, key: string) => optional(json, key, isInteger, "an integer");
export const optionalBool = (json: JsonObject, key: string) => optional(json, key, isBool, "a boolean");
