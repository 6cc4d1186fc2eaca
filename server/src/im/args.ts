/*
 * Wraps the untyped arguments of an operation in getters that check a field at the moment it is
 * read. A getter returns a value of the promised type or throws an ImError with the badArgs code,
 * so a handler can use the result directly. Null and a missing field both count as absent. obj and
 * list wrap nested values in the same class, so the same rules hold further down.
 */
import { ImCode, ImError } from "./errors.ts";

/** Checked reading of an operation's arguments: a wrong field is a 414 answer, never a crash. */
export class Args {
  private readonly record: Record<string, unknown>;

  constructor(value: unknown) {
    // Anything but an object, an array included, becomes an empty record; the refusal then comes
    // from the first required field that is read.
    this.record =
      value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  }

  /**
   * The return type never lets TypeScript narrow v after a failed check, so the getters can return
   * it as the checked type.
   */
  private bad(key: string, what: string): never {
    throw new ImError(ImCode.badArgs, `${key} must be ${what}`);
  }

  has(key: string): boolean {
    return this.record[key] !== undefined && this.record[key] !== null;
  }

  str(key: string, maxLength = 4096): string {
    const v = this.record[key];
    if (typeof v !== "string" || v.length === 0 || v.length > maxLength) this.bad(key, "a non-empty text");
    return v;
  }

  optStr(key: string, maxLength = 65536): string | undefined {
    const v = this.record[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string" || v.length > maxLength) this.bad(key, "a text");
    return v;
  }

  int(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.record[key];
    // Number.isInteger also turns away NaN, the infinities and fractions. Both bounds are allowed
    // values.
    if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) this.bad(key, "a whole number");
    return v;
  }

  optInt(key: string, min?: number, max?: number): number | undefined {
    // Optional covers absence alone: with min and max both 0, a missing field gives undefined, 0
    // passes and 1 is refused.
    return this.has(key) ? this.int(key, min, max) : undefined;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.record[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "boolean") this.bad(key, "true or false");
    return v;
  }

  strList(key: string, maxItems = 150): string[] {
    const v = this.record[key];
    if (!Array.isArray(v) || v.length > maxItems || v.some((s) => typeof s !== "string" || s.length === 0)) {
      this.bad(key, `a list of at most ${maxItems} texts`);
    }
    return v as string[];
  }

  intList(key: string, maxItems = 150): number[] {
    const v = this.record[key];
    if (
      !Array.isArray(v) ||
      v.length > maxItems ||
      v.some((n) => typeof n !== "number" || !Number.isInteger(n))
    ) {
      this.bad(key, `a list of at most ${maxItems} whole numbers`);
    }
    return v as number[];
  }

  obj(key: string): Args {
    const v = this.record[key];
    if (v !== undefined && v !== null && (typeof v !== "object" || Array.isArray(v)))
      this.bad(key, "an object");
    // An absent object reads as an empty one, so its required fields are refused under their own
    // names.
    return new Args(v);
  }

  list(key: string, maxItems = 150): Args[] {
    const v = this.record[key];
    if (!Array.isArray(v) || v.length > maxItems) this.bad(key, `a list of at most ${maxItems} records`);
    // Items are not checked here. One that is no object turns into an empty Args and fails at its
    // first required field.
    return v.map((item) => new Args(item));
  }

  /** A nested JSON value kept as given (attachments, configs); stored as JSON text. */
  json(key: string, maxLength = 65536): string | undefined {
    const v = this.record[key];
    if (v === undefined || v === null) return undefined;
    // The limit applies to the JSON text, quotes and escapes included: the value ab counts as 4.
    const text = JSON.stringify(v);
    if (text.length > maxLength) this.bad(key, "smaller");
    return text;
  }
}
