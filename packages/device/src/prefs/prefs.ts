import { decodePrefValue, encodePrefValue, type PrefValue } from "./pref_value.ts";
import { type PrefsStorage, platformPrefsStorage } from "./prefs_storage.ts";

interface PrefTypes {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}

/**
 * The key-value store: every key is loaded once at open, reads are synchronous from that copy, writes go
 * to the copy at once and then through to storage.
 */
export class Prefs {
  private constructor(
    private readonly storage: PrefsStorage,
    private readonly cache: Map<string, PrefValue>,
  ) {}

  static async open(storage: PrefsStorage = platformPrefsStorage()): Promise<Prefs> {
    const cache = new Map<string, PrefValue>();
    for (const key of await storage.keys()) {
      const raw = await storage.get(key);
      if (raw !== undefined) cache.set(key, decodePrefValue(raw));
    }
    return new Prefs(storage, cache);
  }

  private read<K extends keyof PrefTypes>(key: string, type: K): PrefTypes[K] | undefined {
    const v = this.cache.get(key);
    if (v?.type !== type) return undefined;
    return v.value as PrefTypes[K];
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, "bool");
  }

  getInt(key: string): number | undefined {
    return this.read(key, "int");
  }

  getDouble(key: string): number | undefined {
    return this.read(key, "double");
  }

  getString(key: string): string | undefined {
    return this.read(key, "string");
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, "stringList");
    return list && [...list];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  /** False when storage refused the change; the copy keeps it for this session either way. */
  private async persist(change: () => Promise<void>): Promise<boolean> {
    try {
      await change();
      return true;
    } catch {
      return false;
    }
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.cache.set(key, value);
    return this.persist(() => this.storage.set(key, encodePrefValue(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: "bool", value });
  }

  /** Rejects a number that is not a safe integer rather than storing something getInt could not return. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, { type: "int", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: "double", value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: "string", value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: "stringList", value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.persist(() => this.storage.remove(key));
  }

  clear(): Promise<boolean> {
    this.cache.clear();
    return this.persist(() => this.storage.clear());
  }
}

let opened: Prefs | undefined;

/** Opens the app's store once at start; later code reads it through `prefs()`. */
export async function openPrefs(storage?: PrefsStorage): Promise<Prefs> {
  opened = await Prefs.open(storage);
  return opened;
}

export function prefs(): Prefs {
  if (!opened) throw new Error("Prefs not opened: await openPrefs() at start-up before reading them");
  return opened;
}

export function setPrefsForTest(p: Prefs | undefined): void {
  opened = p;
}
