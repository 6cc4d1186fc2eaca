import { sm2 } from "sm-crypto-v2";
import { appConfig } from "../config/app_config.ts";

const C1C2C3 = 0;

/**
 * The SM2 form of a credential under the business server's key: lowercase hex of C1 (x1, y1), C2 and
 * C3, without the "04" point byte; a fresh ephemeral key on every call. Throws for a key off the curve.
 */
export function encryptCredential(text: string, publicKey: string = appConfig().sm2PublicKey): string {
  return sm2.doEncrypt(text, publicKey, C1C2C3).toLowerCase();
}
