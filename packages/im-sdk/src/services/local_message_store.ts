import { type ImMessage, ImQueryDirection } from "../records.ts";

function byTime(a: ImMessage, b: ImMessage): number {
  return a.createTime - b.createTime || Number(a.messageServerId ?? 0) - Number(b.messageServerId ?? 0);
}

/** Messages kept on this device only, and the ones deleted on this device only. */
export class LocalMessageStore {
  private readonly inserted = new Map<string, ImMessage>();
  private readonly hidden = new Set<string>();

  insert(message: ImMessage): void {
    this.inserted.set(message.messageClientId, message);
    this.hidden.delete(message.messageClientId);
  }

  hide(messageClientId: string): void {
    this.hidden.add(messageClientId);
    this.inserted.delete(messageClientId);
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
    const merged = this.visible([...page, ...local]).sort(byTime);
    return asc ? merged : merged.reverse();
  }
}
