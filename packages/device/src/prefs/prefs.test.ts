/*
 * Exercises Prefs over an in-memory storage whose map outlives each instance, so a second Prefs
 * opened on the same storage acts as a restart. The first group covers the round trip through the
 * encoding, mismatched types, foreign text, failed writes and list copying. The last group covers
 * the module-level store behind prefs(), which is shared state and so is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openPrefs, Prefs, prefs, setPrefsForTest } from "./prefs.ts";
import { MemoryPrefsStorage } from "./prefs_storage.ts";

describe("Prefs", () => {
  it("reads every type back synchronously after a reload over the same storage", async () => {
    const storage = new MemoryPrefsStorage();
    const first = await Prefs.open(storage);
    expect(await first.setBool("agreed", false)).toBe(true);
    await first.setInt("count", 42);
    await first.setDouble("ratio", Number.POSITIVE_INFINITY);
    // Digits stay a string because the type tag is stored beside them, as {"t":"string","v":"42"}.
    await first.setString("token", "42");
    await first.setStringList("history", ["a", "b"]);

    const reloaded = await Prefs.open(storage);
    expect(reloaded.getBool("agreed")).toBe(false);
    expect(reloaded.getInt("count")).toBe(42);
    expect(reloaded.getDouble("ratio")).toBe(Number.POSITIVE_INFINITY);
    expect(reloaded.getString("token")).toBe("42");
    expect(reloaded.getStringList("history")).toEqual(["a", "b"]);
    expect(reloaded.getKeys()).toEqual(new Set(["agreed", "count", "ratio", "token", "history"]));
  });

  it("answers undefined for an absent key or a value of another type", async () => {
    const p = await Prefs.open(new MemoryPrefsStorage());
    await p.setInt("n", 1);
    expect(p.getString("n")).toBeUndefined();
    // The int 1 is not widened to a double: the read compares the stored type tag exactly,
    // although both are numbers in JavaScript.
    expect(p.getDouble("n")).toBeUndefined();
    expect(p.getBool("missing")).toBeUndefined();
    expect(p.containsKey("missing")).toBe(false);
  });

  it("reads a value it did not encode, or a broken encoding, as plain text", async () => {
    const storage = new MemoryPrefsStorage();
    storage.values.set("raw", "hello");
    // Valid JSON with a known tag, but "x" fails the integer check, so decoding falls through and
    // keeps the whole raw text as a string.
    storage.values.set("bad", '{"t":"int","v":"x"}');
    const p = await Prefs.open(storage);
    expect(p.getString("raw")).toBe("hello");
    expect(p.getInt("bad")).toBeUndefined();
    expect(p.getString("bad")).toBe('{"t":"int","v":"x"}');
  });

  it("removes and clears through to storage", async () => {
    const storage = new MemoryPrefsStorage();
    const p = await Prefs.open(storage);
    await p.setString("a", "1");
    await p.setString("b", "2");
    await p.remove("a");
    // A fresh Prefs fills its cache from storage, so this shows the removal went further than the
    // first instance's copy.
    expect((await Prefs.open(storage)).getKeys()).toEqual(new Set(["b"]));
    await p.clear();
    expect(p.getString("b")).toBeUndefined();
    expect(storage.values.size).toBe(0);
  });

  it("refuses an int that is not one, and reports a failed write as false", async () => {
    const storage = new MemoryPrefsStorage();
    const p = await Prefs.open(storage);
    await expect(p.setInt("n", 1.5)).rejects.toThrow(RangeError);
    // Makes the next write reject; persist catches the error and resolves to false, while the
    // cache still takes the new value.
    storage.set = () => Promise.reject(new Error("quota"));
    expect(await p.setString("s", "x")).toBe(false);
  });

  it("does not let a caller change a stored list in place", async () => {
    const p = await Prefs.open(new MemoryPrefsStorage());
    const list = ["a"];
    await p.setStringList("l", list);
    // This push changes the caller's array and the next one the copy that getStringList returned;
    // neither is the array in the cache.
    list.push("b");
    p.getStringList("l")?.push("c");
    expect(p.getStringList("l")).toEqual(["a"]);
  });
});

describe("prefs()", () => {
  afterEach(() => setPrefsForTest(undefined));

  it("fails clearly before openPrefs and returns the opened store after", async () => {
    // Needs the module's store to be unset: the tests above use Prefs.open, which does not touch
    // it.
    expect(() => prefs()).toThrow(/openPrefs/);
    const opened = await openPrefs(new MemoryPrefsStorage());
    expect(prefs()).toBe(opened);
  });
});
