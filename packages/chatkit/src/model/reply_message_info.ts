import { ImConversationType, type ImMessageRefer } from "@wrenfold/im-sdk";
import { optionalInt, optionalString, requireObject } from "./json_fields.ts";

/** The message-extension key under which other clients carry a reply reference. */
export const REPLY_MSG_KEY = "imReplyMsg";

/** Any value in its text form: some clients send server ids as numbers. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The replied-to message as another client names it under "imReplyMsg"; every member is optional. */
export class ReplyMessageInfo {
  idClient?: string;
  scene?: number;
  from?: string;
  to?: string;
  idServer?: string;
  time?: number;
  receiverId?: string;

  static fromMap(value: unknown): ReplyMessageInfo {
    const json = requireObject(value, `"${REPLY_MSG_KEY}"`);
    const info = new ReplyMessageInfo();
    info.idClient = optionalString(json, "idClient");
    info.from = optionalString(json, "from");
    info.to = optionalString(json, "to");
    info.time = optionalInt(json, "time");
    info.idServer = textForm(json.idServer);
    info.receiverId = textForm(json.receiverId);
    info.scene = Number.isInteger(json.scene) ? (json.scene as number) : undefined;
    return info;
  }

  /** 1, 2 and 3 name the kinds of conversation; anything else is unknown. */
  get conversationType(): ImConversationType {
    switch (this.scene) {
      case 1:
        return ImConversationType.p2p;
      case 2:
        return ImConversationType.team;
      case 3:
        return ImConversationType.superTeam;
      default:
        return ImConversationType.unknown;
    }
  }

  /** The reference the SDK looks messages up by. */
  toMessageRefer(): ImMessageRefer {
    return {
      senderId: this.from ?? "",
      receiverId: this.receiverId ?? "",
      messageClientId: this.idClient ?? "",
      messageServerId: this.idServer,
      conversationType: this.conversationType,
      conversationId: this.to ?? "",
      createTime: this.time ?? 0,
    };
  }
}
