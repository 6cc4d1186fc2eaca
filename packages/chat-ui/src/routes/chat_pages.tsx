import { ChatMessageRepo } from "@wrenfold/chatkit";
import { LazyPage, lazyArea, type RouteBuilder } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { ChatRoutes } from "./chat_routes.ts";

// The chat pages' code (message list, input bar, emoji table) stays out of the home page's load: it comes on the
// first opening, or ahead of it while the device idles after home. The pages opened from a chat (forwarding, pins,
// search, records, viewers) have their own area, so that a chat's first opening does not wait for their code.
const chatPageArea = lazyArea(() => import("./chat_page_views.tsx"));
const chatSideArea = lazyArea(() => import("./chat_side_page_views.tsx"));

function lazyChatPage(name: string): RouteBuilder {
  if (name === ChatRoutes.chatPage)
    return (args) => (
      <LazyPage area={chatPageArea} render={(views) => views.chatPageViews[name]?.(args) ?? null} />
    );
  return (args) => (
    <LazyPage area={chatSideArea} render={(views) => views.chatSidePageViews[name]?.(args) ?? null} />
  );
}

/**
 * What a chat's first build needs, asked ahead at the press on its row and again at its push: the page's code and
 * its newest page, each asked once while on its way.
 */
function prepareChatPage(args: unknown): void {
  // a failed fetch is asked again by the page itself
  chatPageArea.load().catch(() => undefined);
  const conversationId = (args as { conversationId?: unknown } | null)?.conversationId;
  if (typeof conversationId === "string" && conversationId)
    ChatMessageRepo.prefetchNewestPage(conversationId);
}

/** A chat being opened asks for its newest page at once, while its code loads and its first build runs. */
function ChatPageEntry({ args }: { args: unknown }) {
  useState(() => prepareChatPage(args));
  return lazyChatPage(ChatRoutes.chatPage)(args);
}

const chatPageEntry: RouteBuilder = Object.assign((args: unknown) => <ChatPageEntry args={args} />, {
  prepare: prepareChatPage,
});

/** The chat kit's own pages by route name. */
export const chatPages: Record<string, RouteBuilder> = {
  ...Object.fromEntries(Object.values(ChatRoutes).map((name) => [name, lazyChatPage(name)])),
  [ChatRoutes.chatPage]: chatPageEntry,
};
