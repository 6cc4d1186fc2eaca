import { keyPageOf } from "../client/key_pages.ts";
import type { ImSession } from "../client/session.ts";
import { listOf, parseConversation, parseString } from "../client/wire.ts";
import { ImLog } from "../log.ts";
import type { ImConversation, ImLastMessage } from "../records.ts";
import { isSuccess } from "../result.ts";
import { ConversationIndex, type ConversationOrderKey } from "./conversation_index.ts";

/**
 * A page of the sync: the first is what a list shows first, and the service answers any other request after
 * at most one page of the sync's, so a small page keeps what the user waits for quick.
 */
const SYNC_PAGE = 50;

/** What this device adds to the service's conversations; shared by both services. */
export class CurrentConversation {
  /** The conversation open on screen: it counts no unread. */
  id: string | undefined;
  /** Last messages kept on this device only (inserted tips), by conversation. */
  readonly localLast = new Map<string, ImLastMessage>();
}

/** Told of every change the store takes from the service's pushes or makes itself, with the shown records. */
export interface ConversationStoreListener {
  created(conversation: ImConversation): void;
  changed(conversations: ImConversation[]): void;
  deleted(conversationIds: string[]): void;
}

const syncPage = keyPageOf("conversationList", parseConversation);

const keyOf = (c: ImConversation): ConversationOrderKey => ({
  stickTop: c.stickTop,
  sortOrder: c.sortOrder,
  conversationId: c.conversationId,
});

/** A sync started behind a login. */
export interface ConversationSyncRun {
  /** Runs `then` once the sync has ended on its own link: at once when it has already. */
  whenEnded(then: () => void): void;
}

/** One run over the service's whole list, in list order, behind a login. */
class SyncPass {
  /** Ids the pass has had from a page or a push: the others are gone from the service. */
  readonly seen = new Set<string>();
  /** Ids pushed since the pass began: a push is never older than a page's copy of the same conversation. */
  readonly pushed = new Set<string>();
  /** The last conversation of the last page, as the service ordered it. */
  after: ConversationOrderKey | undefined;
  private waiting: (() => void)[] = [];

  touched(conversationId: string): void {
    this.seen.add(conversationId);
    this.pushed.add(conversationId);
  }

