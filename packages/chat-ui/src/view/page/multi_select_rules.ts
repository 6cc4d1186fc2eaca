import { type ImMessage, ImMessageSendingState, ImMessageType } from "@wrenfold/chatkit";
import { MergeMessageHelper } from "../../helper/merge_message_helper.ts";

export const ONE_BY_ONE_LIMIT = 10;
export const MERGE_LIMIT = 100;
/** A merged bundle this deep cannot be bundled once more. */
const MAX_MERGE_DEPTH = 3;

export type MultiForwardType = "oneByOne" | "merge";

/** What a forward of the selection may do: stop at the limit, ask to drop what cannot go, or go. */
export type ForwardCheck =
  { kind: "limit"; limit: number } | { kind: "unforwardable"; messages: ImMessage[] } | { kind: "go" };

function unsent(m: ImMessage): boolean {
  return m.sendingState === ImMessageSendingState.failed || m.sendingState === ImMessageSendingState.sending;
}

function cannotGo(m: ImMessage, type: MultiForwardType): boolean {
  if (unsent(m) || m.messageType === ImMessageType.call) return true;
  // A voice message can be bundled, but not forwarded on its own.
  if (type === "oneByOne") return m.messageType === ImMessageType.audio;
  return MergeMessageHelper.getMergedMessageDepth(m) >= MAX_MERGE_DEPTH;
}

export function checkForward(selected: readonly ImMessage[], type: MultiForwardType): ForwardCheck {
  const limit = type === "oneByOne" ? ONE_BY_ONE_LIMIT : MERGE_LIMIT;
  if (selected.length > limit) return { kind: "limit", limit };
  const messages = selected.filter((m) => cannotGo(m, type));
  return messages.length > 0 ? { kind: "unforwardable", messages } : { kind: "go" };
}
