import {
  type ImAudioAttachment,
  type ImFileAttachment,
  type ImImageAttachment,
  type ImLocationAttachment,
  type ImMessage,
  type ImMessageAttachment,
  ImMessageAttachmentUploadState,
  ImMessageSendingState,
  ImMessageType,
  type ImVideoAttachment,
} from "../records.ts";
import { failure, ImClientCode, type ImResult, success } from "../result.ts";

// getRandomValues works outside secure contexts too, where randomUUID is missing.
function newClientId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function extOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

function baseName(path: string): string {
  return path.split("/").pop() || "file";
}

function create(messageType: ImMessageType, text: string, attachment?: ImMessageAttachment): ImMessage {
  return {
    messageClientId: newClientId(),
    createTime: Date.now(),
    messageType,
    text,
    attachment,
    isSelf: true,
    sendingState: ImMessageSendingState.unknown,
    attachmentUploadState:
      attachment && "path" in attachment ? ImMessageAttachmentUploadState.unknown : undefined,
  };
}

function fileAttachment(path: string, name?: string): ImFileAttachment {
  const shown = name || baseName(path);
  return { path, name: shown, ext: extOf(shown) };
}

/** Builds messages ready for `sendMessage`; paths name entries of the SDK's file store. */
export const MessageCreator = {
  async createTextMessage(text: string): Promise<ImResult<ImMessage>> {
    return success(create(ImMessageType.text, text));
  },

  async createTipsMessage(text: string): Promise<ImResult<ImMessage>> {
    return success(create(ImMessageType.tip, text));
  },

  /** `raw` is the JSON text of the custom body; it travels unchanged. */
  async createCustomMessage(text: string, raw: string): Promise<ImResult<ImMessage>> {
    return success(create(ImMessageType.custom, text, { raw }));
  },

  async createImageMessage(
    path: string,
    name?: string,
    width?: number,
    height?: number,
    sceneName?: string,
  ): Promise<ImResult<ImMessage>> {
    if (!path) return failure(ImClientCode.badArgument, "image path is empty");
    const attachment: ImImageAttachment = { ...fileAttachment(path, name), sceneName, width, height };
    return success(create(ImMessageType.image, "", attachment));
  },

  async createVideoMessage(
    path: string,
    name?: string,
    duration?: number,
    width?: number,
    height?: number,
    sceneName?: string,
  ): Promise<ImResult<ImMessage>> {
    if (!path) return failure(ImClientCode.badArgument, "video path is empty");
    const attachment: ImVideoAttachment = {
      ...fileAttachment(path, name),
      sceneName,
      duration,
      width,
      height,
    };
    return success(create(ImMessageType.video, "", attachment));
  },

  async createAudioMessage(
    path: string,
    duration?: number,
    sceneName?: string,
  ): Promise<ImResult<ImMessage>> {
    if (!path) return failure(ImClientCode.badArgument, "audio path is empty");
    const attachment: ImAudioAttachment = { ...fileAttachment(path), sceneName, duration };
    return success(create(ImMessageType.audio, "", attachment));
  },

  async createFileMessage(path: string, name?: string, sceneName?: string): Promise<ImResult<ImMessage>> {
    if (!path) return failure(ImClientCode.badArgument, "file path is empty");
    return success(create(ImMessageType.file, "", { ...fileAttachment(path, name), sceneName }));
  },

  async createLocationMessage(
    latitude: number,
    longitude: number,
    address: string,
  ): Promise<ImResult<ImMessage>> {
    const attachment: ImLocationAttachment = { latitude, longitude, address };
    return success(create(ImMessageType.location, address, attachment));
  },

  /** A new message with the same content, ready to send elsewhere; replies and states are not copied. */
  async createForwardMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    if (message.messageType === ImMessageType.notification || message.messageType === ImMessageType.avChat) {
      return failure(ImClientCode.badArgument, "this message cannot be forwarded");
    }
    const copy = create(
      message.messageType,
      message.text ?? "",
      message.attachment && structuredClone(message.attachment),
    );
    copy.serverExtension = message.serverExtension;
    if (
      copy.attachmentUploadState !== undefined &&
      (message.attachment as ImFileAttachment | undefined)?.url
    ) {
      copy.attachmentUploadState = ImMessageAttachmentUploadState.succeeded;
    }
    return success(copy);
  },
};