  /** Resolves at the next page or at the end of the pass. */
  next(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  progressed(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * The account's conversations as this device keeps them: filled after each login by a sync in list order
 * whose first page is there at once and whose rest comes behind it, and kept current from the service's
 * pushes. A conversation changed during a sync keeps its newest state, and one the service no longer lists
 * at the end of a sync is dropped.
 */
export class ConversationStore {
  private readonly index = new ConversationIndex();
  private readonly listeners: ConversationStoreListener[] = [];
  /** The account whose conversations the index holds. */
  private owner: string | undefined;
  /** A sync of the owner's list has reached its end: the index holds every conversation. */
  private complete = false;
  private pass: SyncPass | undefined;

  constructor(
    private readonly session: ImSession,
    readonly current: CurrentConversation,
  ) {
    session.on("conversationCreated", (data) => {
      const conversation = parseConversation(data);
      if (!conversation) return;
      const shown = this.pushed(conversation);
      for (const l of this.listeners) l.created(shown);
    });
    session.on("conversationChanged", (data) => {
      const list = listOf(data, parseConversation).map((c) => this.pushed(c));
      if (list.length > 0) for (const l of this.listeners) l.changed(list);
    });
    session.on("conversationDeleted", (data) => {
      const ids = listOf(data, parseString);
      for (const id of ids) {
        this.pass?.touched(id);
        this.index.remove(id);
      }
      if (ids.length > 0) for (const l of this.listeners) l.deleted(ids);
    });
  }

  listen(listener: ConversationStoreListener): void {
    this.listeners.push(listener);
  }

  /** The open conversation shows no unread count even before the service has cleared it, and a newer
   * device-only message stays the last message. */
  shown(conversation: ImConversation): ImConversation {
    let shown = conversation;
    if (shown.conversationId === this.current.id) shown = { ...shown, unreadCount: 0 };
    const local = this.current.localLast.get(shown.conversationId);
    if (local && local.messageRefer.createTime >= (shown.lastMessage?.messageRefer.createTime ?? 0)) {
      shown = {
        ...shown,
        lastMessage: local,
        sortOrder: Math.max(shown.sortOrder, local.messageRefer.createTime),
      };
    }
    return shown;
  }

  private pushed(conversation: ImConversation): ImConversation {
    const shown = this.shown(conversation);
    this.pass?.touched(conversation.conversationId);
    this.index.put(shown);
    return shown;
  }

  get(conversationId: string): ImConversation | undefined {
    return this.index.get(conversationId);
  }

  /** Whether the store holds every conversation of the account (a sync has reached the end). */
  get isComplete(): boolean {
    return this.complete;
  }

  get size(): number {
    return this.index.size;
  }

  get totalUnread(): number {
    return this.index.totalUnread;
  }

  /** Whether a sync is under way. */
  get isSyncing(): boolean {
    return this.pass !== undefined;
  }

  /** The conversations at [offset, offset + limit) in list order, once the store holds them all. */
  async page(offset: number, limit: number): Promise<ImConversation[]> {
    await this.holding(offset + limit);
    return this.index.slice(offset, offset + limit);
  }

  /** Waits until the first `count` conversations in list order are kept, or no sync can bring more. */
  private async holding(count: number): Promise<void> {
    for (;;) {
      const pass = this.pass;
      if (this.complete || !pass) return;
      if (pass.after && this.index.rank(pass.after, true) >= count) return;
      await pass.next();
    }
  }

  /** A message kept on this device became its conversation's last message. */
  applyLocalLastMessage(conversationId: string): void {
    const kept = this.index.get(conversationId);
    if (!kept) return;
    const shown = this.shown(kept);
    this.index.put(shown);
    for (const l of this.listeners) l.changed([shown]);
  }

  /** The open conversation counts no unread from now on. */
  clearUnread(conversationId: string): void {
    const kept = this.index.get(conversationId);
    if (kept && kept.unreadCount > 0) this.index.put({ ...kept, unreadCount: 0 });
  }

  /** Starts `sync` without waiting for it. */
  startSync(): ConversationSyncRun {
    let ended: boolean | undefined;
    const done = this.sync()
      .catch((error: unknown) => {
        ImLog.warn("IMSDK", "ConversationStore", `sync failed: ${String(error)}`);
        return false;
      })
      .then((value) => {
        ended = value;
        return value;
      });
    return {
      whenEnded: (then) => {
        if (ended === undefined) void done.then((value) => value && then());
        else if (ended) then();
      },
    };
  }

  /**
   * Reads the service's whole list, first page first, on the current link. True when the sync ended on
   * that link (at the end of the list, or at a page the service refused); false when a later login or a
   * new link took over, whose own sync then goes on from the top without losing what is kept.
   */
  private async sync(): Promise<boolean> {
    const channel = this.session.channel;
    const account = this.session.accountId;
    if (!channel || !account) return false;
    if (this.owner !== account) {
      this.index.clear();
      this.complete = false;
      this.owner = account;
    }
    const previous = this.pass;
    const pass = new SyncPass();
    this.pass = pass;
    previous?.progressed();
    try {
      for (;;) {
        const page = await this.session.request(
          "getConversationListAfter",
          { limit: SYNC_PAGE, ...(pass.after ? { after: pass.after } : {}) },
          syncPage,
        );
        if (this.pass !== pass || this.session.channel !== channel) return false;
        if (!isSuccess(page)) return true;
        const list = page.data.list;
        for (const conversation of list) {
          pass.seen.add(conversation.conversationId);
          if (!pass.pushed.has(conversation.conversationId)) this.index.put(this.shown(conversation));
        }
        const last = list.at(-1);
        if (last) pass.after = keyOf(last);
        if (page.data.finished || !last) {
          this.finish(pass);
          return true;
        }
        pass.progressed();
      }
    } finally {
      if (this.pass === pass) this.pass = undefined;
      pass.progressed();
    }
  }

  private finish(pass: SyncPass): void {
    const gone = this.index.ids().filter((id) => !pass.seen.has(id));
    for (const id of gone) this.index.remove(id);
    this.complete = true;
    if (gone.length > 0) for (const l of this.listeners) l.deleted(gone);
  }
}
