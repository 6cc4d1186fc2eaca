// The backend alone in its own process for the load part of `npm run bench:im`, so that the load
// generator does not share its core. Driven over IPC by im_bench.ts.
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../src/server.ts";

/**
 * Each request but "stop" brings back one reply of the same kind. Neither carries an id, so the
 * parent pairs replies with requests purely by order, which holds because these cases run without
 * awaiting anything.
 */
export type BenchRequest =
  | { kind: "accounts"; ids: string[] }
  | { kind: "team"; ownerId: string; memberIds: string[] }
  | { kind: "stored"; clientIds: string[] }
  | { kind: "memory" }
  | { kind: "stop" };

/**
 * "ready" is the one reply that no request asks for. The parent has to take it before its first
 * request, or it would be paired with that request's answer.
 */
export type BenchReply =
  | { kind: "ready"; url: string }
  | { kind: "accounts"; tokens: Record<string, string> }
  | { kind: "team"; teamId: string }
  | { kind: "stored"; stored: string[]; walBytes: number }
  | { kind: "memory"; rssBytes: number; heapBytes: number };

const dataDir = mkdtempSync(join(tmpdir(), "wrenfold-bench-load-"));
const server = await startServer({ port: 0, dataDir });
const reply = (message: BenchReply) => process.send?.(message);

process.on("message", async (request: BenchRequest) => {
  const im = server.ctx.im;
  switch (request.kind) {
    case "accounts":
      reply({
        kind: "accounts",
        tokens: Object.fromEntries(
          request.ids.map((id) => [id, im.createAccount({ accountId: id, name: id }).token]),
        ),
      });
      break;
    case "team":
      reply({
        kind: "team",
        teamId: im.createTeamForSeed(request.ownerId, "bench", request.memberIds).teamId,
      });
      break;
    case "stored": {
      const find = server.ctx.db.prepare("SELECT 1 FROM im_messages WHERE client_id = ?");
      // The log's size is read from disk, and a missing file counts as 0 bytes. An empty id list
      // therefore still gives a useful reply.
      const wal = join(dataDir, "wrenfold.db-wal");
      reply({
        kind: "stored",
        stored: request.clientIds.filter((id) => find.get(id) !== undefined),
        walBytes: existsSync(wal) ? statSync(wal).size : 0,
      });
      break;
    }
    case "memory": {
      const { rss, heapUsed } = process.memoryUsage();
      reply({ kind: "memory", rssBytes: rss, heapBytes: heapUsed });
      break;
    }
    case "stop":
      // Nothing is replied here; the parent waits for the exit. The explicit exit is needed
      // because the IPC listener would otherwise keep the process alive.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
  }
});

// Sent last, once the message listener is in place. Only the leading "http" is replaced, so an
// https address would become wss.
reply({ kind: "ready", url: server.url.replace(/^http/, "ws") });
