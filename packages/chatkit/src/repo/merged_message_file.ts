import { dataDirectory, fileStore, joinVirtualPath } from "@wrenfold/device";
import {
  failure,
  type ImMessage,
  ImMessageType,
  type ImResult,
  isSuccess,
  messageDeserialization,
  messageSerialization,
  type StorageService,
  success,
} from "@wrenfold/im-sdk";
import type { MergedMessage } from "../model/merged_message.ts";
import { md5Hex } from "../utils/file_hash.ts";

const FILE_PREFIX = "multiForward";
const KIT_FAILURE = -1;

/** What the upload answers: where the file went and its digest. */
export interface MessageUploadInfo {
  url: string;
  md5: string;
}

/** The part of the kit's contact record that names a sender in the file. */
export interface MergedSender {
  readonly user: { readonly accountId: string; readonly name?: string; readonly avatar?: string };
}

/** The contact provider's `getContact`: the sender as the kit knows them, or none. */
export type MergedSenderLookup = (accountId: string) => Promise<MergedSender | null | undefined>;

export type MergedFileStorage = Pick<StorageService, "createUploadFileTask" | "uploadFile" | "downloadFile">;

/** Types that never go into a merged forward; call records do. */
const LEFT_OUT = new Set([ImMessageType.notification, ImMessageType.avChat, ImMessageType.robot]);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function buildHeader(messageCount: number): string {
  return JSON.stringify({ version: 0, terminal: 3, message_count: messageCount });
}

/** Each message on one line, with the sender's nick and avatar in place of its server extension. */
async function buildBody(
  messages: readonly ImMessage[],
  getContact: MergedSenderLookup,
): Promise<ImResult<string>> {
  if (messages.length === 0) return failure(KIT_FAILURE, "messages is empty");
  const lines: string[] = [];
  for (const message of messages) {
    const senderId = message.senderId;
    if (!senderId) return failure(KIT_FAILURE, "senderId is null");
    const user = (await getContact(senderId))?.user;
    const nickAndAvatar = {
      mergedMessageNickKey: user ? user.name || user.accountId : senderId,
      mergedMessageAvatarKey: user?.avatar || null,
    };
    // A copy, so the caller's message keeps its own extension whatever happens.
    const line = await messageSerialization({ ...message, serverExtension: JSON.stringify(nickAndAvatar) });
    if (isSuccess(line) && line.data) lines.push(line.data);
  }
  if (lines.length === 0) return failure(KIT_FAILURE, "no message could be serialised");
  return success(lines.join("\n"));
}

/** The whole text of the file for the messages of the first message's conversation. */
export async function createForwardMessageListFileDetail(
  messages: readonly ImMessage[],
  getContact: MergedSenderLookup,
): Promise<ImResult<string>> {
  if (messages.length === 0) return failure(KIT_FAILURE, "message is empty");
  const conversationId = messages[0]?.conversationId;
  if (!conversationId) return failure(KIT_FAILURE, "sessionId is null");
  const kept = messages.filter((m) => m.conversationId === conversationId && !LEFT_OUT.has(m.messageType));
  const body = await buildBody(kept, getContact);
  if (!isSuccess(body)) return failure(KIT_FAILURE, body.error ?? "");
  return success(`${buildHeader(kept.length)}\n${body.data}`);
}

let lastStamp = 0;

/** The current time in milliseconds, moved on by one where two files would otherwise share a name. */
function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** The carrier's client id comes from another client: only a plain id may become part of a file name. */
function downloadName(carrierClientId: string | undefined): string {
  const id = carrierClientId ?? "";
  return FILE_PREFIX + (/^[A-Za-z0-9_-]+$/.test(id) ? id : md5Hex(new TextEncoder().encode(id)));
}

/** Writes the messages to a file, uploads it and answers its URL and MD5; the local file is removed. */
export async function uploadMergedMessageFile(
  messages: readonly ImMessage[],
  getContact: MergedSenderLookup,
  storage: MergedFileStorage,
): Promise<ImResult<MessageUploadInfo>> {
  const text = await createForwardMessageListFileDetail(messages, getContact);
  if (!isSuccess(text)) return failure(KIT_FAILURE, text.error ?? "");
  const path = joinVirtualPath(dataDirectory(), `${FILE_PREFIX}${uniqueStamp()}`);
  try {
    await fileStore().write(path, new TextEncoder().encode(text.data));
  } catch (error) {
    return failure(KIT_FAILURE, `create file error ${errorText(error)}`);
  }
  const task = await storage.createUploadFileTask({ filePath: path });
  if (!task.data) {
    await fileStore()
      .remove(path)
      .catch(() => undefined);
    return failure(KIT_FAILURE, "create task failed");
  }
  const uploaded = await storage.uploadFile(task.data);
  if (!isSuccess(uploaded) || !uploaded.data) {
    await fileStore()
      .remove(path)
      .catch(() => undefined);
    return failure(KIT_FAILURE, uploaded.error ?? "");
  }
  try {
    const bytes = await fileStore().read(path);
    if (!bytes) throw new Error("file not exist");
    const digest = md5Hex(bytes);
    await fileStore().remove(path);
    return success({ url: uploaded.data, md5: digest });
  } catch (error) {
    return failure(KIT_FAILURE, `get md5 error ${errorText(error)}`);
  }
}

/** Downloads the file of a merged forward, checks its digest and reads its messages back. */
export async function getMessagesFromMergedMessage(
  merged: MergedMessage,
  storage: MergedFileStorage,
): Promise<ImResult<ImMessage[]>> {
  const path = joinVirtualPath(dataDirectory(), downloadName(merged.carrierClientId));
  const downloaded = await storage.downloadFile(merged.url, path);
  if (!isSuccess(downloaded)) return failure(KIT_FAILURE, downloaded.error ?? "");
  const bytes = await fileStore().read(path);
  if (!bytes) return failure(KIT_FAILURE, "file not exist");
  if (md5Hex(bytes) !== merged.md5) return failure(KIT_FAILURE, "file md5 not match");
  const lines = new TextDecoder().decode(bytes).split("\n");
  if (lines.length < 2) return failure(KIT_FAILURE, "file is empty");
  const out: ImMessage[] = [];
  for (const line of lines.slice(1)) {
    const message = await messageDeserialization(line);
    if (isSuccess(message)) out.push(message.data);
  }
  return success(out);
}
