import { type ChatMessage, type ImMessage, ImMessageAttachmentUploadState } from "@wrenfold/chatkit";

/** Server ids are decimal texts here; a longer one is a later one. */
function compareServerIds(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b) && a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

function serverId(m: ImMessage): string | undefined {
  const id = m.messageServerId;
  return id && id !== "-1" ? id : undefined;
}

/**
 * Newest first. Equal creation times go by server id, then client id, so that rows never swap between
 * rebuilds; a message the service has not numbered yet counts as the newer one.
 */
export function newestFirst(a: ChatMessage, b: ChatMessage): number {
  const x = a.imMessage;
  const y = b.imMessage;
  if (x.createTime !== y.createTime) return y.createTime - x.createTime;
  const sx = serverId(x);
  const sy = serverId(y);
  if (sx && sy && sx !== sy) return compareServerIds(sy, sx);
  if (!sx !== !sy) return sx ? 1 : -1;
  return x.messageClientId < y.messageClientId ? 1 : x.messageClientId > y.messageClientId ? -1 : 0;
}

/** The SDK message an entry keeps: a finished upload is not taken back by a late "uploading" report. */
export function updatedMessage(current: ImMessage, incoming: ImMessage): ImMessage {
  if (
    current.attachmentUploadState === ImMessageAttachmentUploadState.succeeded &&
    incoming.attachmentUploadState === ImMessageAttachmentUploadState.uploading
  ) {
    return current;
  }
  return incoming;
}
