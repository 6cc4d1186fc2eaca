import { createHash, type Hash, randomUUID } from "node:crypto";
import { createReadStream, createWriteStream, existsSync, mkdirSync, type WriteStream } from "node:fs";
import { open, readFile, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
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
// Smaller files are answered from one asynchronous read: a finished answer leaves no stream behind.
const BUFFERED_READ_BYTES = 8 * 1024 * 1024;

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

  /** Starts a file that arrives in pieces: its bytes go to disk as they come, never held whole. */
  begin(maxBytes = MAX_FILE_BYTES): FileUpload {
    return new FileUpload(this.dir, maxBytes, (file) => {
      this.db
        .prepare(
          "INSERT INTO files (id, name, mime, size, md5, owner_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(file.id, file.name, file.mime, file.size, file.md5, file.ownerId, file.createTime);
    });
  }

  async save(bytes: Buffer, name: string, mime: string, ownerId: string): Promise<StoredFile> {
    const upload = this.begin();
    upload.write(bytes);
    return upload.finish(name, mime, ownerId);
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

  /** Up to `length` bytes of a stored file from `offset`, read without loading the rest. */
  async readRange(file: StoredFile, offset: number, length: number): Promise<Buffer | undefined> {
    const handle = await open(join(this.dir, file.id), "r").catch(() => undefined);
    if (!handle) return undefined;
    try {
      const buffer = Buffer.alloc(Math.max(0, Math.min(length, file.size - offset)));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  private pathOf(file: StoredFile): string | undefined {
    const path = join(this.dir, file.id);
    return existsSync(path) ? path : undefined;
  }

  /**
   * The stored bytes, or undefined when they are gone: read off the main thread, and as a stream when large,
   * so that no file is read whole in one go.
   */
  async content(file: StoredFile): Promise<Buffer | NodeJS.ReadableStream | undefined> {
    const path = this.pathOf(file);
    if (!path) return undefined;
    return file.size > BUFFERED_READ_BYTES ? createReadStream(path) : readFile(path).catch(() => undefined);
  }

  /** Public address of a stored file, relative to the server's origin. */
  static path(file: StoredFile): string {
    return `/files/${file.id}/${encodeURIComponent(file.name)}`;
  }
}

/** Thrown when more bytes arrive than the upload may hold. */
export class FileTooLarge extends Error {
  constructor() {
    super("file too large");
  }
}

/** One file being received: hashed and written piece by piece, published under its id at `finish`. */
export class FileUpload {
  readonly id = randomUUID().replaceAll("-", "");
  private readonly temp: string;
  private readonly out: WriteStream;
  private readonly md5: Hash = createHash("md5");
  private failure: Error | undefined;
  private size = 0;
  private done = false;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly record: (file: StoredFile) => void,
  ) {
    this.temp = join(dir, `${this.id}.part`);
    this.out = createWriteStream(this.temp);
    this.out.on("error", (error) => {
      this.failure ??= error;
    });
  }

  get received(): number {
    return this.size;
  }

  /**
   * Queues a piece; a piece past the limit ends the upload with `FileTooLarge`. False means the disk lags
   * behind: wait for `drained()` before the next piece.
   */
  write(chunk: Buffer): boolean {
    if (this.done) throw new Error("upload already ended");
    if (this.size + chunk.length > this.maxBytes) {
      void this.abort();
      throw new FileTooLarge();
    }
    this.size += chunk.length;
    this.md5.update(chunk);
    return this.out.write(chunk);
  }

  /** Resolves when the disk has caught up, or when the file failed (`finish` then reports the failure). */
  drained(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.out.off("drain", done).off("error", done).off("close", done);
        resolve();
      };
      this.out.on("drain", done).on("error", done).on("close", done);
    });
  }

  async finish(name: string, mime: string, ownerId: string): Promise<StoredFile> {
    if (this.done) throw new Error("upload already ended");
    this.done = true;
    await new Promise<void>((resolve) => this.out.end(resolve));
    if (this.failure) {
      await rm(this.temp, { force: true });
      throw this.failure;
    }
    const file: StoredFile = {
      id: this.id,
      name: safeName(name),
      mime: mime || "application/octet-stream",
      size: this.size,
      md5: this.md5.digest("hex"),
      ownerId,
      createTime: Date.now(),
    };
    await rename(this.temp, join(this.dir, file.id));
    this.record(file);
    return file;
  }

  /** Drops what was received so far; nothing is stored. */
  async abort(): Promise<void> {
    if (this.done) return;
    this.done = true;
    await new Promise<void>((resolve) => this.out.end(resolve));
    await rm(this.temp, { force: true });
  }
}

function safeName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\]/g, "_").trim();
  return cleaned && cleaned !== "." && cleaned !== ".." ? cleaned.slice(0, 200) : "file";
}

// Types a browser shows, plays or offers to save without running anything of the file; the uploader names them.
const PASSIVE_TYPE = /^(image\/[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+|text\/plain|application\/pdf)$/;

/**
 * The type a stored file goes out with: its own for pictures, sound, video, PDF and plain text (with the
 * text's charset), bytes for anything a browser could run as a page or script in our origin (HTML, SVG, XML,
 * JavaScript…) and for anything unknown.
 */
export function servedType(mime: string): string {
  const [essence = "", ...params] = mime.split(";").map((part) => part.trim().toLowerCase());
  if (!PASSIVE_TYPE.test(essence) || /svg|xml/.test(essence)) return "application/octet-stream";
  const charset = params.find((p) => /^charset=[\w.-]+$/.test(p));
  return essence === "text/plain" && charset ? `${essence}; ${charset}` : essence;
}

// Opened on its own, a file is a document without scripts or an origin; pictures and media still show.
const FILE_POLICY =
  "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";

export function registerFileRoutes(app: FastifyInstance, store: FileStore): void {
  // Thumbnail and first-frame queries are answered with the original.
  const serve = async (id: string, reply: FastifyReply) => {
    const file = store.get(id);
    const bytes = file && (await store.content(file));
    if (!file || !bytes) return reply.code(404).send({ code: 404, msg: "file not found" });
    return reply
      .header("Content-Type", servedType(file.mime))
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", FILE_POLICY)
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
