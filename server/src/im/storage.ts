import { randomUUID } from "node:crypto";
import { FileStore, type FileUpload, MAX_FILE_BYTES } from "../files/file_store.ts";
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
  file: FileUpload;
}

/** Files go up and down in Base64 chunks on the same link, so every transport carries them. */
export function registerStorage(core: ImCore): void {
  const uploads = new Map<string, Upload>();
  const drop = (uploadId: string) => {
    void uploads.get(uploadId)?.file.abort();
    uploads.delete(uploadId);
  };
  // An account gone offline finishes none of its uploads: their partial files go at once.
  core.presence.push((accountId, online) => {
    if (online) return;
    for (const [id, u] of uploads) if (u.owner === accountId) drop(id);
  });

  const fileIdOf = (url: string): string => {
    const match = /\/files\/([0-9a-f]{32})(?:[/?]|$)/.exec(url);
    if (!match?.[1]) throw new ImError(ImCode.badArgs, "not a file address");
    return match[1];
  };

  core.protocol.registerAll({
    uploadBegin: ({ accountId, session, args }) => {
      const size = args.int("size", 0, MAX_FILE_BYTES);
      const live = core.hub.sessionsOf(accountId);
      for (const [id, u] of uploads) if (u.owner === accountId && !live.includes(u.session)) drop(id);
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
        // The bytes go to disk as they arrive, so a large file never sits whole in memory.
        file: core.files.begin(size),
      });
      return { uploadId, chunkBytes: FILE_CHUNK_BYTES };
    },

    uploadChunk: ({ accountId, args }) => {
      const uploadId = args.str("uploadId", 64);
      const upload = uploads.get(uploadId);
      if (!upload || upload.owner !== accountId) throw new ImError(ImCode.notFound, "no such upload");
      const bytes = Buffer.from(args.str("data", FILE_CHUNK_BYTES * 2), "base64");
      if (upload.file.received + bytes.length > upload.size) {
        drop(uploadId);
        throw new ImError(ImCode.oversized, "more bytes than announced");
      }
      upload.file.write(bytes);
      return { received: upload.file.received };
    },

    uploadEnd: async ({ accountId, args }) => {
      const uploadId = args.str("uploadId", 64);
      const upload = uploads.get(uploadId);
      if (!upload || upload.owner !== accountId) throw new ImError(ImCode.notFound, "no such upload");
      if (upload.file.received !== upload.size) {
        drop(uploadId);
        throw new ImError(ImCode.badArgs, "upload incomplete");
      }
      uploads.delete(uploadId);
      const file = await upload.file.finish(upload.name, upload.mime, accountId);
      return { url: FileStore.path(file), size: file.size, md5: file.md5, name: file.name };
    },

    downloadChunk: async ({ args }) => {
      const id = fileIdOf(args.str("url", 2048));
      const file = core.files.get(id);
      if (!file) throw new ImError(ImCode.notFound, "no such file");
      const offset = args.optInt("offset", 0, file.size) ?? 0;
      const chunk = await core.files.readRange(file, offset, FILE_CHUNK_BYTES);
      if (!chunk) throw new ImError(ImCode.notFound, "no such file");
      return { size: file.size, offset, data: chunk.toString("base64"), name: file.name, mime: file.mime };
    },
  });
}
