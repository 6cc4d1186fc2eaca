import {
  type AitContactsModel,
  ChatKitClientRepo,
  ChatKitUtils,
  ChatMessage,
  ChatMessageRepo,
  ChatServiceObserverRepo,
  ConfigRepo,
  ContactInfo,
  chatContacts,
  HISTORY_PAGE,
  IMKitClient,
  ImChatCache,
  ImConversationType,
  type ImCustomNotification,
  type ImMessage,
  type ImMessageDeletedNotification,
  type ImMessagePin,
  ImMessagePinState,
  type ImMessageRevokeNotification,
  ImMessageSendingState,
  type ImP2PMessageReadReceipt,
  ImQueryDirection,
  type ImTeam,
  type ImTeamMessageReadReceipt,
  type ImUserStatus,
  ImUserStatusType,
  isMutedInTeam,
  isSameMessage,
  isSuccess,
  kitLog,
  LoginRepo,
  newestPageQuery,
  PinEventType,
  type PinMessageEvent,
  parseJsonObject,
  type RevokedMessageInfo,
  SubscriptionManager,
  tryDecryptAES,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { beforeNextFrame, ChangeNotifier } from "@wrenfold/ui-toolkit";
import { type Observable, Subject, type Subscription } from "rxjs";
import { S } from "../l10n/chat_kit_client_localizations.ts";
import { ChatAudioPlayer } from "../media/chat_audio_player.ts";
import { ChatHeaderModel } from "./chat_header_model.ts";
import { ChatInputModel } from "./chat_input_model.ts";
import {
  addMessagePin,
  deleteMessage,
  deleteMessageOneByOne,
  forwardMessage,
  forwardMessageOneByOne,
  mergedMessageForward,
  removeMessagePin,
  revokeMessage,
} from "./chat_message_actions.ts";
import { ChatMessageListModel, copyOf } from "./chat_message_list_model.ts";
import { ChatPinsModel } from "./chat_pins_model.ts";
import { ChatSelectionModel } from "./chat_selection_model.ts";
import {
  imageName,
  type SendOptions,
  sendInputNotification,
  sendMessage,
  settled,
  withPushPayload,
} from "./chat_send.ts";
import { type ChatViewModelHost, REFILL_THRESHOLD } from "./chat_view_model_host.ts";
import type { SnapshotModel } from "./snapshot_model.ts";
import { type TeamWarning, teamWarningOf } from "./team_warnings.ts";

export { HISTORY_PAGE };
export const ANCHOR_PAGE = 50;
export { REFILL_THRESHOLD };

type LogLevel = "debug" | "info" | "warn" | "error";

function hasServerId(m: ImMessage): boolean {
  return !!m.messageServerId && m.messageServerId !== "-1";
}

/** Undefined for a notice that is not a JSON object. */
function typingOf(content: string): boolean | undefined {
  const json = parseJsonObject(content);
  return json && json.typing === 1;
}

/**
 * One open conversation, as a façade over small models that each publish a readonly snapshot: the window of
 * messages (`list`), the input bar's state (`input`), the title row's (`header`), multiple choice (`selection`)
 * and the pins (`pins`). A page reads the slice it shows from its model with `useSelector`; the façade's own
 * listeners hear every change of every part.
 */
export class ChatViewModel extends ChangeNotifier implements ChatViewModelHost {
  readonly list = new ChatMessageListModel();
  readonly input = new ChatInputModel();
  readonly header = new ChatHeaderModel(LoginRepo.isLinkUp());
  readonly selection = new ChatSelectionModel();
  readonly pins = new ChatPinsModel();
  private readonly parts: readonly SnapshotModel<object>[] = [
    this.list,
    this.input,
    this.header,
    this.selection,
    this.pins,
  ];
  sentReceiptTime = 0;
  revokingMessageId: string | null = null;
  /** `arrived` for others' messages just put in, which a list at its newest row may follow more cheaply. */
  scrollToBottomCallback: ((arrived?: boolean) => void) | null = null;
  /** Settles when the opening (`initData`) started by the constructor has run. */
  readonly initialized: Promise<void>;
  private readonly warnings = new Subject<TeamWarning>();
  /** In a team chat, the notices that end the own membership: the team disbanded by another, or oneself removed. */
  readonly teamWarnings: Observable<TeamWarning> = this.warnings.asObservable();

  private cachedSessionId: string | null = null;
  private readonly subscriptions: Subscription[] = [];
  /** Bumped whenever the list is thrown away, so that an answer to an earlier query is dropped. */
  private generation = 0;
  /** Received messages waiting for the next frame, and how to call that frame off. */
  private readonly arrivals: ImMessage[] = [];
  private cancelArrivals: (() => void) | undefined;

  constructor(
    readonly conversationId: string,
    readonly conversationType: ImConversationType,
  ) {
    super();
    for (const part of this.parts) part.addListener(() => super.notifyListeners());
    this.takeHeldHeader();
    this.subscribe();
    // Pins read before this chat's model was made arrive with no event of their own.
    const cache = ImChatCache.instance;
    if (cache.currentSession?.isSame(conversationType, conversationId))
      this.pins.replaceAll(cache.pinnedMessages, true);
    this.initialized = this.initData().catch((error: unknown) =>
      this.log("error", `initData failed: ${String(error)}`),
    );
    void ChatAudioPlayer.instance
      .setupSpeaker()
      .catch((error: unknown) => this.log("error", `setupSpeaker failed: ${String(error)}`));
  }

  /** Each part tells of its own held-back change; the façade's listeners hear even when no part changed. */
  override notifyListeners(): void {
    let told = false;
    for (const part of this.parts) told = part.publish() || told;
    if (!told) super.notifyListeners();
  }

  /** The newest message first; a new list after every change. */
  get messageList(): readonly ChatMessage[] {
    return this.list.messages;
  }

  get selectedMessages(): readonly ImMessage[] {
    return this.selection.snapshot.selectedMessages;
  }

  get sessionId(): string {
    if (!this.cachedSessionId)
      this.cachedSessionId = ChatKitUtils.getConversationTargetId(this.conversationId);
    return this.cachedSessionId;
  }

  get receiptTime(): number {
    return this.list.snapshot.receiptTime;
  }

  set receiptTime(time: number) {
    this.list.update({ receiptTime: time });
  }

  // The fields below change quietly: a change is told by the next `notifyListeners`.
  get chatTitle(): string {
    return this.header.snapshot.chatTitle;
  }
  set chatTitle(chatTitle: string) {
    this.header.update({ chatTitle }, true);
  }
  get contactInfo(): ContactInfo | null {
    return this.header.snapshot.contactInfo;
  }
  set contactInfo(contactInfo: ContactInfo | null) {
    this.header.update({ contactInfo }, true);
  }
  get teamInfo(): ImTeam | null {
    return this.header.snapshot.teamInfo;
  }
  set teamInfo(teamInfo: ImTeam | null) {
    this.header.update({ teamInfo }, true);
  }
  get presenceKnown(): boolean {
    return this.header.snapshot.presenceKnown;
  }
  set presenceKnown(presenceKnown: boolean) {
    this.header.update({ presenceKnown }, true);
  }
  get isTyping(): boolean {
    return this.header.snapshot.isTyping;
  }
  set isTyping(isTyping: boolean) {
    this.header.update({ isTyping }, true);
  }
  get isSpeaker(): boolean {
    return this.header.snapshot.isSpeaker;
  }
  set isSpeaker(isSpeaker: boolean) {
    this.header.update({ isSpeaker }, true);
  }
  get isTeamMute(): boolean {
    return this.input.snapshot.isTeamMute;
  }
  set isTeamMute(isTeamMute: boolean) {
    this.input.update({ isTeamMute }, true);
  }
  get hasMoreForwardMessages(): boolean {
    return this.list.snapshot.hasMoreForwardMessages;
  }
  set hasMoreForwardMessages(hasMoreForwardMessages: boolean) {
    this.list.update({ hasMoreForwardMessages }, true);
  }
  get hasMoreNewerMessages(): boolean {
    return this.list.snapshot.hasMoreNewerMessages;
  }
  set hasMoreNewerMessages(hasMoreNewerMessages: boolean) {
    this.list.update({ hasMoreNewerMessages }, true);
  }
  get isLoading(): boolean {
    return this.list.snapshot.isLoading;
  }
  set isLoading(isLoading: boolean) {
    this.list.update({ isLoading }, true);
  }

  private get isP2P(): boolean {
    return this.conversationType === ImConversationType.p2p;
  }

  private get isTeam(): boolean {
    return this.conversationType === ImConversationType.team;
  }

  /**
   * What a message's text reads as: the plain text of a stored (encrypted) text, else the text as stored.
   * The SDK's message keeps the stored form; the kit keeps the readings, so the chat holds no copy of its own.
   */
  textOf(message: ImMessage): string {
    const stored = message.text ?? "";
    return tryDecryptAES(stored) ?? stored;
  }

  /**
   * The title row from what the device already holds (the peer's cached record, the stored speaker mode), so that
   * the page's first build draws it and the answers that confirm it change nothing.
   */
  private takeHeldHeader(): void {
    const mode = ConfigRepo.audioPlayModelNow();
    if (mode !== undefined) this.isSpeaker = mode === 1;
    const peer = this.isP2P && this.sessionId ? chatContacts().getContactInCache?.(this.sessionId) : null;
    if (peer) this.takePeer(peer);
  }

  /** The peer's record and name as the title; the record already held, unchanged, is kept as it is. */
  private takePeer(contact: ContactInfo): void {
    const held = this.contactInfo;
    // The same record told again (the cache's at opening, then its answers): the title row is not drawn again.
    const same =
      held?.user === contact.user &&
      held.friendInfo === contact.friendInfo &&
      held.isInBlack === contact.isInBlack &&
      this.chatTitle === contact.getName();
    if (same) return;
    this.updateContactInfo(contact);
    this.chatTitle = contact.getName();
  }

  async initData(): Promise<void> {
    // The history is asked for first and at once: the page's first build runs meanwhile.
    this.log("info", "initFetch -->>");
    this.hasMoreForwardMessages = true;
    this.hasMoreNewerMessages = false;
    const history = this.fetchPage(ImQueryDirection.desc, undefined, true);
    const target = this.sessionId;
    const side: Promise<void>[] = [
      ConfigRepo.getAudioPlayModel().then((mode) => {
        // The title's earpiece mark follows, whenever the history came in.
        if (this.isSpeaker === (mode === 1) || this.isDisposed) return;
        this.isSpeaker = mode === 1;
        this.notifyListeners();
      }),
    ];
    if (this.isP2P && target) side.push(this.loadPeer(target), this.loadReceipt());
    else if (this.isTeam && target) side.push(this.loadTeam(target));
    await Promise.all([history, ...side]);
  }

  initUserState(accountId: string): void {
    SubscriptionManager.instance.subscribeUserStatus([accountId]);
  }

  /** The peer's record; a later record keeps the online flag that the earlier one had. */
  updateContactInfo(contact: ContactInfo): void {
    const isOnline = this.contactInfo ? this.contactInfo.isOnline : contact.isOnline;
    // The provider's record is shared: the chat keeps its own copy.
    this.contactInfo = new ContactInfo(contact.user, {
      friendInfo: contact.friendInfo,
      isInBlack: contact.isInBlack,
      isOnline,
    });
  }

  getAnchor(direction: ImQueryDirection): ImMessage | undefined {
    const list = this.list.messages;
    const entry = direction === ImQueryDirection.asc ? list[0] : list[list.length - 1];
    return entry?.imMessage;
  }

  /** Older messages (`desc`) at the list's end, or newer ones (`asc`) at its start. */
  fetchMoreMessage(direction: ImQueryDirection): Promise<void> {
    return this.fetchPage(direction, this.getAnchor(direction), false);
  }

  /** Opens the history around one message, with newer pages to load above it. */
  loadMessageWithAnchor(anchor: ImMessage): Promise<void> {
    const run = this.loadAround(anchor);
    this.loading = run.catch(() => undefined);
    return run;
  }

  private async loadAround(anchor: ImMessage): Promise<void> {
    this.log("info", "fetchMessageListBothDirect");
    const generation = this.resetList();
    this.hasMoreForwardMessages = true;
    this.hasMoreNewerMessages = true;
    this.isLoading = true;
    const newer = await ChatMessageRepo.getMessageList({
      conversationId: this.conversationId,
      limit: ANCHOR_PAGE,
      anchorMessage: anchor,
      direction: ImQueryDirection.asc,
      onlyLocal: false,
    });
    const middle = new ChatMessage(anchor);
    const sender = anchor.senderId
      ? await chatContacts().getContact(anchor.senderId, { needFriend: false })
      : null;
    middle.fromUser = sender?.user ?? null;
    middle.pin = ImChatCache.instance.pinnedMessages.find((pin) => isSameMessage(anchor, pin)) ?? null;
    const older = await ChatMessageRepo.getMessageList({
      conversationId: this.conversationId,
      limit: ANCHOR_PAGE,
      anchorMessage: anchor,
      direction: ImQueryDirection.desc,
      onlyLocal: false,
    });
    if (this.isDisposed || generation !== this.generation) return;
    const window: ChatMessage[] = [];
    if (isSuccess(newer)) {
      this.hasMoreNewerMessages = newer.data.length > 0;
      window.push(...[...newer.data].reverse());
    }
    window.push(middle);
    if (isSuccess(older)) {
      this.hasMoreForwardMessages = older.data.length > 0;
      window.push(...older.data);
    }
    this.isLoading = false;
    this.list.replaceAll(window, true);
    this.notifyListeners();
  }

  get isMultiSelected(): boolean {
    return this.selection.snapshot.isMultiSelected;
  }

  /** Leaving multiple choice empties the selection. */
  set isMultiSelected(value: boolean) {
    this.selection.setMultiSelected(value);
  }

  get replyMessage(): ChatMessage | null {
    return this.input.snapshot.replyMessage;
  }

  set replyMessage(message: ChatMessage | null) {
    this.input.update({ replyMessage: message });
  }

  get reeditMessage(): RevokedMessageInfo | null {
    return this.input.snapshot.reeditMessage;
  }

  /** The revoked message's record; the message it replied to becomes the reply again when it is still there. */
  set reeditMessage(record: RevokedMessageInfo | null) {
    const input = this.input;
    const replyId = record?.replyMsgId;
    if (record) input.reeditRound += 1;
    if (replyId) {
      // The input bar takes the record and clears it at once; only a later re-edit makes this answer stale.
      const round = input.reeditRound;
      void ChatMessageRepo.getMessageListByIds([replyId]).then((found) => {
        const replied = isSuccess(found) ? found.data?.[0] : undefined;
        if (!replied || this.isDisposed || input.reeditRound !== round) return;
        input.update({ replyMessage: new ChatMessage(replied) });
      });
    }
    input.update({ reeditMessage: record, replyMessage: null });
  }

  sendMessage(message: ImMessage, options?: SendOptions) {
    return sendMessage(this, message, options);
  }

  /** `text` is the stored (encrypted) body; false when the message could not be made. */
  sendTextMessage(
    text: string,
    aitContactsModel?: AitContactsModel | null,
    pushList?: string[] | null,
    replyMessage?: ImMessage | null,
    title = "",
  ): Promise<boolean> {
    const sending = ChatMessageRepo.sendText(this.conversationId, text, {
      title,
      mentions: aitContactsModel,
      pushList,
      reply: replyMessage,
      pushPayload: withPushPayload(),
    });
    return settled(this, "text", sending);
  }

  sendImageMessage(
    path: string,
    name: string,
    width?: number,
    height?: number,
    imageType?: string,
  ): Promise<boolean> {
    const sending = ChatMessageRepo.sendImage(this.conversationId, path, imageName(path, name, imageType), {
      width,
      height,
      pushPayload: withPushPayload(),
    });
    return settled(this, "image", sending);
  }

  sendVideoMessage(
    path: string,
    name: string,
    durationMs: number,
    width?: number,
    height?: number,
  ): Promise<boolean> {
    const sending = ChatMessageRepo.sendVideo(this.conversationId, path, name, durationMs, {
      width,
      height,
      pushPayload: withPushPayload(),
    });
    return settled(this, "video", sending);
  }

  sendAudioMessage(path: string, durationMs: number): Promise<boolean> {
    const sending = ChatMessageRepo.sendAudio(this.conversationId, path, durationMs, {
      pushPayload: withPushPayload(),
    });
    return settled(this, "audio", sending);
  }

  sendFileMessage(path: string, name: string): Promise<boolean> {
    const sending = ChatMessageRepo.sendFile(this.conversationId, path, name, {
      pushPayload: withPushPayload(),
    });
    return settled(this, "file", sending);
  }

  sendInputNotification(isTyping: boolean) {
    return sendInputNotification(this, isTyping);
  }

  /** Sends nothing for a message no newer than the last receipt: that receipt covers it. */
  async sendMessageP2PReceipt(message: ImMessage): Promise<void> {
    const time = message.createTime ?? 0;
    if (time <= this.sentReceiptTime) return;
    const result = await ChatMessageRepo.markP2PMessageRead(message);
    if (isSuccess(result)) this.sentReceiptTime = Math.max(this.sentReceiptTime, time);
  }

  async sendTeamMessageReceipt(chatMessage: ChatMessage): Promise<void> {
    const m = chatMessage.imMessage;
    if (m.isSelf || !m.messageConfig?.readReceiptEnabled || m.messageStatus?.readReceiptSent) return;
    await ChatMessageRepo.markTeamMessageRead([m]);
  }

  revokeMessage(chatMessage: ChatMessage) {
    return revokeMessage(this, chatMessage);
  }

  deleteMessage(chatMessage: ChatMessage) {
    return deleteMessage(this, chatMessage);
  }

  deleteMessageOneByOne() {
    return deleteMessageOneByOne(this);
  }

  forwardMessage(message: ImMessage, conversationId: string, options?: { postScript?: string }) {
    return forwardMessage(this, message, conversationId, options);
  }

  forwardMessageOneByOne(conversationId: string, exitMultiSelect: boolean, postScript?: string) {
    return forwardMessageOneByOne(this, conversationId, exitMultiSelect, postScript);
  }

  mergedMessageForward(
    conversationId: string,
    errorText: string,
    exitMultiSelect: boolean,
    postScript?: string,
  ) {
    return mergedMessageForward(this, conversationId, errorText, exitMultiSelect, postScript);
  }

  addMessagePin(message: ImMessage) {
    return addMessagePin(this, message);
  }

  removeMessagePin(message: ImMessage) {
    return removeMessagePin(this, message);
  }

  addSelectedMessage(message: ImMessage): void {
    this.selection.add(message);
  }

  removeSelectedMessage(message: ImMessage): void {
    this.selection.drop(new Set([message.messageClientId]), false);
  }

  removeSelectedMessages(messages: readonly ImMessage[]): void {
    this.selection.drop(new Set(messages.map((m) => m.messageClientId)), false);
  }

  isSelectedMessage(message: ImMessage): boolean {
    return this.selection.has(message);
  }

  /** @internal for the sending and action modules */
  insertNewest(item: ChatMessage): void {
    this.list.insertNewest(item);
  }

  /** @internal */
  removeByClientIds(ids: ReadonlySet<string>): void {
    this.list.removeByClientIds(ids);
    this.selection.drop(ids);
  }

  /** @internal */
  setSelection(messages: readonly ImMessage[]): void {
    this.selection.update({ selectedMessages: messages }, true);
  }

  resetTyping(): void {
    this.isTyping = false;
    this.notifyListeners();
  }

  /** Loudspeaker and earpiece change places; what plays stops. */
  async updateVoicePlayModel(): Promise<void> {
    await ConfigRepo.updateAudioPlayMode(this.isSpeaker ? 0 : 1);
    this.isSpeaker = !this.isSpeaker;
    const player = ChatAudioPlayer.instance;
    player.stopAll();
    player.release();
    await player.setupSpeaker();
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelArrivals?.();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.warnings.complete();
    ChatAudioPlayer.instance.release();
    for (const part of this.parts) part.dispose();
    super.dispose();
  }

  private log(level: LogLevel, text: string): void {
    kitLog("ChatKit", `ChatViewModel ${this.sessionId}`, level, text);
  }

  private async loadPeer(accountId: string): Promise<void> {
    const contact = await chatContacts().getContact(accountId, { needFriend: true });
    if (!contact || this.isDisposed) return;
    this.takePeer(contact);
    this.initUserState(accountId);
    this.notifyListeners();
  }

  private async loadReceipt(): Promise<void> {
    const receipt = await ChatMessageRepo.getP2PMessageReceipt(this.conversationId);
    if (this.isDisposed || !isSuccess(receipt) || !receipt.data.timestamp) return;
    this.receiptTime = receipt.data.timestamp;
  }

  private async loadTeam(teamId: string): Promise<void> {
    const team = await ChatMessageRepo.queryTeam(teamId);
    if (this.isDisposed || !isSuccess(team)) return;
    this.teamInfo = team.data;
    this.chatTitle = team.data.name;
    const own = await ImChatCache.instance.getMyTeamMember(teamId);
    if (this.isDisposed) return;
    this.isTeamMute = isMutedInTeam(this.teamInfo, own?.teamMember.memberRole);
    this.notifyListeners();
  }

  /** Settles once the page being fetched, if any, has come in (or failed). */
  loadSettled(): Promise<void> {
    return this.loading;
  }

  private loading: Promise<void> = Promise.resolve();

  private fetchPage(direction: ImQueryDirection, anchor: ImMessage | undefined, initial: boolean) {
    const run = this.fetchPageNow(direction, anchor, initial);
    this.loading = run.catch(() => undefined);
    return run;
  }

  private async fetchPageNow(direction: ImQueryDirection, anchor: ImMessage | undefined, initial: boolean) {
    const generation = this.generation;
    this.log(
      "info",
      `fetch anchor ${anchor?.messageClientId ?? "none"} time ${anchor?.createTime ?? 0} direction ${ImQueryDirection[direction]}`,
    );
    this.isLoading = true;
    try {
      const newest = initial && !anchor && direction === ImQueryDirection.desc;
      const query = newest
        ? newestPageQuery(this.conversationId)
        : {
            conversationId: this.conversationId,
            limit: HISTORY_PAGE,
            anchorMessage: anchor,
            direction,
            strictMode: initial,
            onlyLocal: false,
          };
      // A newest page already in goes into the list before the first build, without a turn of the loop.
      const page =
        (newest ? ChatMessageRepo.takeSettledMessageList(query) : undefined) ??
        (await ChatMessageRepo.getMessageList(query));
      if (this.isDisposed || generation !== this.generation) return;
      if (!isSuccess(page)) {
        // With the app's link down no page can come: expected, not a fault of the chat.
        const level = LoginRepo.isLinkUp() ? "error" : "warn";
        this.log(level, `fetch failed: code ${page.code}`);
        this.log(level, `fetch failed: ${page.error ?? ""}`);
        return;
      }
      this.log("info", `fetched ${page.data.length}`);
      if (direction === ImQueryDirection.desc) this.hasMoreForwardMessages = page.data.length > 0;
      else this.hasMoreNewerMessages = page.data.length > 0;
      this.list.merge(page.data, direction === ImQueryDirection.desc ? "older" : "newer");
    } finally {
      if (generation === this.generation) this.isLoading = false;
    }
  }

  /** Throws the window away; queries under way for it are dropped when they answer. */
  private resetList(): number {
    this.generation += 1;
    this.list.replaceAll([], true);
    return this.generation;
  }

  private reloadNewest(): void {
    this.resetList();
    this.hasMoreForwardMessages = true;
    this.hasMoreNewerMessages = false;
    void this.fetchPage(ImQueryDirection.desc, undefined, true);
  }

  /** @internal */
  replaceEntries(change: (item: ChatMessage) => ChatMessage | undefined, firstOnly = false): boolean {
    return this.list.replaceEntries(change, firstOnly);
  }

  private subscribe(): void {
    this.log("info", "message init listener");
    const cache = ImChatCache.instance;
    const s = this.subscriptions;
    s.push(
      ChatServiceObserverRepo.observeReceiveMessages(this.conversationId).subscribe(
        (batch) => void this.onReceived(batch),
      ),
      ChatServiceObserverRepo.observeSendMessage().subscribe((m) => this.onSendStatus(m)),
      ChatServiceObserverRepo.observeMessageDelete().subscribe((d) => this.onDeleted(d)),
      cache.contactInfoNotifier.subscribe((contact) => this.onPeerChanged(contact)),
    );
    if (this.isTeam) {
      s.push(
        ChatServiceObserverRepo.observeTeamMessageReceipt().subscribe((r) => this.onTeamReceipts(r)),
        cache.teamInfoNotifier.subscribe((team) => this.onTeamChanged(team)),
        cache.teamMembersNotifier.subscribe((members) => this.onTeamMembers(members)),
      );
    }
    if (this.isP2P) {
      s.push(
        ChatServiceObserverRepo.observeMessageReceipt().subscribe((r) => this.onP2PReceipts(r)),
        ChatServiceObserverRepo.observeCustomNotification().subscribe((n) => this.onCustomNotifications(n)),
        ChatServiceObserverRepo.observeUserStatus().subscribe((st) => this.onUserStatus(st)),
        LoginRepo.onLinkUp().subscribe((up) => this.onLinkUp(up)),
      );
    }
    s.push(
      ChatServiceObserverRepo.observeModifyMessage().subscribe((m) => this.onModified(m)),
      ChatServiceObserverRepo.observeRevokeMessage().subscribe((r) => void this.onRevoked(r)),
      cache.pinnedMessagesNotifier.subscribe((event) => this.onPins(event)),
    );
  }

  private onReceived(batch: readonly ImMessage[]): void {
    this.log("info", `received ${batch.length}`);
    const warning = this.isTeam ? teamWarningOf(batch, this.conversationId, IMKitClient.account) : undefined;
    if (warning) this.warnings.next(warning);
    const shown = batch.filter(hasServerId);
    if (shown.length === 0 && !this.hasMoreNewerMessages) return;
    this.arrivals.push(...shown);
    this.cancelArrivals ??= beforeNextFrame(() => void this.takeArrivals());
  }

  /**
   * The messages that arrived since the last frame go in together, before the next one is drawn: a burst of them
   * (a busy team, a catch-up after the link came back) is placed and drawn once, not once a message.
   */
  private async takeArrivals(): Promise<void> {
    this.cancelArrivals = undefined;
    const shown = this.arrivals.splice(0);
    if (this.hasMoreNewerMessages) {
      this.reloadNewest();
      return;
    }
    if (shown.length === 0) return;
    const generation = this.generation;
    const items = await ChatMessageRepo.fillUserInfo(shown);
    if (this.isDisposed || generation !== this.generation) return;
    this.list.merge(items, "newer");
    this.scrollToBottomCallback?.(true);
  }

  private onSendStatus(m: ImMessage): void {
    if (m.conversationId !== this.conversationId) return;
    this.log("info", `send status ${m.messageClientId} ${ImMessageSendingState[m.sendingState ?? 0]}`);
    if (this.hasMoreNewerMessages) {
      this.reloadNewest();
      return;
    }
    if (this.list.updateMessage(m)) return;
    const item = new ChatMessage(m);
    if (item.isRevoke) return;
    this.list.merge([item], "newer");
    // One's own new message is always brought into view, even when the list was scrolled up or hidden
    // under a page (a file chosen on the send-file page arrives after it closes).
    this.scrollToBottomCallback?.();
  }

  private onDeleted(deletions: readonly ImMessageDeletedNotification[]): void {
    if (deletions.length === 0) return;
    const gone = new Set(
      deletions
        .map((d) => d.messageRefer)
        .filter(
          (r) => r?.conversationId === this.conversationId && r.conversationType === this.conversationType,
        )
        .map((r) => r.messageClientId),
    );
    this.removeByClientIds(gone);
    if (this.list.messages.length < REFILL_THRESHOLD && this.hasMoreForwardMessages) {
      void this.fetchMoreMessage(ImQueryDirection.desc);
    }
    this.notifyListeners();
  }

  private onPeerChanged(contact: ContactInfo): void {
    if (this.isP2P && contact.user.accountId === this.sessionId) this.takePeer(contact);
    this.notifyListeners();
  }

  private onTeamReceipts(receipts: readonly ImTeamMessageReadReceipt[]): void {
    let found = false;
    for (const receipt of receipts) {
      const changed = this.replaceEntries((item) => {
        if (item.imMessage.messageClientId !== receipt.messageClientId) return undefined;
        const next = copyOf(item);
        next.readCount = receipt.readCount;
        next.unreadCount = receipt.unreadCount;
        return next;
      });
      if (changed) this.log("debug", `update message find ${receipt.messageClientId}`);
      found ||= changed;
    }
    if (found) this.notifyListeners();
  }

  private onTeamChanged(team: ImTeam): void {
    if (team.teamId !== this.sessionId) return;
    this.teamInfo = team;
    this.chatTitle = team.name;
    this.isTeamMute = isMutedInTeam(team, ImChatCache.instance.myTeamRole());
    this.notifyListeners();
  }

  private onTeamMembers(members: readonly UserInfoWithTeam[]): void {
    if (members[0]?.teamMember.teamId !== this.sessionId) return;
    const own = IMKitClient.account;
    if (!members.some((m) => m.teamMember.accountId === own)) return;
    const cached = ImChatCache.instance.getTeamMember(own, this.sessionId);
    this.isTeamMute = isMutedInTeam(this.teamInfo, cached?.teamMember.memberRole);
  }

  private onP2PReceipts(receipts: readonly ImP2PMessageReadReceipt[]): void {
    for (const receipt of receipts) {
      if (receipt.conversationId === this.conversationId && receipt.timestamp > this.receiptTime) {
        this.receiptTime = receipt.timestamp;
      }
    }
  }

  private onCustomNotifications(notifications: readonly ImCustomNotification[]): void {
    for (const n of notifications) {
      if (n.senderId !== this.sessionId || n.conversationType !== ImConversationType.p2p || !n.content)
        continue;
      const typing = typingOf(n.content);
      if (typing === undefined) continue;
      this.isTyping = typing;
      this.notifyListeners();
    }
  }

  private onUserStatus(statuses: readonly ImUserStatus[]): void {
    for (const status of statuses) {
      const peer = this.contactInfo;
      if (!peer || status.accountId !== peer.user.accountId) continue;
      this.contactInfo = new ContactInfo(peer.user, {
        friendInfo: peer.friendInfo,
        isInBlack: peer.isInBlack,
        isOnline: status.statusType === ImUserStatusType.online,
      });
      this.presenceKnown = true;
      this.notifyListeners();
    }
  }

  private onLinkUp(up: boolean): void {
    if (up) {
      // What was told before the link went down may be stale: ask for the peer's status again.
      if (this.contactInfo) this.initUserState(this.contactInfo.user.accountId);
      return;
    }
    if (!this.presenceKnown) return;
    this.presenceKnown = false;
    this.notifyListeners();
  }

  private onModified(messages: readonly ImMessage[]): void {
    this.log("info", "received modifyMessage notify and save a local message");
    const byId = new Map(messages.map((m) => [m.messageClientId, m]));
    this.replaceEntries((item) => {
      const modified = byId.get(item.imMessage.messageClientId);
      return modified ? copyOf(item, modified) : undefined;
    });
    this.list.replaceAll(this.list.messages, true);
    this.notifyListeners();
  }

  private async onRevoked(notifications: readonly ImMessageRevokeNotification[]): Promise<void> {
    const mine = notifications.filter((n) => n.messageRefer?.conversationId === this.conversationId);
    if (mine.length === 0) return;
    this.log("info", "received revokeMessage notify and save a local message");
    for (const n of mine) {
      const clientId = n.messageRefer.messageClientId;
      if (n.revokeAccountId === IMKitClient.account && clientId === this.revokingMessageId) continue;
      const tip = await ChatKitClientRepo.instance.onMessageRevokedNotify(n, S.of().messageRevoked);
      if (this.isDisposed || !isSuccess(tip)) continue;
      const changed = this.replaceEntries((item) =>
        item.imMessage.messageClientId === clientId ? new ChatMessage(tip.data) : undefined,
      );
      if (!changed) continue;
      this.selection.drop(new Set([clientId]));
      this.notifyListeners();
    }
  }

  private onPins(event: PinMessageEvent): void {
    kitLog("ChatViewModel", "ChatViewModel", "debug", `pin event ${event.eventType}`);
    const notification = event.pinNotification;
    if (notification?.pinState === ImMessagePinState.notPinned && notification.pin) {
      this.pins.unpinned(notification.pin);
      this.setPin(notification.pin, null);
      return;
    }
    if (event.eventType === PinEventType.init) {
      // Quiet like the clearing below: the pins applied after it tell of the change.
      this.pins.replaceAll(event.pinnedMessages, true);
      this.replaceEntries((item) => {
        if (!item.pin) return undefined;
        const next = copyOf(item);
        next.pin = null;
        return next;
      });
      for (const pin of event.pinnedMessages) this.setPin(pin, pin);
      return;
    }
    if (!notification?.pin) return;
    this.pins.pinned(notification.pin);
    this.setPin(notification.pin, notification.pin);
  }

  /** The first entry that is the pinned message takes `value` as its pin. */
  private setPin(pin: ImMessagePin, value: ImMessagePin | null): void {
    const changed = this.replaceEntries((item) => {
      if (!isSameMessage(item.imMessage, pin)) return undefined;
      const next = copyOf(item);
      next.pin = value;
      return next;
    }, true);
    if (changed) this.notifyListeners();
  }
}
