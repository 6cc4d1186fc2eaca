/*
 * Turns a route's untyped arguments into the element of a page opened from a chat.
 * `chat_pages.tsx` imports this module dynamically, finds the builder by route name and calls it.
 * Each builder reads its fields through `argumentsOf` and checks them before use: a page built
 * around one message gives null without it, while the others fall back to defaults and still open.
 */
import { MessageHelper } from "@wrenfold/chatkit";
import type { RouteBuilder } from "@wrenfold/ui-toolkit";
import { PictureViewer } from "../media/picture_viewer.tsx";
import { VideoViewer } from "../media/video_viewer.tsx";
import { ChatBrowser } from "../view/browser/chat_browser.tsx";
import { ChatForwardPage } from "../view/forward/chat_forward_page.tsx";
import { ChatMessageAckPage } from "../view/page/chat_message_ack_page.tsx";
import { ChatPinPage } from "../view/page/chat_pin_page.tsx";
import { ChatSearchPage } from "../view/page/chat_search_page.tsx";
import { MergedMessagePage } from "../view/page/merged_message_page.tsx";
import { ChatRoutes } from "./chat_routes.ts";
import { argumentsOf, conversationTypeOf, isMessage, isReceiptDetail } from "./route_arguments.ts";

const ignore = () => undefined;

/** The chat kit's pages opened from a chat (forwarding, pins, search, records, receipts, viewers), by route name. */
export const chatSidePageViews: Record<string, RouteBuilder> = {
  [ChatRoutes.forwardPage]: (args) => {
    // Only a number above zero is taken; 0, -1, NaN and the string "5" all give 9.
    const limit = argumentsOf(args).selectLimit;
    return <ChatForwardPage selectLimit={typeof limit === "number" && limit > 0 ? limit : 9} />;
  },
  [ChatRoutes.browser]: (args) => {
    // `ChatBrowser` checks the scheme itself and frames only http and https addresses, so only the
    // type is checked here.
    const url = argumentsOf(args).url;
    return (
      <ChatBrowser
        url={typeof url === "string" ? url : ""}
        onWebResourceError={ignore}
        onHttpError={ignore}
      />
    );
  },
  [ChatRoutes.pinPage]: (args) => {
    const { conversationId, conversationType, chatTitle } = argumentsOf(args);
    return (
      <ChatPinPage
        conversationId={typeof conversationId === "string" ? conversationId : ""}
        conversationType={conversationTypeOf(conversationType)}
        chatTitle={typeof chatTitle === "string" ? chatTitle : ""}
      />
    );
  },
  [ChatRoutes.searchMessagePage]: (args) => {
    const teamId = argumentsOf(args).teamId;
    return <ChatSearchPage teamId={typeof teamId === "string" ? teamId : ""} />;
  },
  [ChatRoutes.mergedMessagePage]: (args) => {
    const { message } = argumentsOf(args);
    // `isMessage` looks only for a string `messageClientId`; the other fields are taken on the
    // caller's word.
    if (!isMessage(message)) return null;
    // The record always comes from the carrying message itself.
    const mergedMessage = MessageHelper.parseMergedMessage(message);
    return mergedMessage ? <MergedMessagePage mergedMessage={mergedMessage} message={message} /> : null;
  },
  [ChatRoutes.messageAckPage]: (args) => {
    const { message, detail } = argumentsOf(args);
    if (!isMessage(message)) return null;
    // A detail without both account lists becomes null, and the page still opens.
    return <ChatMessageAckPage message={message} detail={isReceiptDetail(detail) ? detail : null} />;
  },
  [ChatRoutes.pictureViewer]: (args) => {
    const { messages, startIndex } = argumentsOf(args);
    // Entries that are not messages are dropped; the rest keep their order, newest first, so the
    // default index 0 shows the newest picture.
    const pictures = Array.isArray(messages) ? messages.filter(isMessage) : [];
    return <PictureViewer messages={pictures} startIndex={typeof startIndex === "number" ? startIndex : 0} />;
  },
  [ChatRoutes.videoViewer]: (args) => {
    const { message } = argumentsOf(args);
    return isMessage(message) ? <VideoViewer message={message} /> : null;
  },
};
