import { InvalidVirtualPathError } from "@wrenfold/device";
import { type ImFileAttachment, type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import { kitLog } from "../kit_log.ts";
import { ImClientRepo } from "../repo/im_client_repo.ts";

/** The message types whose attachment is a file (pictures, voice and video included). */
export const FILE_MESSAGE_TYPES: ReadonlySet<ImMessageType> = new Set([
  ImMessageType.image,
  ImMessageType.audio,
  ImMessageType.video,
  ImMessageType.file,
]);

export const ImMessageEXT = {
  /** Whether the message's file is present in the store the SDK downloads into; never for other messages. */
  async isFileDownload(message: ImMessage): Promise<boolean> {
    if (!FILE_MESSAGE_TYPES.has(message.messageType) || !message.attachment) return false;
    const path = (message.attachment as ImFileAttachment).path;
    kitLog("ChatKit", "MessageExt", "debug", `is File downloaded -->> path:${path ?? ""}`);
    if (!path) return false;
    const store = ImClientRepo.fileStore();
    try {
      return await store.exists(path);
    } catch (error) {
      if (error instanceof InvalidVirtualPathError) return false;
      throw error;
    }
  },
};
