/*
 * Checks that mention ranges stay right while the text around them is edited. Most cases start
 * from mentioned(), which plays the two steps of a real mention: handleEdit reports the typed "@",
 * then applyChoice inserts the picked name and records its range.
 */
import { AIT_ALL_KEY } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { AitManager } from "./ait_manager.ts";

const ranges = (m: AitManager) =>
  [...m.aitContactsModel.aitMembers].map(([key, msg]) => [key, msg.segments.map((s) => [s.start, s.end])]);

/** "abc" then "@" picked as 小明同学 (four characters). */
function mentioned(): { m: AitManager; text: string } {
  const m = new AitManager("t1");
  const typed = m.handleEdit("abc", "abc@", 4);
  expect(typed.askMember).toBe(true);
  // The mention starts at the "@", index 3, and its closing blank sits at 3 + 1 + 4 = 8, so a
  // range's end is inclusive and the cursor lands on 9.
  const done = m.applyChoice(typed.text, typed.cursor, "bob", "小明同学");
  expect(done).toEqual({ text: "abc@小明同学 ", cursor: 9, askMember: false });
  return { m, text: done.text };
}

describe("AitManager", () => {
  it("records a picked member at 3–8 and keeps the cursor out of it", () => {
    const { m } = mentioned();
    expect(ranges(m)).toEqual([["bob", [[3, 8]]]]);
    expect([m.resetAitCursor(5), m.resetAitCursor(3), m.resetAitCursor(9)]).toEqual([9, 3, 9]);
    // Without the blank the length is 8, still within the end of 8; with it the length is 9 and
    // the text ends outside.
    expect(m.aitEnd("abc@小明同学")).toBe(true);
    expect(m.aitEnd("abc@小明同学 ")).toBe(false);
  });

  it("removes a whole mention on a delete right after it, and moves it for a character typed before it", () => {
    const { m, text } = mentioned();
    const moved = m.handleEdit(text, `x${text}`, 1);
    expect(ranges(m)).toEqual([["bob", [[4, 9]]]]);
    // Only the closing blank is deleted, yet the range 4–9 is broken, so everything from index 4
    // goes.
    const cut = m.handleEdit(moved.text, moved.text.slice(0, -1), moved.text.length - 1);
    expect(cut).toEqual({ text: "xabc", cursor: 4, askMember: false });
    expect(m.haveAitMember()).toBe(false);
  });

  it("moves later mentions by one when the sheet of a new '@' is closed", () => {
    const { m, text } = mentioned();
    const typed = m.handleEdit(text, `@${text}`, 1);
    expect(typed.askMember).toBe(true);
    // handleEdit moves no range when it asks for a member; the null answer makes up for it here.
    m.applyChoice(typed.text, typed.cursor, null, "");
    expect(ranges(m)).toEqual([["bob", [[4, 9]]]]);
  });

  it("pushes to the mentioned members, and to none in particular once everyone is mentioned", () => {
    const { m, text } = mentioned();
    expect(m.getPushList()).toEqual(["bob"]);
    const typed = m.handleEdit(text, `${text}@`, text.length + 1);
    m.applyChoice(typed.text, typed.cursor, AIT_ALL_KEY, "所有人");
    expect(m.getPushList()).toEqual([]);
  });
});
