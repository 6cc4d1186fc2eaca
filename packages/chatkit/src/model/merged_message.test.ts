/*
 * Checks the body of a merged forward and the type and data envelope around custom messages. A
 * merged body is strict and throws on a malformed field, whereas the envelope reader answers
 * undefined. Key order is checked on the serialized text.
 */
import { describe, expect, it } from "vitest";
import { CustomMessageType, customMessageData, encodeCustomMessageBody } from "./custom_message_body.ts";
import { ExtensionFormatError } from "./json_fields.ts";
import { MergedMessage, MergeMessageAbstract } from "./merged_message.ts";

const body = {
  sessionId: "team-7",
  sessionName: "项目组",
  url: "http://files/abc",
  md5: "0123456789abcdef0123456789abcdef",
  depth: 2,
  abstracts: [
    { senderNick: "Ann", content: "hello", userAccId: "ann" },
    { senderNick: "bob", content: "", userAccId: "bob" },
  ],
};

describe("MergedMessage", () => {
  it("round-trips its body with every key in the agreed order", () => {
    const text = JSON.stringify(MergedMessage.fromMap(body).toMap());
    expect(text).toBe(JSON.stringify(body));
  });

  it("writes an absent md5 and depth as null and reads null back as absent", () => {
    // Null and undefined are both tried as input; each reads as undefined and is written back as
    // an explicit null, so the keys stay in the output.
    const merged = MergedMessage.fromMap({ ...body, md5: null, depth: undefined });
    expect([merged.md5, merged.depth]).toEqual([undefined, undefined]);
    expect(merged.toMap()).toMatchObject({ md5: null, depth: null });
  });

  it("reads an abstract without content as the empty text", () => {
    expect(MergeMessageAbstract.fromMap({ senderNick: "a", userAccId: "a" }).content).toBe("");
  });

  it.each([
    { name: "no url", value: { ...body, url: undefined } },
    { name: "a numeric sessionId", value: { ...body, sessionId: 7 } },
    { name: "md5 as a number", value: { ...body, md5: 5 } },
    { name: "depth as text", value: { ...body, depth: "2" } },
    { name: "no abstracts", value: { ...body, abstracts: undefined } },
    {
      name: "an abstract without its sender",
      value: { ...body, abstracts: [{ senderNick: "a", content: "x" }] },
    },
  ])("refuses a body with $name", ({ value }) => {
    // Each case spoils one field of the valid body; a member set to undefined stands for a missing
    // one.
    expect(() => MergedMessage.fromMap(value)).toThrow(ExtensionFormatError);
  });

  it("nests one deeper than the deepest merged forward among the messages", () => {
    const deep = MergedMessage.fromMap({ ...body, depth: 2 });
    const legacy = MergedMessage.fromMap({ ...body, depth: null });
    // The deepest known depth is 2, so the result is 3; neither the undefined entry nor the body
    // without a depth raises it. With no merged forward at all the result is 1.
    expect(MergedMessage.depthOver([undefined, deep, legacy])).toBe(3);
    expect(MergedMessage.depthOver([undefined, undefined])).toBe(1);
  });
});

describe("custom message body", () => {
  it("writes type before data and reads the data back only for the asked type", () => {
    const text = encodeCustomMessageBody(CustomMessageType.multiLine, { title: "T", body: "B" });
    expect(text).toBe('{"type":102,"data":{"title":"T","body":"B"}}');
    expect(customMessageData(text, CustomMessageType.multiLine)).toEqual({ title: "T", body: "B" });
    // The text is well formed, but its type 102 is not the requested 101, so its data is withheld.
    expect(customMessageData(text, CustomMessageType.mergedForward)).toBeUndefined();
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON array", "[1]"],
    ["type as a string", '{"type":"102","data":{}}'],
    ["data that is not an object", '{"type":102,"data":"x"}'],
    ["empty text", ""],
  ])("answers nothing for %s", (_name, text) => {
    // The type is compared strictly, so "102" does not match 102. In the case with "x" the type
    // does match, and the answer is undefined only because the data is not an object.
    expect(customMessageData(text, CustomMessageType.multiLine)).toBeUndefined();
  });
});
