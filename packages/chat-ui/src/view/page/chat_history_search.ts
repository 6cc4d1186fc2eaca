import {
  ChatKitUtils,
  type ChatMessage,
  ChatMessageRepo,
  ImConversationType,
  type ImMessage,
  ImMessageType,
  ImQueryDirection,
  isSuccess,
  kitLog,
} from "@wrenfold/chatkit";
import { newestFirst } from "../../view_model/chat_message_order.ts";
import { plainTextOf } from "./side_content.tsx";

/** The history is read back from the newest message this many at a time. */
export const SCAN_PAGE = 100;

export interface HistorySearchState {
  hits: readonly ChatMessage[];
  /** Both the service's search and the scan of the history have ended. */
  done: boolean;
}

function textMatches(message: ImMessage, lowerKeyword: string): boolean {
  if (message.messageType !== ImMessageType.text) return false;
  return plainTextOf(message).toLowerCase().includes(lowerKeyword);
}

/**
 * A team's messages holding a keyword: the service's search, which sees only the stored texts, merged
 * with a scan of the history over the decrypted texts. Hits are newest first, one per client id,
 * reported as they are found; `stop` ends the scan.
 */
export class ChatHistorySearch {
  private stopped = false;
  private readonly found = new Map<string, ChatMessage>();
  private pending = 2;

  constructor(
    readonly keyword: string,
    readonly teamId: string,
    private readonly onChange: (state: HistorySearchState) => void,
  ) {}

  start(): void {
    void this.fromService().finally(() => this.settle());
    void this.scan()
      .catch((error) => kitLog("ChatKit", "ChatSearchPage", "error", `history scan failed: ${String(error)}`))
      .finally(() => this.settle());
  }

  stop(): void {
    this.stopped = true;
  }

  private async fromService(): Promise<void> {
    const hits = await ChatMessageRepo.searchMessage(this.keyword, this.teamId);
    if (hits) this.add(hits);
  }

  private async scan(): Promise<void> {
    const conversationId = ChatKitUtils.conversationId(this.teamId, ImConversationType.team);
    if (!conversationId) return;
    const lower = this.keyword.toLowerCase();
    let anchor: ImMessage | undefined;
    while (!this.stopped) {
      const page = await ChatMessageRepo.getMessageList({
        conversationId,
        limit: SCAN_PAGE,
        anchorMessage: anchor,
        direction: ImQueryDirection.desc,
        onlyLocal: false,
      });
      if (this.stopped || !isSuccess(page) || !page.data || page.data.length === 0) return;
      this.add(page.data.filter((m) => textMatches(m.imMessage, lower)));
      if (page.data.length < SCAN_PAGE) return;
      anchor = page.data[page.data.length - 1]!.imMessage;
    }
  }

  private add(hits: readonly ChatMessage[]): void {
    let added = false;
    for (const hit of hits) {
      const id = hit.imMessage.messageClientId;
      if (this.found.has(id)) continue;
      this.found.set(id, hit);
      added = true;
    }
    if (added) this.report();
  }

  private settle(): void {
    this.pending -= 1;
    if (this.pending === 0) this.report();
  }

  private report(): void {
    if (this.stopped) return;
    const hits = [...this.found.values()].sort(newestFirst);
    this.onChange({ hits, done: this.pending === 0 });
  }
}
