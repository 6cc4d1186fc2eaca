import type { ImSession } from "../client/session.ts";
import { asRecord, listOf, parseConversation, parseNumber, parseString } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImConversation, ImConversationResult, ImLastMessage } from "../records.ts";
import { failure, type ImResult, isSuccess, success } from "../result.ts";

const SYNC_PAGE = 200;
const NOT_FOUND = 404;

function parsePage(data: unknown): ImConversationResult | undefined {
  const r = asRecord(data);
  if (!r) return undefined;
  return {
    conversationList: listOf(r.conversationList, parseConversation),
    offset: parseNumber(r.offset) ?? 0,
    finished: r.finished === true,
  };
}

export function sortConversations(list: ImConversation[]): ImConversation[] {
  return list.sort((a, b) => Number(b.stickTop) - Number(a.stickTop) || b.sortOrder - a.sortOrder);
}

/** What this device adds to the service's conversations; shared by both services. */
export class CurrentConversation {
  /** The conversation open on screen: it counts no unread. */
  id: string | undefined;
  /** Last messages kept on this device only (inserted tips), by conversation. */
  readonly localLast = new Map<string, ImLastMessage>();
}

/**
 * The conversation list, kept by the service from what it pushes: a sent or received
 * message moves its conversation up and counts unread; a read clears the count.
 * `cloud` answers reads from the service, `local` from the copy it keeps.
 */
export class ConversationService {
  private readonly syncStarted = new EventStream<void>();
  private readonly syncFinished = new EventStream<void>();
  private readonly created = new EventStream<ImConversation>();
  private readonly changed = new EventStream<ImConversation[]>();
  private readonly deleted = new EventStream<string[]>();
  readonly onSyncStarted = this.syncStarted.stream;
  readonly onSyncFinished = this.syncFinished.stream;
  readonly onConversationCreated = this.created.stream;
  readonly onConversationChanged = this.changed.stream;
  readonly onConversationDeleted = this.deleted.stream;

  protected readonly kept = new Map<string, ImConversation>();

  constructor(
    protected readonly session: ImSession,
    protected readonly current: CurrentConversation,
    private readonly mode: "cloud" | "local",
  ) {
    session.on("conversationCreated", (data) => {
      const conversation = parseConversation(data);
      if (!conversation) return;
      this.keep(conversation);
      this.created.emit(this.shown(conversation));
    });
    session.on("conversationChanged", (data) => {
      const list = listOf(data, parseConversation);
      for (const c of list) this.keep(c);
      if (list.length > 0) this.changed.emit(list.map((c) => this.shown(c)));
    });
    session.forwardList("conversationDeleted", parseString, this.deleted, (ids) => {
      for (const id of ids) this.kept.delete(id);
    });
  }

  // The open conversation shows no unread count even before the service has cleared it,
  // and a newer device-only message stays the last message.
  private shown(conversation: ImConversation): ImConversation {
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

  /** A message kept on this device became its conversation's last message. */
  applyLocalLastMessage(conversationId: string): void {
    const kept = this.kept.get(conversationId);
    if (!kept) return;
    const shown = this.shown(kept);
    this.kept.set(conversationId, shown);
    this.changed.emit([shown]);
  }

  private keep(conversation: ImConversation): void {
    this.kept.set(conversation.conversationId, this.shown(conversation));
  }

  /** Fills the kept copy after a login. */
  static async loadAll(session: ImSession): Promise<ImConversation[]> {
    const all: ImConversation[] = [];
    for (let offset = 0; ; ) {
      const page = await session.request("getConversationList", { offset, limit: SYNC_PAGE }, parsePage);
      if (!isSuccess(page)) break;
      all.push(...page.data.conversationList);
      if (page.data.finished || page.data.conversationList.length === 0) break;
      offset = page.data.offset;
    }
    return all;
  }

  replaceAll(list: readonly ImConversation[]): void {
    this.kept.clear();
    for (const c of list) this.keep(c);
  }

  emitSyncStarted(): void {
    this.syncStarted.emit();
  }

  emitSyncFinished(): void {
    this.syncFinished.emit();
  }

  async getConversationList(offset: number, limit: number): Promise<ImResult<ImConversationResult>> {
    if (this.mode === "cloud") {
      const page = await this.session.request("getConversationList", { offset, limit }, parsePage);
      if (!isSuccess(page)) return page;
      return success({
        ...page.data,
        conversationList: page.data.conversationList.map((c) => this.shown(c)),
      });
    }
    const sorted = sortConversations([...this.kept.values()]);
    const conversationList = sorted.slice(offset, offset + limit);
    return success({
      conversationList,
      offset: offset + conversationList.length,
      finished: offset + limit >= sorted.length,
    });
  }

  async getConversationListByIds(conversationIds: string[]): Promise<ImResult<ImConversation[]>> {
    if (this.mode === "local") {
      return success(
        conversationIds.map((id) => this.kept.get(id)).filter((c): c is ImConversation => c !== undefined),
      );
    }
    const result = await this.session.request("getConversationListByIds", { conversationIds }, (d) =>
      listOf(d, parseConversation),
    );
    return isSuccess(result) ? success(result.data.map((c) => this.shown(c))) : result;
  }

  async getConversation(conversationId: string): Promise<ImResult<ImConversation>> {
    if (this.mode === "local") {
      const found = this.kept.get(conversationId);
      return found ? success(found) : failure(NOT_FOUND, "no such conversation");
    }
    const result = await this.session.request("getConversation", { conversationId }, parseConversation);
    return isSuccess(result) ? success(this.shown(result.data)) : result;
  }

  async deleteConversation(conversationId: string, clearMessage = false): Promise<ImResult<void>> {
    return this.session.call("deleteConversation", { conversationId, clearMessage });
  }

  async clearUnreadCountByIds(conversationIds: string[]): Promise<ImResult<void>> {
    return this.session.call("clearUnreadCountByIds", { conversationIds });
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    if (this.mode === "local") return success([...this.kept.values()].reduce((n, c) => n + c.unreadCount, 0));
    return this.session.request("getTotalUnreadCount", {}, parseNumber);
  }

  async stickTopConversation(conversationId: string, stickTop: boolean): Promise<ImResult<void>> {
    return this.session.call("stickTopConversation", { conversationId, stickTop });
  }
}

/** The device-side conversation service: also knows which conversation is open. */
export class ImLocalConversationService extends ConversationService {
  constructor(session: ImSession, current: CurrentConversation) {
    super(session, current, "local");
  }

  /** The open conversation stops counting unread; an empty id closes it. */
  async setCurrentConversation(conversationId: string | undefined): Promise<ImResult<void>> {
    this.current.id = conversationId || undefined;
    if (!this.current.id) return success(undefined);
    const kept = this.kept.get(this.current.id);
    if (kept && kept.unreadCount > 0) this.kept.set(kept.conversationId, { ...kept, unreadCount: 0 });
    return this.clearUnreadCountByIds([this.current.id]);
  }
}
