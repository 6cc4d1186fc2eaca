/*
 * Checks, on a fixture server where alice has 250 friends, how the friend list behaves while its
 * pages are still arriving. The paging tests empty the provider's cache, hold back a later page,
 * look at the 100 contacts already there, then release it and check the whole. The tests share one
 * signed-in account and run in order: the first deletes the nine friends it adds, so that the next
 * starts from 250 again.
 */
import { type ContactInfo, ContactProvider, ContactRepo, isSuccess, SearchRepo } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { locator } from "@wrenfold/ui-toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildAzList } from "../view/az_entries.ts";
import { indexTag, loadNameTables } from "../view/index_tag.ts";
import { ContactViewModel } from "./contact_view_model.ts";

const FRIENDS = 250;
/** Made in turn, so that the A–Z order differs from the order the friendships were made in. */
const NAMES = ["Zoe", "Mia", "Ann"];
/**
 * Padding to three digits, as in "p007", makes the ids sort as text in the order they were made.
 */
const idOf = (i: number) => `p${String(i).padStart(3, "0")}`;

/**
 * Flattens the A–Z list to its contact rows in display order; entries of other kinds are dropped.
 */
const rows = (model: ContactViewModel) =>
  buildAzList(model.contacts, undefined, false).entries.flatMap((e) =>
    e.kind === "contact" ? [{ id: e.item.user.accountId, tag: e.tag, name: e.item.getName() }] : [],
  );

describe("the contact list of a long friend list, page by page", () => {
  let im: ImFixture;
  let model: ContactViewModel | undefined;

  beforeAll(async () => {
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    im.account("carol", "Carol");
    for (let i = 0; i < FRIENDS; i++) {
      // The remainder picks the name: 0 is Zoe (84 friends), 1 is Mia (83) and 2 is Ann (83).
      im.account(idOf(i), `${NAMES[i % NAMES.length]} ${i}`);
      im.server.ctx.im.makeFriends("alice", idOf(i));
    }
    await signInKit(im, "alice", token);
    await eventually(() => locator.get(ContactProvider).getContactCache().length === FRIENDS);
  });

  afterAll(async () => {
    model?.dispose();
    await im.close();
  });

  it("files every name under the letter the list reads it by", async () => {
    // The tables must be in first, because indexTag puts Chinese names under "#" without them.
    await loadNameTables();
    // The mix covers both outcomes of indexTag: "zoe" gives "Z", while "3D" starts with a digit
    // and "" has no first character, so both give "#".
    const names = ["张三", "zoe", "3D", "😀Joy", "重庆", "張", "於美玲", "Émile", ""];
    names.forEach((name, i) => {
      im.account(`n${i}`, name);
      im.server.ctx.im.makeFriends("alice", `n${i}`);
    });
    const provider = locator.get(ContactProvider);
    await eventually(() => names.every((_, i) => provider.getContactInCache(`n${i}`)?.friendInfo));
    const friends = await provider.fetchContactList();
    const filed = friends.filter((c) => c.user.accountId.startsWith("n"));
    expect(filed.map((c) => c.friendInfo?.initial)).toEqual(filed.map((c) => indexTag(c.getName())));
    for (const [i] of names.entries()) expect(isSuccess(await ContactRepo.deleteFriend(`n${i}`))).toBe(true);
    await eventually(() => provider.getContactCache().length === FRIENDS);
  });

  it("shows the top of the list before the rest, and a friend added, removed or renamed meanwhile once, as it now is", async () => {
    locator.get(ContactProvider).cleanCache();
    const release = im.faults.holdNext("getFriendListByIndex", 1);
    model = new ContactViewModel();
    const shown = model;
    await eventually(() => shown.contacts.length === 100);
    const first = rows(shown);
    // the first page is the head of the A–Z list: every Ann, in the order made, then the first of the Mias
    expect(first.slice(0, 83).every((r) => r.name.startsWith("Ann "))).toBe(true);
    // The first page of 100 holds all 83 Anns, which leaves 17 places for Mias.
    expect(first.slice(83).every((r) => r.name.startsWith("Mia "))).toBe(true);
    expect(first[0]).toEqual({ id: "p002", tag: "A", name: "Ann 2" });

    // while the rest is held back: one friend comes, one of the rest goes, one of the first page is renamed
    im.server.ctx.im.makeFriends("alice", "carol");
    // "p000" is "Zoe 0", which sorts behind the first page, so its deletion has to hold against
    // the pages still to come.
    expect(isSuccess(await ContactRepo.deleteFriend("p000"))).toBe(true);
    // "p005" is "Ann 5" from the first page; the alias moves it from section A to Y.
    expect(isSuccess(await ContactRepo.updateAlias("p005", "Yan"))).toBe(true);
    await eventually(() => rows(shown).some((r) => r.id === "p005" && r.tag === "Y"));
    await eventually(() => rows(shown).some((r) => r.id === "carol"));
    release();

    // One friend came and one went, so the total is 250 again.
    await eventually(() => shown.contacts.length === FRIENDS);
    const all = rows(shown);
    expect(new Set(all.map((r) => r.id)).size).toBe(FRIENDS);
    expect(all.some((r) => r.id === "p000")).toBe(false);
    expect(all.filter((r) => r.id === "p005")).toEqual([{ id: "p005", tag: "Y", name: "Yan" }]);
    expect(all.find((r) => r.id === "carol")?.tag).toBe("C");
    expect(buildAzList(shown.contacts, undefined, false).letters).toEqual(["A", "C", "M", "Y", "Z"]);
    // the rows of the first page keep their order, the new friend in its section: the rest came in below
    const kept = first.filter((r) => r.id !== "p005").map((r) => r.id);
    // Without "p005", 99 rows of the first page remain, and they must still lead the list in the
    // same order once carol is left out.
    const head = all.filter((r) => r.id !== "carol").slice(0, kept.length);
    expect(head.map((r) => r.id)).toEqual(kept);
  });

  it("hands a picker the top of the list at once and the whole at the end, and search waits for the whole", async () => {
    locator.get(ContactProvider).cleanCache();
    const release = im.faults.holdNext("getFriendListByIndex", 1);
    // Started without waiting, so that the picker and the search below both ask while the load is
    // under way.
    void locator.get(ContactProvider).fetchContactList();
    const soFar: number[] = [];
    const whole = ContactRepo.getContactList((list: ContactInfo[]) => soFar.push(list.length));
    const found = SearchRepo.instance.searchFriend("Zoe 249");
    await eventually(() => soFar.length > 0);
    expect(soFar).toEqual([100]);
    release();
    expect((await whole).length).toBe(FRIENDS);
    // 249 leaves remainder 0, so "p249" is a Zoe and not among the first 100; finding it shows
    // that the search waited for the held page.
    expect((await found).map((f) => f.contact.user.accountId)).toEqual(["p249"]);
  });
});
