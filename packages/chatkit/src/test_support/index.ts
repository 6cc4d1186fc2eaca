// For other packages' tests only: product code never imports this entry.

// The SDK's services, for set-up that no repository offers (an upload before a message is made of it).
export { imSdk } from "@wrenfold/im-sdk";
export { type ChatFixture, releaseOpenChat, sent, startChatFixture, textMessage } from "./chat_fixture.ts";
export { eventually } from "./eventually.ts";
export { type ImFixture, startImFixture } from "./im_fixture.ts";
export { signInKit } from "./kit_sign_in.ts";
export { signInClient, signInPeer } from "./peer_client.ts";
