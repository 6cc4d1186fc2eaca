import {
  type ChatMessage,
  ChatMessageRepo,
  hideKeyboard,
  type ImMessage,
  ImMessageType,
  ImQueryDirection,
  isSuccess,
  kitLog,
  MessageHelper,
} from "@wrenfold/chatkit";
import { toast } from "@wrenfold/ui-toolkit";
import { ChatListLocalizations, type ChatListTexts } from "../../l10n/chat_list_texts.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { plainTitledBody } from "./item/titled_body.ts";
import type { PopMenuAction } from "./pop_menu/pop_menu_entries.ts";

export const REVOKE_OVER_TIME = 107314;
export const PIN_LIMIT = 107319;
export const SCROLL_TO_BOTTOM_MS = 300;

/** What the list needs of the screen: scrolling, the clipboard, dialogs and the forward selector. */
export interface ChatListSurface {
  /** Rows are the view model's list indices (0 the newest); false when no list is attached. */
  scrollToIndex(index: number, options: { smooth: boolean; centre: boolean; durationMs?: number }): boolean;
  scrollToBottom(durationMs: number, options?: { arrived?: boolean }): boolean;
  writeClipboard(text: string): Promise<void>;
  confirm(title: string, content: string): Promise<boolean | undefined>;
  /** The forward selector: target page, then confirmation; `onTarget` runs once per confirmed target. */
  showForwardSelector?(
    chatTitle: string,
    onTarget: (conversationId: string, options: { postScript?: string }) => Promise<unknown>,
  ): Promise<void>;
}

function info(text: string): void {
  kitLog("ChatKit", "message list", "info", text);
}

function debug(text: string): void {
  kitLog("ChatKit", "ChatKitMessageList", "debug", text);
}

/** The message list's behaviour apart from its drawing: paging, anchors, resending and the menu's handlers. */
export class ChatKitMessageListState {
  pendingAnchor: ImMessage | null;

  constructor(
    readonly vm: ChatViewModel,
    private readonly surface: ChatListSurface,
    anchor: ImMessage | null = null,
    private readonly texts: () => ChatListTexts = ChatListLocalizations.of,
  ) {
    this.pendingAnchor = anchor;
  }

  attach(): () => void {
    this.vm.scrollToBottomCallback = (arrived) => this.scrollToBottom(arrived);
    return () => {
      if (this.vm.scrollToBottomCallback) this.vm.scrollToBottomCallback = null;
    };
  }

  /** Called on every build until the anchor has been found. */
  onBuild(): void {
    const anchor = this.pendingAnchor;
    if (!anchor) return;
    info(`build, try scroll to anchor:${anchor.messageClientId}`);
    void this.scrollToAnchor(anchor);
  }

  async scrollToAnchor(anchor: ImMessage): Promise<void> {
    const list = this.vm.messageList;
    if (list.length === 0) {
      info("scrollToAnchor: messageList is empty");
      return;
    }
    const index = list.findIndex((m) => m.imMessage.messageClientId === anchor.messageClientId);
    if (index < 0) {
      if (this.vm.isLoading) return;
      info(`scrollToAnchor: not found in ${list.length} items, _findAnchorRemote -->> `);
      await this.vm.loadMessageWithAnchor(anchor);
      return;
    }
    this.pendingAnchor = null;
    info(`scrollToAnchor: found anchor index found:${index}`);
    this.surface.scrollToIndex(index, { smooth: true, centre: true, durationMs: 500 });
  }

  /** The top of the list was reached: older messages. */
  loadMore(): void {
    info("scrollController -->> load more");
    const vm = this.vm;
    if (vm.messageList.length === 0 || !vm.hasMoreForwardMessages) return;
    if (vm.isLoading) {
      this.askAfterLoad("older");
      return;
    }
    debug("_loadMore -->>");
    void vm.fetchMoreMessage(ImQueryDirection.desc);
  }

  /** The bottom was reached after an anchored load: newer messages. */
  loadNewer(): void {
    const vm = this.vm;
    if (vm.messageList.length === 0 || !vm.hasMoreNewerMessages) return;
    if (vm.isLoading) {
      this.askAfterLoad("newer");
      return;
    }
    debug("_loadNewer -->>");
    void vm.fetchMoreMessage(ImQueryDirection.asc);
  }

  private readonly asked = new Set<"older" | "newer">();

  /**
   * An end reached while another page loads is asked again once it is in: the list tells of an end once, and a list
   * resting at its top would otherwise wait there for good.
   */
  private askAfterLoad(end: "older" | "newer"): void {
    if (this.asked.has(end)) return;
    this.asked.add(end);
    const load = this.vm.loadSettled();
    void load.then(() => {
      this.asked.delete(end);
      if (this.vm.isDisposed) return;
      // Still loading with no new page under way: waiting again would only spin.
      if (this.vm.isLoading && this.vm.loadSettled() === load) return;
      if (end === "older") this.loadMore();
      else this.loadNewer();
    });
  }

