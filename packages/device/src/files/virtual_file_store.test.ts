/*
 * Checks the path rules first, then runs one shared set of expectations against both the memory
 * store and the IndexedDB store, so the two must behave alike. Each shared test calls `create` for
 * a store of its own and passes no state to the next. The last test stands apart because lasting
 * beyond one store object is expected of IndexedDB only.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IndexedDbFileStore } from "./indexed_db_file_store.ts";
import { MemoryFileStore } from "./memory_file_store.ts";
import { VirtualFileNotFoundError, type VirtualFileStore } from "./virtual_file_store.ts";
import { InvalidVirtualPathError, joinVirtualPath, normalizeVirtualPath } from "./virtual_path.ts";

describe("normalizeVirtualPath", () => {
  it.each([
    ["a/b", "/a/b"],
    ["//a///b/", "/a/b"],
    ["/a/./b", "/a/b"],
    ["", "/"],
    ["\\a\\b", "/a/b"],
    ["/a/b..c", "/a/b..c"],
  ])("%j becomes %j", (input, expected) => {
    expect(normalizeVirtualPath(input)).toBe(expected);
  });

  // "/a/../b" is refused even though it would resolve to a path inside the root.
  it.each(["/a/../b", "..", "/a/b\0c"])("refuses %j", (input) => {
    expect(() => normalizeVirtualPath(input)).toThrow(InvalidVirtualPathError);
  });

  it("joins and refuses a name that climbs out", () => {
    expect(joinVirtualPath("/data/", "/img/x.png")).toBe("/data/img/x.png");
    // The check runs on the joined "/data/../etc", so a harmless folder does not hide the name's
    // "..".
    expect(() => joinVirtualPath("/data", "../etc")).toThrow(InvalidVirtualPathError);
  });
});

/**
 * Factories rather than instances: a new `IDBFactory` per call keeps one test's files out of the
 * next.
 */
const stores: [string, () => VirtualFileStore][] = [
  ["MemoryFileStore", () => new MemoryFileStore()],
  ["IndexedDbFileStore", () => new IndexedDbFileStore({ factory: new IDBFactory() })],
];

describe.each(stores)("%s", (_name, create) => {
  it("writes, reads, sizes and removes by normalised path", async () => {
    const store = create();
    await store.write("/data//notes.txt", "你好");
    expect(await store.readText("data/notes.txt")).toBe("你好");
    // Size counts UTF-8 bytes, not characters: two characters of three bytes each make 6.
    expect(await store.size("/data/notes.txt")).toBe(6);
    expect(await store.exists("/data/notes.txt")).toBe(true);
    await store.remove("/data/notes.txt");
    expect(await store.exists("/data/notes.txt")).toBe(false);
    expect(await store.read("/data/notes.txt")).toBeUndefined();
    expect(await store.size("/data/notes.txt")).toBeUndefined();
  });

  it("keeps bytes apart from the caller's buffer", async () => {
    const store = create();
    const bytes = new Uint8Array([1, 2, 3]);
    await store.write("/b.bin", bytes);
    // Changed after the write has finished; a store holding the caller's array would read back 9
    // first.
    bytes[0] = 9;
    expect([...((await store.read("/b.bin")) ?? [])]).toEqual([1, 2, 3]);
  });

  it("renames over an existing file and fails on a missing one", async () => {
    const store = create();
    await store.write("/a/tmp", "new");
    await store.write("/a/final", "old");
    await store.rename("/a/tmp", "/a/final");
    expect(await store.readText("/a/final")).toBe("new");
    expect(await store.exists("/a/tmp")).toBe(false);
    // the same file under two spellings of its path stays where it is
    await store.rename("/a/final", "a//final");
    expect(await store.readText("/a/final")).toBe("new");
    await expect(store.rename("/a/missing", "/a/x")).rejects.toThrow(VirtualFileNotFoundError);
    // A failed rename must not leave an empty file at the target.
    expect(await store.exists("/a/x")).toBe(false);
  });

  it("lists files below a folder only, at any depth", async () => {
    const store = create();
    // "/database" begins with "/data" but not with "/data/", so it tells a folder match from a
    // bare prefix match. "/data/b" is written before "/data/a/c" to show that the list is sorted.
    for (const p of ["/data/b", "/data/a/c", "/database", "/other"]) await store.write(p, "");
    expect(await store.list("/data")).toEqual(["/data/a/c", "/data/b"]);
    expect(await store.list("/")).toHaveLength(4);
  });

  it("refuses a path with '..'", async () => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(create().write("/data/../x", "")).rejects.toThrow(InvalidVirtualPathError);
  });
});

it("IndexedDbFileStore keeps files for the next store over the same database", async () => {
  // Both stores share this factory, so the second can find the file only through the database.
  const factory = new IDBFactory();
  await new IndexedDbFileStore({ factory }).write("/data/k", "v");
  expect(await new IndexedDbFileStore({ factory }).readText("/data/k")).toBe("v");
});
