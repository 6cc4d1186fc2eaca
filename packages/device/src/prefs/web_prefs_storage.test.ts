/*
 * Checks the direct localStorage reader against a fake Storage: it lists and writes keys under the
 * plugin's prefix, and clearing removes those alone.
 */
import { describe, expect, it } from "vitest";
import { Prefs } from "./prefs.ts";
import { WebPrefsStorage } from "./prefs_storage.ts";

/** A browser's localStorage, as far as the store uses it. */
class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /**
   * The map's insertion order serves as the index order; an index past the end gives undefined,
   * turned into the null that Storage returns.
   */
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe("WebPrefsStorage", () => {
  it("reads and writes the plugin's browser layout, and leaves other keys of the page alone", async () => {
    const local = new FakeStorage();
    // The stored string is itself JSON text; only the outer object is decoded, so "{}" comes back
    // as text.
    local.setItem("CapacitorStorage.loginMessage", JSON.stringify({ t: "string", v: "{}" }));
    local.setItem("other-app-key", "kept");
    const store = await Prefs.open(new WebPrefsStorage(local));
    expect(store.getString("loginMessage")).toBe("{}");
    expect(store.getKeys()).toEqual(new Set(["loginMessage"]));

    await store.setBool("isColdOpen", true);
    expect(local.getItem("CapacitorStorage.isColdOpen")).toBe(JSON.stringify({ t: "bool", v: true }));
    // The matching keys are gathered before the first removal, since removing shifts the indexes.
    // Of three items the two prefixed ones go, leaving one.
    await store.clear();
    expect(local.length).toBe(1);
    expect(local.getItem("other-app-key")).toBe("kept");
  });
});
