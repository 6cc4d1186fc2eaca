/*
 * Holds the state of the one conversation that is open and tells its readers about changes through
 * three streams: the session, the peer's contact and the pins. Opening a session emits it at once,
 * then loads the peer or team, asks for the pins and subscribes to SDK events. Closing it, or
 * opening another, drops those subscriptions and records. Pages that show the same conversation
 * share the state through a counter, so each open needs its matching clear. Answers that arrive
 * late are checked against the session object they were asked for.
 */
import {
  EventStream,
  ImConversationType,
  ImDataSyncState,
  ImDataSyncType,
  type ImMessagePin,
  type ImMessagePinNotification,
  ImMessagePinState,
  isSuccess,
} from "@wrenfold/im-sdk";
import type { Observable, Subscription } from "rxjs";
import { kitLog } from "../kit_log.ts";
import { type ChatSession, PinEventType, PinMessageEvent } from "../model/chat_session.ts";
import type { ContactInfo } from "../model/contact_info.ts";
import { isSameRefer } from "../model/message_pin_match.ts";
import { LoginRepo } from "../repo/login_repo.ts";
import { MessagePinRepo } from "../repo/message_pin_repo.ts";
import { chatContacts } from "./chat_contacts.ts";

export const CHAT_CACHE_TAG = "ImChatCache";
const TAG = CHAT_CACHE_TAG;

function sessionText(conversationId: string, type: ImConversationType): string {
  return `${conversationId} conversationType = ${ImConversationType[type] ?? type}`;
}

/**
 * The open conversation, its peer and its pins, kept current from the SDK while it is open. The team part
 * builds on it (`ImChatCache`).
 */
export class ChatSessionCache {
  currentSession: ChatSession | null = null;
  /** How many pages hold the open conversation. */
  sessionWeight = 0;
  /**
   * Filled by this class for a p2p conversation only, and null until the lookup answers or a
   * change of the peer arrives.
   */
  contactInfo: ContactInfo | null = null;
  /** The conversation's pins in the order received; events hand this very list to their listeners. */
  readonly pinnedMessages: ImMessagePin[] = [];
  /**
   * Belongs to the open session: whatever is pushed here is unsubscribed by release, so listeners
   * meant to outlive a conversation must not go in.
   */
  subscriptions: Subscription[] = [];

  private readonly currentChatId = new EventStream<ChatSession | null>();
  private readonly contactInfoChanged = new EventStream<ContactInfo>();
  private readonly pinsChanged = new EventStream<PinMessageEvent>();

  get currentChatIdNotifier(): Observable<ChatSession | null> {
    return this.currentChatId.stream;
  }

  get contactInfoNotifier(): Observable<ContactInfo> {
    return this.contactInfoChanged.stream;
  }

  get pinnedMessagesNotifier(): Observable<PinMessageEvent> {
    return this.pinsChanged.stream;
  }

  /**
   * Opening the conversation that is already open only raises the counter, and the session object
   * passed in is dropped: the first one stays current, which isOpen relies on. Two opens give a
   * weight of 2, so the first clear lowers it to 1 and the second one closes.
   */
  setCurrentChatSession(session: ChatSession): void {
    const current = this.currentSession;
    if (current?.isSame(session.conversationType, session.conversationId)) {
      kitLog(
        TAG,
        TAG,
        "debug",
        `setCurrentChatSession repeat ${sessionText(session.conversationId, session.conversationType)}`,
      );
      this.sessionWeight += 1;
      return;
    }
    // Another conversation without a release first: its subscriptions and records must not outlive it.
    if (current) this.release();
    // Runs while currentSession still holds the earlier value, so an override sees the state being
    // left.
    this.onSessionChanging();
    this.currentSession = session;
    this.currentChatId.emit(session);
    kitLog(
      TAG,
      TAG,
      "debug",
      `setCurrentChatSession success ${sessionText(session.conversationId, session.conversationType)}`,
    );
    // Not awaited, yet load runs up to its first await within this call, so the weight is already
    // 1 when the method returns and a repeated open counts from there.
    void this.load(session).catch((error: unknown) =>
      kitLog(TAG, TAG, "error", `loading the open chat failed: ${String(error)}`),
    );
  }

  clearCurrentChatSession(conversationType: ImConversationType, conversationId: string): void {
    // A page that closes after another conversation was opened names a session that is no longer
    // current, and must not close the new one.
    if (!this.currentSession?.isSame(conversationType, conversationId)) return;
    if (this.sessionWeight <= 1) {
      this.onSessionChanging();
      // Cleared before the records are released, so an answer still under way fails isOpen and
      // cannot refill them.
      this.currentSession = null;
      this.currentChatId.emit(null);
      kitLog(
        TAG,
        TAG,
        "debug",
        `clearCurrentChatSession success ${sessionText(conversationId, conversationType)}`,
      );
      this.release();
    } else {
      this.sessionWeight -= 1;
      kitLog(
        TAG,
        TAG,
        "debug",
        `clearCurrentChatSession wight more than 1 ${sessionText(conversationId, conversationType)}`,
      );
    }
  }

  /**
   * Whether `session` is still the one open: late answers are dropped. The very session, not its id, so a
   * conversation closed and opened again does not take the first opening's answers twice.
   */
  isOpen(session: ChatSession): boolean {
    return this.currentSession === session;
  }

