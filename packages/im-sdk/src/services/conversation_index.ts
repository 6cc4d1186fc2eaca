import type { ImConversation } from "../records.ts";

/** Where a conversation stands in the list: what the service orders by. */
export interface ConversationOrderKey {
  stickTop: boolean;
  sortOrder: number;
  conversationId: string;
}

/** Stick-top first, then the larger sort order; the larger id breaks a tie, as the service's pages do. */
export function compareConversationOrder(a: ConversationOrderKey, b: ConversationOrderKey): number {
  if (a.stickTop !== b.stickTop) return a.stickTop ? -1 : 1;
  if (a.sortOrder !== b.sortOrder) return b.sortOrder - a.sortOrder;
  if (a.conversationId === b.conversationId) return 0;
  return a.conversationId > b.conversationId ? -1 : 1;
}

/**
 * Conversations by id and in list order, so that a page is a slice and a change moves one entry:
 * nothing sorts the whole set again.
 */
export class ConversationIndex {
  private readonly byId = new Map<string, ImConversation>();
  private ordered: ImConversation[] = [];
  private unread = 0;

  get size(): number {
    return this.ordered.length;
  }

  get totalUnread(): number {
    return this.unread;
  }

  get(conversationId: string): ImConversation | undefined {
    return this.byId.get(conversationId);
  }

  ids(): string[] {
    return [...this.byId.keys()];
  }

  /** Adds the conversation or replaces the entry of its id. */
  put(conversation: ImConversation): void {
    this.remove(conversation.conversationId);
    this.ordered.splice(this.rank(conversation), 0, conversation);
    this.byId.set(conversation.conversationId, conversation);
    this.unread += conversation.unreadCount;
  }

  remove(conversationId: string): boolean {
    const old = this.byId.get(conversationId);
    if (!old) return false;
    this.ordered.splice(this.rank(old), 1);
    this.byId.delete(conversationId);
    this.unread -= old.unreadCount;
    return true;
  }

  slice(offset: number, limit: number): ImConversation[] {
    return this.ordered.slice(offset, offset + limit);
  }

  /** How many entries come before `key` in list order (`through`: or at it). */
  rank(key: ConversationOrderKey, through = false): number {
    let low = 0;
    let high = this.ordered.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const order = compareConversationOrder(this.ordered[mid] as ImConversation, key);
      if (order < 0 || (through && order === 0)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  clear(): void {
    this.byId.clear();
    this.ordered = [];
    this.unread = 0;
  }
}
