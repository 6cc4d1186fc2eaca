/*
 * Covers two readers of message data: the reply reference another client writes under
 * "imReplyMsg", and the record kept of a revoked message. The second builds on the first, since
 * getRevokedMessage takes its reply id through ReplyMessageInfo unless a thread reply replaces it.
 * Both tolerate missing members but throw ExtensionFormatError for many members of the wrong type,
 * and the tables list such inputs.
 */
import { ImConversationType, type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import { describe, expect, it } from "vitest";
import { ExtensionFormatError } from "./json_fields.ts";
import { ReplyMessageInfo } from "./reply_message_info.ts";
import { RevokedMessageInfo } from "./revoked_message_info.ts";

const ait = { ann: { text: "@Ann ", segments: [{ start: 0, end: 4, broken: false }] } };

/**
 * The given fields are spread last, so a test can replace any default, including the text type.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return { messageClientId: "c1", createTime: 1, messageType: ImMessageType.text, ...fields };
}

describe("ReplyMessageInfo", () => {
  // A scene counts only as an integer, so "2" becomes undefined and the conversation type unknown,
  // while the number 2 gives team. The server id is lenient the other way: 12345 becomes "12345".
  it("keeps the reference when scene is text, and reads ids sent as numbers", () => {
    const info = ReplyMessageInfo.fromMap({
      idClient: "c9",
      scene: "2",
      from: "ann",
      to: "bob|1|ann",
      idServer: 12345,
      time: 77,
      receiverId: "bob",
    });
    expect(info.toMessageRefer()).toEqual({
      senderId: "ann",
      receiverId: "bob",
      messageClientId: "c9",
      messageServerId: "12345",
      conversationType: ImConversationType.unknown,
      conversationId: "bob|1|ann",
      createTime: 77,
    });
    expect(ReplyMessageInfo.fromMap({ scene: 2 }).conversationType).toBe(ImConversationType.team);
  });

  // These four members go through strict readers, so a wrong type throws instead of being
  // converted; even the numeric text "77" is refused as a time.
  it.each([{ idClient: 5 }, { from: true }, { to: {} }, { time: "77" }])("refuses %j", (value) => {
    expect(() => ReplyMessageInfo.fromMap(value)).toThrow(ExtensionFormatError);
  });
});

describe("RevokedMessageInfo", () => {
  // Both reply sources are present: "other" is read first, then the thread reply overwrites it
  // with "thread-1". Passing 5000 as the current time makes revokeTime predictable.
  it("keeps the text, the thread reply over imReplyMsg, and the mentions of a revoked text", () => {
    const info = RevokedMessageInfo.getRevokedMessage(
      message({
        text: "@Ann hi",
        serverExtension: JSON.stringify({ imAitMsg: ait, imReplyMsg: { idClient: "other" }, extra: 1 }),
        threadReply: {
          senderId: "bob",
          receiverId: "ann",
          messageClientId: "thread-1",
          conversationType: ImConversationType.p2p,
          conversationId: "ann|1|bob",
          createTime: 1,
        },
      }),
      5000,
    );
    expect(info?.toMap()).toEqual({
      reeditMessage: "@Ann hi",
      replyMsgId: "thread-1",
      aitContactsModel: ait,
      multiLineMessage: null,
      revokeTime: 5000,
    });
  });

  // The text is taken only from messages of the text type, so a custom message leaves
  // reeditMessage undefined and is kept for its titled body alone. The scene "x" does no harm, as
  // it is not an integer.
  it("takes the reply id from imReplyMsg without a thread reply, and the body of a titled message", () => {
    const info = RevokedMessageInfo.getRevokedMessage(
      message({
        messageType: ImMessageType.custom,
        attachment: { raw: JSON.stringify({ type: 102, data: { title: "T", body: "B" } }) },
        serverExtension: JSON.stringify({ imReplyMsg: { idClient: "r1", scene: "x" } }),
      }),
    );
    expect([info?.reeditMessage, info?.replyMsgId, info?.multiLineMessage]).toEqual([
      undefined,
      "r1",
      { title: "T", body: "B" },
    ]);
  });

  it("has nothing to keep for an image or an empty text", () => {
    expect(
      RevokedMessageInfo.getRevokedMessage(message({ messageType: ImMessageType.image })),
    ).toBeUndefined();
    expect(RevokedMessageInfo.getRevokedMessage(message({ text: "" }))).toBeUndefined();
  });

  // The text "hi" matters here: without text or a titled body, getRevokedMessage returns undefined
  // before it decodes the extension, and nothing would throw.
  it.each([
    ["an extension that is not an object", "[1]"],
    ["a reply reference that is not an object", '{"imReplyMsg":"c1"}'],
    ["mentions of the wrong shape", '{"imAitMsg":{"a":{"text":"@a "}}}'],
  ])("refuses %s", (_name, serverExtension) => {
    expect(() => RevokedMessageInfo.getRevokedMessage(message({ text: "hi", serverExtension }))).toThrow(
      ExtensionFormatError,
    );
  });

  // Comparing JSON strings also pins the key order, which toEqual would ignore. The null
  // replyMsgId is held as undefined and written as null again.
  it("round-trips its stored form with all five keys in order", () => {
    const stored = {
      reeditMessage: "hi",
      replyMsgId: null,
      aitContactsModel: ait,
      multiLineMessage: { title: "T", body: null },
      revokeTime: 9,
    };
    expect(JSON.stringify(RevokedMessageInfo.fromMap(stored).toMap())).toBe(JSON.stringify(stored));
  });

  it.each([
    { reeditMessage: 1 },
    { aitContactsModel: "x" },
    { multiLineMessage: { title: 3 } },
    { revokeTime: "9" },
  ])("refuses a stored %j", (value) => {
    expect(() => RevokedMessageInfo.fromMap(value)).toThrow(ExtensionFormatError);
  });
});
