/** Names of the chat kit's own pages, for `ChatKitClient.routes`. */
export const ChatRoutes = {
  chatPage: "/chat/chatPage",
  forwardPage: "/chat/forwardPage",
  browser: "/chat/browser",
  pinPage: "/chat/pinPage",
  searchMessagePage: "/chat/searchMessagePage",
  mergedMessagePage: "/chat/mergedMessagePage",
  messageAckPage: "/chat/messageAckPage",
  /** Arguments: `messages` (the pictures, newest first) and `startIndex`. */
  pictureViewer: "/chat/pictureViewer",
  /** Argument: `message`, a video message whose attachment has its local path. */
  videoViewer: "/chat/videoViewer",
} as const;
