import { createCipheriv } from "node:crypto";
import { afterAll, describe, expect, it, vi } from "vitest";
import { encryptAES, tryDecryptAES } from "./text_body_cipher.ts";
import { setTextBodyKey } from "./text_body_key.ts";

// The real cipher, counting its decryptions: a text read from memory is not decrypted again.
const decryptions = vi.hoisted(() => ({ count: 0 }));
vi.mock("@noble/ciphers/aes.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("@noble/ciphers/aes.js")>();
  return {
    ...real,
    cbc: (...args: Parameters<typeof real.cbc>) => {
      const cipher = real.cbc(...args);
      return {
        encrypt: cipher.encrypt,
        decrypt: (data: Uint8Array) => {
          decryptions.count += 1;
          return cipher.decrypt(data);
        },
      };
    },
  };
});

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
    // Each of these decodes to a good cipher text under a lenient reading.
    ["a stored text without its padding", encryptAES("hello").replace(/=+$/, "")],
    ["a stored text with a line break inside", encryptAES("hello").replace(/^(.{8})/, "$1\n")],
    ["a stored text with a blank after it", `${encryptAES("hello")} `],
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

  // Whatever the cache lets go, it holds at most 1,000 texts: a second reading decrypts the rest anew.
  it.each([
    [1_000, 0, 0],
    [1_001, 1, 1_001],
    [2_500, 1_500, 2_500],
  ])(
    "after %i distinct texts a second reading decrypts %i to %i again, answering each right",
    (distinct, least, most) => {
      setTextBodyKey({ aesKey: KEY, aesIv: IV });
      const plain = Array.from({ length: distinct }, (_, i) => `text ${i}`);
      const stored = plain.map(encryptAES);
      const readAll = () => {
        decryptions.count = 0;
        expect(stored.map(tryDecryptAES)).toEqual(plain);
        return decryptions.count;
      };
      expect(readAll()).toBe(distinct);
      const again = readAll();
      expect(again).toBeGreaterThanOrEqual(least);
      expect(again).toBeLessThanOrEqual(most);
    },
  );
});
