import { ChatMessageRepo } from "@wrenfold/chatkit";
import { LazyPage, lazyArea, type RouteBuilder } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { ChatRoutes } from "./chat_routes.ts";

// The chat pages' code (message list, input bar, emoji table, viewers) stays out of the home page's load:
// it comes on the first opening, or ahead of it while the device idles after home.
const chatPageArea = lazyArea(() => import("./chat_page_views.tsx"));

function lazyChatPage(name: string): RouteBuilder {
  return (args) => (
    <LazyPage area={chatPageArea} render={(views) => views.chatPageViews[name]?.(args) ?? null} />
  );
}

/** A chat being opened asks for its newest page at once, while its code loads and its first build runs. */
function ChatPageEntry({ args }: { args: unknown }) {
  useState(() => {
    const conversationId = (args as { conversationId?: unknown } | null)?.conversationId;
    if (typeof conversationId === "string" && conversationId)
      ChatMessageRepo.prefetchNewestPage(conversationId);
  });
  return lazyChatPage(ChatRoutes.chatPage)(args);
}

/** The chat kit's own pages by route name. */
export const chatPages: Record<string, RouteBuilder> = {
  ...Object.fromEntries(Object.values(ChatRoutes).map((name) => [name, lazyChatPage(name)])),
  [ChatRoutes.chatPage]: (args) => <ChatPageEntry args={args} />,
};
