/*
 * Checks encryptCredential with a key pair made for the suite: the function encrypts, and
 * sm-crypto-v2 itself decrypts the result.
 */
import { sm2 } from "sm-crypto-v2";
import { describe, expect, it } from "vitest";
import { encryptCredential } from "./encrypt_credential.ts";

describe("encryptCredential", () => {
  const keys = sm2.generateKeyPairHex();

  // The fixed 192 digits are x1, y1 and C3 at 64 each; C2 adds two per UTF-8 byte, so 密码 with 6
  // bytes adds 12.
  it.each([
    ["", 192],
    ["13800000001", 192 + 22],
    ["密码", 192 + 12],
  ])("%j gives %d fresh lowercase hex digits that decrypt back", async (text, length) => {
    const first = await encryptCredential(text, keys.publicKey);
    const second = await encryptCredential(text, keys.publicKey);
    expect(first).toMatch(/^[0-9a-f]+$/);
    expect([first.length, second.length]).toEqual([length, length]);
    expect(first).not.toBe(second);
    if (text) expect(sm2.doDecrypt(first, keys.privateKey, 0, { output: "string" })).toBe(text);
  });

  it("fails for a key that is not a curve point", async () => {
    await expect(encryptCredential("x", `04${"1".repeat(128)}`)).rejects.toThrow();
  });
});
