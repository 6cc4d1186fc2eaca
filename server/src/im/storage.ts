import { randomUUID } from "node:crypto";
import { FileStore, MAX_FILE_BYTES } from "../files/file_store.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import type { ImSession } from "./hub.ts";

/** Raw bytes a single upload or download frame carries, before Base64. */
export const FILE_CHUNK_BYTES = 512 * 1024;
const MAX_OPEN_UPLOADS = 8;

interface Upload {
  owner: string;
  /** The link it came over: an upload cut off with its link never ends, so it stops counting. */
  session: ImSession;
  name: string;
  mime: string;
  size: number;
  chunks: Buffer[];
  received: number;
}

/** Files go up and down in Base64 chunks on the same link, so every transport carries them. */
export function registerStorage(core: ImCore): void {
  const uploads = new Map<string, Upload>();

  const fileIdOf = (url: string): string => {
    const match = /\/files\/([0-9a-f]{32})(?:[/?]|$)/.exec(url);
    if (!match?.[1]) throw new ImError(ImCode.badArgs, "not a file address");
    return match[1];
  };

  core.protocol.registerAll({
    uploadBegin: ({ accountId, session, args }) => {
      const size = args.int("size", 0, MAX_FILE_BYTES);
      const live = core.hub.sessionsOf(accountId);
      for (const [id, u] of uploads)
        if (u.owner === accountId && !live.includes(u.session)) uploads.delete(id);
      if ([...uploads.values()].filter((u) => u.owner === accountId).length >= MAX_OPEN_UPLOADS) {
        throw new ImError(ImCode.forbidden, "too many uploads at once");
      }
      const uploadId = randomUUID();
      uploads.set(uploadId, {
        owner: accountId,
        session,
        name: args.optStr("name", 200) ?? "file",
        mime: args.optStr("mime", 100) ?? "application/octet-stream",
        size,
        chunks: [],
        received: 0,
      });
      return { uploadId, chunkBytes: FILE_CHUNK_BYTES };
    },

    uploadChunk: ({ accountId, args }) => {
      const upload = uploads.get(args.str("uploadId", 64));
      if (!upload || upload.owner !== accountId) throw new ImError(ImCode.notFound, "no such upload");
      const bytes = Buffer.from(args.str("data", FILE_CHUNK_BYTES * 2), "base64");
      if (upload.received + bytes.length > upload.size) {
        uploads.delete(args.str("uploadId"));
        throw new ImError(ImCode.oversized, "more bytes than announced");
      }
      upload.chunks.push(bytes);
      upload.received += bytes.length;
      return { received: upload.received };
    },

    uploadEnd: ({ accountId, args }) => {
      const uploadId = args.str("uploadId", 64);
      const upload = uploads.get(uploadId);
      if (!upload || upload.owner !== accountId) throw new ImError(ImCode.notFound, "no such upload");
      uploads.delete(uploadId);
      if (upload.received !== upload.size) throw new ImError(ImCode.badArgs, "upload incomplete");
      const file = core.files.save(Buffer.concat(upload.chunks), upload.name, upload.mime, accountId);
      return { url: FileStore.path(file), size: file.size, md5: file.md5, name: file.name };
    },

    downloadChunk: ({ args }) => {
      const id = fileIdOf(args.str("url", 2048));
      const file = core.files.get(id);
      const bytes = file && core.files.read(id);
      if (!file || !bytes) throw new ImError(ImCode.notFound, "no such file");
      const offset = args.optInt("offset", 0, bytes.length) ?? 0;
      const chunk = bytes.subarray(offset, offset + FILE_CHUNK_BYTES);
      return { size: bytes.length, offset, data: chunk.toString("base64"), name: file.name, mime: file.mime };
    },
  });
}
