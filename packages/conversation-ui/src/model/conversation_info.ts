import type { ImConversation } from "@wrenfold/chatkit";
import { ChatKitUtils, IntExt } from "@wrenfold/chatkit";

/**
 * One conversation as the list shows it. Records are replaced, never changed, once listed: a new flag makes
 * a new record, so a row bound to its record re-renders only when its own conversation changed.
 */
export class ConversationInfo {
  readonly targetId: string;
  private formatted?: { day: number; text: string };

  constructor(
    readonly conversation: ImConversation,
    readonly haveBeenAit = false,
    readonly isOnline = false,
  ) {
    this.targetId = ChatKitUtils.getConversationTargetId(conversation.conversationId);
  }

  get conversationId(): string {
    return this.conversation.conversationId;
  }

  get unreadCount(): number {
    return this.conversation.unreadCount ?? 0;
  }

  with(flags: { haveBeenAit?: boolean; isOnline?: boolean }): ConversationInfo {
    const haveBeenAit = flags.haveBeenAit ?? this.haveBeenAit;
    const isOnline = flags.isOnline ?? this.isOnline;
    if (haveBeenAit === this.haveBeenAit && isOnline === this.isOnline) return this;
    return new ConversationInfo(this.conversation, haveBeenAit, isOnline);
  }

  getName(): string {
    return this.conversation.name ? this.conversation.name : this.targetId;
  }

  getAvatar(): string | undefined {
    return this.conversation.avatar;
  }

  /** Worked out once a day: the text changes only with the date. */
  getFormatTime(now = Date.now()): string {
    const time = this.conversation.lastMessage?.messageRefer?.createTime;
    if (!time) return "";
    const day = new Date(now).setHours(0, 0, 0, 0);
    if (this.formatted?.day !== day) this.formatted = { day, text: IntExt.formatDateTime(time, now) };
    return this.formatted.text;
  }

  isSame(other: ConversationInfo): boolean {
    return this.conversationId === other.conversationId;
  }

  toString(): string {
    return `conversation:${JSON.stringify(this.conversation)}`;
  }
}
