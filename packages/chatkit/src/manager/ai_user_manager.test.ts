/*
 * Exercises AIUserManager in two ways: parsing the unpinned ids out of a user's server extension,
 * which needs no login, and loading the AI users through a sign-in against the fixture backend.
 * Both use the one shared instance, whose map is filled by a login event and emptied by init.
 */
import { describe, expect, it } from "vitest";
import { eventually, startImFixture } from "../test_support/im_fixture.ts";
import { signInKit } from "../test_support/kit_sign_in.ts";
import { AIUserManager } from "./ai_user_manager.ts";

describe("AIUserManager", () => {
  const manager = AIUserManager.instance;

  // Ids come back in stored order, ai-2 before ai-1; input of the wrong shape gives an empty list,
  // never an exception.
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

describe("AIUserManager against the dev backend", () => {
  it("knows the service's AI users once a login completes, as chat partners pinned nowhere", async () => {
    const im = await startImFixture();
    try {
      const manager = AIUserManager.instance;
      await signInKit(im, "alice", im.account("alice", "Alice"));
      // The login event starts the load without anyone awaiting it, so the list may still be empty
      // when the sign-in returns.
      await eventually(() => manager.getAllAIUsers().length > 0);
      const [ai] = manager.getAllAIUsers();
      expect(ai).toMatchObject({ accountId: "wrenfold_ai", name: "鹭舟助手" });
      expect(manager.getAIUserById("wrenfold_ai")).toEqual(ai);
      expect(manager.getAIChatUserList()).toEqual([ai]);
      expect(manager.getPinDefaultUserList()).toEqual([]);
      expect([manager.isAIChatUserByAccount("wrenfold_ai"), manager.isAIChatUserByAccount("alice")]).toEqual([
        true,
        false,
      ]);
      // A repeated init swaps in an empty map synchronously, and a reload could only fill it
      // later.
      manager.init();
      expect(manager.getAllAIUsers()).toEqual([]);
    } finally {
      await im.close();
    }
  });
});
