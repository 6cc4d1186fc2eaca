/*
 * Checks that MessageHelper tells titled messages (type 102) from merged forwards (type 101) and
 * answers undefined for whatever it cannot read. Messages are built by hand around a raw JSON
 * attachment, so no SDK client is needed.
 */
import { type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import { describe, expect, it } from "vitest";
import { MessageHelper } from "./message_helper.ts";

function custom(raw: string): ImMessage {
  return {
    messageClientId: "carrier-1",
    createTime: 1,
    messageType: ImMessageType.custom,
    attachment: { raw },
  };
}

const merged = {
  sessionId: "ann",
  sessionName: "Ann",
  url: "http://x/f",
  md5: null,
  depth: 1,
  abstracts: [{ senderNick: "Ann", content: "hi", userAccId: "ann" }],
};

describe("MessageHelper", () => {
  it("reads the title and body of a titled message only", () => {
    const titled = custom('{"type":102,"data":{"title":"T","body":"B"}}');
    expect(MessageHelper.parseMultiLineMessage(titled)).toEqual({ title: "T", body: "B" });
    expect(
      MessageHelper.parseMultiLineMessage(custom(JSON.stringify({ type: 101, data: merged }))),
    ).toBeUndefined();
    // The JSON sits in the text of a plain text message; the message type is checked before any
    // attachment is read, so it does not count.
    const text: ImMessage = {
      messageClientId: "t",
      createTime: 1,
      messageType: ImMessageType.text,
      text: '{"type":102}',
    };
    expect(MessageHelper.parseMultiLineMessage(text)).toBeUndefined();
  });

  // The second row is valid JSON but a string, and in the third one numeric title rejects the
  // whole body, although "B" is fine.
  it.each([
    ["not JSON", "{"],
    ["not an object", '"102"'],
    ["a title that is not text", '{"type":102,"data":{"title":1,"body":"B"}}'],
  ])("answers not a titled message for an attachment that is %s", (_name, raw) => {
    expect(MessageHelper.parseMultiLineMessage(custom(raw))).toBeUndefined();
  });

  it("reads a merged forward with the carrier's client id, and nothing for a malformed one", () => {
    const body = MessageHelper.parseMergedMessage(custom(JSON.stringify({ type: 101, data: merged })));
    // The carrier id is not in the JSON; it is copied from the message's own client id after
    // parsing.
    expect([body?.sessionId, body?.carrierClientId]).toEqual(["ann", "carrier-1"]);
    // Only url changes from text to a number, and the caller must get undefined, not an exception.
    const broken = { type: 101, data: { ...merged, url: 3 } };
    expect(MessageHelper.parseMergedMessage(custom(JSON.stringify(broken)))).toBeUndefined();
  });
});
