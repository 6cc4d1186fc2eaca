import { isWellFormed } from "../text_rules.ts";
import { BusinessError } from "./envelope.ts";

// Only a parsed query, form or JSON object holds fields: a received file or a buffer is not walked key by key.
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  // The query parser's records have a prototype of their own that ends the chain.
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

/** One request's fields, from the query string and a form or JSON body together. */
export class Fields {
  private readonly values = new Map<string, unknown>();

  constructor(
    sources: unknown[],
    private readonly decrypt: (cipher: string) => string | undefined,
  ) {
    for (const source of sources) {
      if (!isPlainRecord(source)) continue;
      for (const [key, value] of Object.entries(source)) this.values.set(key, value);
    }
  }

  optionalText(name: string): string | undefined {
    const value = this.values.get(name);
    if (value === undefined || value === null) return undefined;
    // Not well-formed UTF-16 (a lone surrogate): stored, it would read back changed.
    if (typeof value !== "string" || !isWellFormed(value)) throw new BusinessError(`参数${name}格式错误`);
    return value;
  }

  text(name: string, maxLength = 256): string {
    const value = this.optionalText(name);
    if (value === undefined || value === "") throw new BusinessError(`缺少参数${name}`);
    if (value.length > maxLength) throw new BusinessError(`参数${name}过长`);
    return value;
  }

  /** A field sent SM2-encrypted under the server's key, as its plain text. */
  decrypted(name: string): string {
    const plain = this.decrypt(this.text(name, 8192));
    if (plain === undefined) throw new BusinessError(`参数${name}解密失败`);
    return plain;
  }

  optionalBoolean(name: string): boolean | undefined {
    const value = this.values.get(name);
    if (value === undefined || value === null || value === "") return undefined;
    if (value === true || value === "true") return true;
    if (value === false || value === "false") return false;
    throw new BusinessError(`参数${name}必须为true或false`);
  }

  boolean(name: string): boolean {
    const value = this.optionalBoolean(name);
    if (value === undefined) throw new BusinessError(`缺少参数${name}`);
    return value;
  }
}
