// For other packages' tests only: product code never imports this entry.
export { type ChatFixture, releaseOpenChat, sent, startChatFixture, textMessage } from "./chat_fixture.ts";
export { eventually } from "./eventually.ts";
export { type ImFixture, startImFixture } from "./im_fixture.ts";
export { signInKit } from "./kit_sign_in.ts";
export { signInClient, signInPeer } from "./peer_client.ts";
