import type { ChatMessage } from "@wrenfold/chatkit";
import type { ImMessage, ImResult } from "@wrenfold/im-sdk";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";

/** The view model's sending, revoke, delete, forward, pin, selection and receipt actions the list calls. */
export interface ChatListActions {
  sendMessage(message: ImMessage, options?: { replyMsg?: ImMessage }): Promise<unknown>;
  revokeMessage(message: ChatMessage): Promise<ImResult<unknown>>;
  deleteMessage(message: ChatMessage): Promise<unknown>;
  forwardMessage(
    message: ImMessage,
    conversationId: string,
    options?: { postScript?: string },
  ): Promise<unknown>;
  addMessagePin(message: ImMessage): Promise<ImResult<unknown>>;
  removeMessagePin(message: ImMessage): Promise<unknown>;
  addSelectedMessage(message: ImMessage): void;
  removeSelectedMessage(message: ImMessage): void;
  isSelectedMessage(message: ImMessage): boolean;
  sendMessageP2PReceipt(message: ImMessage): unknown;
  sendTeamMessageReceipt(message: ChatMessage): unknown;
}

export type ListViewModel = ChatViewModel & Partial<ChatListActions>;

/** The view model as the list drives it; an action it does not offer is skipped. */
export function listActions(vm: ChatViewModel): ListViewModel {
  return vm as ListViewModel;
}
