import type { ImSession } from "../client/session.ts";
import { asRecord, listOf, parseConversation, parseNumber } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImConversation, ImConversationResult } from "../records.ts";
import { failure, type ImResult, isSuccess, success } from "../result.ts";
import type { ConversationStore } from "./conversation_store.ts";

export { CurrentConversation } from "./conversation_store.ts";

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

/**
 * The conversation list, kept by the service from what it pushes: a sent or received
 * message moves its conversation up and counts unread; a read clears the count.
 * `cloud` answers reads from the service, `local` from the copy this device keeps, and from the
 * service for what that copy does not hold yet.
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

  constructor(
    protected readonly session: ImSession,
    protected readonly store: ConversationStore,
    private readonly mode: "cloud" | "local",
  ) {
    store.listen({
      created: (c) => this.created.emit(c),
      changed: (list) => this.changed.emit(list),
      deleted: (ids) => this.deleted.emit(ids),
    });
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
        conversationList: page.data.conversationList.map((c) => this.store.shown(c)),
      });
    }
    const store = this.store;
    const conversationList = await store.page(offset, limit);
    return success({
      conversationList,
      offset: offset + conversationList.length,
      // while a first sync is under way, more may come behind the last kept conversation
      finished: offset + limit >= store.size && (store.isComplete || !store.isSyncing),
    });
  }

  async getConversationListByIds(conversationIds: string[]): Promise<ImResult<ImConversation[]>> {
    const kept = (id: string) => (this.mode === "local" ? this.store.get(id) : undefined);
    const missing = conversationIds.filter((id) => !kept(id));
    const asked =
      missing.length === 0 || (this.mode === "local" && this.store.isComplete)
        ? success<ImConversation[]>([])
        : await this.session.request("getConversationListByIds", { conversationIds: missing }, (d) =>
            listOf(d, parseConversation),
          );
    if (!isSuccess(asked)) return asked;
    const found = new Map(asked.data.map((c) => [c.conversationId, this.store.shown(c)]));
    return success(
      conversationIds
        .map((id) => kept(id) ?? found.get(id))
        .filter((c): c is ImConversation => c !== undefined),
    );
  }

  async getConversation(conversationId: string): Promise<ImResult<ImConversation>> {
    if (this.mode === "local") {
      const found = this.store.get(conversationId);
      if (found) return success(found);
      if (this.store.isComplete) return failure(NOT_FOUND, "no such conversation");
    }
    const result = await this.session.request("getConversation", { conversationId }, parseConversation);
    return isSuccess(result) ? success(this.store.shown(result.data)) : result;
  }

  async deleteConversation(conversationId: string, clearMessage = false): Promise<ImResult<void>> {
    return this.session.call("deleteConversation", { conversationId, clearMessage });
  }

  async clearUnreadCountByIds(conversationIds: string[]): Promise<ImResult<void>> {
    return this.session.call("clearUnreadCountByIds", { conversationIds });
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    if (this.mode === "local" && this.store.isComplete) return success(this.store.totalUnread);
    return this.session.request("getTotalUnreadCount", {}, parseNumber);
  }

  async stickTopConversation(conversationId: string, stickTop: boolean): Promise<ImResult<void>> {
    return this.session.call("stickTopConversation", { conversationId, stickTop });
  }
}

/** The device-side conversation service: also knows which conversation is open. */
export class ImLocalConversationService extends ConversationService {
  constructor(session: ImSession, store: ConversationStore) {
    super(session, store, "local");
  }

  /** The open conversation stops counting unread; an empty id closes it. */
  async setCurrentConversation(conversationId: string | undefined): Promise<ImResult<void>> {
    const current = this.store.current;
    current.id = conversationId || undefined;
    if (!current.id) return success(undefined);
    this.store.clearUnread(current.id);
    return this.clearUnreadCountByIds([current.id]);
  }
}
