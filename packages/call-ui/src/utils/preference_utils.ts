import { PreferenceUtils as KitPreferences } from "@wrenfold/chatkit";

export const KEY_RING_PATH = "key_ring_path";

/** The call kit's reads of the app's key-value store. */
export class PreferenceUtils {
  private static current: PreferenceUtils | undefined;

  static getInstance(): PreferenceUtils {
    PreferenceUtils.current ??= new PreferenceUtils();
    return PreferenceUtils.current;
  }

  /** The custom ring tone's path; "" when none is stored. */
  getString(): Promise<string> {
    return KitPreferences.getString(KEY_RING_PATH, "");
  }
}

/** The app's temporary folder in the virtual file store. */
export async function temporaryDirectory(): Promise<string> {
  return "/tmp";
}
