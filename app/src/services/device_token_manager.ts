import { prefs } from "@wrenfold/device";
import { PrefsKeys } from "../storage/prefs_keys.ts";
import { logger } from "../util/logger.ts";

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text); // throws for text that is not Base64
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

// Shared by every instance, as callers write `new DeviceTokenManager()` each time.
let cached: Uint8Array | undefined;

/** The push device token the platform side stored, read once and kept; never logged. */
export class DeviceTokenManager {
  static resetForTest(): void {
    cached = undefined;
  }

  async getToken(): Promise<Uint8Array | undefined> {
    if (cached) return cached;
    const text = prefs().getString(PrefsKeys.deviceToken);
    if (!text) return undefined;
    try {
      cached = decodeBase64(text);
      return cached;
    } catch (error) {
      logger.debug(`Device token 解码失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
