/** The shared key of text bodies: 32 characters (AES-256) and a 16-character IV, used as their UTF-8 bytes. */
export interface TextBodyKey {
  aesKey: string;
  aesIv: string;
}

export const TEXT_BODY_KEY_LENGTH = 32;
export const TEXT_BODY_IV_LENGTH = 16;

export interface TextBodyKeyBytes {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

// Kept apart from the cipher: the app sets the key before its first frame, and the cipher's code need not come
// with the entry for that.
let current: TextBodyKeyBytes | undefined;

/** Hands the app's settings to the kit; a key or IV of another length is refused, naming the field only. */
export function setTextBodyKey(settings: TextBodyKey | undefined): void {
  if (!settings) {
    current = undefined;
    return;
  }
  const encoder = new TextEncoder();
  const key = encoder.encode(settings.aesKey);
  const iv = encoder.encode(settings.aesIv);
  if (key.length !== TEXT_BODY_KEY_LENGTH)
    throw new Error(`aesKey must be ${TEXT_BODY_KEY_LENGTH} characters`);
  if (iv.length !== TEXT_BODY_IV_LENGTH) throw new Error(`aesIv must be ${TEXT_BODY_IV_LENGTH} characters`);
  current = { key, iv };
}

/** The key set last, a new object at each setting; none before the app's settings came. */
export function textBodyKey(): TextBodyKeyBytes | undefined {
  return current;
}
