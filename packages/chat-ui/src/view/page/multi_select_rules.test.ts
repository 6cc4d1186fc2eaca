import { type ImMessage, ImMessageSendingState, ImMessageType } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { checkForward } from "./multi_select_rules.ts";

let n = 0;
function message(type = ImMessageType.text, sendingState = ImMessageSendingState.succeeded): ImMessage {
  n += 1;
  return { messageClientId: `m${n}`, messageType: type, sendingState } as ImMessage;
}
const many = (count: number) => Array.from({ length: count }, () => message());

describe("forwarding a selection", () => {
  it.each([
    ["oneByOne", 10, { kind: "go" }],
    ["oneByOne", 11, { kind: "limit", limit: 10 }],
    ["merge", 100, { kind: "go" }],
    ["merge", 101, { kind: "limit", limit: 100 }],
  ] as const)("%s with %i messages", (type, count, expected) => {
    expect(checkForward(many(count), type)).toEqual(expected);
  });

  it("asks to drop a voice message one by one but bundles it; unsent and call messages go neither way", () => {
    const audio = message(ImMessageType.audio);
    const failed = message(ImMessageType.text, ImMessageSendingState.failed);
    const call = message(ImMessageType.call);
    expect(checkForward([message(), audio], "oneByOne")).toEqual({
      kind: "unforwardable",
      messages: [audio],
    });
    expect(checkForward([message(), audio], "merge")).toEqual({ kind: "go" });
    expect(checkForward([failed, call, message()], "merge")).toEqual({
      kind: "unforwardable",
      messages: [failed, call],
    });
  });
});
