import { WebSocketTransport } from "@wrenfold/im-sdk";

/** The IM service's link, opened before the SDK starts, so that its handshake runs while the app starts. */
export const ImLinkRepo = {
  preconnect(serverUrl: string): void {
    if (serverUrl) WebSocketTransport.preconnect(serverUrl);
  },
};
