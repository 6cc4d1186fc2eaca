import { sm2 } from "sm-crypto-v2";

// C1 (128 hex digits) + C3 (64) at least; the upper bound keeps a hostile field cheap to refuse.
const CIPHER_PATTERN = /^[0-9a-fA-F]{192,8192}$/;

/**
 * Decrypts a credential sent as SM2 (C1 C2 C3, hex) under the server's public key.
 * Answers undefined when the text is not such a cipher text; the library's "" also means failure.
 */
export function decryptCredential(cipherHex: string, privateKeyHex: string): string | undefined {
  if (!CIPHER_PATTERN.test(cipherHex) || cipherHex.length % 2 !== 0) return undefined;
  const hex = cipherHex.toLowerCase();
  const plain = tryDecrypt(hex, privateKeyHex);
  if (plain !== undefined) return plain;
  // Some peers keep the point-format byte before C1.
  return hex.startsWith("04") ? tryDecrypt(hex.slice(2), privateKeyHex) : undefined;
}

function tryDecrypt(hex: string, privateKeyHex: string): string | undefined {
  try {
    const plain = sm2.doDecrypt(hex, privateKeyHex, 0, { output: "string" });
    return plain === "" ? undefined : plain;
  } catch {
    return undefined;
  }
}
