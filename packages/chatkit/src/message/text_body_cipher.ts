import { cbc } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import { type TextBodyKeyBytes, textBodyKey } from "./text_body_key.ts";

// The same stored texts are read again and again (a row drawn, a notice, a row scrolled back into view):
// their readings are kept, up to a bound, for the key they were read under. Without a key nothing is read,
// so nothing is kept: a text read before the key came is read again once it is there.
const DECRYPTED_KEPT = 1_000;
const decrypted = new Map<string, string | undefined>();
let decryptedUnder: TextBodyKeyBytes | undefined;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The stored form of a typed text: Base64 of AES-256-CBC with PKCS7 under the shared key; "" gives one block. */
export function encryptAES(plain: string): string {
  const key = textBodyKey();
  if (!key) throw new Error("the text-body key is not set");
  return toBase64(cbc(key.key, key.iv).encrypt(utf8ToBytes(plain)));
}

/**
 * The plain text of a stored text, or undefined when it is not one: not Base64, not whole blocks, bad padding,
 * not UTF-8, or only blanks. Never throws; the caller then shows the text as stored.
 */
export function tryDecryptAES(stored: string | undefined | null): string | undefined {
  const key = textBodyKey();
  if (!key || !stored) return undefined;
  if (decryptedUnder !== key) {
    decrypted.clear();
    decryptedUnder = key;
  }
  if (decrypted.has(stored)) return decrypted.get(stored);
  const plain = decrypt(key, stored);
  if (decrypted.size >= DECRYPTED_KEPT) decrypted.clear();
  decrypted.set(stored, plain);
  return plain;
}

function decrypt(shared: TextBodyKeyBytes, stored: string): string | undefined {
  try {
    const bytes = fromBase64(stored);
    if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
    const plain = strictUtf8.decode(cbc(shared.key, shared.iv).decrypt(bytes));
    return plain.trim() === "" ? undefined : plain;
  } catch {
    return undefined;
  }
}
