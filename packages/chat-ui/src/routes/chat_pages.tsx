import { LazyPage, lazyArea, type RouteBuilder } from "@wrenfold/ui-toolkit";
import { ChatRoutes } from "./chat_routes.ts";

// The chat pages' code (message list, input bar, emoji table, viewers) stays out of the home page's load:
// it comes on the first opening, or ahead of it while the device idles after home.
const chatPageArea = lazyArea(() => import("./chat_page_views.tsx"));

function lazyChatPage(name: string): RouteBuilder {
  return (args) => (
    <LazyPage area={chatPageArea} render={(views) => views.chatPageViews[name]?.(args) ?? null} />
  );
}

/** The chat kit's own pages by route name. */
export const chatPages: Record<string, RouteBuilder> = Object.fromEntries(
  Object.values(ChatRoutes).map((name) => [name, lazyChatPage(name)]),
);
