import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db.ts";

describe("openDatabase", () => {
  const dir = mkdtempSync(join(tmpdir(), "wrenfold-db-"));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps the write-ahead log bounded under steady commits, with no checkpoint inside a commit", async () => {
    const db = openDatabase(join(dir, "steady.db"), { checkpointIntervalMs: 40 });
    expect(db.pragma("synchronous", { simple: true })).toBe(1);
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    db.exec("CREATE TABLE t (v TEXT)");
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    let written = 0;
    // Long enough for the checkpointer to start and run many times, even on a busy machine.
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      db.transaction(() => {
        for (let i = 0; i < 40; i++) insert.run("x".repeat(4000));
      })();
      written += 40;
      await new Promise((r) => setTimeout(r, 10));
    }
    const [state] = db.pragma("wal_checkpoint(PASSIVE)") as { log: number }[];
    // Each row takes a page or more: without checkpoints the log would hold them all.
    expect(state?.log).toBeLessThan(written / 4);
    expect(db.prepare("SELECT COUNT(*) AS n FROM t").get()).toEqual({ n: written });
    db.close();
  });
});
