import { ChatMessage, HISTORY_PAGE, type ImMessage } from "@wrenfold/chatkit";
import { newestFirst, updatedMessage } from "./chat_message_order.ts";
import { SnapshotModel } from "./snapshot_model.ts";

/** Messages an open chat holds at most: a few pages around what is shown; the rest is paged back in. */
export const WINDOW_BOUND = 3 * HISTORY_PAGE;

export interface ChatListSnapshot {
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** Older messages may exist beyond the window's end. */
  hasMoreForwardMessages: boolean;
  /** Newer messages may exist above the window's start (opened at an anchor, or the newest left behind). */
  hasMoreNewerMessages: boolean;
  isLoading: boolean;
  /** Creation time up to which the peer of a one-to-one chat has read the own messages. */
  receiptTime: number;
}

export function copyOf(item: ChatMessage, imMessage: ImMessage = item.imMessage): ChatMessage {
  const next = new ChatMessage(imMessage);
  next.pin = item.pin;
  next.fromUser = item.fromUser;
  next.readCount = item.readCount;
  next.unreadCount = item.unreadCount;
  return next;
}

/** Where `item` goes in a newest-first list: after every entry that stands before it. */
function insertionIndex(list: readonly ChatMessage[], item: ChatMessage): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (newestFirst(list[mid]!, item) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function inPlace(list: readonly ChatMessage[], at: number): boolean {
  const item = list[at]!;
  const before = list[at - 1];
  const after = list[at + 1];
  return (!before || newestFirst(before, item) < 0) && (!after || newestFirst(item, after) < 0);
}

/** Which end of the window a change came in at; the window gives up entries at the other end. */
export type WindowEnd = "newer" | "older";

/**
 * The open chat's window of messages, newest first and keyed by client id. Arrivals and pages are placed by a
 * binary search, never by sorting the whole list, and the window never holds more than its bound.
 */
export class ChatMessageListModel extends SnapshotModel<ChatListSnapshot> {
  private positions = new Map<string, number>();

  constructor(private readonly bound = WINDOW_BOUND) {
    super({
      messages: [],
      hasMoreForwardMessages: true,
      hasMoreNewerMessages: false,
      isLoading: false,
      receiptTime: 0,
    });
  }

  get messages(): readonly ChatMessage[] {
    return this.snapshot.messages;
  }

  indexOf(messageClientId: string): number {
    return this.positions.get(messageClientId) ?? -1;
  }

  /** Entries already held take the new message; the others are placed in order; the far end gives way. */
  merge(batch: readonly ChatMessage[], end: WindowEnd, quiet = false): void {
    let next: ChatMessage[] | undefined;
    // New entries, and held ones whose update moved them (a time the service set): both placed afresh.
    const placed = new Map<string, ChatMessage>();
    for (const item of batch) {
      const id = item.imMessage.messageClientId;
      const at = this.positions.get(id);
      if (at === undefined) {
        placed.set(id, item);
        continue;
      }
      next ??= [...this.messages];
      const updated = copyOf(next[at]!, updatedMessage(next[at]!.imMessage, item.imMessage));
      next[at] = updated;
      if (!inPlace(next, at)) placed.set(id, updated);
    }
    if (placed.size > 0) {
      next = (next ?? [...this.messages]).filter((m) => !placed.has(m.imMessage.messageClientId));
      for (const item of placed.values()) next.splice(insertionIndex(next, item), 0, item);
    }
    if (next) this.commit(this.bounded(next, end), quiet);
  }

  /** A held entry takes the new state of its message and moves to where that puts it. */
  updateMessage(message: ImMessage): boolean {
    const at = this.positions.get(message.messageClientId);
    if (at === undefined) return false;
    const next = [...this.messages];
    const [current] = next.splice(at, 1);
    const updated = copyOf(current!, updatedMessage(current!.imMessage, message));
    next.splice(insertionIndex(next, updated), 0, updated);
    this.commit(next);
    return true;
  }

  /** A local entry (a tip) at the newest place. */
  insertNewest(item: ChatMessage): void {
    this.commit(this.bounded([item, ...this.messages], "newer"));
  }

  /** Replaces the entries `change` answers for; true when any changed; quiet. */
  replaceEntries(change: (item: ChatMessage) => ChatMessage | undefined, firstOnly = false): boolean {
    let next: ChatMessage[] | undefined;
    const list = this.messages;
    for (let i = 0; i < list.length; i++) {
      const replaced = change(list[i]!);
      if (!replaced) continue;
      next ??= [...list];
      next[i] = replaced;
      if (firstOnly) break;
    }
    if (next) this.commit(next, true);
    return next !== undefined;
  }

  /** Drops the entries with one of the client ids; quiet. */
  removeByClientIds(ids: ReadonlySet<string>): void {
    const kept = this.messages.filter((e) => !ids.has(e.imMessage.messageClientId));
    if (kept.length !== this.messages.length) this.commit(kept, true);
  }

  /** Takes a whole window (an anchored opening) as it is given, newest first. */
  replaceAll(messages: readonly ChatMessage[], quiet = false): void {
    this.commit([...messages], quiet);
  }

  private bounded(next: ChatMessage[], end: WindowEnd): ChatMessage[] {
    const over = next.length - this.bound;
    if (over <= 0) return next;
    if (end === "older") {
      this.update({ hasMoreNewerMessages: true }, true);
      return next.slice(over);
    }
    this.update({ hasMoreForwardMessages: true }, true);
    next.length = this.bound;
    return next;
  }

  private commit(messages: ChatMessage[], quiet = false): void {
    this.positions = new Map(messages.map((m, i) => [m.imMessage.messageClientId, i]));
    this.update({ messages }, quiet);
  }
}
