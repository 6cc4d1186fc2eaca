import {
  failure,
  ImLog,
  type ImMessage,
  type ImMessageRevokeNotification,
  type ImResult,
  imSdk,
  isSuccess,
  MessageCreator,
  type MessageService,
} from "@wrenfold/im-sdk";
import type { Subscription } from "rxjs";
import { parseJsonObject } from "../model/json_fields.ts";
import { RevokedMessageInfo } from "../model/revoked_message_info.ts";
import { KitReporter } from "../report/kit_reporter.ts";

/** Local-extension key that marks a revoke tip. */
export const REVOKED_MSG_KEY = "message/isRevokedMsg";
/** Local-extension key of what the revoked message held, for re-editing. */
export const REVOKE_MSG_CONTENT_KEY = "message/revokeMsgContent";

const TAG = "ChatKitClientRepo";

/** A message of a chat list; only the SDK message is read here. */
export interface RevokedChatMessage {
  readonly imMessage: ImMessage;
}

/**
 * What the repository needs from the rest of the kit, wired once by the kit client: the signed-in account
 * (`IMKitClient.account`) and the open chat's conversation id (the open-chat cache's `currentSession`). The
 * SDK's message service is the app's own unless another is given (a test's second device).
 */
export interface ChatKitClientLinks {
  account(): string | null | undefined;
  openConversationId(): string | null | undefined;
  messageService?(): Pick<MessageService, "insertMessageToLocal" | "onMessageRevokeNotifications">;
}

/** Anything the kit's modules announce themselves to (the kit usage reporter). */
export interface KitModuleRegistry {
  register(moduleName: string, moduleVersion: string): void;
}

let links: ChatKitClientLinks | undefined;

export function linkChatKitClientRepo(value: ChatKitClientLinks): void {
  links = value;
}

function linked(): ChatKitClientLinks {
  if (!links) throw new Error("ChatKitClientRepo is not linked: call linkChatKitClientRepo at kit start");
  return links;
}

function messageService(): Pick<MessageService, "insertMessageToLocal" | "onMessageRevokeNotifications"> {
  return linked().messageService?.() ?? imSdk().messageService;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Puts a local text tip in place of a revoked message. */
export class ChatKitClientRepo {
  private static current: ChatKitClientRepo | undefined;
  revokeSubscription: Subscription | undefined;

  static get instance(): ChatKitClientRepo {
    ChatKitClientRepo.current ??= new ChatKitClientRepo();
    return ChatKitClientRepo.current;
  }

  static init(reporter: KitModuleRegistry = KitReporter.instance): void {
    reporter.register("ChatKit", "10.0.0");
  }

  /** The tip for a revoke that the chat handles itself, with what the message held so it can be edited again. */
  async onMessageRevoked(chatMessage: RevokedChatMessage, tipText: string): Promise<ImResult<ImMessage>> {
    const message = chatMessage.imMessage;
    const ownAccount = linked().account();
    const sentByMe = !!message.senderId && message.senderId === ownAccount;
    if (!sentByMe && message.isSelf) return failure(-1, "message error");
    let revoked: RevokedMessageInfo | undefined;
    try {
      revoked = RevokedMessageInfo.getRevokedMessage(message);
    } catch (error) {
      return failure(-1, errorText(error));
    }
    return this.insertTip(tipText, message.conversationId, message.senderId, message.createTime, {
      extension: { [REVOKED_MSG_KEY]: true, [REVOKE_MSG_CONTENT_KEY]: revoked?.toMap() ?? null },
      messageConfig: { lastMessageUpdateEnabled: true, unreadEnabled: false },
      isSelf: sentByMe,
    });
  }

  /** The tip for a revoke notification of a conversation that is not open. */
  async onMessageRevokedNotify(
    notification: ImMessageRevokeNotification,
    tipText: string,
  ): Promise<ImResult<ImMessage>> {
    const refer = notification.messageRefer;
    if (!refer?.conversationId) return failure(-1, "message refer is null");
    return this.insertTip(tipText, refer.conversationId, refer.senderId, refer.createTime, {
      extension: { [REVOKED_MSG_KEY]: true },
      messageConfig: { unreadEnabled: false },
      isSelf: refer.senderId === linked().account(),
    });
  }

  /** Starts handling revokes of every conversation but the open one; later calls change nothing. */
  registerRevoke(tipText: string): void {
    if (this.revokeSubscription) return;
    this.revokeSubscription = messageService().onMessageRevokeNotifications.subscribe((notifications) => {
      for (const notification of notifications) {
        const conversationId = notification.messageRefer?.conversationId;
        if (!notification.messageRefer) continue;
        if (conversationId && conversationId === links?.openConversationId()) continue;
        ImLog.info(TAG, TAG, "received message revoke notify and save to local");
        void this.onMessageRevokedNotify(notification, tipText).catch(() => undefined);
      }
    });
  }

  private async insertTip(
    tipText: string,
    conversationId: string | undefined,
    senderId: string | undefined,
    createTime: number,
    tip: { extension: Record<string, unknown>; messageConfig: ImMessage["messageConfig"]; isSelf: boolean },
  ): Promise<ImResult<ImMessage>> {
    const created = await MessageCreator.createTextMessage(tipText);
    if (!isSuccess(created) || !created.data) return failure(-1, "build message error");
    if (!conversationId) return failure(-1, "conversation id is null");
    // Members the creator already put into the local extension stay.
    const localExtension = { ...(parseJsonObject(created.data.localExtension) ?? {}), ...tip.extension };
    const message: ImMessage = {
      ...created.data,
      localExtension: JSON.stringify(localExtension),
      messageConfig: { ...created.data.messageConfig, ...tip.messageConfig },
      isSelf: tip.isSelf,
    };
    return messageService().insertMessageToLocal(message, conversationId, senderId ?? "", createTime);
  }
}