  /** Hook for the member part: a session change stops a member fetch from applying. */
  protected onSessionChanging(): void {}

  protected async loadTeam(_session: ChatSession): Promise<void> {}

  protected attachTeam(_session: ChatSession): void {}

  /**
   * Empties the pin list in place because listeners hold that very array. It leaves currentSession
   * alone; both callers set it themselves, one before and one after this call.
   */
  protected release(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.contactInfo = null;
    this.pinnedMessages.length = 0;
    this.sessionWeight = 0;
  }

  /**
   * The peer or team step is awaited, so the target id has been asked for before attach starts
   * comparing contacts with it. The pins are not awaited: a slow pin list does not delay the event
   * subscriptions.
   */
  protected async load(session: ChatSession): Promise<void> {
    this.sessionWeight = 1;
    if (session.conversationType === ImConversationType.p2p) await this.loadPeer(session);
    else if (session.isTeam) await this.loadTeam(session);
    void this.loadPins(session);
    this.attach(session);
  }

  private async loadPeer(session: ChatSession): Promise<void> {
    const targetId = await session.targetId;
    // The await may have outlasted the session; without this check a closed chat would still start
    // a contact lookup.
    if (!targetId || !this.isOpen(session)) return;
    // Left running on its own, with its own error handler, so that neither a slow nor a failed
    // lookup keeps attach from subscribing.
    void chatContacts()
      .getContact(targetId, { needFriend: true, needRefresh: false })
      .then((contact) => {
        if (!contact || !this.isOpen(session)) return;
        this.contactInfo = contact;
        this.contactInfoChanged.emit(contact);
      })
      .catch((error: unknown) => kitLog(TAG, TAG, "error", `peer lookup failed: ${String(error)}`));
  }

  private attach(session: ChatSession): void {
    // The session may have been released while its target id was being resolved.
    if (!this.isOpen(session)) return;
    if (session.conversationType === ImConversationType.p2p) {
      // Read once, at attach: if the contact source has no stream at this moment, this opening
      // gets no peer updates beyond the first lookup.
      const changes = chatContacts().contactChangeNotifier;
      if (changes) {
        this.subscriptions.push(
          changes.subscribe((contact) => {
            const open = this.currentSession;
            if (open?.conversationType !== ImConversationType.p2p) return;
            // The stream carries changes of all contacts, so those of anybody but the open peer
            // are dropped here.
            if (contact.user.accountId !== open.knownTargetId) return;
            this.contactInfo = contact;
            this.contactInfoChanged.emit(contact);
          }),
        );
      }
    } else if (session.isTeam) {
      this.attachTeam(session);
    }
    this.subscriptions.push(
      MessagePinRepo.onMessagePinNotification().subscribe((n) => this.onPinNotification(n)),
      LoginRepo.onDataSync().subscribe((detail) => {
        if (detail.type !== ImDataSyncType.imDataSyncMain) return;
        if (detail.state !== ImDataSyncState.imDataSyncStateCompleted) return;
        // A completed main sync may have brought other pins, so the whole list is fetched anew and
        // replaces the one held.
        if (this.currentSession) void this.loadPins(this.currentSession);
      }),
    );
  }

  /**
   * A failed answer is only logged and leaves the pins already held; a good one replaces them all,
   * in place, and is announced as init without a notification.
   */
  private async loadPins(session: ChatSession): Promise<void> {
    const answer = await MessagePinRepo.getPinnedMessageList(session.conversationId);
    if (!this.isOpen(session)) return;
    if (isSuccess(answer) && answer.data) {
      this.pinnedMessages.splice(0, this.pinnedMessages.length, ...answer.data);
      this.pinsChanged.emit(new PinMessageEvent(this.pinnedMessages, null, PinEventType.init));
    } else {
      kitLog(TAG, TAG, "error", `queryMessagePinForSession error ${answer.code} ${answer.error ?? ""}`);
    }
  }

  /**
   * Applies one SDK pin event to the list, ignoring events without a message reference or for
   * another conversation. The list is changed before the event goes out, so listeners find the new
   * state in it.
   */
  private onPinNotification(notification: ImMessagePinNotification): void {
    const refer = notification.pin.messageRefer;
    const open = this.currentSession;
    if (!open || !refer || !open.isSame(refer.conversationType, refer.conversationId)) return;
    const pins = this.pinnedMessages;
    let type: PinEventType;
    if (notification.pinState === ImMessagePinState.pinned) {
      pins.push(notification.pin);
      type = PinEventType.add;
    } else if (notification.pinState === ImMessagePinState.notPinned) {
      const kept = pins.filter((p) => !isSameRefer(p.messageRefer, refer));
      // Copied back into the same array, since replacing it would leave earlier listeners with a
      // stale list.
      pins.splice(0, pins.length, ...kept);
      type = PinEventType.remove;
    } else {
      // Any other state carries a newer record of a pin: it takes the old one's place, keeping the
      // order, or joins at the end if the message was not listed. It goes out as init, the type
      // loadPins uses for a whole list.
      const at = pins.findIndex((p) => isSameRefer(p.messageRefer, refer));
      if (at >= 0) pins[at] = notification.pin;
      else pins.push(notification.pin);
      type = PinEventType.init;
    }
    this.pinsChanged.emit(new PinMessageEvent(pins, notification, type));
  }
}
