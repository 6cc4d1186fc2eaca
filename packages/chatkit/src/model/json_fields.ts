/** A decoded JSON object as it came off the wire; read it only through the checked readers below. */
export type JsonObject = { [key: string]: unknown };

/** A message extension or body that does not have the shape other clients agreed on. */
export class ExtensionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ExtensionFormatError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object that `text` encodes, or undefined for empty text, bad JSON or any other JSON value. */
export function parseJsonObject(text: string | null | undefined): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Like `parseJsonObject`, but a non-empty text that is not an object is an error rather than absent. */
export function decodeJsonObject(text: string, what: string): JsonObject {
  const json = parseJsonObject(text);
  if (!json) throw new ExtensionFormatError(`${what} is not a JSON object`);
  return json;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ExtensionFormatError(`${what} must be an object`);
  return value;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new ExtensionFormatError(`"${key}" must be a string`);
  return value;
}

/** Absent or null reads as undefined; any other non-string is an error. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ExtensionFormatError(`"${key}" must be a string`);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!Number.isInteger(value)) throw new ExtensionFormatError(`"${key}" must be an integer`);
  return value as number;
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value)) throw new ExtensionFormatError(`"${key}" must be an integer`);
  return value as number;
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw new ExtensionFormatError(`"${key}" must be a boolean`);
  return value;
}

export function requireArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new ExtensionFormatError(`"${key}" must be an array`);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return requireObject(value, `"${key}"`);
}

/** Sets a member even when a peer names it "__proto__", which plain assignment would swallow. */
export function setMember<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A map of string to string-or-null, as titled bodies are read; undefined when a value has another type. */
export function asStringMap(json: JsonObject): Record<string, string | null> | undefined {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(json)) {
    if (value !== null && typeof value !== "string") return undefined;
    setMember(out, key, value);
  }
  return out;
}
