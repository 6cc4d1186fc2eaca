import type { ImMessage, ImMessagePin, ImUserInfo } from "@wrenfold/im-sdk";
import { IMKitClient } from "../im_kit_client.ts";
import { REVOKED_MSG_KEY } from "../repo/chat_kit_client_repo.ts";
import { parseJsonObject } from "./json_fields.ts";

/** Who made a pin; a pin without operator was made by the own account. */
export function pinnerOf(pin: ImMessagePin): string | null {
  return pin.operatorId || IMKitClient.account;
}

/** An SDK message as every message list holds it: with its pin, sender record and team read counts. */
export class ChatMessage {
  pin: ImMessagePin | null = null;
  fromUser: ImUserInfo | null = null;
  /** Team receipts: members who have read it, and who have not; the message item fills them. */
  readCount: number | null = null;
  unreadCount: number | null = null;

  constructor(public imMessage: ImMessage) {}

  /** Who pinned it. */
  getPinAccId(): string | null {
    return this.pin ? pinnerOf(this.pin) : null;
  }

  /** True for the tip that stands in for a revoked message; a local extension that is not JSON is no tip. */
  get isRevoke(): boolean {
    return parseJsonObject(this.imMessage.localExtension)?.[REVOKED_MSG_KEY] === true;
  }

  /** Same client message id, same message, whatever the pin or sender record. */
  equals(other: unknown): boolean {
    return other instanceof ChatMessage && other.imMessage.messageClientId === this.imMessage.messageClientId;
  }

  get hashKey(): string {
    return this.imMessage.messageClientId;
  }
}
