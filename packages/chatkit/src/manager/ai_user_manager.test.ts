import { describe, expect, it } from "vitest";
import { AIUserManager } from "./ai_user_manager.ts";

describe("AIUserManager", () => {
  const manager = AIUserManager.instance;

  it.each([
    ["no extension", undefined, []],
    ["an empty list", '{"unpinAIUsers":[]}', []],
    ["two ids", '{"unpinAIUsers":["ai-2","ai-1"]}', ["ai-2", "ai-1"]],
    ["text that is not JSON", "{unpinAIUsers", []],
    ["a JSON list", '["ai-1"]', []],
    ["a key that is not a list", '{"unpinAIUsers":"ai-1"}', []],
  ])("reads the unpinned AI users from %s", (_, serverExtension, expected) => {
    expect(manager.getUnpinAIUserList({ accountId: "me", serverExtension })).toEqual(expected);
  });
});
