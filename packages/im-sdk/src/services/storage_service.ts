/*
 * Moves files between the virtual file store and the IM service as base64 chunks inside ordinary
 * session requests. An upload runs in three steps: uploadBegin answers an id and a chunk size,
 * uploadChunk sends the pieces in order, and uploadEnd answers the address. A download asks for
 * chunks by offset until the announced size is reached, emits progress after each, and writes the
 * file once at the end. Attachment downloads first work out a local path and skip the transfer
 * when a file is already there. The first failed request ends a transfer and its failure is passed
 * on.
 */
import type { VirtualFileStore } from "@wrenfold/device";
import type { ImSession } from "../client/session.ts";
import { asRecord, parseNumber, parseString } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import { ImDownloadAttachmentType, type ImFileAttachment, type ImMessageAttachment } from "../records.ts";
import { failure, ImClientCode, type ImResult, isSuccess, passFailure, success } from "../result.ts";

export interface ImUploadFileParams {
  filePath: string;
  sceneName?: string;
}

export interface ImUploadFileTask {
  taskId: string;
  uploadParams: ImUploadFileParams;
}

export interface ImUploadedFile {
  url: string;
  size: number;
  md5: string;
}

export interface ImDownloadMessageAttachmentParams {
  attachment: ImMessageAttachment;
  type?: ImDownloadAttachmentType;
  thumbSize?: { width: number; height: number };
  messageClientId?: string;
  saveAs?: string;
}

export interface ImDownloadProgress {
  /** The attachment download this belongs to; absent for a plain file download. */
  downloadParam?: ImDownloadMessageAttachmentParams;
  messageClientId?: string;
  url: string;
  /** 0 to 100. */
  progress: number;
}

/**
 * btoa wants one character per byte. The bytes are spread into String.fromCharCode 32,768 at a
 * time, because too many arguments in one call overflow the engine's limit: 70,000 bytes go as
 * 32,768, 32,768 and 4,464.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Uploads and downloads over the IM link in chunks; "paths" name entries of the virtual file store. */
export class StorageService {
  private readonly progress = new EventStream<ImDownloadProgress>();
  readonly onMessageAttachmentDownloadProgress = this.progress.stream;
  /**
   * Task ids count up within this instance only: "upload-1", "upload-2".
   */
  private nextTask = 1;

  /**
   * The store, directory and origin are passed as functions and asked at each use, so a later
   * change of them takes effect.
   */
  constructor(
    private readonly session: ImSession,
    private readonly files: () => VirtualFileStore,
    private readonly dataDir: () => string,
    /** Origin that makes the service's file paths whole addresses; "" keeps them relative. */
    private readonly fileOrigin: () => string = () => "",
  ) {}

  /**
   * Sends nothing and does not look for the file; a missing one is found by upload().
   */
  async createUploadFileTask(params: ImUploadFileParams): Promise<ImResult<ImUploadFileTask>> {
    if (!params.filePath) return failure(ImClientCode.badArgument, "file path is empty");
    return success({ taskId: `upload-${this.nextTask++}`, uploadParams: params });
  }

  /** Answers the file's address on the service. */
  async uploadFile(task: ImUploadFileTask): Promise<ImResult<string>> {
    const uploaded = await this.upload(task.uploadParams.filePath);
    return isSuccess(uploaded) ? success(uploaded.data.url) : passFailure(uploaded);
  }

