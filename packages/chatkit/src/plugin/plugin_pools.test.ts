/*
 * Checks what the registration pools answer when empty, which of several decoders or builders
 * wins, and what a kind without a builder gives. The first test goes through the shared pools and
 * needs them empty, so the later ones make their own with `new` and leave the shared ones
 * untouched.
 */
import { type ImConversation, ImConversationType, type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import { describe, expect, it } from "vitest";
import { ExtensionConversationPool } from "./extension_conversation_pool.ts";
import { ExtensionMessageBuilderPool } from "./extension_message_builder_pool.ts";
import { ImPluginCoreKit } from "./im_plugin_core_kit.ts";

const custom: ImMessage = {
  messageClientId: "c1",
  createTime: 1,
  messageType: ImMessageType.custom,
  attachment: { raw: '{"type":900}' },
};
const text: ImMessage = { messageClientId: "t1", createTime: 2, messageType: ImMessageType.text, text: "hi" };
const conversation: ImConversation = {
  conversationId: "a|1|b",
  type: ImConversationType.p2p,
  mute: false,
  stickTop: false,
  unreadCount: 0,
  sortOrder: 0,
};

describe("plug-in pools", () => {
  it("give nothing while nothing is registered", () => {
    const kit = ImPluginCoreKit.instance;
    expect(kit.messageBuilderPool.buildMessageContent(undefined, custom)).toBeUndefined();
    expect(kit.conversationPool.buildConversationLastText(conversation)).toBeUndefined();
    expect(kit.itemPool.items).toEqual([]);
    expect(kit.messageBuilderPool).toBe(ExtensionMessageBuilderPool.instance);
  });

  it("use the first kind a decoder of the message's type names, and that kind's builder", () => {
    const pool = new ExtensionMessageBuilderPool();
    // The first decoder answers undefined and is passed over; the second names "vote" and ends the
    // loop, so "poll" is never reached.
    pool.addDecoder(ImMessageType.custom, () => undefined);
    pool.addDecoder(ImMessageType.custom, () => "vote");
    pool.addDecoder(ImMessageType.custom, () => "poll");
    pool.addBuilder("vote", (_, m) => `vote view of ${m.messageClientId}`);
    expect(pool.decodeMessageType(custom)).toBe("vote");
    expect(pool.buildMessageContent(undefined, custom)).toBe("vote view of c1");
    expect(pool.buildMessageContent(undefined, text)).toBeUndefined();

    // Now a kind is decoded, but no builder is stored under it, so the lookup still ends in
    // undefined.
    pool.addDecoder(ImMessageType.text, () => "unbuilt");
    expect(pool.buildMessageContent(undefined, text)).toBeUndefined();
  });

  it("give the first conversation text a builder gives", () => {
    const pool = new ExtensionConversationPool();
    pool.addLastTextBuilder(() => undefined);
    pool.addLastTextBuilder((c) => `[vote] ${c.conversationId}`);
    // Not called here, because the builder before it already gave a text.
    pool.addLastTextBuilder(() => "later");
    expect(pool.buildConversationLastText(conversation)).toBe("[vote] a|1|b");
  });
});
