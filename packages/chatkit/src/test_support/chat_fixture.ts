import { type ImClient, ImLoginAuthType, type ImMessage, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import { ImChatCache } from "../services/im_chat_cache.ts";
import { type ImFixture, startImFixture } from "./im_fixture.ts";
import { signInKit } from "./kit_sign_in.ts";
import { signInPeer } from "./peer_client.ts";

/** The kit signed in as "alice" on the app's SDK, and a second device for "bob", her friend. */
export interface ChatFixture {
  im: ImFixture;
  bob: ImClient;
  /** Alice's conversation with Bob. */
  withBob: string;
  /** Bob's conversation with Alice. */
  withAlice: string;
  close(): Promise<void>;
}

export async function startChatFixture(): Promise<ChatFixture> {
  const im = await startImFixture();
  const aliceToken = im.account("alice", "Alice");
  const bobToken = im.account("bob", "Bob");
  im.server.ctx.im.makeFriends("alice", "bob");
  await signInKit(im, "alice", aliceToken, { authType: ImLoginAuthType.authTypeDynamicToken });
  const bob = await signInPeer(im, "bob", bobToken);
  return {
    im,
    bob,
    withBob: "alice|1|bob",
    withAlice: "bob|1|alice",
    async close() {
      await bob.loginService.logout();
      await im.close();
    },
  };
}

export async function textMessage(text: string, serverExtension?: string): Promise<ImMessage> {
  const created = await MessageCreator.createTextMessage(text);
  if (!created.data) throw new Error("no text message");
  return { ...created.data, serverExtension };
}

/** Sends from any client and answers the sent message. */
export async function sent(client: ImClient, conversationId: string, message: ImMessage): Promise<ImMessage> {
  const result = await client.messageService.sendMessage(message, conversationId);
  if (!isSuccess(result)) throw new Error(`send failed: ${result.code} ${result.error ?? ""}`);
  return result.data.message;
}

/** Releases whatever a test left open, however many times it was set. */
export function releaseOpenChat(): void {
  const cache = ImChatCache.instance;
  const open = cache.currentSession;
  if (!open) return;
  cache.sessionWeight = 1;
  cache.clearCurrentChatSession(open.conversationType, open.conversationId);
}