  async upload(filePath: string, name?: string): Promise<ImResult<ImUploadedFile>> {
    const bytes = await this.files().read(filePath);
    if (!bytes) return failure(ImClientCode.badArgument, "file not found");
    // Without a name the last path segment is used: "a/b/photo.png" gives "photo.png", and a path
    // ending in a slash gives "file".
    const fileName = name || filePath.split("/").pop() || "file";
    // the type table loads with the first upload, not with the client at start
    const { mimeTypeOf } = await import("@wrenfold/device/mime_types");
    const begin = await this.session.request(
      "uploadBegin",
      { size: bytes.length, name: fileName, mime: mimeTypeOf(fileName) ?? "application/octet-stream" },
      (d) => {
        const r = asRecord(d);
        const uploadId = parseString(r?.uploadId);
        const chunkBytes = parseNumber(r?.chunkBytes);
        // A chunk size of 0 is refused along with a missing one, because the offset in the loop
        // below would never advance.
        return uploadId && chunkBytes ? { uploadId, chunkBytes } : undefined;
      },
    );
    if (!isSuccess(begin)) return passFailure(begin);
    const { uploadId, chunkBytes } = begin.data;
    // A chunk carries no offset, so each is awaited before the next to keep them in order. With a
    // chunkBytes of 100,000, a file of 250,000 bytes goes as 100,000, 100,000 and 50,000; an empty
    // file sends no chunk at all.
    for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
      const chunk = bytesToBase64(bytes.subarray(offset, offset + chunkBytes));
      const sent = await this.session.call("uploadChunk", { uploadId, data: chunk });
      if (!isSuccess(sent)) return passFailure(sent);
    }
    return this.session.request("uploadEnd", { uploadId }, (d) => {
      const r = asRecord(d);
      const url = parseString(r?.url);
      // Only the address is required. A missing size falls back to the local length and a missing
      // md5 to an empty text.
      return url
        ? {
            url: url.startsWith("/") ? `${this.fileOrigin()}${url}` : url,
            size: parseNumber(r?.size) ?? bytes.length,
            md5: parseString(r?.md5) ?? "",
          }
        : undefined;
    });
  }

  /** Saves the file at `url` to `filePath` of the file store and answers that path. */
  async downloadFile(
    url: string,
    filePath: string,
    downloadParam?: ImDownloadMessageAttachmentParams,
  ): Promise<ImResult<string>> {
    const messageClientId = downloadParam?.messageClientId;
    const parts: Uint8Array[] = [];
    let offset = 0;
    for (;;) {
      const chunk = await this.session.request("downloadChunk", { url, offset }, (d) => {
        const r = asRecord(d);
        const size = parseNumber(r?.size);
        const data = parseString(r?.data);
        return size !== undefined && data !== undefined ? { size, data } : undefined;
      });
      if (!isSuccess(chunk)) return passFailure(chunk);
      const bytes = base64ToBytes(chunk.data.data);
      parts.push(bytes);
      // The service decides how long a chunk is; the next request starts after the bytes really
      // received.
      offset += bytes.length;
      // An empty file reports 100 directly, since 0 / 0 would give NaN. Otherwise 300 of 1,200
      // bytes report 25.
      this.progress.emit({
        downloadParam,
        messageClientId,
        url,
        progress: chunk.data.size === 0 ? 100 : Math.round((offset / chunk.data.size) * 100),
      });
      // A chunk without bytes also ends the loop, because the same offset would be asked for again
      // without end.
      if (offset >= chunk.data.size || bytes.length === 0) break;
    }
    const all = new Uint8Array(offset);
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
    // Written only after the loop, so a request that fails midway leaves the path untouched.
    await this.files().write(filePath, all);
    return success(filePath);
  }

  /** Thumbnails and video covers are served as the original, so one local copy serves all. */
  async downloadAttachment(params: ImDownloadMessageAttachmentParams): Promise<ImResult<string>> {
    const attachment = params.attachment as ImFileAttachment;
    if (!attachment.url) return failure(ImClientCode.badArgument, "attachment has no address");
    const kind =
      params.type === ImDownloadAttachmentType.thumbnail
        ? "thumb"
        : params.type === ImDownloadAttachmentType.videoCover
          ? "cover"
          : "source";
    // The hex id after "/files/" names the folder, so "/files/3fa9" gives "3fa9" and equal file
    // names from different uploads do not collide.
    const id = /\/files\/([0-9a-f]+)/.exec(attachment.url)?.[1] ?? params.messageClientId ?? "file";
    // The name must stay a single path segment: "a/b.png" becomes "a_b.png", and "." or ".."
    // becomes "file".
    const cleaned = (attachment.name || "file").replace(/[/\\]/g, "_");
    const name = cleaned === "." || cleaned === ".." ? "file" : cleaned;
    const path = params.saveAs || `${this.dataDir()}/attachments/${kind}/${id}/${name}`;
    // A file already at the path is answered as it is, with no request and no progress event. This
    // holds for saveAs too.
    if (await this.files().exists(path)) return success(path);
    return this.downloadFile(attachment.url, path, params);
  }
}
