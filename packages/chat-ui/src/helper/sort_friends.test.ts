/*
 * Checks the order that `sortFriends` gives a mixed list of names.
 */
import { ContactInfo } from "@wrenfold/chatkit";
import { beforeAll, describe, expect, it } from "vitest";
import { loadFriendSorter, sortFriends } from "./sort_friends.ts";

// Returning the promise makes vitest wait for the dictionary; without it both Chinese names would
// sort after "Zoe".
beforeAll(() => loadFriendSorter());

const result = (name: string, alias?: string) => ({
  contact: new ContactInfo(
    { accountId: name, name },
    alias ? { friendInfo: { accountId: name, alias } } : {},
  ),
});

describe("sortFriends", () => {
  it("puts Chinese names by pinyin among Latin ones, then digits and other scripts, empty names last", () => {
    const input = [
      result(""),
      result("9lives"),
      result("Zoe"),
      result("Émile"),
      result("张三"),
      result("adam"),
      result("Zed"),
      result("x", "阿宝"),
    ];
    const sorted = sortFriends(input).map((r) => r.contact.getName());
    // The first five compare as abao, adam, zed, zhangsan, zoe. "Émile" follows "9lives" because É
    // is outside a–z.
    expect(sorted).toEqual(["阿宝", "adam", "Zed", "张三", "Zoe", "9lives", "Émile", ""]);
    expect(input[0]?.contact.getName()).toBe(""); // the input is left as it was
  });
});
