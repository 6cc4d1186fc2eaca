import { ImConversationType, type ImMessagePin, type ImMessagePinNotification } from "@wrenfold/im-sdk";
import { ConversationIdRepo } from "../repo/conversation_id_repo.ts";

/** The conversation open on screen. */
export class ChatSession {
  private resolvedTargetId: string | null = null;

  constructor(
    readonly conversationId: string,
    readonly conversationType: ImConversationType,
  ) {}

  /** The peer's account id or the team id, resolved once; null when the id names no conversation. */
  get targetId(): Promise<string | null> {
    if (this.resolvedTargetId !== null) return Promise.resolve(this.resolvedTargetId);
    return ConversationIdRepo.conversationTargetId(this.conversationId).then((answer) => {
      this.resolvedTargetId = answer.data ?? null;
      return this.resolvedTargetId;
    });
  }

  /** The target id when already resolved, without asking. */
  get knownTargetId(): string | null {
    return this.resolvedTargetId;
  }

  isSame(conversationType: ImConversationType, conversationId: string): boolean {
    return this.conversationType === conversationType && this.conversationId === conversationId;
  }

  get isTeam(): boolean {
    return this.conversationType === ImConversationType.team;
  }
}

export enum PinEventType {
  add = "add",
  remove = "remove",
  init = "init",
}

export function pinEventTypeText(type: PinEventType): string {
  return `PinEventType.${type}`;
}

/** A change of the open chat's pins; `pinnedMessages` is the cache's own live list. */
export class PinMessageEvent {
  constructor(
    readonly pinnedMessages: ImMessagePin[],
    readonly pinNotification: ImMessagePinNotification | null,
    readonly eventType: PinEventType,
  ) {}
}
