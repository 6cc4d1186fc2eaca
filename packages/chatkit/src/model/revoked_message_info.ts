import { type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import { MessageHelper } from "../message/message_helper.ts";
import { AitContactsModel, type AitMsgJson, readAitContactsModel } from "./ait_contacts_model.ts";
import {
  asStringMap,
  decodeJsonObject,
  ExtensionFormatError,
  optionalInt,
  optionalObject,
  optionalString,
  requireObject,
} from "./json_fields.ts";
import { REPLY_MSG_KEY, ReplyMessageInfo } from "./reply_message_info.ts";

export interface RevokedMessageInfoJson {
  reeditMessage: string | null;
  replyMsgId: string | null;
  aitContactsModel: Record<string, AitMsgJson> | null;
  multiLineMessage: Record<string, string | null> | null;
  revokeTime: number | null;
}

/** What the user lost by revoking a message, kept on the revoke tip so that it can be edited again. */
export class RevokedMessageInfo {
  reeditMessage?: string;
  replyMsgId?: string;
  aitContactsModel?: AitContactsModel;
  multiLineMessage?: Record<string, string | null>;
  revokeTime?: number;

  /**
   * The record of a message about to be revoked, or undefined when it has neither text nor a titled body.
   * A server extension that is not an object, or a reply or mention member of the wrong shape, is an error.
   */
  static getRevokedMessage(message: ImMessage, now: number = Date.now()): RevokedMessageInfo | undefined {
    const text = message.messageType === ImMessageType.text ? message.text : undefined;
    const multiLine = MessageHelper.parseMultiLineMessage(message);
    const hasMultiLine = multiLine !== undefined && Object.keys(multiLine).length > 0;
    if (!text && !hasMultiLine) return undefined;
    const info = new RevokedMessageInfo();
    info.reeditMessage = text;
    info.multiLineMessage = multiLine;
    info.revokeTime = now;
    if (message.serverExtension) {
      const extension = decodeJsonObject(message.serverExtension, "server extension");
      const reply = extension[REPLY_MSG_KEY];
      if (reply !== undefined && reply !== null) info.replyMsgId = ReplyMessageInfo.fromMap(reply).idClient;
      info.aitContactsModel = readAitContactsModel(extension);
    }
    // The SDK's own thread reply outranks a reference written by another client.
    if (message.threadReply) info.replyMsgId = message.threadReply.messageClientId;
    return info;
  }

  toMap(): RevokedMessageInfoJson {
    return {
      reeditMessage: this.reeditMessage ?? null,
      replyMsgId: this.replyMsgId ?? null,
      aitContactsModel: this.aitContactsModel?.toMap() ?? null,
      multiLineMessage: this.multiLineMessage ?? null,
      revokeTime: this.revokeTime ?? null,
    };
  }

  static fromMap(value: unknown): RevokedMessageInfo {
    const json = requireObject(value, "revoked message");
    const info = new RevokedMessageInfo();
    info.reeditMessage = optionalString(json, "reeditMessage");
    info.replyMsgId = optionalString(json, "replyMsgId");
    const ait = optionalObject(json, "aitContactsModel");
    info.aitContactsModel = ait && AitContactsModel.fromMap(ait);
    const multiLine = optionalObject(json, "multiLineMessage");
    if (multiLine) {
      info.multiLineMessage = asStringMap(multiLine);
      if (!info.multiLineMessage) throw new ExtensionFormatError('"multiLineMessage" must hold texts');
    }
    info.revokeTime = optionalInt(json, "revokeTime");
    return info;
  }
}
