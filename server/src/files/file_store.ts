import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Db, Migration } from "../db.ts";

export interface StoredFile {
  id: string;
  name: string;
  mime: string;
  size: number;
  md5: string;
  ownerId: string;
  createTime: number;
}

export const fileMigrations: Migration[] = [
  {
    id: "files/001_init",
    up: (db) =>
      db.exec(`CREATE TABLE files (
        id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL,
        md5 TEXT NOT NULL, owner_id TEXT NOT NULL, create_time INTEGER NOT NULL)`),
  },
];

export const MAX_FILE_BYTES = 100 * 1024 * 1024;

/** Uploaded files: bytes under the data folder, metadata in SQLite; served at /files/<id>/<name>. */
export class FileStore {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = join(dataDir, "files");
    mkdirSync(this.dir, { recursive: true });
  }

  save(bytes: Buffer, name: string, mime: string, ownerId: string): StoredFile {
    const file: StoredFile = {
      id: randomUUID().replaceAll("-", ""),
      name: safeName(name),
      mime: mime || "application/octet-stream",
      size: bytes.length,
      md5: createHash("md5").update(bytes).digest("hex"),
      ownerId,
      createTime: Date.now(),
    };
    writeFileSync(join(this.dir, file.id), bytes);
    this.db
      .prepare(
        "INSERT INTO files (id, name, mime, size, md5, owner_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(file.id, file.name, file.mime, file.size, file.md5, file.ownerId, file.createTime);
    return file;
  }

  get(id: string): StoredFile | undefined {
    if (!/^[0-9a-f]{32}$/.test(id)) return undefined;
    const row = this.db
      .prepare(
        "SELECT id, name, mime, size, md5, owner_id AS ownerId, create_time AS createTime FROM files WHERE id = ?",
      )
      .get(id) as StoredFile | undefined;
    return row;
  }

  read(id: string): Buffer | undefined {
    const file = this.get(id);
    const path = file && join(this.dir, file.id);
    return path && existsSync(path) ? readFileSync(path) : undefined;
  }

  /** Public address of a stored file, relative to the server's origin. */
  static path(file: StoredFile): string {
    return `/files/${file.id}/${encodeURIComponent(file.name)}`;
  }
}

function safeName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\]/g, "_").trim();
  return cleaned && cleaned !== "." && cleaned !== ".." ? cleaned.slice(0, 200) : "file";
}

export function registerFileRoutes(app: FastifyInstance, store: FileStore): void {
  // Thumbnail and first-frame queries are answered with the original.
  const serve = (id: string, reply: import("fastify").FastifyReply) => {
    const file = store.get(id);
    const bytes = file && store.read(id);
    if (!file || !bytes) return reply.code(404).send({ code: 404, msg: "file not found" });
    return reply
      .header("Content-Type", file.mime)
      .header("Content-Length", String(file.size))
      .header("Content-Disposition", `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header("Cache-Control", "private, max-age=31536000, immutable")
      .send(bytes);
  };
  app.get<{ Params: { id: string } }>("/files/:id", (req, reply) => serve(req.params.id, reply));
  app.get<{ Params: { id: string; name: string } }>("/files/:id/:name", (req, reply) =>
    serve(req.params.id, reply),
  );
}
