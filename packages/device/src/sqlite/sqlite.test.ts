/*
 * Opens one path repeatedly through MemorySqlite, whose engine for a path outlives each open, to
 * follow the table and the recorded schema version from one open to the next.
 */
import { describe, expect, it } from "vitest";
import { MemorySqlite } from "./memory_sqlite.ts";
import type { SqlDatabase } from "./sqlite.ts";

const CREATE = "CREATE TABLE notes (id TEXT NOT NULL)";
const schema = {
  version: 1,
  onCreate: async (db: SqlDatabase) => {
    await db.run(CREATE);
  },
};

describe("a database's schema", () => {
  it("is created whole or not at all: a start cut short after its tables creates them again next time", async () => {
    const service = new MemorySqlite();
    const cutShort = service.open("/data/notes.db", {
      version: 1,
      onCreate: async (db) => {
        await db.run(CREATE);
        throw new Error("the app closed");
      },
    });
    await expect(cutShort).rejects.toThrow("the app closed");

    const db = await service.open("/data/notes.db", schema);
    await db.run("INSERT INTO notes (id) VALUES (?)", ["a"]);
    // A new SQLite database has user_version 0. applyVersion records the version after onCreate,
    // and a nonzero value makes later opens skip onCreate.
    expect(await db.select("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    // opened again, the file keeps its schema and rows
    const again = await service.open("/data/notes.db", schema);
    expect(await again.select("SELECT id FROM notes")).toEqual([{ id: "a" }]);
    // Both database objects share one engine and their own close does nothing, so the handle is
    // released here.
    await service.closeAll();
  });
});
