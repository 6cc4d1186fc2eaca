import {
  type ChatMessage,
  ChatMessageRepo,
  type ImConversationType,
  type ImMessage,
  kitLog,
} from "@wrenfold/chatkit";
import { ChatActionS } from "../l10n/chat_action_texts.ts";

/** What the sending and action modules may do to a conversation's view model. */
export interface ChatViewModelHost {
  readonly conversationId: string;
  readonly conversationType: ImConversationType;
  readonly sessionId: string;
  readonly messageList: readonly ChatMessage[];
  readonly selectedMessages: readonly ImMessage[];
  readonly isDisposed: boolean;
  hasMoreForwardMessages: boolean;
  isMultiSelected: boolean;
  /** The plain text of a stored (encrypted) text. */
  textOf(message: ImMessage): string;
  /** Puts the entry at the newest place and notifies. */
  insertNewest(item: ChatMessage): void;
  /** Drops every entry and selected message with one of the client ids; does not notify. */
  removeByClientIds(ids: ReadonlySet<string>): void;
  /** Replaces the entries `change` answers for; true when any changed; does not notify. */
  replaceEntries(change: (item: ChatMessage) => ChatMessage | undefined, firstOnly?: boolean): boolean;
  setSelection(messages: readonly ImMessage[]): void;
  fetchMoreMessage(direction: number): Promise<void>;
  notifyListeners(): void;
}

export function logAction(sessionId: string, level: "debug" | "info" | "error", text: string): void {
  kitLog("ChatKit", `ChatViewModel ${sessionId}`, level, text);
}

export const BLOCKED_CODE = 102426;
/** Fewer entries than this after deletions, with older ones left, loads one more page. */
export const REFILL_THRESHOLD = 15;

/** The block-list tip in the conversation, on this device only; undefined when it could not be stored. */
export function storeBlockListTip(conversationId: string): Promise<ImMessage | undefined> {
  return ChatMessageRepo.insertTipsMessage(conversationId, ChatActionS.ofDevice().blackListTip);
}
