import { LazyArea } from "@wrenfold/ui-toolkit";
import { appConfig } from "../config/app_config.ts";

const C1C2C3 = 0;

/**
 * The SM2 code, fetched at the first credential sent rather than with the login page: its curve tables
 * cost the page's first frame their evaluation. A failed fetch is asked again at the next credential.
 */
const cipher = new LazyArea(() => import("sm-crypto-v2"));

/** Fetches the SM2 code ahead of the first credential; a failure is left for that credential to meet. */
export function preloadCredentialCipher(): void {
  cipher.load().catch(() => undefined);
}

/**
 * The SM2 form of a credential under the business server's key: lowercase hex of C1 (x1, y1), C2 and
 * C3, without the "04" point byte; a fresh ephemeral key on every call. Rejects for a key off the curve.
 */
export async function encryptCredential(
  text: string,
  publicKey: string = appConfig().sm2PublicKey,
): Promise<string> {
  const { sm2 } = await cipher.load();
  return sm2.doEncrypt(text, publicKey, C1C2C3).toLowerCase();
}