  scrollToBottom(arrived = false): void {
    info("_scrollToBottom");
    this.surface.scrollToBottom(SCROLL_TO_BOTTOM_MS, { arrived });
  }

  /** A message the window has given up (a reply's quote far back) is opened around, like a search hit. */
  async scrollToMessageByUUID(messageClientId: string): Promise<void> {
    const index = this.vm.messageList.findIndex((m) => m.imMessage.messageClientId === messageClientId);
    if (index >= 0) {
      this.surface.scrollToIndex(index, { smooth: true, centre: false });
      return;
    }
    const found = await ChatMessageRepo.getMessageListByIds([messageClientId]);
    const message = isSuccess(found) ? found.data?.[0] : undefined;
    if (!message || this.vm.isDisposed) return;
    this.pendingAnchor = message;
    await this.vm.loadMessageWithAnchor(message);
  }

  resendMessage(message: ChatMessage): void {
    void this.vm.sendMessage(message.imMessage);
  }

  getDefaultPopMenuActions(): PopMenuAction {
    return {
      onMessageCopy: (m) => this.onMessageCopy(m),
      onMessageReply: (m) => this.onMessageReply(m),
      onMessageCollect: (m) => this.onMessageCollect(m),
      onMessageForward: (m) => this.onMessageForward(m),
      onMessagePin: (m, cancel) => this.onMessagePin(m, cancel),
      onMessageMultiSelect: (m) => this.onMessageMultiSelect(m),
      onMessageDelete: (m) => this.onMessageDelete(m),
      onMessageRevoke: (m) => this.onMessageRevoke(m),
      onVoicePlayModelChange: (speaker) => this.onVoicePlayModelChange(speaker),
    };
  }

  /** The text a copy puts on the clipboard, or none for a message without one. */
  copyText(message: ChatMessage): string | undefined {
    const m = message.imMessage;
    if (m.messageType === ImMessageType.text) {
      const text = this.vm.textOf(m);
      return text ? text : undefined;
    }
    const titled = MessageHelper.parseMultiLineMessage(m);
    if (!titled) return undefined;
    const body = plainTitledBody(titled.body);
    return body || titled.title || undefined;
  }

  async onMessageCopy(message: ChatMessage): Promise<boolean> {
    const text = this.copyText(message);
    if (text === undefined) return false;
    await this.surface.writeClipboard(text);
    toast.info(this.texts().chatMessageCopySuccess);
    return true;
  }

  onMessageReply(message: ChatMessage): boolean {
    this.vm.replyMessage = message;
    this.vm.notifyListeners();
    return true;
  }

  async onMessageCollect(message: ChatMessage): Promise<boolean> {
    const result = await ChatMessageRepo.collectMessage(message.imMessage);
    const texts = this.texts();
    toast.info(isSuccess(result) ? texts.chatMessageCollectSuccess : texts.chatMessageCollectFailed);
    return true;
  }

  async onMessageForward(message: ChatMessage): Promise<boolean> {
    await this.surface.showForwardSelector?.(this.vm.chatTitle, (conversationId, { postScript }) =>
      this.vm.forwardMessage(message.imMessage, conversationId, { postScript }),
    );
    return true;
  }

  async onMessagePin(message: ChatMessage, cancel: boolean): Promise<boolean> {
    if (cancel) {
      await this.vm.removeMessagePin(message.imMessage);
      return true;
    }
    const result = await this.vm.addMessagePin(message.imMessage);
    if (result.code === PIN_LIMIT) toast.info(this.texts().chatMessagePinLimitTips);
    return true;
  }

  onMessageMultiSelect(message: ChatMessage): boolean {
    this.vm.isMultiSelected = true;
    this.vm.addSelectedMessage(message.imMessage);
    this.vm.notifyListeners();
    hideKeyboard();
    return true;
  }

  async onMessageDelete(message: ChatMessage): Promise<boolean> {
    const texts = this.texts();
    if (await this.surface.confirm(texts.chatMessageActionDelete, texts.chatMessageDeleteConfirm)) {
      await this.vm.deleteMessage(message);
    }
    return true;
  }

  async onMessageRevoke(message: ChatMessage): Promise<boolean> {
    const texts = this.texts();
    if (!(await this.surface.confirm(texts.chatMessageActionRevoke, texts.chatMessageRevokeConfirm)))
      return true;
    const result = await this.vm.revokeMessage(message);
    if (isSuccess(result)) return true;
    toast.info(
      result.code === REVOKE_OVER_TIME ? texts.chatMessageRevokeOverTime : texts.chatMessageRevokeFailed,
    );
    return true;
  }

  async onVoicePlayModelChange(isSpeaker: boolean): Promise<boolean> {
    const texts = this.texts();
    toast.info(isSpeaker ? texts.chatMessageSwitchSpeaker : texts.chatMessageSwitchEar);
    await this.vm.updateVoicePlayModel();
    return true;
  }
}
