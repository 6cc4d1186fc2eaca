/*
 * Checks how contacts are filed under letters, from the reading of one name up to the finished
 * entry list. The first two groups cover the letter itself: read from the shown name, or taken
 * from the friend's stored initial while the name it was filed by is still shown. The last group
 * runs buildAzList and checks order, header flags, top and empty rows, and the limited build
 * against the whole one. The name tables have to be loaded before the Chinese names can be read.
 */
import { ContactInfo } from "@wrenfold/chatkit";
import { beforeAll, describe, expect, it } from "vitest";
import { buildAzList, contactTag, type TopListItem } from "./az_entries.ts";
import { indexTag, loadNameTables } from "./index_tag.ts";

/**
 * Carries no initial, so contactTag has to read the letter from the name.
 */
const contact = (accountId: string, name: string, alias?: string) =>
  new ContactInfo({ accountId, name }, { friendInfo: { accountId, alias } });

// Returning the promise makes vitest wait for the tables before the first case runs.
beforeAll(() => loadNameTables());

describe("index tags", () => {
  it.each([
    ["a Chinese name read zhang", contact("a", "张三"), "Z"],
    ["a Latin name in lower case", contact("b", "zoe"), "Z"],
    ["a name starting with a digit", contact("c", "3D"), "#"],
    ["a name starting with an emoji", contact("d", "😀Joy"), "#"],
    ["a word reading, not the first reading of its first character", contact("e", "重庆"), "C"],
    ["the alias before the name", contact("f", "zoe", "安娜"), "A"],
    ["a traditional character", contact("g", "張"), "Z"],
    // read as it stands, 於 would be "wu"; its simplified form 于 is the surname "yu"
    ["a traditional name, read as its simplified form", contact("h", "於美玲"), "Y"],
    ["no name: the account id", contact("kim", ""), "K"],
  ])("%s", (_, person, tag) => {
    expect(indexTag(person.getName())).toBe(tag);
  });
});

describe("the service's letter", () => {
  const filed = (name: string, alias: string, initial: string) =>
    new ContactInfo(
      { accountId: "p", name },
      { friendInfo: { accountId: "p", alias, initial, userProfile: { accountId: "p", name } } },
    );

  it("is taken while the friend is shown by the name it was filed by, and read anew after a rename", () => {
    // "Q" stands for a letter only the service could have given: the names read otherwise
    expect(contactTag(filed("张三", "", "Q"))).toBe("Q");
    // Only user.name changes here; userProfile.name stays 张三. The filed name no longer equals the
    // shown one, so "Q" is passed over and 李四 is read as "L".
    const renamed = filed("张三", "", "Q");
    renamed.user = { accountId: "p", name: "李四" };
    expect(contactTag(renamed)).toBe("L");
    expect(contactTag(filed("张三", "王五", "Q"))).toBe("Q");
  });
});

describe("the list under its letters", () => {
  const top: TopListItem[] = [
    { name: "Verify", icon: null, onTap: () => {} },
    { name: "Teams", icon: null, onTap: () => {} },
  ];

  it("puts A before B and # last, keeps the input order within a letter, and heads each letter once", () => {
    const list = [
      contact("1", "9lives"),
      contact("2", "Bob"),
      contact("3", "安"),
      contact("4", "#x"),
      contact("5", "Amy"),
    ];
    const { entries, letters } = buildAzList(list, top, true);
    expect(entries.map((e) => (e.kind === "contact" ? e.item.user.accountId : e.kind))).toEqual([
      "top",
      "top",
      "3",
      "5",
      "2",
      "1",
      "4",
    ]);
    expect(letters).toEqual(["A", "B", "#"]);
    // The tags run @ @ A A B # #, and a flag is true where the tag differs from the one before: at
    // positions 0, 2, 4 and 5.
    expect(entries.map((e) => e.isShowSuspension)).toEqual([true, false, true, false, true, true, false]);
  });

  it("shows the top entries and the empty row when there are no contacts, with no letters", () => {
    const { entries, letters } = buildAzList([], top, true);
    expect(entries.map((e) => e.kind)).toEqual(["top", "top", "empty"]);
    expect(letters).toEqual([]);
  });

  it("leaves the top entries out when the configuration hides them", () => {
    const { entries } = buildAzList([contact("2", "Bob")], top, false);
    expect(entries.map((e) => e.kind)).toEqual(["contact"]);
  });

  // The whole order is Amy, 安, Ann, Bob, Ben, Zed, 9lives, #x. So 1 cuts inside A, 3 ends exactly
  // with A, 4 takes one name of B, 7 drops just the last contact, and 8 and 20 leave nothing out.
  it.each([0, 1, 3, 4, 7, 8, 20])("built to %i contacts, is the head of the whole list", (limit) => {
    const list = ["Zed", "9lives", "Amy", "Bob", "安", "Ann", "#x", "Ben"].map((name, i) =>
      contact(String(i), name),
    );
    const whole = buildAzList(list, top, true);
    const head = buildAzList(list, top, true, limit);
    const shown = (l: typeof whole) =>
      l.entries.map((e) => [e.kind === "contact" ? e.item.user.accountId : e.kind, e.isShowSuspension]);
    // The limit counts contacts alone; the two top rows come on top of it.
    expect(shown(head)).toEqual(shown(whole).slice(0, top.length + limit));
    expect(head.complete).toBe(limit >= list.length);
    expect(whole.complete).toBe(true);
  });
});
