/** Names of the chat kit's own pages, for `ChatKitClient.routes`. */
export const ChatRoutes = {
  chatPage: "/chat/chatPage",
  forwardPage: "/chat/forwardPage",
  browser: "/chat/browser",
  pinPage: "/chat/pinPage",
  searchMessagePage: "/chat/searchMessagePage",
  mergedMessagePage: "/chat/mergedMessagePage",
  messageAckPage: "/chat/messageAckPage",
} as const;
