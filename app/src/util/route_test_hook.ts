import { ChatMessageRepo, type ImConversationType } from "@wrenfold/chatkit";
import type { NavigatorKey } from "@wrenfold/ui-toolkit";

export type PushNamedHook = (name: string, args?: unknown) => Promise<void>;
export type OpenChatHook = (conversationId: string, conversationType: ImConversationType) => void;
export type CurrentRouteHook = () => { name?: string; arguments?: unknown } | undefined;

declare global {
  interface Window {
    /** Development and browser tests only: opens a named route with its arguments. */
    wrenfoldPushNamed?: PushNamedHook;
    /** Development and browser tests only: holds a conversation open in the kit, as its chat page does. */
    wrenfoldOpenChat?: OpenChatHook;
    /** Development and browser tests only: the name and arguments of the page on top. */
    wrenfoldCurrentRoute?: CurrentRouteHook;
  }
}

const KIT_ROUTES_WAIT_MS = 10_000;

/** Lets a browser test open a page that only a route name reaches; callers guard it out of production builds. */
export function installRouteTestHook(key: NavigatorKey, appRoute: (name: string) => boolean): void {
  window.wrenfoldPushNamed = async (name, args) => {
    // the kits add their routes at the first idle moment after start; a test may ask sooner
    const until = Date.now() + KIT_ROUTES_WAIT_MS;
    while (!(key.current && (name in key.current.namedRoutes || appRoute(name))) && Date.now() < until)
      await new Promise((done) => setTimeout(done, 50));
    void key.current?.pushNamed(name, args === undefined ? {} : { arguments: args });
  };
  window.wrenfoldOpenChat = (conversationId, conversationType) =>
    ChatMessageRepo.setChattingAccount(conversationType, conversationId);
  window.wrenfoldCurrentRoute = () => {
    const route = key.current?.currentRoute;
    return route && { name: route.name, arguments: route.settings.arguments };
  };
}
