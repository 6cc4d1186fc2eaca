import { encryptAES, tryDecryptAES } from "@wrenfold/chatkit";

/** A titled message's body as shown: decrypted, empty when it decrypts to nothing, else as stored. */
export function plainTitledBody(body: string | null | undefined): string {
  if (!body) return "";
  const plain = tryDecryptAES(body);
  if (plain !== undefined) return plain;
  try {
    // The decryption answers nothing for a blank body too: tell it from a body that is no cipher text.
    return encryptAES("") === body ? "" : body;
  } catch {
    return body;
  }
}
