/*
 * Checks the emoji panel's insert and delete edits on literal texts, then together with a real
 * AitManager. The first cases need only a text and a cursor. The last one feeds each edited text
 * back through handleEdit, as the input row does, to see that a recorded mention moves with it.
 */
import { describe, expect, it } from "vitest";
import { AitManager } from "../ait/ait_manager.ts";
import { deleteBeforeCursor, insertEmojiTag } from "./emoji_edit.ts";

describe("the emoji panel's edits", () => {
  it.each([
    ["a whole tag", "ab[大笑]", 6, { text: "ab", cursor: 2 }],
    ["one letter", "abc", 3, { text: "ab", cursor: 2 }],
    ["nothing at the start", "abc", 0, { text: "abc", cursor: 0 }],
    ["only the tag after an unclosed [ and two letters", "[ab[大笑]", 7, { text: "[ab", cursor: 3 }],
    ["one bracket of a text that is no tag", "[abc]", 5, { text: "[abc", cursor: 4 }],
    ["a tag at the end when there is no cursor", "x[大笑]", null, { text: "x", cursor: 1 }],
  ])("delete removes %s", (_, text, cursor, expected) => {
    expect(deleteBeforeCursor(text, cursor)).toEqual(expected);
  });

  it("inserts at the cursor, or at the end of a text the field got without a cursor", () => {
    expect(insertEmojiTag("abcd", 2, "[大笑]")).toEqual({ text: "ab[大笑]cd", cursor: 6 });
    expect(insertEmojiTag("abcd", null, "[大笑]")).toEqual({ text: "abcd[大笑]", cursor: 8 });
  });

  it("moves a later mention when a tag goes in or out before it", () => {
    const m = new AitManager("t1");
    // Choosing Bob gives "ab@Bob " with the mention at 2 to 6. The tag has four UTF-16 units, so
    // inserting it at 0 shifts both ends to 6 and 10, and deleting it brings them back.
    const typed = m.handleEdit("ab", "ab@", 3);
    const done = m.applyChoice(typed.text, typed.cursor, "bob", "Bob");
    const added = insertEmojiTag(done.text, 0, "[大笑]");
    m.handleEdit(done.text, added.text, added.cursor);
    const seg = () => [...m.aitContactsModel.aitMembers.values()][0]?.segments[0];
    expect([seg()?.start, seg()?.end]).toEqual([6, 10]);
    const removed = deleteBeforeCursor(added.text, added.cursor);
    const after = m.handleEdit(added.text, removed.text, removed.cursor);
    expect(after.text).toBe("ab@Bob ");
    expect([seg()?.start, seg()?.end]).toEqual([2, 6]);
  });
});
