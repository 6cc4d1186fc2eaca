/*
 * Checks the one-line text of a conversation's last message and the time and name its row shows.
 * Records come from one builder, so a case spells out just the part it tests, and texts are
 * compared with the English localization. The first block shares the text cipher's key, set before
 * its cases and cleared after them, while the second runs its dates in a fixed time zone. The
 * table of the first block has to run before the case that adds a builder to the shared pool.
 */
import {
  ExtensionConversationPool,
  encryptAES,
  type ImConversation,
  ImConversationType,
  type ImLastMessage,
  ImMessageType,
  setTextBodyKey,
} from "@wrenfold/chatkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ConversationKitClientLocalizationsEn as en } from "../l10n/conversation_kit_client_localizations.ts";
import { ConversationInfo } from "./conversation_info.ts";
import { lastMessageContent } from "./last_message_content.ts";

/**
 * Builds a peer conversation between alice and bob. An undefined `last` leaves the conversation
 * without a last message, while `{}` gives a default text message without text. Both spreads are
 * shallow and come last, so a given `messageRefer` would replace the default one whole.
 */
function withLast(
  last: Partial<ImLastMessage> | undefined,
  fields: Partial<ImConversation> = {},
): ImConversation {
  return {
    conversationId: "alice|1|bob",
    type: ImConversationType.p2p,
    mute: false,
    stickTop: false,
    unreadCount: 0,
    sortOrder: 0,
    lastMessage: last && {
      messageType: ImMessageType.text,
      messageRefer: {
        senderId: "bob",
        receiverId: "alice",
        messageClientId: "c1",
        conversationType: ImConversationType.p2p,
        conversationId: "alice|1|bob",
        createTime: 1,
      },
      ...last,
    },
    ...fields,
  };
}

/**
 * The body goes in as a raw string because customLastMessageBrief reads nothing else; `{nope`
 * therefore reaches the JSON parser and gives no brief.
 */
const custom = (raw: string, text?: string) => ({
  messageType: ImMessageType.custom,
  attachment: { raw },
  text,
});
const call = (type: number) => ({ messageType: ImMessageType.call, attachment: { type } });
/**
 * Valid Base64, but 18 bytes are not a multiple of AES's 16-byte block, so this cannot be a cipher
 * and has to come back as stored.
 */
const eighteenBytes = btoa("x".repeat(18));
const KEY = { aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" };

describe("the last-message text", () => {
  beforeAll(() => {
    // The key is shared state outside the conversation records, so encryptAES in the cases and the
    // decryption under test both use this one.
    setTextBodyKey(KEY);
  });

  afterAll(() => {
    setTextBodyKey(undefined);
  });

  // Messages and texts are built in the test, once the key is set.
  it.each<
    [string, () => Partial<ImLastMessage> | undefined, (shown: Partial<ImLastMessage> | undefined) => string]
  >([
    ["the cipher of hello", () => ({ text: encryptAES("hello") }), () => "hello"],
    ["a plain text as it came", () => ({ text: "hi there" }), () => "hi there"],
    ["the cipher of spaces as stored", () => ({ text: encryptAES("   ") }), (m) => m?.text ?? "?"],
    ["non-Base64 as stored", () => ({ text: "not base64!" }), () => "not base64!"],
    ["18 decoded bytes as stored", () => ({ text: eighteenBytes }), () => eighteenBytes],
    ["no text: empty", () => ({ text: undefined }), () => ""],
    ["a merged forward", () => custom(JSON.stringify({ type: 101, data: {} })), () => en.chatHistoryMessage],
    [
      "a titled message shows its title",
      () => custom(JSON.stringify({ type: 102, data: { title: "Plan", body: "x" } })),
      () => "Plan",
    ],
    [
      "a titled message without a title falls to the text",
      () => custom(JSON.stringify({ type: 102, data: {} }), "fallback"),
      () => "fallback",
    ],
    ["a non-JSON body with a text", () => custom("{nope", "said"), () => "said"],
    ["a non-JSON body without a text", () => custom("{nope"), () => en.unsupportedMessage],
    ["a voice call", () => call(1), () => en.voiceCallMessage],
    ["a video call", () => call(2), () => en.videoCallMessage],
    ["another call", () => call(7), () => en.unsupportedMessage],
    ["an image", () => ({ messageType: ImMessageType.image }), () => en.imageMessage],
    ["a tip", () => ({ messageType: ImMessageType.tip }), () => en.tipMessage],
    [
      "an unsupported type without text",
      () => ({ messageType: ImMessageType.robot }),
      () => en.unsupportedMessage,
    ],
    ["no last message", () => undefined, () => en.unsupportedMessage],
  ])("%s", (_, build, expected) => {
    // Built once and handed to both sides, so a case can expect the very cipher text stored in its
    // message.
    const message = build();
    expect(lastMessageContent(withLast(message), en)).toBe(expected(message));
  });

  it("shows a text read before the key came as it came, and plain once the key is there", () => {
    const row = withLast({ text: encryptAES("hello") });
    setTextBodyKey(undefined);
    try {
      expect(lastMessageContent(row, en)).toBe(row.lastMessage?.text);
    } finally {
      // Puts the key back even when the expectation throws, so that the cases after this one still
      // decrypt.
      setTextBodyKey(KEY);
    }
    expect(lastMessageContent(row, en)).toBe("hello");
  });

  it("asks the pool's builders for a custom body that has no brief", () => {
    // The pool is a single shared instance and this builder answers for every custom message. The
    // table's custom cases that expect "said" or the unsupported text would get "[Card]" if they
    // ran after it.
    ExtensionConversationPool.instance.addLastTextBuilder((c) =>
      c.lastMessage?.messageType === ImMessageType.custom ? "[Card]" : undefined,
    );
    // Type 7 is neither a merged forward nor a titled message, so there is no brief, and the
    // builder's answer wins over the message's own text "t".
    expect(lastMessageContent(withLast(custom(JSON.stringify({ type: 7 }), "t")), en)).toBe("[Card]");
  });
});

describe("the row's time", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Rows are formatted in local time, so the expected clock times hold only in the zone of the
    // +08:00 dates below.
    process.env.TZ = "Asia/Shanghai";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The explicit offset fixes the instant whatever zone is in force when this line runs, which is
  // before beforeAll sets one.
  const now = Date.parse("2026-06-15T10:00:00+08:00");
  const at = (createTime?: number) => {
    const c = withLast({});
    if (c.lastMessage) c.lastMessage.messageRefer.createTime = createTime as number;
    return new ConversationInfo(c);
  };

  it.each([
    ["today", Date.parse("2026-06-15T00:05:00+08:00"), "00:05"],
    ["this year", Date.parse("2026-01-15T23:59:00+08:00"), "01-15 23:59"],
    ["last year", Date.parse("2025-06-15T10:00:00+08:00"), "25-06-15 10:00"],
    ["no time", 0, ""],
  ])("%s", (_, time, text) => {
    // The last case gives 0, which getFormatTime treats as no time at all and answers with an
    // empty text, not with a date in 1970.
    expect(at(time).getFormatTime(now)).toBe(text);
  });

  it("is empty without a last message, and the name falls back to the target id", () => {
    // The empty name counts as missing, so getName gives the target id, "bob" out of "alice|1|bob"
    // for this peer chat.
    const info = new ConversationInfo(withLast(undefined, { name: "" }));
    expect(info.getFormatTime(now)).toBe("");
    expect(info.getName()).toBe("bob");
  });
});
