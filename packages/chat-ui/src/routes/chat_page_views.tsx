import type { RouteBuilder } from "@wrenfold/ui-toolkit";
import { ChatPage } from "../view/page/chat_page.tsx";
import { rehearseChatPage } from "../view/page/chat_page_rehearsal.tsx";
import { ChatRoutes } from "./chat_routes.ts";
import { argumentsOf, conversationTypeOf, isMessage } from "./route_arguments.ts";

/** The chat page by its route name, as drawn once its code is there; the kit's other pages have an area of their own. */
export const chatPageViews: Record<string, RouteBuilder> = {
  [ChatRoutes.chatPage]: (args) => {
    const { conversationId, conversationType, anchor } = argumentsOf(args);
    return (
      <ChatPage
        conversationId={typeof conversationId === "string" ? conversationId : ""}
        conversationType={conversationTypeOf(conversationType)}
        anchor={isMessage(anchor) ? anchor : null}
      />
    );
  },
};

// Fetched ahead of the first opening, the code is also run once ahead of it.
rehearseChatPage();
