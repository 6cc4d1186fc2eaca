import { openPrefs, type Prefs, prefs } from "@wrenfold/device";

let fallback: Promise<Prefs> | undefined;

// The app opens the store at start; a kit used before that opens the default store once itself.
function store(): Promise<Prefs> {
  try {
    return Promise.resolve(prefs());
  } catch {
    fallback ??= openPrefs().catch((error: unknown) => {
      fallback = undefined;
      throw error;
    });
    return fallback;
  }
}

/** The kit's typed reads and writes over the device's key-value store. */
export const PreferenceUtils = {
  async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return (await store()).getBool(key) ?? defaultValue;
  },

  async getInt(key: string, defaultValue: number): Promise<number> {
    return (await store()).getInt(key) ?? defaultValue;
  },

  /** As `getInt`, at once, from the store the app has opened; undefined while it is not open. */
  getIntNow(key: string, defaultValue: number): number | undefined {
    try {
      return prefs().getInt(key) ?? defaultValue;
    } catch {
      return undefined;
    }
  },

  async getString(key: string, defaultValue: string): Promise<string> {
    return (await store()).getString(key) ?? defaultValue;
  },

  async saveBool(key: string, value: boolean): Promise<boolean> {
    return (await store()).setBool(key, value);
  },

  async saveInt(key: string, value: number): Promise<boolean> {
    return (await store()).setInt(key, value);
  },

  async saveString(key: string, value: string): Promise<boolean> {
    return (await store()).setString(key, value);
  },
};
