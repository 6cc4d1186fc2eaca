import { type ImConversation, ImConversationType } from "@wrenfold/chatkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConversationInfo } from "../model/conversation_info.ts";
import { VisibleStatusScheduler, visibleP2PUsers } from "./visible_status.ts";

const row = (id: string, type = ImConversationType.p2p) =>
  new ConversationInfo({
    conversationId: `alice|${type}|${id}`,
    type,
    mute: false,
    stickTop: false,
    unreadCount: 0,
    sortOrder: 0,
  } as ImConversation);

const list = [row("p0"), row("t1", ImConversationType.team), row("p2"), row("p3"), row("p4"), row("p5")];

describe("the peers on screen", () => {
  it.each([
    ["the top three rows", 0, 186, ["p0", "p2"]],
    ["a row cut at the top counts, one ending at the offset does not", 62, 186, ["p2", "p3"]],
    ["a partly shown last row counts", 1, 186, ["p0", "p2", "p3"]],
    ["no viewport", 0, 0, []],
  ])("%s", (_, offset, height, peers) => {
    expect(visibleP2PUsers(list, offset, height, 62)).toEqual(peers);
  });
});

describe("VisibleStatusScheduler", () => {
  afterEach(() => vi.useRealTimers());

  it("subscribes the three one-to-one rows on screen 100 ms after the last scroll, and nothing before layout", () => {
    vi.useFakeTimers();
    const subscribed: string[][] = [];
    let reading: { offset: number; viewportHeight: number } | null = null;
    const scheduler = new VisibleStatusScheduler(
      () => reading && { list, ...reading },
      (accounts) => subscribed.push(accounts),
      62,
    );
    scheduler.runNow();
    expect(subscribed).toEqual([]);
    reading = { offset: 124, viewportHeight: 186 };
    scheduler.onScroll();
    vi.advanceTimersByTime(60);
    scheduler.onScroll();
    vi.advanceTimersByTime(99);
    expect(subscribed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(subscribed).toEqual([["p2", "p3", "p4"]]);
    scheduler.onScroll();
    scheduler.dispose();
    vi.advanceTimersByTime(200);
    expect(subscribed).toHaveLength(1);
  });
});
