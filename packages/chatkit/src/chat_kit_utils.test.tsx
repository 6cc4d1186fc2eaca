/*
 * Checks that a target id is taken only from an id of exactly three parts whose first and last are
 * non-empty; the type code is not examined.
 */
import { describe, expect, it } from "vitest";
import { ChatKitUtils } from "./chat_kit_utils.ts";

describe("ChatKitUtils.getConversationTargetId", () => {
  it.each([
    ["alice|1|bob", "bob"],
    ["alice|2|team-9", "team-9"],
    ["alice|0|x", "x"],
    ["alice|1|", "alice|1|"],
    ["|1|bob", "|1|bob"],
    ["alice|bob", "alice|bob"],
    ["alice|1|bob|extra", "alice|1|bob|extra"],
    ["bob", "bob"],
    ["", ""],
  ])("%j gives %j", (id, target) => {
    expect(ChatKitUtils.getConversationTargetId(id)).toBe(target);
  });
});
