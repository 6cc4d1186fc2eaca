/*
 * Watches team messages for @-mentions of the signed-in account and turns them into stored rows
 * and mark events. A received message passes the extension parser and the mention test, then is
 * inserted through DatabaseHelper, and an AitSession with true follows. Opening a conversation or
 * a revoke of a mentioning message runs the other way, with a row delete and an event with false.
 * The listeners share the id of the open conversation, which keeps messages the user is already
 * looking at from being recorded. Nothing is recorded until initListener has run.
 */
import {
  AIT_ALL_KEY,
  type AitContactsModel,
  ChatServiceObserverRepo,
  ConversationEventRepo,
  IMKitClient,
  ImChatCache,
  ImConversationType,
  type ImMessage,
  type ImMessageRevokeNotification,
  kitLog,
  parseJsonObject,
  readAitContactsModel,
} from "@wrenfold/chatkit";
import { asapScheduler, type Observable, observeOn, Subject, type Subscription } from "rxjs";
import { DatabaseHelper } from "./database_helper.ts";

const TAG = "ConversationKit";
const MODULE = "AitServer";

/** A conversation gained (true) or is to lose (false) its @-mention mark. */
export class AitSession {
  constructor(
    readonly sessionId: string,
    readonly isAit: boolean,
  ) {}
}

/** The mention model of a server extension, or none for an absent, empty, non-JSON or malformed one. */
function aitModelOf(serverExtension: string | undefined): AitContactsModel | undefined {
  const json = parseJsonObject(serverExtension);
  if (!json) return undefined;
  // The reader may throw on JSON of the wrong shape; catching it here keeps one bad extension from
  // ending the loop over the rest of a batch.
  try {
    return readAitContactsModel(json);
  } catch {
    return undefined;
  }
}

/**
 * An AIT_ALL_KEY entry matches whatever the account is; only without it is the model asked about
 * this account.
 */
function mentions(model: AitContactsModel, account: string): boolean {
  return model.aitMembers.has(AIT_ALL_KEY) || (account !== "" && model.isUserBeAit(account));
}

/**
 * Builds a rejection handler for promises nobody awaits, so that a failed database call ends in
 * the log and not as an unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => kitLog(TAG, MODULE, "error", `${what} failed: ${String(error)}`);
}

/** Keeps the @-mentions of the signed-in user that the IM service does not keep, one row per message. */
export class AitServer {
  private static current: AitServer | undefined;

  static get instance(): AitServer {
    AitServer.current ??= new AitServer();
    return AitServer.current;
  }

  /** A fresh server for a test; the old one's listeners end. */
  static resetForTest(): void {
    AitServer.current?.stop();
    AitServer.current = undefined;
  }

  /**
   * Undefined while no chat is open; onReceived compares every team message against it.
   */
  private currentConversationId: string | undefined;
  private readonly events = new Subject<AitSession>();
  private readonly asyncEvents = this.events.pipe(observeOn(asapScheduler));
  private subscriptions: Subscription[] = [];

  /**
   * The helper is fetched through a function at each operation, so creating the server opens no
   * database and a helper swapped later is picked up.
   */
  constructor(private readonly database: () => DatabaseHelper = () => DatabaseHelper.instance) {}

  /** Later subscribers get later events only; events arrive after the current task, in order. */
  get onSessionAitUpdated(): Observable<AitSession> {
    return this.asyncEvents;
  }

  initListener(): void {
    // A second call must not subscribe again, or each mention would be inserted and announced
    // twice.
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      ImChatCache.instance.currentChatIdNotifier.subscribe((session) => {
        // Set before the early return, so that closing a chat resets the id and later mentions in
        // that conversation count again.
        this.currentConversationId = session?.conversationId;
        if (!session) return;
        this.clearAitMessage(session.conversationId).catch(logFailure("clearAitMessage"));
        this.events.next(new AitSession(session.conversationId, false));
      }),
      ConversationEventRepo.onReceiveMessages().subscribe((messages) => {
        for (const message of messages) this.onReceived(message);
      }),
      ChatServiceObserverRepo.observeRevokeMessage().subscribe((notifications) => {
        for (const notification of notifications) this.onRevoked(notification);
      }),
    ];
  }

  private stop(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private onReceived(message: ImMessage): void {
    const conversationId = message.conversationId;
    if (message.conversationType !== ImConversationType.team || !conversationId) return;
    if (conversationId === this.currentConversationId) return;
    const model = aitModelOf(message.serverExtension);
    if (!model) return;
    const account = IMKitClient.account ?? "";
    if (!mentions(model, account)) return;
    // The event waits for the insert, so a subscriber that answers it by querying finds the row.
    // If the insert fails, the error is logged and no event goes out.
    this.database()
      .insertAitMessage(conversationId, message.messageClientId, account)
      .then(() => this.events.next(new AitSession(conversationId, true)), logFailure("insertAitMessage"));
  }

  /**
   * The mention is read from the notification's own extension, while the row is addressed by the
   * conversation, client message id and account.
   */
  private onRevoked(notification: ImMessageRevokeNotification): void {
    const refer = notification.messageRefer;
    if (refer?.conversationType !== ImConversationType.team) return;
    const model = aitModelOf(notification.serverExtension);
    if (!model) return;
    const { conversationId, messageClientId } = refer;
    if (!conversationId || !messageClientId) return;
    const account = IMKitClient.account;
    if (!account || !mentions(model, account)) return;
    this.events.next(new AitSession(conversationId, false));
    this.database()
      .deleteMessage(conversationId, messageClientId, account)
      .catch(logFailure("deleteMessage"));
  }

  /** Conversation ids of every row of the account, one per row. */
  getAllAitSession(account: string): Promise<string[]> {
    return this.database().queryAllAitSession(account);
  }

  /**
   * One remaining row is enough: after two mentions, deleting one of them still gives true.
   */
  async isAitConversation(conversationId: string, account: string): Promise<boolean> {
    const ids = await this.database().queryMessageIdsBySessionId(conversationId, account);
    return ids.length > 0;
  }

  /** Removes the conversation's rows of the signed-in user; sends no event. */
  async clearAitMessage(conversationId: string): Promise<number> {
    const account = IMKitClient.account;
    if (!account) return 0;
    return this.database().clearSessionAitMessage(conversationId, account);
  }
}
