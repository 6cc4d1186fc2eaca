import type { VirtualFileStore } from "@wrenfold/device";
import { asRecord, listOf, parseMessage, parseString } from "../client/wire.ts";
import { type ImMessage, ImQueryDirection } from "../records.ts";

const MAX_HIDDEN = 5000;

function byTime(a: ImMessage, b: ImMessage): number {
  return a.createTime - b.createTime || Number(a.messageServerId ?? 0) - Number(b.messageServerId ?? 0);
}

/**
 * Messages kept on this device only, and the ones deleted on this device only; saved per
 * account as one JSON file of the file store, so they outlive a reload.
 */
export class LocalMessageStore {
  private readonly inserted = new Map<string, ImMessage>();
  private readonly hidden = new Set<string>();
  private path: string | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly files?: () => VirtualFileStore) {}

  /** Switches to the file of the signed-in account, loading what it holds. */
  async open(path: string, self: string): Promise<void> {
    if (this.path === path || !this.files) return;
    this.path = path;
    this.inserted.clear();
    this.hidden.clear();
    let saved: Record<string, unknown> | undefined;
    try {
      const text = await this.files().readText(path);
      saved = text ? asRecord(JSON.parse(text)) : undefined;
    } catch {
      saved = undefined;
    }
    for (const m of listOf(saved?.inserted, (v) => parseMessage(v, self)))
      this.inserted.set(m.messageClientId, m);
    for (const id of listOf(saved?.hidden, parseString)) this.hidden.add(id);
  }

  /** Resolves once every change so far is written. */
  flush(): Promise<void> {
    return this.writing;
  }

  private save(): void {
    const path = this.path;
    const files = this.files;
    if (!path || !files) return;
    const snapshot = JSON.stringify({ inserted: [...this.inserted.values()], hidden: [...this.hidden] });
    this.writing = this.writing.then(() => files().write(path, snapshot)).catch(() => undefined);
  }

  insert(message: ImMessage): void {
    this.inserted.set(message.messageClientId, message);
    this.hidden.delete(message.messageClientId);
    this.save();
  }

  hide(messageClientId: string): void {
    this.hidden.add(messageClientId);
    this.inserted.delete(messageClientId);
    if (this.hidden.size > MAX_HIDDEN) {
      const oldest = this.hidden.values().next().value;
      if (oldest !== undefined) this.hidden.delete(oldest);
    }
    this.save();
  }

  byClientId(messageClientId: string): ImMessage | undefined {
    return this.inserted.get(messageClientId);
  }

  visible(list: ImMessage[]): ImMessage[] {
    return list.filter((m) => !this.hidden.has(m.messageClientId));
  }

  /**
   * Mixes the local messages that fall within the page's span into a page from the service,
   * in the page's direction. A full page spans up to its last message; a short one to the end.
   */
  merge(
    conversationId: string,
    page: ImMessage[],
    option: { anchor?: ImMessage; direction: ImQueryDirection; limit: number; full: boolean },
  ): ImMessage[] {
    const asc = option.direction === ImQueryDirection.asc;
    const anchorTime =
      option.anchor?.createTime ?? (asc ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY);
    const last = page[page.length - 1];
    const edge =
      option.full && last ? last.createTime : asc ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
    const [low, high] = asc ? [anchorTime, edge] : [edge, anchorTime];
    const local = [...this.inserted.values()].filter(
      (m) =>
        m.conversationId === conversationId &&
        m.messageClientId !== option.anchor?.messageClientId &&
        m.createTime >= low &&
        m.createTime <= high,
    );
    // The service's page is already in the page's order: only local messages need sorting in.
    if (local.length === 0) return this.visible(page);
    const merged = this.visible([...page, ...local]).sort(byTime);
    return asc ? merged : merged.reverse();
  }
}
