import { ImConversationType } from "@wrenfold/chatkit";
import type { ConversationInfo } from "../model/conversation_info.ts";

export const VISIBLE_STATUS_DELAY_MS = 100;

/** The peers of the one-to-one rows that overlap the viewport, in list order; rows are `rowHeight` high. */
export function visibleP2PUsers(
  list: readonly ConversationInfo[],
  offset: number,
  viewportHeight: number,
  rowHeight: number,
): string[] {
  if (viewportHeight <= 0 || rowHeight <= 0) return [];
  const first = Math.max(0, Math.floor(offset / rowHeight));
  const peers: string[] = [];
  for (let i = first; i < list.length; i++) {
    const start = rowHeight * i;
    if (start >= offset + viewportHeight) break;
    const record = list[i]!;
    if (start + rowHeight > offset && record.conversation.type === ImConversationType.p2p)
      peers.push(record.targetId);
  }
  return peers;
}

export interface ViewportReading {
  list: readonly ConversationInfo[];
  offset: number;
  viewportHeight: number;
}

/**
 * Subscribes the online status of the peers on screen once scrolling has rested for 100 ms: every scroll
 * event restarts the wait. `read` answers null before the list is laid out.
 */
export class VisibleStatusScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly read: () => ViewportReading | null,
    private readonly subscribe: (accounts: string[]) => void,
    private readonly rowHeight: number,
  ) {}

  runNow(): void {
    const reading = this.read();
    if (!reading) return;
    const peers = visibleP2PUsers(reading.list, reading.offset, reading.viewportHeight, this.rowHeight);
    if (peers.length > 0) this.subscribe(peers);
  }

  onScroll(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.runNow();
    }, VISIBLE_STATUS_DELAY_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
