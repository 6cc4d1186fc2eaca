import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** Where `Prefs` keeps its encoded values: the platform store, or memory in tests. */
export interface PrefsStorage {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The Capacitor store (localStorage in the browser). */
export class CapacitorPrefsStorage implements PrefsStorage {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

// The plugin's own web layer keeps each key in localStorage under this group's prefix.
const WEB_PREFIX = "CapacitorStorage.";

/**
 * The plugin's browser store read directly, in its very layout: the plugin would first fetch its web
 * layer as a chunk of its own, which the first render then waits for.
 */
export class WebPrefsStorage implements PrefsStorage {
  constructor(private readonly storage: Storage = localStorage) {}

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(WEB_PREFIX)) keys.push(key.slice(WEB_PREFIX.length));
    }
    return keys;
  }

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(WEB_PREFIX + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(WEB_PREFIX + key);
  }
}

/** The device's store: the native plugin on a phone, its browser layout read directly in a browser. */
export function platformPrefsStorage(): PrefsStorage {
  return Capacitor.isNativePlatform() ? new CapacitorPrefsStorage() : new WebPrefsStorage();
}

/** Outlives any `Prefs` opened over it, as the platform store outlives a page load. */
export class MemoryPrefsStorage implements PrefsStorage {
  readonly values = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
