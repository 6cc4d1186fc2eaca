/*
 * Checks which name a contact shows and that identity rests on the account id alone.
 */
import { describe, expect, it } from "vitest";
import { ContactInfo } from "./contact_info.ts";

describe("ContactInfo", () => {
  it.each([
    ["alias first", { accountId: "bob", name: "Bob" }, "Bobby", true, "Bobby"],
    ["empty alias falls to the name", { accountId: "bob", name: "Bob" }, "", true, "Bob"],
    ["alias ignored when not wanted", { accountId: "bob", name: "Bob" }, "Bobby", false, "Bob"],
    ["empty name falls to the account", { accountId: "bob", name: "" }, undefined, true, "bob"],
  ])("getName: %s", (_, user, alias, needAlias, expected) => {
    // An undefined alias means no friend record at all, while "" keeps the record with an empty
    // alias; both must fall through to the user's name or account.
    const friendInfo = alias === undefined ? null : { accountId: user.accountId, alias };
    expect(new ContactInfo(user, { friendInfo }).getName({ needAlias })).toBe(expected);
  });

  it("is the same person for the same account, whatever the friend record", () => {
    const a = new ContactInfo({ accountId: "bob" }, { friendInfo: { accountId: "bob", alias: "x" } });
    const b = new ContactInfo({ accountId: "bob", name: "Bob" }, { isInBlack: true });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new ContactInfo({ accountId: "carol" }))).toBe(false);
    expect(a.hashKey).toBe(b.hashKey);
    // Null differs from false here: no block-list information was given for this entry, while
    // online status simply defaults to false.
    expect([a.isInBlack, a.isOnline]).toEqual([null, false]);
  });
});
