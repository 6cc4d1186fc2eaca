import { type ImCustomAttachment, type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import {
  CustomMessageType,
  type CustomMessageTypeCode,
  customMessageData,
} from "../model/custom_message_body.ts";
import { asStringMap, type JsonObject } from "../model/json_fields.ts";
import { MergedMessage } from "../model/merged_message.ts";

function customData(message: ImMessage, type: CustomMessageTypeCode): JsonObject | undefined {
  if (message.messageType !== ImMessageType.custom) return undefined;
  const raw = (message.attachment as ImCustomAttachment | undefined)?.raw;
  return typeof raw === "string" ? customMessageData(raw, type) : undefined;
}

export const MessageHelper = {
  /**
   * The title and body of a titled message (custom type 102), or undefined for any other message. A body
   * that is not JSON, not an object or holds a non-text value is not a titled message, never an error.
   */
  parseMultiLineMessage(message: ImMessage): Record<string, string | null> | undefined {
    const data = customData(message, CustomMessageType.multiLine);
    return data && asStringMap(data);
  },

  /** The body of a merged forward (custom type 101), or undefined when the message is none or malformed. */
  parseMergedMessage(message: ImMessage): MergedMessage | undefined {
    const data = customData(message, CustomMessageType.mergedForward);
    if (!data) return undefined;
    try {
      const merged = MergedMessage.fromMap(data);
      merged.carrierClientId = message.messageClientId;
      return merged;
    } catch {
      return undefined;
    }
  },
};
