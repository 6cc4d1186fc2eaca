import type { RouteBuilder } from "@wrenfold/ui-toolkit";
import { ChatBrowser } from "../view/browser/chat_browser.tsx";
import { ChatForwardPage } from "../view/forward/chat_forward_page.tsx";
import { ChatRoutes } from "./chat_routes.ts";

function argumentsOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

const ignore = () => undefined;

/** The chat kit's own pages by route name. */
export const chatPages: Record<string, RouteBuilder> = {
  [ChatRoutes.forwardPage]: (args) => {
    const limit = argumentsOf(args).selectLimit;
    return <ChatForwardPage selectLimit={typeof limit === "number" && limit > 0 ? limit : 9} />;
  },
  [ChatRoutes.browser]: (args) => {
    const url = argumentsOf(args).url;
    return (
      <ChatBrowser
        url={typeof url === "string" ? url : ""}
        onWebResourceError={ignore}
        onHttpError={ignore}
      />
    );
  },
};
