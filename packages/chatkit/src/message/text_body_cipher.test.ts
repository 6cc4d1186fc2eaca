import { createCipheriv } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { encryptAES, tryDecryptAES } from "./text_body_cipher.ts";
import { setTextBodyKey } from "./text_body_key.ts";

const KEY = "0123456789abcdef0123456789abcdef";
const IV = "fedcba9876543210";
// Set before the tables below are built: they hold stored forms.
setTextBodyKey({ aesKey: KEY, aesIv: IV });

describe("text-body encryption", () => {
  afterAll(() => setTextBodyKey(undefined));

  it.each(["hello", "你好，世界", "👍🏽 emoji 🇨🇳", " padded "])("round trips %j", (text) => {
    expect(tryDecryptAES(encryptAES(text))).toBe(text);
  });

  it("is AES-256-CBC with PKCS7 over the key's UTF-8 bytes, the same text always giving the same form", () => {
    const cipher = createCipheriv("aes-256-cbc", Buffer.from(KEY, "utf8"), Buffer.from(IV, "utf8"));
    const expected = Buffer.concat([cipher.update("你好 hello", "utf8"), cipher.final()]).toString("base64");
    expect(encryptAES("你好 hello")).toBe(expected);
    expect(encryptAES("你好 hello")).toBe(encryptAES("你好 hello"));
    expect(encryptAES("")).toHaveLength(24);
  });

  it.each([
    ["the friend greeting", "我已经同意了你的申请，现在开始聊天吧~"],
    ["invalid Base64", "abc$def="],
    ["18 bytes", Buffer.alloc(18, 7).toString("base64")],
    ["a block under another key", Buffer.alloc(16, 1).toString("base64")],
    ["only blanks", encryptAES("   ")],
    ["the empty text", encryptAES("")],
    ["nothing", ""],
  ])("%s gives nothing", (_, stored) => {
    expect(tryDecryptAES(stored)).toBeUndefined();
  });

  it("gives nothing for bytes that pass the padding but are not UTF-8", () => {
    const cipher = createCipheriv("aes-256-cbc", Buffer.from(KEY, "utf8"), Buffer.from(IV, "utf8"));
    const stored = Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0x41])), cipher.final()]);
    expect(tryDecryptAES(stored.toString("base64"))).toBeUndefined();
  });

  it("reads a text again under a new key, and without a key gives nothing", () => {
    const stored = encryptAES("kept across reads");
    expect(tryDecryptAES(stored)).toBe("kept across reads");
    setTextBodyKey({ aesKey: "abcdef0123456789abcdef0123456789", aesIv: IV });
    try {
      expect(tryDecryptAES(stored)).not.toBe("kept across reads");
      setTextBodyKey(undefined);
      expect(tryDecryptAES(stored)).toBeUndefined();
    } finally {
      setTextBodyKey({ aesKey: KEY, aesIv: IV });
    }
    expect(tryDecryptAES(stored)).toBe("kept across reads");
  });

  it("refuses a key or IV of another length, naming the field and not the value", () => {
    expect(() => setTextBodyKey({ aesKey: "short-key-123456", aesIv: IV })).toThrow(/^aesKey must be 32/);
    expect(() => setTextBodyKey({ aesKey: KEY, aesIv: "0123" })).toThrow(/^aesIv must be 16/);
    expect(encryptAES("still")).toBe(encryptAES("still")); // the earlier key stays
  });
});
